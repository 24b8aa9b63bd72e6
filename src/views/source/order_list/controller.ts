import { AppPageApi } from '../../../api/app_page_api';
import { BannerTabListController } from '../../../models/banner_tab_list';
import { textOf } from '../../../models/cargo_source_display';
import type { JsonRecord } from '../../../models/paged_list';
import { AppRequest } from '../../../request/app_request';
import { DataTypes } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';
import { Native } from '../../../utils/native';

const api = AppPageApi.sourceOrderList;

export const ORDER_TABS = [
  { title: '未确认', countKey: 'yjd', filter: 1 },
  { title: '已合作', countKey: 'yhz', filter: 2 },
  { title: '未合作', countKey: 'whz', filter: 4 },
];

/** The owner's orders by status, with the banner above the tabs. */
export class SourceOrderListController extends BannerTabListController {
  constructor() {
    super({
      tabs: ORDER_TABS,
      loadPage: (status, pageNum, pageSize) =>
        AppRequest.post(api.qryShipFoundOrderByPage, { status, pageNum, pageSize }, DataTypes.object),
      loadCounts: () => AppRequest.post(api.qryShipFoundOrderByCount, {}, DataTypes.object),
      belongs: 4,
    });
  }

  get status(): number | string {
    return this.filter;
  }

  /** Unlike the cargo sources, the orders return to the top on every tab change. */
  override handleTabChange(index: number): Promise<void> {
    const loading = super.handleTabChange(index);
    void this.scrollController.animateTo(0, 300, 'easeInOut');
    return loading;
  }

  handleDetail(shipFoundReleaseId: unknown): void {
    void AppRouter.to('/source/orderDetail', { arguments: { id: shipFoundReleaseId } });
  }

  handleConfirm(id: unknown, index: number): Promise<void> {
    return this.answer(id, index, '确认合作吗？', 2, '合作成功');
  }

  handleRefuse(id: unknown, index: number): Promise<void> {
    return this.answer(id, index, '确认拒绝吗？', 4, '拒绝成功');
  }

  handleContact(order: JsonRecord): Promise<boolean> {
    return Native.makePhoneCall(textOf(order.showPhone));
  }

  private answer(id: unknown, index: number, question: string, status: 2 | 4, done: string) {
    const path = status === 2 ? api.confirm : api.refuse;
    return this.confirmThenRemove(index, question, () => AppRequest.post(path, { id, status }), done);
  }
}
