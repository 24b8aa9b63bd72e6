import type { RouteName } from './route_map';

/** A route and the arguments read from an address; `malformed` when the route's arguments are not usable. */
export type ParsedAddress =
  | { readonly name: RouteName; readonly arguments: unknown; readonly malformed?: false }
  | { readonly name: RouteName; readonly malformed: true };

interface AddressArguments {
  /** The query of the address for `args`; only what the page needs to load itself. */
  write(args: unknown): Record<string, string>;
  /** The arguments for a query, or null when they are missing or malformed. */
  read(query: URLSearchParams): unknown | null;
}

const MAX_ID_LENGTH = 64;

/** A record id as the pages pass it: a non-empty text without spaces or control characters. */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== 'string') return null;
  return value.length > 0 && value.length <= MAX_ID_LENGTH && /^[^\s\p{C}]+$/u.test(value) ? value : null;
}

const argumentOf = (args: unknown, key: string): unknown =>
  typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;

/** The query holding `key` when `value` is a usable id, else nothing. */
function idQuery(key: string, value: unknown): Record<string, string> {
  const id = idText(value);
  return id === null ? {} : { [key]: id };
}

const recordId: AddressArguments = {
  write: (args) => idQuery('id', argumentOf(args, 'id')),
  read(query) {
    const id = idText(query.get('id'));
    return id === null ? null : { id };
  },
};

/** The publish form may be a copy of a cargo source; without a usable copy id it is a new form. */
const copiedSource: AddressArguments = {
  write: (args) => idQuery('copyId', argumentOf(args, 'copyId')),
  read(query) {
    const copyId = idText(query.get('copyId'));
    return copyId === null ? undefined : { copyId };
  },
};

/** The routes whose addresses carry arguments. Pickers carry none: their result goes to a page that a reload loses. */
const addressArguments: Partial<Record<RouteName, AddressArguments>> = {
  '/source/detail': recordId,
  '/source/orderDetail': recordId,
  '/source/publish': copiedSource,
};

/** The location hash of route `name` opened with `args`, as `#/source/detail?id=12`. */
export function routeAddress(name: string, args: unknown): string {
  const codec = addressArguments[name as RouteName];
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
  const codec = addressArguments[route];
  if (!codec) return { name: route, arguments: undefined };
  const args = codec.read(new URLSearchParams(mark === -1 ? '' : text.slice(mark + 1)));
  return args === null ? { name: route, malformed: true } : { name: route, arguments: args };
}

const HOME_PAGES: ReadonlySet<string> = new Set([
  '/source/publish',
  '/source/list',
  '/source/orderList',
  '/user/index',
  '/user/login',
]);

/**
 * The page that lies beneath `name` when it is the first page opened, so that back leads somewhere
 * in the app; null for the home pages and the developer pages, which are opened alone.
 */
export function areaHomeOf(name: string): RouteName | null {
  if (HOME_PAGES.has(name) || name.startsWith('/dev/')) return null;
  if (name === '/source/detail') return '/source/list';
  if (name === '/source/orderDetail') return '/source/orderList';
  return '/source/publish';
}
