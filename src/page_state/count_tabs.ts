import { action, makeObservable, observable } from 'mobx';

export interface CountTab {
  readonly title: string;
  readonly countKey: string;
  /** The filter value the tab selects (`state` or `listType`). */
  readonly filter: number | string;
  /** The label: "" or 0 before the first count reply, then the title and the count, as 发布中(12). */
  value: string | number;
}

/** The count tabs of a list: their labels follow every count reply. */
export class CountTabs {
  tabs: CountTab[];
  selectedIndex = 0;
  private counted = false;

  constructor(tabs: Array<Omit<CountTab, 'value'> & { value?: string | number }>) {
    this.tabs = tabs.map((tab) => ({ ...tab, value: tab.value ?? '' }));
    makeObservable(this, {
      tabs: observable,
      selectedIndex: observable,
      applyCounts: action,
      showTitles: action,
      select: action,
    });
  }

  get selected(): CountTab {
    return this.tabs[this.selectedIndex];
  }

  select(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selectedIndex = index;
  }

  /** Relabels every tab from a count reply; a missing count is 0. */
  applyCounts(counts: Readonly<Record<string, number>>): void {
    this.counted = true;
    this.tabs = this.tabs.map((tab) => ({ ...tab, value: `${tab.title}(${counts[tab.countKey] ?? 0})` }));
  }

  /**
   * The counts failed before any arrived: the tabs say what they select, with no count, rather than
   * stay blank (or claim 0). Counts shown earlier stay.
   */
  showTitles(): void {
    if (this.counted) return;
    this.tabs = this.tabs.map((tab) => ({ ...tab, value: tab.title }));
  }

  label(tab: CountTab): string {
    return String(tab.value);
  }
}
