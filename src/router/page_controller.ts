import type { PageInfo, PageLifecycle } from '../kit/page_lifecycle';
import { type Navigation, navigationOn } from './app_router';
import type { RouteArguments, RouteName, RouteResult } from './route_map';

/**
 * Base of every page controller, for the page of route `N`: its arguments and its result are typed
 * by the route map, it navigates on its own page's stack, and it keeps the disposers of what it
 * started (timers, reactions, listeners) so the page host can stop them.
 */
export abstract class PageController<N extends RouteName = RouteName> implements PageLifecycle {
  /** Navigation on the stack of this controller's own page. */
  readonly router: Navigation;
  private disposers: Array<() => void> = [];
  private disposed = false;

  constructor(readonly page: PageInfo) {
    this.router = navigationOn(() => page.navigator);
  }

  /** The arguments this controller's page was opened with; none when it was opened by name only. */
  get arguments(): RouteArguments<N> | undefined {
    return this.page.arguments as RouteArguments<N> | undefined;
  }

  /** Closes this page (or a dialog above it), handing `data` to whoever opened it. */
  back(data?: RouteResult<N>): void {
    this.router.back<N>({ data });
  }

  onReady(): void {}

  onClose(): void {}

  /** Registers something to stop when the controller is disposed. */
  protected addDisposer(dispose: () => void): void {
    if (this.disposed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const list = this.disposers;
    this.disposers = [];
    for (const dispose of list.reverse()) dispose();
  }
}
