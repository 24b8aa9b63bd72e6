import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import type { PageInfo } from '../../../kit/page_controller';
import { normaliseDetailRate } from '../../../models/cargo_source_display';
import { AppRequest } from '../../../request/app_request';
import type { JsonObject } from '../../../request/data_type';
import { DataTypes } from '../../../request/data_type';
import { PageController } from '../../../router/page_controller';
import { idArgument } from '../detail/controller';

/** The cargo source an order belongs to, as the server holds it now. */
export class SourceOrderDetailController extends PageController<'/source/orderDetail'> {
  id = '';
  detail: JsonObject = {};
  isLoading = true;
  /** The detail request failed: the page offers to load it again. */
  loadFailed = false;

  constructor(page: PageInfo) {
    super(page);
    makeObservable(this, {
      id: observable,
      detail: observableRef,
      isLoading: observable,
      loadFailed: observable,
    });
  }

  override onReady(): void {
    runInAction(() => {
      this.id = idArgument(this.arguments);
    });
    void this.getShipDetail();
  }

  async getShipDetail(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let detail: JsonObject;
    try {
      detail = await AppRequest.post(
        AppPageApi.sourceOrderDetail.qryFoundShipDetail,
        { id: this.id },
        DataTypes.object,
      );
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
      throw error;
    }
    runInAction(() => {
      this.detail = normaliseDetailRate(detail);
      this.isLoading = false;
    });
  }
}
