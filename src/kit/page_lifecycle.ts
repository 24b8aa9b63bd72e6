import type { Navigator } from './navigator';
import type { PageArguments } from './page_types';

/** What a controller's factory is given: its own page's route name and arguments, and its stack. */
export interface PageInfo {
  readonly name: string;
  readonly arguments: PageArguments;
  readonly navigator: Navigator;
}

/** What the page host asks of every controller of a page. */
export interface PageLifecycle {
  /** Called once, after the page is first on screen. */
  onReady(): void;
  /** Called when the page leaves the navigation stack. */
  onClose(): void;
  /** Stops everything the controller started. */
  dispose(): void;
}
