/** What a route's address carries, and how it is read back. */
export interface AddressArguments {
  /** The query of the address for `args`; only what the page needs to load itself. */
  write(args: unknown): Record<string, string>;
  /** The arguments for a query, or null when they are missing or malformed. */
  read(query: URLSearchParams): unknown | null;
}

const MAX_ID_LENGTH = 64;

/**
 * A space, or a control, format, lone surrogate or private-use character (Unicode's category C but
 * the unassigned), written out: the oldest engines the app runs on cannot read `\p{…}`.
 */
const NOT_IN_ID =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it refuses
  /[\s\x00-\x1f\x7f-\x9f\xad\u0600-\u0605\u061c\u06dd\u070f\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\ud800-\udfff\ue000-\uf8ff\u{e0001}\u{e0020}-\u{e007f}\u{f0000}-\u{10ffff}]/u;

/** A record id as the pages pass it: a non-empty text without spaces or control characters. */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== 'string') return null;
  return value.length > 0 && value.length <= MAX_ID_LENGTH && !NOT_IN_ID.test(value) ? value : null;
}

const argumentOf = (args: unknown, key: string): unknown =>
  typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;

/** The query holding `key` when `value` is a usable id, else nothing. */
function idQuery(key: string, value: unknown): Record<string, string> {
  const id = idText(value);
  return id === null ? {} : { [key]: id };
}

/** The address of a page that loads one record: its `id`. */
export const recordIdAddress: AddressArguments = {
  write: (args) => idQuery('id', argumentOf(args, 'id')),
  read(query) {
    const id = idText(query.get('id'));
    return id === null ? null : { id };
  },
};

/** The publish form may be a copy of a cargo source; without a usable copy id it is a new form. */
export const copiedSourceAddress: AddressArguments = {
  write: (args) => idQuery('copyId', argumentOf(args, 'copyId')),
  read(query) {
    const copyId = idText(query.get('copyId'));
    return copyId === null ? undefined : { copyId };
  },
};

const END_OF = { loading: true, discharge: false } as const;

/**
 * A picker of one end of the route, the loading end or the discharge end: the end decides what it
 * asks the server for and which row of the form its choice fills. An address without one, written
 * before the end was, is the loading end's, as the picker took it then.
 */
export const portEndAddress: AddressArguments = {
  write(args): Record<string, string> {
    const isLoad = argumentOf(args, 'isLoad');
    return typeof isLoad === 'boolean' ? { end: isLoad ? 'loading' : 'discharge' } : {};
  },
  read(query) {
    const end = query.get('end') ?? 'loading';
    return end === 'loading' || end === 'discharge' ? { isLoad: END_OF[end] } : null;
  },
};
