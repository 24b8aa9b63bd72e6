import type { RouteDeclaration } from './route_declaration';
import { routeDeclarations } from './route_declarations';
import type { RouteName } from './route_map';

/** A route and the arguments read from an address; `malformed` when the route's arguments are not usable. */
export type ParsedAddress =
  | { readonly name: RouteName; readonly arguments: unknown; readonly malformed?: false }
  | { readonly name: RouteName; readonly malformed: true };

const routeNamed: ReadonlyMap<string, RouteDeclaration> = new Map(
  routeDeclarations.map((route) => [route.name, route]),
);

/** The location hash of route `name` opened with `args`, as `#/source/detail?id=12`. */
export function routeAddress(name: string, args: unknown): string {
  const codec = routeNamed.get(name)?.address;
  const query = codec ? new URLSearchParams(codec.write(args)).toString() : '';
  return query === '' ? `#${name}` : `#${name}?${query}`;
}

/** Reads a location hash; null when it names no route of `isRoute`. */
export function parseRouteAddress(hash: string, isRoute: (name: string) => boolean): ParsedAddress | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const mark = text.indexOf('?');
  const name = mark === -1 ? text : text.slice(0, mark);
  if (!isRoute(name)) return null;
  const route = name as RouteName;
  const codec = routeNamed.get(route)?.address;
  if (!codec) return { name: route, arguments: undefined };
  const args = codec.read(new URLSearchParams(mark === -1 ? '' : text.slice(mark + 1)));
  return args === null ? { name: route, malformed: true } : { name: route, arguments: args };
}

/**
 * The page that lies beneath `name` when it is the first page opened, so that back leads somewhere
 * in the app; null for the pages opened alone (the tab pages, the login page, the developer pages).
 */
export function pageBeneathOf(name: string): RouteName | null {
  return (routeNamed.get(name)?.opensOver as RouteName | undefined) ?? null;
}
