import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { PageController } from '../../../kit/page_controller';
import { TextEditState } from '../../../kit/text_edit_state';
import { portTypeOf, splitByKeyword, textOf } from '../../../models/port';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';
import { Debounce } from '../../../utils/debounce';

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of a list reply; anything else reads as an empty list. */
export function recordsOf(data: unknown): JsonObject[] {
  return Array.isArray(data) ? data.filter(isObject) : [];
}

/** Chooses the port city of one end: history, popular cities or a search by name. */
export class SourceCitySelectController extends PageController {
  readonly searchEdit = new TextEditState();
  isLoad = true;
  provinceCityId = '';
  keyword = '';
  searchList: JsonObject[] = [];
  historyCities: JsonObject[] = [];
  popularCities: JsonObject[] = [];
  private debounce: Debounce | null = null;

  constructor() {
    super();
    makeObservable<SourceCitySelectController, 'setList'>(this, {
      isLoad: observable,
      provinceCityId: observable,
      keyword: observable,
      searchList: observableShallow,
      historyCities: observableShallow,
      popularCities: observableShallow,
      getInitData: action,
      setKeyword: action,
      handleClear: action,
      setList: action,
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
    this.provinceCityId = textOf(this.arguments?.provinceCityId);
    this.isLoad = this.arguments?.isLoad !== false;
    this.keyword = textOf(this.arguments?.provinceCity);
    this.searchEdit.setText(this.keyword);
    void this.getHistoryList();
    void this.getPopularList();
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

  private setList(key: 'searchList' | 'historyCities' | 'popularCities', list: JsonObject[]): void {
    this[key] = list;
  }

  async getHistoryList(): Promise<void> {
    const data = await AppRequest.post(
      AppPageApi.sourceCitySelect.qryHistoryCity,
      { portType: portTypeOf(this.isLoad) },
      DataTypes.any,
    );
    this.setList('historyCities', recordsOf(data));
  }

  async getPopularList(): Promise<void> {
    const data = await AppRequest.post(
      AppPageApi.sourceCitySelect.qryPopularCity,
      { portType: portTypeOf(this.isLoad) },
      DataTypes.any,
    );
    this.setList('popularCities', recordsOf(data));
  }

  async getList(): Promise<void> {
    if (this.keyword === '') {
      this.setList('searchList', []);
      return;
    }
    const data = await AppRequest.post(
      AppPageApi.sourceCitySelect.qryProvinceCity,
      { city: this.keyword },
      DataTypes.any,
    );
    const keyword = this.keyword;
    // The text was cleared while the search ran: the panel stays closed.
    if (keyword === '') return;
    this.setList(
      'searchList',
      recordsOf(data).map((item) => ({
        ...item,
        nameList: splitByKeyword(textOf(item.provinceCity), keyword),
      })),
    );
  }

  handleSelect(entry: JsonObject): void {
    AppRouter.back({ data: { provinceCityId: textOf(entry.id), provinceCity: textOf(entry.provinceCity) } });
  }

  handleClear(): void {
    this.provinceCityId = '';
    this.keyword = '';
    this.searchList = [];
    this.searchEdit.clear();
  }
}
