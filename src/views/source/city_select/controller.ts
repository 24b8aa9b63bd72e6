import { action, makeObservable, observable, observableShallow, override } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { KeywordSearchController, recordsOf } from '../../../controllers/keyword_search_controller';
import type { PageInfo } from '../../../kit/page_controller';
import { portTypeOf, stringOf } from '../../../models/port';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';

export { recordsOf };

/** Chooses the port city of one end: history, popular cities or a search by name. */
export class SourceCitySelectController extends KeywordSearchController<'/source/citySelect'> {
  isLoad = true;
  provinceCityId = '';
  historyCities: JsonObject[] = [];
  popularCities: JsonObject[] = [];

  constructor(page: PageInfo) {
    super(page);
    makeObservable<SourceCitySelectController, 'setCities'>(this, {
      isLoad: observable,
      provinceCityId: observable,
      historyCities: observableShallow,
      popularCities: observableShallow,
      getInitData: action,
      handleClear: override,
      setCities: action,
    });
  }

  getInitData(): void {
    this.provinceCityId = stringOf(this.arguments?.provinceCityId);
    this.isLoad = this.arguments?.isLoad !== false;
    this.showKeyword(stringOf(this.arguments?.provinceCity));
    void this.getHistoryList();
    void this.getPopularList();
  }

  private setCities(key: 'historyCities' | 'popularCities', list: JsonObject[]): void {
    this[key] = list;
  }

  async getHistoryList(): Promise<void> {
    const data = await AppRequest.post(
      AppPageApi.sourceCitySelect.qryHistoryCity,
      { portType: portTypeOf(this.isLoad) },
      DataTypes.any,
    );
    this.setCities('historyCities', recordsOf(data));
  }

  async getPopularList(): Promise<void> {
    const data = await AppRequest.post(
      AppPageApi.sourceCitySelect.qryPopularCity,
      { portType: portTypeOf(this.isLoad) },
      DataTypes.any,
    );
    this.setCities('popularCities', recordsOf(data));
  }

  protected requestSearch(keyword: string): Promise<unknown> {
    return AppRequest.post(AppPageApi.sourceCitySelect.qryProvinceCity, { city: keyword }, DataTypes.any);
  }

  protected nameOf(result: JsonObject): unknown {
    return result.provinceCity;
  }

  handleSelect(entry: JsonObject): void {
    this.back({ provinceCityId: stringOf(entry.id), provinceCity: stringOf(entry.provinceCity) });
  }

  override handleClear(): void {
    this.provinceCityId = '';
    super.handleClear();
  }
}
