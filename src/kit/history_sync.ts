import { reaction } from 'mobx';
import type { Navigator, PageEntry } from './navigator';

type Marker = { kv: 'root' | 'top' };

export interface HistorySyncOptions {
  /** System back: the browser's back button leads here. */
  onSystemBack(): void;
  /** The location hash of a page, with the arguments it needs to load itself. */
  addressOf(page: PageEntry): string;
  /** The user put another address in the location bar; true when a page was opened for it. */
  onAddressChange(hash: string): void;
  /** The user went forward to the entry of a closed page; true when a page was opened above the first. */
  onForward(hash: string): boolean;
  /**
   * Runs the history update of a change to the dialogs alone; at once when not given. The shell
   * hands one that waits until the dialog has been drawn, so that a tap's answer is painted before
   * its history entry is written. Changes made meanwhile share one update. A change of the page on
   * top is written in the task that made it (in a microtask, after the other reactions to the change,
   * which send the page's first requests): the address is the page's, and a reload or a shared link
   * taken at any moment after the page opened must find it.
   */
  schedule?(run: () => void): void;
}

/**
 * Keeps browser history in step with the page stack. History holds at most two entries of ours:
 * `root` (one page and no dialog) and `top` (more pages, or a dialog open), so the browser's back
 * button is the system back key, also over a dialog on the only page, and after the stack is cleared
 * the browser cannot go back to a removed page. The hash is the top page's address; an address the
 * user enters opens its page, and so does the browser's forward button on the `top` entry left
 * behind by a page that was closed (a dialog on the only page leaves that page's own address there,
 * which opens nothing).
 */
export class HistorySync {
  private ignorePops = 0;
  /** The marker of our entry as last synced, so an entry the browser adds for a typed address can be judged. */
  private current: Marker['kv'] | null = null;
  private disposeReaction: (() => void) | null = null;
  private syncPending = false;
  private pageSyncQueued = false;
  private stopped = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly options: HistorySyncOptions,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const history = this.win.history;
    // A reload on our `top` entry keeps it so, over our `root` entry beneath it: back from the page
    // reloaded is system back, and no second entry of the page is added.
    const kept = this.marker === 'top' ? 'top' : 'root';
    history.replaceState({ kv: kept } satisfies Marker, '', this.hashUrl());
    this.current = kept;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('hashchange', this.onHashChange);
    this.stopped = false;
    this.disposeReaction = reaction(
      () => [this.navigator.stack.length, this.navigator.top?.key, this.navigator.dialogs.length] as const,
      ([depth, top], [depthBefore, topBefore]) => {
        if (depth !== depthBefore || top !== topBefore) this.syncSoon();
        else this.requestSync();
      },
    );
    this.sync();
  }

  stop(): void {
    this.stopped = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.onHashChange);
    this.disposeReaction?.();
  }

  private get marker(): Marker['kv'] | null {
    const state = this.win.history.state as Marker | null;
    return state?.kv ?? null;
  }

  private hashUrl(): string {
    const top = this.navigator.top;
    const { pathname, search } = this.win.location;
    return top ? `${pathname}${search}${this.options.addressOf(top)}` : `${pathname}${search}`;
  }

  /** The address of the current entry, written as `hashUrl` writes it. */
  private shownUrl(): string {
    const { pathname, search, hash } = this.win.location;
    return `${pathname}${search}${hash}`;
  }

  /** Something lies above the only page that system back can close (or must be kept from closing). */
  private get deep(): boolean {
    return this.navigator.stack.length > 1 || this.navigator.dialogs.length > 0;
  }

  private syncSoon(): void {
    if (this.pageSyncQueued) return;
    this.pageSyncQueued = true;
    queueMicrotask(() => {
      this.pageSyncQueued = false;
      if (!this.stopped) this.sync();
    });
  }

  private requestSync(): void {
    const schedule = this.options.schedule;
    if (!schedule) {
      this.sync();
      return;
    }
    if (this.syncPending) return;
    this.syncPending = true;
    schedule(() => {
      this.syncPending = false;
      if (!this.stopped) this.sync();
    });
  }

  private sync(): void {
    // While our own step back is under way, history.state is still the old entry's; its popstate syncs.
    if (this.ignorePops > 0) return;
    const history = this.win.history;
    const deep = this.deep;
    const url = this.hashUrl();
    if (deep && this.marker === 'root') {
      history.pushState({ kv: 'top' } satisfies Marker, '', url);
    } else if (!deep && this.marker === 'top') {
      this.ignorePops++;
      history.back();
      return;
    } else if (url !== this.shownUrl()) {
      // Each write costs a few milliseconds on a slow phone: the entry is written only when it changes.
      history.replaceState(history.state, '', url);
    }
    if (this.marker !== null) this.current = this.marker;
  }

  private readonly onPopState = (): void => {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.sync();
      return;
    }
    const marker = this.marker;
    if (marker === 'top') {
      // Forward into the entry of a page that is gone: its address opens it again, or we step back.
      if (!this.deep && !this.options.onForward(this.win.location.hash)) {
        this.ignorePops++;
        this.win.history.back();
      }
      return;
    }
    if (marker === 'root') {
      // The user went back from `top`.
      this.options.onSystemBack();
      this.sync();
    }
  };

  private readonly onHashChange = (): void => {
    // Moving through our own entries changes the hash too; only an entry the browser added is the user's.
    if (this.marker !== null || this.ignorePops > 0) return;
    const before = this.current;
    this.options.onAddressChange(this.win.location.hash);
    if (before === 'root' && this.deep) {
      // The browser's new entry becomes our `top`: back from it is system back.
      this.win.history.replaceState({ kv: 'top' } satisfies Marker, '', this.hashUrl());
      this.current = 'top';
      return;
    }
    // We already have the entries we need: drop the browser's, and sync on the one before it.
    this.ignorePops++;
    this.win.history.back();
  };
}
