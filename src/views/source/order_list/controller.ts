/*
 * Feeds a page that lists orders in tabs by status and lets the owner answer the pending ones. The
 * tabbed list asks for pages and counts through the two loaders given to it, and onReady sets it
 * and the banner going. Confirm and refuse share one private method, which leaves the question,
 * the card's removal and the closing message to the tabbed list.
 */
import { AppPageApi } from '../../../api/app_page_api';
import { OrderStatus } from '../../../api/codes';
import type { RequestBody } from '../../../api/contract';
import { decodeCounts, decodeOrderItem, pageOf } from '../../../api/decoders';
import { ScrollController } from '../../../kit/scroll_controller';
import type { OrderItem } from '../../../models/cargo_source';
import { BannerList, startBannerTabList } from '../../../page_state/banner_list';
import { TabbedPagedList } from '../../../page_state/tabbed_paged_list';
import { PageController } from '../../../router/page_controller';

const api = AppPageApi.sourceOrderList;
const orderPage = pageOf(decodeOrderItem);

/** An order is confirmed or refused. */
type Answer = RequestBody<'shipFound/updateStatus'>['status'];

/**
 * `countKey` picks the tab's number from the counts reply: `yjd: 2` gives 未确认(2), and a missing
 * key reads 0. `filter` goes out as `status`.
 */
export const ORDER_TABS = [
  { title: '未确认', countKey: 'yjd', filter: OrderStatus.taken },
  { title: '已合作', countKey: 'yhz', filter: OrderStatus.cooperating },
  { title: '未合作', countKey: 'whz', filter: OrderStatus.refused },
];

/** The owner's orders by status, with the banner above the tabs. */
export class SourceOrderListController extends PageController<'/source/orderList'> {
  readonly scrollController = new ScrollController();
  readonly banner = new BannerList(4, this.request);
  readonly tabbedList = new TabbedPagedList({
    tabs: ORDER_TABS,
    loadPage: (status, pageNum, pageSize) =>
      this.request.post(api.qryShipFoundOrderByPage, { status, pageNum, pageSize }, orderPage),
    loadCounts: () => this.request.post(api.qryShipFoundOrderByCount, {}, decodeCounts),
    popup: this.popup,
  });

  override onReady(): void {
    this.addDisposer(startBannerTabList(this));
  }

  /** The selected tab's filter, sent as `status`. */
  get status(): number | string {
    return this.tabbedList.filter;
  }

  /** Unlike the cargo sources, the orders return to the top on every tab change. */
  handleTabChange(index: number): Promise<void> {
    // The load starts first and is what the caller waits for; the scroll runs beside it and is not
    // awaited.
    const loading = this.tabbedList.selectTab(index);
    void this.scrollController.animateTo(0, 300, 'easeInOut');
    return loading;
  }

  /**
   * Takes the order's `shipFoundReleaseId`, not its `id`: the detail page asks for the cargo
   * source.
   */
  handleDetail(shipFoundReleaseId: string): void {
    void this.router.to('/source/orderDetail', { arguments: { id: shipFoundReleaseId } });
  }

  handleConfirm(id: string, index: number): Promise<void> {
    return this.answer(id, index, '确认合作吗？', OrderStatus.cooperating, '合作成功');
  }

  handleRefuse(id: string, index: number): Promise<void> {
    return this.answer(id, index, '确认拒绝吗？', OrderStatus.refused, '拒绝成功');
  }

  handleContact(order: OrderItem): Promise<boolean> {
    return this.native.makePhoneCall(order.showPhone);
  }

  private answer(id: string, index: number, question: string, status: Answer, done: string) {
    const path = status === OrderStatus.cooperating ? api.confirm : api.refuse;
    // The request is passed as a function, so nothing is posted unless the question is accepted.
    // For id 32 at index 1, confirming posts status 2 and refusing posts status 4.
    return this.tabbedList.confirmThenRemove(
      index,
      question,
      () => this.request.post(path, { id, status }),
      done,
    );
  }
}
