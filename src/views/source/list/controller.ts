/*
 * Feeds a page that lists cargo sources in tabs by state. onReady starts the shared banner and tab
 * routine, after which the tabbed list asks for pages with the selected tab's filter and for the
 * counts shown on the tabs. Cancelling and closing run through the tabbed list too, which takes
 * the card out itself; the other card actions only navigate.
 */
import { AppPageApi } from '../../../api/app_page_api';
import { SourceState } from '../../../api/codes';
import { decodeCounts, decodeSourceItem, pageOf } from '../../../api/decoders';
import { ScrollController } from '../../../kit/scroll_controller';
import type { SourceItem } from '../../../models/cargo_source';
import { BannerList, startBannerTabList } from '../../../page_state/banner_list';
import { TabbedPagedList } from '../../../page_state/tabbed_paged_list';
import { PageController } from '../../../router/page_controller';

const api = AppPageApi.sourceList;
const sourcePage = pageOf(decodeSourceItem);

/**
 * `countKey` names the entry of the counts reply shown on that tab; `filter` is what loadPage
 * receives as `state`.
 */
export const SOURCE_TABS = [
  { title: '审核中', countKey: 'shz', filter: SourceState.underReview },
  { title: '发布中', countKey: 'fbz', filter: SourceState.published },
  { title: '已结束', countKey: 'yjs', filter: SourceState.ended },
  { title: '已取消', countKey: 'yqx', filter: SourceState.cancelled },
];

/** The owner's cargo sources by state, with the banner above the tabs. */
export class SourceListController extends PageController<'/source/list'> {
  readonly scrollController = new ScrollController();
  readonly banner = new BannerList(3, this.request);
  readonly tabbedList = new TabbedPagedList({
    tabs: SOURCE_TABS,
    loadPage: (state, pageNum, pageSize) =>
      this.request.post(api.qryFoundShipByPage, { state, pageNum, pageSize }, sourcePage),
    loadCounts: () => this.request.post(api.qryFoundShipByCount, {}, decodeCounts),
    popup: this.popup,
  });

  override onReady(): void {
    this.addDisposer(startBannerTabList(this));
  }

  /** The selected tab's `state`. */
  get state(): number | string {
    return this.tabbedList.filter;
  }

  /**
   * Only switches the list; the scroll position is not touched here.
   */
  handleTabChange(index: number): Promise<void> {
    return this.tabbedList.selectTab(index);
  }

  handleDetail(id: string): void {
    void this.router.to('/source/detail', { arguments: { id } });
  }

  handleCopyPublish(item: SourceItem): void {
    void this.router.redirect('/source/publish', { arguments: { copyId: item.id } });
  }

  /**
   * `index` is the card's place in the loaded list when the action starts, and must belong to the
   * same record as `id`.
   */
  handleCancel(id: string, index: number): Promise<void> {
    return this.tabbedList.confirmThenRemove(
      index,
      '确认取消货源吗？',
      () => this.request.post(api.cancelFoundShipRelease, { id }),
      '取消成功',
    );
  }

  /**
   * This endpoint takes the single id under `ids`, where cancelling sends `id`.
   */
  handleClose(id: string, index: number): Promise<void> {
    return this.tabbedList.confirmThenRemove(
      index,
      '确认关闭货源吗？',
      () => this.request.post(api.closeGoodsSource, { ids: id }),
      '关闭成功',
    );
  }
}
