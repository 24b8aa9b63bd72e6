/*
 * Fills the city picker with two lists fetched side by side, and hands the chosen city back as the
 * page's result. The page's arguments are copied into fields before either request goes out,
 * because both requests derive their port type from isLoad. The keyword search builds on the base
 * class, to which this class supplies the request and the name of a result.
 */
import { action, makeObservable, observable, observableShallow, override } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { decodeCity, listOf } from '../../../api/decoders';
import type { PageInfo } from '../../../kit/navigator';
import type { CityEntry } from '../../../models/cargo_source';
import { portTypeOf } from '../../../models/port';
import { FirstLoad } from '../../../page_state/first_load';
import { KeywordSearchController } from '../../../page_state/keyword_search_controller';
import { strictText } from '../../../request/json_readers';
import type { PageServices } from '../../../router/page_services';

const cities = listOf(decodeCity);

/** Chooses the port city of one end: history, popular cities or a search by name. */
export class SourceCitySelectController extends KeywordSearchController<'/source/citySelect', CityEntry> {
  isLoad = true;
  provinceCityId = '';
  historyCities: CityEntry[] = [];
  popularCities: CityEntry[] = [];
  /**
   * Each list has its own load state, so one can fail or finish without touching the other's.
   */
  readonly historyLoad = new FirstLoad();
  readonly popularLoad = new FirstLoad();

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    // The private setCities has to be named in the type argument for TypeScript to accept it as a
    // key.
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
    this.provinceCityId = strictText(this.arguments?.provinceCityId);
    // Only an explicit false turns this off; a missing argument counts as true.
    this.isLoad = this.arguments?.isLoad !== false;
    this.showKeyword(strictText(this.arguments?.provinceCity));
    void this.getHistoryList();
    void this.getPopularList();
  }

  /**
   * Code after an await runs outside the action that started it, so the lists are assigned through
   * this one. Each list is replaced whole.
   */
  private setCities(key: 'historyCities' | 'popularCities', list: CityEntry[]): void {
    this[key] = list;
  }

  async getHistoryList(): Promise<void> {
    const data = await this.historyLoad.run(() =>
      this.request.post(
        AppPageApi.sourceCitySelect.qryHistoryCity,
        { portType: portTypeOf(this.isLoad) },
        cities,
      ),
    );
    // Reached only once the load resolves; if it rejects, the previous list stays.
    this.setCities('historyCities', data);
  }

  async getPopularList(): Promise<void> {
    const data = await this.popularLoad.run(() =>
      this.request.post(
        AppPageApi.sourceCitySelect.qryPopularCity,
        { portType: portTypeOf(this.isLoad) },
        cities,
      ),
    );
    this.setCities('popularCities', data);
  }

  protected requestSearch(keyword: string): Promise<CityEntry[]> {
    return this.request.post(AppPageApi.sourceCitySelect.qryProvinceCity, { city: keyword }, cities);
  }

  protected nameOf(result: CityEntry): string {
    return result.provinceCity;
  }

  handleSelect(entry: CityEntry): void {
    this.back({ provinceCityId: entry.id, provinceCity: entry.provinceCity });
  }

  override handleClear(): void {
    // The id goes together with the keyword, so no earlier city's id is left beside an emptied
    // name.
    this.provinceCityId = '';
    super.handleClear();
  }
}
