import { reaction } from 'mobx';
import type { Navigator } from './navigator';

type Marker = { kv: 'root' | 'top' };

/**
 * Keeps browser history in step with the page stack. History holds at most two entries of ours:
 * `root` (one page and no dialog) and `top` (more pages, or a dialog open), so the browser's back
 * button is the system back key, also over a dialog on the only page, and after the stack is cleared
 * the browser cannot go back to a removed page.
 */
export class HistorySync {
  private ignorePops = 0;
  private disposeReaction: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly onSystemBack: () => void,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const history = this.win.history;
    history.replaceState({ kv: 'root' } satisfies Marker, '', this.hashUrl());
    this.win.addEventListener('popstate', this.onPopState);
    this.disposeReaction = reaction(
      () =>
        [
          this.navigator.stack.length,
          this.navigator.dialogs.length,
          this.navigator.top?.definition.name,
        ] as const,
      () => this.sync(),
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.disposeReaction?.();
  }

  private get marker(): Marker['kv'] | null {
    const state = this.win.history.state as Marker | null;
    return state?.kv ?? null;
  }

  private hashUrl(): string {
    const name = this.navigator.top?.definition.name;
    const { pathname, search } = this.win.location;
    return name ? `${pathname}${search}#${name}` : `${pathname}${search}`;
  }

  /** Something lies above the only page that system back can close (or must be kept from closing). */
  private get deep(): boolean {
    return this.navigator.stack.length > 1 || this.navigator.dialogs.length > 0;
  }

  private sync(): void {
    // While our own step back is under way, history.state is still the old entry's; its popstate syncs.
    if (this.ignorePops > 0) return;
    const history = this.win.history;
    const deep = this.deep;
    if (deep && this.marker === 'root') {
      history.pushState({ kv: 'top' } satisfies Marker, '', this.hashUrl());
    } else if (!deep && this.marker === 'top') {
      this.ignorePops++;
      history.back();
      return;
    }
    history.replaceState(history.state, '', this.hashUrl());
  }

  private readonly onPopState = (): void => {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.sync();
      return;
    }
    const marker = this.marker;
    if (marker === 'top') {
      // Forward into an entry of a page that is gone: step back again.
      if (!this.deep) {
        this.ignorePops++;
        this.win.history.back();
      }
      return;
    }
    if (marker === 'root') {
      // The user went back from `top`.
      this.onSystemBack();
      this.sync();
    }
  };
}
