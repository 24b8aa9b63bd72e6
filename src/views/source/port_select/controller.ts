import { action, makeObservable, observable, override } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { KeywordSearchController } from '../../../models/keyword_search_controller';
import { stringOf } from '../../../models/port';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';

/** A coordinate of a search result as text: texts as they are, finite numbers written out, else "". */
export function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Names the port of one end: a place found by name, or a name typed and confirmed. */
export class SourcePortSelectController extends KeywordSearchController {
  isLoad = true;
  lon = '';
  lat = '';

  constructor() {
    super();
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
    AppRouter.back({
      data: {
        isLoad: this.isLoad,
        fenceName: stringOf(result.location),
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

  override handleClear(): void {
    this.lat = '';
    this.lon = '';
    super.handleClear();
  }
}
