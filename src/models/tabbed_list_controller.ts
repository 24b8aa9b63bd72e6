/*
 * Passes a page's reads and calls on to one tabbed paged list, which the constructor builds from
 * the given options, and keeps a scroll controller beside it. The getters store nothing here, so
 * each read gives the list's state at that moment. This constructor requests neither records nor
 * counts; whoever uses the page calls for them.
 */
import { PageController } from '../kit/page_controller';
import { ScrollController } from '../kit/scroll_controller';
import type { CountTabs } from './count_tabs';
import type { JsonRecord } from './paged_list';
import { TabbedPagedList, type TabbedPagedListOptions } from './tabbed_paged_list';

/** Base of a page that shows a paged list under count tabs, in the page's scroll area. */
export abstract class TabbedListController extends PageController {
  readonly scrollController = new ScrollController();
  readonly tabbedList: TabbedPagedList;

  constructor(options: TabbedPagedListOptions) {
    super();
    this.tabbedList = new TabbedPagedList(options);
    // Ties the scroll controller to the page's disposers. It must follow super(), since
    // addDisposer comes from the base class.
    this.addDisposer(() => this.scrollController.dispose());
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

  getList(): Promise<void> {
    return this.tabbedList.getList();
  }

  getCount(): Promise<void> {
    return this.tabbedList.getCount();
  }

  handleTabChange(index: number): Promise<void> {
    return this.tabbedList.selectTab(index);
  }

  resetList(): void {
    this.tabbedList.paged.resetList();
  }
}
