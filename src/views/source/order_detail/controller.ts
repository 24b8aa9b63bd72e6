/*
 * Loads one cargo source by the id in the page arguments and holds it for display. onReady stores
 * the id and then starts getShipDetail, which can be called again for a retry because it reads the
 * stored id. The loading flag brackets each request, while failure is kept apart in the FirstLoad
 * that runs it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { decodeSourceDetail } from '../../../api/decoders';
import type { PageInfo } from '../../../kit/navigator';
import type { SourceDetail } from '../../../models/cargo_source';
import { type NormalisedDetail, normaliseDetailRate } from '../../../models/cargo_source_display';
import { FirstLoad } from '../../../page_state/first_load';
import { PageController } from '../../../router/page_controller';
import type { PageServices } from '../../../router/page_services';
import { idArgument } from '../detail/controller';

/** The cargo source an order belongs to, as the server holds it now. */
export class SourceOrderDetailController extends PageController<'/source/orderDetail'> {
  id = '';
  /** Null until the detail has arrived. */
  detail: NormalisedDetail | null = null;
  /**
   * True from the start, so a render before onReady already counts as loading.
   */
  isLoading = true;
  private readonly detailLoad = new FirstLoad();

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    makeObservable(this, {
      id: observable,
      detail: observableRef,
      isLoading: observable,
    });
  }

  /** The detail request failed: the page offers to load it again. */
  get loadFailed(): boolean {
    return this.detailLoad.failed;
  }

  override onReady(): void {
    runInAction(() => {
      this.id = idArgument(this.arguments);
    });
    void this.getShipDetail();
  }

  /**
   * On failure the rejection passes on to the caller and `detail` keeps its former value.
   */
  async getShipDetail(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    let detail: SourceDetail;
    try {
      detail = await this.detailLoad.run(() =>
        this.request.post(
          AppPageApi.sourceOrderDetail.qryFoundShipDetail,
          { id: this.id },
          decodeSourceDetail,
        ),
      );
    } finally {
      // Runs on success and failure alike. Code after an await is outside any earlier action, so
      // each state change needs its own runInAction.
      runInAction(() => {
        this.isLoading = false;
      });
    }
    runInAction(() => {
      this.detail = normaliseDetailRate(detail);
    });
  }
}
