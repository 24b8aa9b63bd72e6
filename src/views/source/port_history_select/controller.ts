/*
 * Fetches the places used before and returns the chosen one to the page that opened the picker.
 * onReady first settles which end is meant and then loads, because the request's port type follows
 * from it.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { decodeHistoryPort, listOf } from '../../../api/decoders';
import type { PageInfo } from '../../../kit/navigator';
import type { HistoryPort } from '../../../models/cargo_source';
import { portTypeOf } from '../../../models/port';
import { FirstLoad } from '../../../page_state/first_load';
import { PageController } from '../../../router/page_controller';
import type { PageServices } from '../../../router/page_services';

/**
 * Decoder of the reply; in getList the bare name means this, while `this.historyPorts` is the
 * loaded list.
 */
const historyPorts = listOf(decodeHistoryPort);

/** Offers the places the owner used before for one end; the tapped one goes back whole. */
export class SourcePortHistorySelectController extends PageController<'/source/portHistorySelect'> {
  historyPorts: HistoryPort[] = [];
  isLoad = true;
  readonly historyLoad = new FirstLoad();

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    // The second type argument lets the private `setHistoryPorts` be named here.
    makeObservable<SourcePortHistorySelectController, 'setHistoryPorts'>(this, {
      historyPorts: observableShallow,
      isLoad: observable,
      setHistoryPorts: action,
    });
  }

  override onReady(): void {
    action(() => {
      // Only an explicit false counts: missing arguments give true, which asks with portType 1,
      // while false asks with 3.
      this.isLoad = this.arguments?.isLoad !== false;
    })();
    void this.getList();
  }

  private setHistoryPorts(list: HistoryPort[]): void {
    this.historyPorts = list;
  }

  async getList(): Promise<void> {
    const data = await this.historyLoad.run(() =>
      this.request.post(
        AppPageApi.sourcePortHistorySelect.qryHistoryPortData,
        { portType: portTypeOf(this.isLoad) },
        historyPorts,
      ),
    );
    // Not reached when the request fails, so the list stays as it was.
    this.setHistoryPorts(data);
  }

  handleSelect(entry: HistoryPort): void {
    // Returns the raw record, so keys beyond the decoded fields are kept.
    this.back(entry.raw);
  }
}
