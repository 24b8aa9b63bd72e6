import { AppRouter } from './app_router';
import { AuthMiddleware } from './auth_middleware';
import { type ParsedAddress, pageBeneathOf, parseRouteAddress, routeAddress } from './route_address';

const parse = (hash: string): ParsedAddress | null =>
  parseRouteAddress(hash, (name) => AppRouter.getRouteByName(name) !== undefined);

/** The page an address opens: its own, or for arguments that cannot be used the page it opens over. */
function targetOf(parsed: ParsedAddress | null): { name: string; arguments?: unknown } {
  if (!parsed) return { name: AppRouter.homeRoute.name };
  if (parsed.malformed) return { name: pageBeneathOf(parsed.name) ?? parsed.name };
  return { name: parsed.name, arguments: parsed.arguments };
}

/**
 * Opens the first page from the location hash, guarded like any navigation. A page that opens over
 * another gets that page beneath it; signed out, the login page opens alone.
 */
export function openFirstPage(hash: string): void {
  const target = targetOf(parse(hash));
  const beneath = pageBeneathOf(target.name);
  const refused = AuthMiddleware.redirect(target.name, AppRouter.getRouteByName) !== null;
  if (beneath === null || refused) {
    void AppRouter.navigator.clearAndPush(target.name, target.arguments);
    return;
  }
  AppRouter.navigator.clearAndPushAll([{ name: beneath }, target]);
}

/**
 * The user changed the address while the app runs: its page opens on top, guarded, as `to` opens it;
 * an address that names no route is ignored. Returns whether a page was opened.
 */
export function openChangedAddress(hash: string): boolean {
  const parsed = parse(hash);
  if (!parsed) return false;
  const target = targetOf(parsed);
  const navigator = AppRouter.navigator;
  const top = navigator.top;
  if (
    top &&
    routeAddress(top.definition.name, top.arguments) === routeAddress(target.name, target.arguments)
  ) {
    return false;
  }
  // Unlike `to`, the same route with another record opens too: the address asked for that record.
  void navigator.push(target.name, target.arguments);
  return true;
}
