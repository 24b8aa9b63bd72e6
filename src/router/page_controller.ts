import type { PageInfo } from '../kit/navigator';
import type { PageLifecycle } from '../kit/page_types';
import type { AppPopup } from '../popup/app_popup';
import type { AppRequest } from '../request/app_request';
import type { Native } from '../utils/native';
import { type Navigation, navigationOn } from './app_router';
import type { PageServices } from './page_services';
import type { RouteArguments, RouteName, RouteResult } from './route_map';

/**
 * Base of every page controller, for the page of route `N`: its arguments and its result are typed
 * by the route map, it navigates on its own page's stack, it has the app's page services its binding
 * gave it, and it keeps the disposers of what it started (timers, reactions, listeners) so the page
 * host can stop them.
 */
export abstract class PageController<N extends RouteName = RouteName> implements PageLifecycle {
  /** Navigation on the stack of this controller's own page. */
  readonly router: Navigation;
  protected readonly request: AppRequest;
  protected readonly popup: AppPopup;
  protected readonly native: Native;
  private disposers: Array<() => void> = [];
  private disposed = false;

  constructor(
    readonly page: PageInfo,
    services: PageServices,
  ) {
    this.router = navigationOn(() => page.navigator);
    ({ request: this.request, popup: this.popup, native: this.native } = services);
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
