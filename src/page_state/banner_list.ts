import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QUERY_BANNER_PATH } from '../api/app_page_api';
import { decodeBanners } from '../api/decoders';
import type { ScrollController } from '../kit/scroll_controller';
import { bannerImages } from '../models/banner_images';
import type { Banner } from '../models/cargo_source';
import type { AppRequest } from '../request/app_request';
import { attachListScroll, isScrolledPastBanner } from './list_scroll';
import type { TabbedPagedList } from './tabbed_paged_list';

/**
 * The banner above the pinned tab row of a bottom-tab list page, and whether the page has scrolled
 * past it (the tab row turns white then).
 */
export class BannerList {
  imageList: Banner[] = [];
  isScrolled = false;
  /** `hasBanner` for one list of banners: it is read on every scroll event. */
  private shown: { imageList: Banner[]; hasBanner: boolean } | null = null;

  constructor(
    private readonly belongs: number,
    private readonly request: AppRequest,
  ) {
    makeObservable<BannerList, 'belongs' | 'request'>(this, {
      imageList: observableRef,
      isScrolled: observable,
      belongs: false,
      request: false,
    });
  }

  async getImageList(): Promise<void> {
    const list = await this.request.post(QUERY_BANNER_PATH, { belongs: this.belongs }, decodeBanners);
    runInAction(() => {
      this.imageList = list;
    });
  }

  /** The banner shows: some banner record names an image that can load. */
  get hasBanner(): boolean {
    const imageList = this.imageList;
    if (this.shown?.imageList !== imageList) {
      this.shown = { imageList, hasBanner: bannerImages(imageList).length > 0 };
    }
    return this.shown.hasBanner;
  }

  onScroll(offset: number): void {
    const scrolled = isScrolledPastBanner(offset, this.hasBanner);
    if (scrolled !== this.isScrolled) runInAction(() => (this.isScrolled = scrolled));
  }
}

/** What the screen of a bottom-tab list page draws from. */
export interface BannerTabListPage<T extends object = object> {
  readonly tabbedList: TabbedPagedList<T>;
  readonly banner: BannerList;
  readonly scrollController: ScrollController;
  handleTabChange(index: number): Promise<void>;
}

/**
 * Starts a bottom-tab list page: banner, counts and the first page at once, then the next page near
 * the end of the scroll area. Returns what stops the scroll listener and disposes the scroll controller.
 */
export function startBannerTabList(page: BannerTabListPage): () => void {
  void page.banner.getImageList();
  void page.tabbedList.getCount();
  void page.tabbedList.getList();
  const detach = attachListScroll(page.scrollController, {
    onNearEnd: () => void page.tabbedList.getList(),
    onOffset: (offset) => page.banner.onScroll(offset),
  });
  return () => {
    detach();
    page.scrollController.dispose();
  };
}
