import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QUERY_BANNER_PATH } from '../api/app_page_api';
import { PageController } from '../kit/page_controller';
import { ScrollController } from '../kit/scroll_controller';
import { AppPopup } from '../popup/app_popup';
import { AppRequest } from '../request/app_request';
import { DataTypes } from '../request/data_type';
import { bannerImages } from './banner_images';
import type { CountTabs } from './count_tabs';
import { attachListScroll, isScrolledPastBanner } from './list_scroll';
import type { JsonRecord } from './paged_list';
import { TabbedPagedList, type TabbedPagedListOptions } from './tabbed_paged_list';

export interface BannerTabListOptions extends TabbedPagedListOptions {
  /** The banner set the page shows, as the banner request names it. */
  belongs: number;
}

/**
 * Base of the bottom-tab list pages: a banner above a pinned row of count tabs over a paged list.
 * It loads the three at once when the page is shown, pages on near the end of the scroll area and
 * whitens the tab row once the banner has scrolled away. A page adds its item actions.
 */
export abstract class BannerTabListController extends PageController {
  readonly scrollController = new ScrollController();
  readonly tabbedList: TabbedPagedList;
  imageList: unknown[] = [];
  isScrolled = false;
  private readonly belongs: number;

  constructor({ belongs, ...list }: BannerTabListOptions) {
    super();
    this.tabbedList = new TabbedPagedList(list);
    this.belongs = belongs;
    makeObservable(this, { imageList: observableRef, isScrolled: observable });
  }

  get tabs(): CountTabs {
    return this.tabbedList.tabs;
  }

  /** The selected tab's filter value. */
  get filter(): number | string {
    return this.tabbedList.filter;
  }

  get list(): readonly JsonRecord[] {
    return this.tabbedList.list;
  }

  get pageNum(): number {
    return this.tabbedList.paged.pageNum;
  }

  get pageCount(): number {
    return this.tabbedList.paged.pageCount;
  }

  get isLoading(): boolean {
    return this.tabbedList.paged.isLoading;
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
    return this.tabbedList.getList();
  }

  getCount(): Promise<void> {
    return this.tabbedList.getCount();
  }

  async getImageList(): Promise<void> {
    const list = await AppRequest.post(QUERY_BANNER_PATH, { belongs: this.belongs }, DataTypes.list);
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
    return this.tabbedList.selectTab(index);
  }

  resetList(): void {
    this.tabbedList.paged.resetList();
  }

  /**
   * An item action: asks `question`, then makes the request and shows `done`; the record acted on
   * then leaves the list and the counts are loaded again. A declined question sends nothing.
   */
  protected async confirmThenRemove(
    index: number,
    question: string,
    request: () => Promise<unknown>,
    done: string,
  ): Promise<void> {
    const record = this.list[index];
    if (!(await AppPopup.confirm({ content: question }))) return;
    await request();
    void AppPopup.toast(done);
    await this.tabbedList.removeAfterAction(index, record);
  }
}
