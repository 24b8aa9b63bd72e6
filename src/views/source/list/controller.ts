import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppPageApi, QUERY_BANNER_PATH } from '../../../api/app_page_api';
import { PageController } from '../../../kit/page_controller';
import { ScrollController } from '../../../kit/scroll_controller';
import type { CountTabs } from '../../../models/count_tabs';
import { attachListScroll, isScrolledPastBanner } from '../../../models/list_scroll';
import type { JsonRecord } from '../../../models/paged_list';
import { TabbedPagedList } from '../../../models/tabbed_paged_list';
import { AppPopup } from '../../../popup/app_popup';
import { AppRequest } from '../../../request/app_request';
import { DataTypes } from '../../../request/data_type';
import { AppRouter } from '../../../router/app_router';
import { bannerImages } from '../../../widget/source/banner_images';

const api = AppPageApi.sourceList;

export const SOURCE_TABS = [
  { title: '审核中', countKey: 'shz', filter: 0 },
  { title: '发布中', countKey: 'fbz', filter: 1 },
  { title: '已结束', countKey: 'yjs', filter: 3 },
  { title: '已取消', countKey: 'yqx', filter: 4 },
];

/** The owner's cargo sources by state, with the banner above the tabs. */
export class SourceListController extends PageController {
  readonly scrollController = new ScrollController();
  readonly source = new TabbedPagedList({
    tabs: SOURCE_TABS,
    loadPage: (state, pageNum, pageSize) =>
      AppRequest.post(api.qryFoundShipByPage, { state, pageNum, pageSize }, DataTypes.object),
    loadCounts: () => AppRequest.post(api.qryFoundShipByCount, {}, DataTypes.object),
  });
  imageList: unknown[] = [];
  isScrolled = false;

  constructor() {
    super();
    makeObservable(this, { imageList: observableRef, isScrolled: observable });
  }

  get tabs(): CountTabs {
    return this.source.tabs;
  }

  get state(): number | string {
    return this.source.filter;
  }

  get list(): readonly JsonRecord[] {
    return this.source.list;
  }

  get pageNum(): number {
    return this.source.paged.pageNum;
  }

  get pageCount(): number {
    return this.source.paged.pageCount;
  }

  get isLoading(): boolean {
    return this.source.paged.isLoading;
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
    return this.source.getList();
  }

  getCount(): Promise<void> {
    return this.source.getCount();
  }

  async getImageList(): Promise<void> {
    const list = await AppRequest.post(QUERY_BANNER_PATH, { belongs: 3 }, DataTypes.list);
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

  handleTabChange(index: number): Promise<void> {
    return this.source.selectTab(index);
  }

  resetList(): void {
    this.source.paged.resetList();
  }

  handleDetail(id: unknown): void {
    void AppRouter.to('/source/detail', { arguments: { id } });
  }

  handleCopyPublish(item: JsonRecord): void {
    void AppRouter.redirect('/source/publish', { arguments: { copyId: item.id } });
  }

  async handleCancel(id: unknown, index: number): Promise<void> {
    const item = this.list[index];
    if (!(await AppPopup.confirm({ content: '确认取消货源吗？' }))) return;
    await AppRequest.post(api.cancelFoundShipRelease, { id });
    void AppPopup.toast('取消成功');
    await this.source.removeAfterAction(index, item);
  }

  async handleClose(id: unknown, index: number): Promise<void> {
    const item = this.list[index];
    if (!(await AppPopup.confirm({ content: '确认关闭货源吗？' }))) return;
    await AppRequest.post(api.closeGoodsSource, { ids: id });
    void AppPopup.toast('关闭成功');
    await this.source.removeAfterAction(index, item);
  }
}
