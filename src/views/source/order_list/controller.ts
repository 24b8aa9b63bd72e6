import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppPageApi, QUERY_BANNER_PATH } from '../../../api/app_page_api';
import { PageController } from '../../../kit/page_controller';
import { ScrollController } from '../../../kit/scroll_controller';
import { textOf } from '../../../models/cargo_source_display';
import type { CountTabs } from '../../../models/count_tabs';
import { attachListScroll, isScrolledPastBanner } from '../../../models/list_scroll';
import type { JsonRecord } from '../../../models/paged_list';
import { TabbedPagedList } from '../../../models/tabbed_paged_list';
import { AppPopup } from '../../../popup/app_popup';
import { AppRequest } from '../../../request/app_request';
import { DataTypes } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';
import { Native } from '../../../utils/native';
import { bannerImages } from '../../../widget/source/banner_images';

const api = AppPageApi.sourceOrderList;

export const ORDER_TABS = [
  { title: '未确认', countKey: 'yjd', filter: 1 },
  { title: '已合作', countKey: 'yhz', filter: 2 },
  { title: '未合作', countKey: 'whz', filter: 4 },
];

/** The owner's orders by status, with the banner above the tabs. */
export class SourceOrderListController extends PageController {
  readonly scrollController = new ScrollController();
  readonly orders = new TabbedPagedList({
    tabs: ORDER_TABS,
    loadPage: (status, pageNum, pageSize) =>
      AppRequest.post(api.qryShipFoundOrderByPage, { status, pageNum, pageSize }, DataTypes.object),
    loadCounts: () => AppRequest.post(api.qryShipFoundOrderByCount, {}, DataTypes.object),
  });
  imageList: unknown[] = [];
  isScrolled = false;

  constructor() {
    super();
    makeObservable(this, { imageList: observableRef, isScrolled: observable });
  }

  get tabs(): CountTabs {
    return this.orders.tabs;
  }

  get status(): number | string {
    return this.orders.filter;
  }

  get list(): readonly JsonRecord[] {
    return this.orders.list;
  }

  get pageNum(): number {
    return this.orders.paged.pageNum;
  }

  get pageCount(): number {
    return this.orders.paged.pageCount;
  }

  get isLoading(): boolean {
    return this.orders.paged.isLoading;
  }

  override onReady(): void {
    void this.getImageList();
    void this.getCount();
    void this.getList();
    this.addDisposer(
      attachListScroll(this.scrollController, {
        onNearEnd: () => void this.getList(),
        onOffset: (offset) => this._onScroll(offset),
      }),
    );
    this.addDisposer(() => this.scrollController.dispose());
  }

  getList(): Promise<void> {
    return this.orders.getList();
  }

  getCount(): Promise<void> {
    return this.orders.getCount();
  }

  async getImageList(): Promise<void> {
    const list = await AppRequest.post(QUERY_BANNER_PATH, { belongs: 4 }, DataTypes.list);
    runInAction(() => {
      this.imageList = list;
    });
  }

  /** The banner shows: some banner record names an image that can load. */
  get hasBanner(): boolean {
    return bannerImages(this.imageList).length > 0;
  }

  _onScroll(offset = this.scrollController.offset): void {
    const scrolled = isScrolledPastBanner(offset, this.hasBanner);
    if (scrolled !== this.isScrolled) runInAction(() => (this.isScrolled = scrolled));
  }

  /** Unlike the cargo sources, the orders return to the top on every tab change. */
  handleTabChange(index: number): Promise<void> {
    const loading = this.orders.selectTab(index);
    void this.scrollController.animateTo(0, 300, 'easeInOut');
    return loading;
  }

  resetList(): void {
    this.orders.paged.resetList();
  }

  handleDetail(shipFoundReleaseId: unknown): void {
    void AppRouter.to('/source/orderDetail', { arguments: { id: shipFoundReleaseId } });
  }

  async handleConfirm(id: unknown, index: number): Promise<void> {
    await this.answer(id, index, '确认合作吗？', 2, '合作成功');
  }

  async handleRefuse(id: unknown, index: number): Promise<void> {
    await this.answer(id, index, '确认拒绝吗？', 4, '拒绝成功');
  }

  handleContact(order: JsonRecord): Promise<boolean> {
    return Native.makePhoneCall(textOf(order.showPhone));
  }

  private async answer(id: unknown, index: number, question: string, status: 2 | 4, done: string) {
    const order = this.list[index];
    if (!(await AppPopup.confirm({ content: question }))) return;
    await AppRequest.post(status === 2 ? api.confirm : api.refuse, { id, status });
    void AppPopup.toast(done);
    await this.orders.removeAfterAction(index, order);
  }
}
