import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { PageController } from '../../../kit/page_controller';
import { TextEditState } from '../../../kit/text_edit_state';
import { splitByKeyword, textOf } from '../../../models/port';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';
import { Debounce } from '../../../utils/debounce';
import { recordsOf } from '../city_select/controller';

/** A coordinate of a search result as text: texts as they are, finite numbers written out, else "". */
export function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Names the port of one end: a place found by name, or a name typed and confirmed. */
export class SourcePortSelectController extends PageController {
  readonly searchEdit = new TextEditState();
  isLoad = true;
  keyword = '';
  lon = '';
  lat = '';
  searchList: JsonObject[] = [];
  private debounce: Debounce | null = null;

  constructor() {
    super();
    makeObservable<SourcePortSelectController, 'setSearchList'>(this, {
      isLoad: observable,
      keyword: observable,
      lon: observable,
      lat: observable,
      searchList: observableShallow,
      getInitData: action,
      setKeyword: action,
      handleConfirm: action,
      handleClear: action,
      setSearchList: action,
    });
  }

  override onReady(): void {
    this.getInitData();
    this.bindListeners();
  }

  override onClose(): void {
    this.debounce?.cancel();
  }

  getInitData(): void {
    this.keyword = textOf(this.arguments?.fenceName);
    this.isLoad = this.arguments?.isLoad !== false;
    this.lon = textOf(this.arguments?.lon);
    this.lat = textOf(this.arguments?.lat);
    this.searchEdit.setText(this.keyword);
  }

  bindListeners(): void {
    const debounce = new Debounce(() => void this.getList(), 500);
    this.debounce = debounce;
    this.addDisposer(
      reaction(
        () => this.keyword,
        () => debounce.call(),
      ),
    );
    this.addDisposer(() => debounce.cancel());
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  private setSearchList(list: JsonObject[]): void {
    this.searchList = list;
  }

  async getList(): Promise<void> {
    if (this.keyword === '') {
      this.setSearchList([]);
      return;
    }
    const data = await AppRequest.post(
      AppPageApi.sourcePortSelect.qryPoi,
      { keywords: this.keyword },
      DataTypes.any,
    );
    const keyword = this.keyword;
    if (keyword === '') return;
    this.setSearchList(
      recordsOf(data).map((item) => ({ ...item, nameList: splitByKeyword(textOf(item.location), keyword) })),
    );
  }

  handleSelect(result: JsonObject): void {
    AppRouter.back({
      data: {
        isLoad: this.isLoad,
        fenceName: textOf(result.location),
        lat: coordinateText(result.lat),
        lon: coordinateText(result.lon),
      },
    });
  }

  handleConfirm(): void {
    this.lat = '';
    this.lon = '';
    AppRouter.back({ data: { isLoad: this.isLoad, fenceName: this.keyword, lat: '', lon: '' } });
  }

  handleClear(): void {
    this.keyword = '';
    this.lat = '';
    this.lon = '';
    this.searchList = [];
    this.searchEdit.clear();
  }
}
