/** What a page is opened with or closed with: plain JSON-like values, typed per route by the router. */
export type PageArguments = unknown;

export type Transition = 'rightToLeft' | 'leftToRight' | 'none';

/** What the page host asks of every controller of a page. */
export interface PageLifecycle {
  /** Called once, after the page is first on screen. */
  onReady(): void;
  /** Called when the page leaves the navigation stack. */
  onClose(): void;
  /** Stops everything the controller started. */
  dispose(): void;
  /**
   * A page that an address opened over this one, not this page itself (a reload, an address typed),
   * closed with `result`: what this page would have done with it had it opened that page.
   */
  onResultOf?(name: string, args: PageArguments, result: PageArguments): void;
}
