import { AppPageApi } from '../../../api/app_page_api';
import { BannerTabListController } from '../../../models/banner_tab_list';
import type { JsonRecord } from '../../../models/paged_list';
import { AppRequest } from '../../../request/app_request';
import { DataTypes } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';

const api = AppPageApi.sourceList;

export const SOURCE_TABS = [
  { title: '审核中', countKey: 'shz', filter: 0 },
  { title: '发布中', countKey: 'fbz', filter: 1 },
  { title: '已结束', countKey: 'yjs', filter: 3 },
  { title: '已取消', countKey: 'yqx', filter: 4 },
];

/** The owner's cargo sources by state, with the banner above the tabs. */
export class SourceListController extends BannerTabListController {
  constructor() {
    super({
      tabs: SOURCE_TABS,
      loadPage: (state, pageNum, pageSize) =>
        AppRequest.post(api.qryFoundShipByPage, { state, pageNum, pageSize }, DataTypes.object),
      loadCounts: () => AppRequest.post(api.qryFoundShipByCount, {}, DataTypes.object),
      belongs: 3,
    });
  }

  get state(): number | string {
    return this.filter;
  }

  handleDetail(id: unknown): void {
    void AppRouter.to('/source/detail', { arguments: { id } });
  }

  handleCopyPublish(item: JsonRecord): void {
    void AppRouter.redirect('/source/publish', { arguments: { copyId: item.id } });
  }

  handleCancel(id: unknown, index: number): Promise<void> {
    return this.confirmThenRemove(
      index,
      '确认取消货源吗？',
      () => AppRequest.post(api.cancelFoundShipRelease, { id }),
      '取消成功',
    );
  }

  handleClose(id: unknown, index: number): Promise<void> {
    return this.confirmThenRemove(
      index,
      '确认关闭货源吗？',
      () => AppRequest.post(api.closeGoodsSource, { ids: id }),
      '关闭成功',
    );
  }
}
