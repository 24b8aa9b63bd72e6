import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { JsonObject } from '../request/data_type';

export interface PageResult<T> {
  list: T[];
  pageCount: number;
}

/** Posts the request of page `pageNum`; rejects when the request failed (the user has been told). */
export type PageLoader<T> = (pageNum: number, pageSize: number) => Promise<PageResult<T>>;

export const PAGE_SIZE = 10;
export const END_OF_LIST_TOAST = '没有更多了';

/**
 * One list loaded page by page: one page request at a time, the next page on demand, and the
 * end of the list told once the server's page count is reached.
 */
export class PagedList<T = JsonObject> {
  list: T[] = [];
  pageNum = 1;
  pageCount = -1;
  isLoading = false;
  /** The first page failed: nothing was ever shown, so the screen offers to load it again. */
  loadFailed = false;
  /**
   * How many records each loaded page brought, in order, less those removed since: lets a screen draw
   * one block per page, so that appending a page leaves the blocks before it alone.
   */
  pageLengths: number[] = [];
  /** Bumped by `resetList`, so a reply for the old filter is recognised and dropped. */
  private generation = 0;
  private readonly tellEnd?: (text: string) => void;
  private readonly pageSize: number;

  /** `tellEnd` shows the end of the list ("没有更多了") once it is reached; without it the end is not told. */
  constructor(
    private readonly load: PageLoader<T>,
    options: { tellEnd?: (text: string) => void; pageSize?: number } = {},
  ) {
    this.tellEnd = options.tellEnd;
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    makeObservable(this, {
      list: observableShallow,
      pageNum: observable,
      pageCount: observable,
      isLoading: observable,
      loadFailed: observable,
      pageLengths: observableRef,
      resetList: action,
      removeAt: action,
    });
  }

  get hasMore(): boolean {
    return this.pageCount === -1 || this.pageCount >= this.pageNum;
  }

  async getList(): Promise<void> {
    if (this.isLoading) return;
    if (!this.hasMore) {
      this.tellEnd?.(END_OF_LIST_TOAST);
      return;
    }
    const generation = this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let page: PageResult<T>;
    try {
      page = await this.load(this.pageNum, this.pageSize);
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
        // A later page that fails leaves the records shown; the next scroll asks again.
        if (generation === this.generation && this.pageNum === 1) this.loadFailed = true;
      });
      if (generation !== this.generation) {
        void this.getList();
        return;
      }
      throw error;
    }
    runInAction(() => {
      this.isLoading = false;
      if (generation !== this.generation) return;
      this.list = [...this.list, ...page.list];
      this.pageLengths = [...this.pageLengths, page.list.length];
      this.pageCount = page.pageCount;
      this.pageNum += 1;
    });
    // The list was reset while this page was on its way: load the first page of the new filter.
    if (generation !== this.generation) await this.getList();
  }

  resetList(): void {
    this.generation += 1;
    this.loadFailed = false;
    this.list = [];
    this.pageLengths = [];
    this.pageNum = 1;
    this.pageCount = -1;
  }

  /** Drops the record at `index` after an action on it; no page is reloaded. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    const copy = this.list.slice();
    copy.splice(index, 1);
    this.list = copy;
    let start = 0;
    const lengths = this.pageLengths.map((length) => {
      const inPage = index >= start && index < start + length;
      start += length;
      return inPage ? length - 1 : length;
    });
    this.pageLengths = lengths;
  }
}
