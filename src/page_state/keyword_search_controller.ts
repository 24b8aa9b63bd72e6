import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import type { PageInfo } from '../kit/navigator';
import { TextEditState } from '../kit/text_edit_state';
import { splitByKeyword } from '../models/port';
import { PageController } from '../router/page_controller';
import type { PageServices } from '../router/page_services';
import type { RouteName } from '../router/route_map';
import { Debounce } from '../utils/debounce';

/** A search result with its name cut at the search text, for highlighting. */
export type SearchResult<T> = T & { nameList: string[] };

/**
 * Base of the pickers that search the server by name as the user types: the search text, a search
 * 500 ms after the last keystroke, and the results with each name split at the search text for
 * highlighting. A subclass says what to post and which field of a result is its name.
 */
export abstract class KeywordSearchController<
  N extends RouteName,
  T extends object,
> extends PageController<N> {
  readonly searchEdit = new TextEditState();
  keyword = '';
  searchList: SearchResult<T>[] = [];
  private debounce: Debounce | null = null;

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    makeObservable<KeywordSearchController<N, T>, 'setSearchList' | 'showKeyword'>(this, {
      keyword: observable,
      searchList: observableShallow,
      setKeyword: action,
      showKeyword: action,
      handleClear: action,
      setSearchList: action,
    });
  }

  /** Reads the page arguments; runs before the search is bound, so what it shows is not searched. */
  abstract getInitData(): void;

  /** Posts the search for `keyword` and gives the results of the reply. */
  protected abstract requestSearch(keyword: string): Promise<T[]>;

  /** The name of a result, which its `nameList` splits. */
  protected abstract nameOf(result: T): string;

  override onReady(): void {
    this.getInitData();
    this.bindListeners();
  }

  override onClose(): void {
    this.debounce?.cancel();
  }

  bindListeners(): void {
    const debounce = new Debounce(() => void this.getList(), 500);
    this.debounce = debounce;
    this.addDisposer(
      reaction(
        () => this.keyword,
        () => debounce.call(),
      ),
    );
    this.addDisposer(() => debounce.cancel());
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  /** Sets the search text and shows it in the input. */
  protected showKeyword(text: string): void {
    this.keyword = text;
    this.searchEdit.setText(text);
  }

  private setSearchList(list: SearchResult<T>[]): void {
    this.searchList = list;
  }

  async getList(): Promise<void> {
    if (this.keyword === '') {
      this.setSearchList([]);
      return;
    }
    const keyword = this.keyword;
    const results = await this.requestSearch(keyword);
    // The text changed while the search ran (cleared, or typed on): only the current text's reply shows.
    if (keyword !== this.keyword) return;
    this.setSearchList(
      results.map((item) => ({ ...item, nameList: splitByKeyword(this.nameOf(item), keyword) })),
    );
  }

  handleClear(): void {
    this.keyword = '';
    this.searchList = [];
    this.searchEdit.clear();
  }
}
