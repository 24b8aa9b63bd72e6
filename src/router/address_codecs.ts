/** What a route's address carries, and how it is read back. */
export interface AddressArguments {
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
