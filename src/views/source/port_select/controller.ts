/*
 * Drives the port picker. getInitData takes over the arguments the page was opened with, the
 * inherited search calls requestSearch and nameOf, and either a tapped result or the typed keyword
 * goes back to the opener.
 */
import { action, makeObservable, observable, override } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { decodePoi, listOf } from '../../../api/decoders';
import type { PageInfo } from '../../../kit/navigator';
import type { PoiEntry } from '../../../models/cargo_source';
import { KeywordSearchController } from '../../../page_state/keyword_search_controller';
import { strictText } from '../../../request/json_readers';
import type { PageServices } from '../../../router/page_services';

const places = listOf(decodePoi);

/** Names the port of one end: a place found by name, or a name typed and confirmed. */
export class SourcePortSelectController extends KeywordSearchController<'/source/portSelect', PoiEntry> {
  isLoad = true;
  lon = '';
  lat = '';

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    // handleClear is marked override because the base class has already annotated it, and MobX
    // rejects annotating an inherited member a second time.
    makeObservable(this, {
      isLoad: observable,
      lon: observable,
      lat: observable,
      getInitData: action,
      handleConfirm: action,
      handleClear: override,
    });
  }

  getInitData(): void {
    this.showKeyword(strictText(this.arguments?.fenceName));
    // Only an explicit false means the discharge end; a missing isLoad counts as loading.
    this.isLoad = this.arguments?.isLoad !== false;
    this.lon = strictText(this.arguments?.lon);
    this.lat = strictText(this.arguments?.lat);
  }

  protected requestSearch(keyword: string): Promise<PoiEntry[]> {
    return this.request.post(AppPageApi.sourcePortSelect.qryPoi, { keywords: keyword }, places);
  }

  protected nameOf(result: PoiEntry): string {
    return result.location;
  }

  /**
   * Returns the coordinates of the tapped result, not the lon and lat fields, which still hold
   * those from opening.
   */
  handleSelect(result: PoiEntry): void {
    this.back({ isLoad: this.isLoad, fenceName: result.location, lat: result.lat, lon: result.lon });
  }

  handleConfirm(): void {
    this.lat = '';
    this.lon = '';
    this.back({ isLoad: this.isLoad, fenceName: this.keyword, lat: '', lon: '' });
  }

  override handleClear(): void {
    this.lat = '';
    this.lon = '';
    super.handleClear();
  }
}
