import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QUERY_BANNER_PATH } from '../api/app_page_api';
import { AppPopup } from '../popup/app_popup';
import { AppRequest } from '../request/app_request';
import { DataTypes } from '../request/data_type';
import { bannerImages } from './banner_images';
import { attachListScroll, isScrolledPastBanner } from './list_scroll';
import { TabbedListController } from './tabbed_list_controller';
import type { TabbedPagedListOptions } from './tabbed_paged_list';

export interface BannerTabListOptions extends TabbedPagedListOptions {
  /** The banner set the page shows, as the banner request names it. */
  belongs: number;
}

/**
 * Base of the bottom-tab list pages: a banner above a pinned row of count tabs over a paged list.
 * It loads the three at once when the page is shown, pages on near the end of the scroll area and
 * whitens the tab row once the banner has scrolled away. A page adds its item actions.
 */
export abstract class BannerTabListController extends TabbedListController {
  imageList: unknown[] = [];
  isScrolled = false;
  private readonly belongs: number;

  constructor({ belongs, ...list }: BannerTabListOptions) {
    super(list);
    this.belongs = belongs;
    makeObservable(this, { imageList: observableRef, isScrolled: observable });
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
