import type { Navigator, PageEntry } from '../kit/navigator';
import type { AppRouter } from './app_router';
import { AuthMiddleware } from './auth_middleware';
import { type ParsedAddress, pageBeneathOf, parseRouteAddress, routeAddress } from './route_address';

const parse = (router: AppRouter, hash: string): ParsedAddress | null =>
  parseRouteAddress(hash, (name) => router.getRouteByName(name) !== undefined);

/** The page an address opens: its own, or for arguments that cannot be used the page it opens over. */
function targetOf(router: AppRouter, parsed: ParsedAddress | null): { name: string; arguments?: unknown } {
  if (!parsed) return { name: router.homeRoute.name };
  if (parsed.malformed) return { name: pageBeneathOf(parsed.name) ?? parsed.name };
  return { name: parsed.name, arguments: parsed.arguments };
}

/**
 * The page on top was opened by an address, not by the page beneath it: that page still gets what
 * the top one is closed with, as it would had it opened it (a reloaded picker fills its row of the form).
 */
function handResultDown(below: PageEntry | undefined, top: PageEntry | undefined): void {
  if (!below || !top || below === top) return;
  void top.result.then((result) => {
    if (result !== undefined) below.scope.handResult(top.definition.name, top.arguments, result);
  });
}

const sameAddress = (page: PageEntry | undefined, target: { name: string; arguments?: unknown }) =>
  page !== undefined &&
  routeAddress(page.definition.name, page.arguments) === routeAddress(target.name, target.arguments);

const topTwo = ({ stack }: Navigator) => [stack[stack.length - 2], stack[stack.length - 1]] as const;

/**
 * Opens the first page from the location hash, guarded like any navigation. A page that opens over
 * another gets that page beneath it; signed out, the login page opens alone.
 */
export function openFirstPage(router: AppRouter, hash: string): void {
  const target = targetOf(router, parse(router, hash));
  const beneath = pageBeneathOf(target.name);
  const refused = AuthMiddleware.redirect(target.name, router.getRouteByName) !== null;
  if (beneath === null || refused) {
    void router.navigator.clearAndPush(target.name, target.arguments);
    return;
  }
  router.navigator.clearAndPushAll([{ name: beneath }, target]);
  handResultDown(...topTwo(router.navigator));
}

/**
 * The user changed the address while the app runs: its page opens on top, guarded, as `to` opens it;
 * an address that names no route is ignored. Returns whether a page was opened.
 */
export function openChangedAddress(router: AppRouter, hash: string): boolean {
  const parsed = parse(router, hash);
  if (!parsed) return false;
  const target = targetOf(router, parsed);
  const navigator = router.navigator;
  if (sameAddress(navigator.top, target)) return false;
  // Unlike `to`, the same route with another record opens too: the address asked for that record.
  const below = navigator.top;
  void navigator.push(target.name, target.arguments);
  if (navigator.top !== below) handResultDown(below, navigator.top);
  return true;
}

/**
 * The user went forward to the entry of a page that was closed: the page its address names opens
 * again, over the page there now when that is the one it opens over, or else with the pages a reload
 * of the address would give. Returns whether a page was opened above the first.
 */
export function reopenAddress(router: AppRouter, hash: string): boolean {
  const target = targetOf(router, parse(router, hash));
  const navigator = router.navigator;
  if (sameAddress(navigator.top, target)) return false;
  if (AuthMiddleware.redirect(target.name, router.getRouteByName) !== null) return false;
  const beneath = pageBeneathOf(target.name);
  if (beneath === null || navigator.top?.definition.name === beneath) return openChangedAddress(router, hash);
  openFirstPage(router, hash);
  return navigator.stack.length > 1;
}
