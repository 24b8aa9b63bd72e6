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
}
