import type { AppPopup } from '../popup/app_popup';
import { type CountTab, CountTabs } from './count_tabs';
import { PagedList, type PageResult } from './paged_list';

export interface TabbedPagedListOptions<T, F extends number | string = number | string> {
  tabs: Array<Omit<CountTab, 'value' | 'filter'> & { filter: F; value?: string | number }>;
  /** Posts the page request of the selected filter; resolves with the decoded page. */
  loadPage: (filter: F, pageNum: number, pageSize: number) => Promise<PageResult<T>>;
  /** Posts the count request; resolves with the decoded counts. */
  loadCounts: () => Promise<Readonly<Record<string, number>>>;
  /** Asks before an item action, tells its end and the end of the list. */
  popup: AppPopup;
}

/**
 * A paged list under a row of count tabs: the selected tab is the filter of every page request, a tab
 * change starts the list again, and an item action removes its record in place.
 */
export class TabbedPagedList<T extends object, F extends number | string = number | string> {
  readonly tabs: CountTabs;
  readonly paged: PagedList<T>;
  private readonly loadCounts: () => Promise<Readonly<Record<string, number>>>;
  private readonly popup: AppPopup;

  constructor(options: TabbedPagedListOptions<T, F>) {
    this.tabs = new CountTabs(options.tabs);
    this.loadCounts = options.loadCounts;
    this.popup = options.popup;
    // The filter is read when the request is made, so a reload after a tab change asks for the new tab.
    this.paged = new PagedList((pageNum, pageSize) => options.loadPage(this.filter, pageNum, pageSize), {
      tellEnd: (text) => void this.popup.toast(text),
    });
  }

  get filter(): F {
    // The tabs are those of the options, so the selected one's filter is one of theirs.
    return this.tabs.selected.filter as F;
  }

  getList(): Promise<void> {
    return this.paged.getList();
  }

  async getCount(): Promise<void> {
    let reply: Readonly<Record<string, number>>;
    try {
      reply = await this.loadCounts();
    } catch (error) {
      this.tabs.showTitles();
      throw error;
    }
    this.tabs.applyCounts(reply);
  }

  /** Selects the tab at `index` (the selected one too), empties the list and reloads counts and page 1. */
  async selectTab(index: number): Promise<void> {
    this.tabs.select(index);
    this.paged.resetList();
    await Promise.all([this.getCount(), this.getList()]);
  }

  /**
   * After a successful action on the record tapped at `index`: fresh counts, and the record leaves the
   * list. Given the record, it is looked for again, since the list may have changed during the request.
   */
  async removeAfterAction(index: number, record?: T): Promise<void> {
    const counting = this.getCount();
    const at =
      record === undefined || this.paged.list[index] === record ? index : this.paged.list.indexOf(record);
    this.paged.removeAt(at);
    await counting;
  }

  /**
   * An item action: asks `question`, then makes the request and shows `done`; the record acted on
   * then leaves the list and the counts are loaded again. A declined question sends nothing.
   */
  async confirmThenRemove(
    index: number,
    question: string,
    request: () => Promise<unknown>,
    done: string,
  ): Promise<void> {
    const record = this.paged.list[index];
    if (!(await this.popup.confirm({ content: question }))) return;
    await request();
    void this.popup.toast(done);
    await this.removeAfterAction(index, record);
  }
}
