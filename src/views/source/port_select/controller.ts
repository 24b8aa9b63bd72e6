import { action, makeObservable, observable, override } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { KeywordSearchController } from '../../../controllers/keyword_search_controller';
import type { PageInfo } from '../../../kit/page_controller';
import { stringOf } from '../../../models/port';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';

/** A coordinate of a search result as text: texts as they are, finite numbers written out, else "". */
export function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Names the port of one end: a place found by name, or a name typed and confirmed. */
export class SourcePortSelectController extends KeywordSearchController<'/source/portSelect'> {
  isLoad = true;
  lon = '';
  lat = '';

  constructor(page: PageInfo) {
    super(page);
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
    this.showKeyword(stringOf(this.arguments?.fenceName));
    this.isLoad = this.arguments?.isLoad !== false;
    this.lon = stringOf(this.arguments?.lon);
    this.lat = stringOf(this.arguments?.lat);
  }

  protected requestSearch(keyword: string): Promise<unknown> {
    return AppRequest.post(AppPageApi.sourcePortSelect.qryPoi, { keywords: keyword }, DataTypes.any);
  }

  protected nameOf(result: JsonObject): unknown {
    return result.location;
  }

  handleSelect(result: JsonObject): void {
    this.back({
      isLoad: this.isLoad,
      fenceName: stringOf(result.location),
      lat: coordinateText(result.lat),
      lon: coordinateText(result.lon),
    });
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
