import { action, makeObservable, observable, observableShallow } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import type { PageInfo } from '../../../kit/page_controller';
import { portTypeOf } from '../../../models/port';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';
import { PageController } from '../../../router/page_controller';
import { recordsOf } from '../city_select/controller';

/** Offers the places the owner used before for one end; the tapped one goes back whole. */
export class SourcePortHistorySelectController extends PageController<'/source/portHistorySelect'> {
  historyPorts: JsonObject[] = [];
  isLoad = true;

  constructor(page: PageInfo) {
    super(page);
    makeObservable<SourcePortHistorySelectController, 'setHistoryPorts'>(this, {
      historyPorts: observableShallow,
      isLoad: observable,
      setHistoryPorts: action,
    });
  }

  override onReady(): void {
    action(() => {
      this.isLoad = this.arguments?.isLoad !== false;
    })();
    void this.getList();
  }

  private setHistoryPorts(list: JsonObject[]): void {
    this.historyPorts = list;
  }

  async getList(): Promise<void> {
    const data = await AppRequest.post(
      AppPageApi.sourcePortHistorySelect.qryHistoryPortData,
      { portType: portTypeOf(this.isLoad) },
      DataTypes.any,
    );
    this.setHistoryPorts(recordsOf(data));
  }

  handleSelect(entry: JsonObject): void {
    this.back(entry);
  }
}
