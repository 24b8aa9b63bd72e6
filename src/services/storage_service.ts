/*
 * Stores typed values in a preference store that holds only text. A caller passes one of the
 * `StorageTypes` with the key; `codec` picks the matching reader and writer, and the text goes to
 * or comes from the store opened by `init`, which must finish before any other call.
 */
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';

/** The value types the store accepts; anything else is refused by name. */
export interface StorageType<T> {
  readonly name: string;
  /**
   * Left unset by the entries below; it ties `T` to the type object, so `getItem` and `setItem`
   * can infer the value's type.
   */
  readonly sample?: T;
}

export const StorageTypes = {
  text: { name: 'String' } as StorageType<string>,
  boolean: { name: 'bool' } as StorageType<boolean>,
  integer: { name: 'int' } as StorageType<number>,
  real: { name: 'double' } as StorageType<number>,
} as const;

export class UnsupportedTypeError extends Error {
  constructor(typeName: string) {
    super(`Not supported type: ${typeName}`);
    this.name = 'UnsupportedTypeError';
  }
}

interface Codec<T> {
  read(raw: string): T | null;
  write(value: T): string;
}

const textCodec: Codec<string> = { read: (raw) => raw, write: (value) => value };
const booleanCodec: Codec<boolean> = {
  // Any other text, such as "TRUE" or "1", reads as null, the same as a missing key.
  read: (raw) => (raw === 'true' ? true : raw === 'false' ? false : null),
  write: (value) => String(value),
};
const integerCodec: Codec<number> = {
  // The whole text must be digits with an optional minus: "-7" gives -7, while "2.5" gives null
  // instead of 2.
  read: (raw) => (/^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : null),
  // Drops the fraction towards zero, so 2.9 is stored as "2" and -2.9 as "-2".
  write: (value) => String(Math.trunc(value)),
};
const realCodec: Codec<number> = {
  read: (raw) => {
    const value = Number(raw);
    // `Number('')` is 0, so blank text has to be ruled out separately or it would read as a real
    // zero.
    return raw.trim() !== '' && Number.isFinite(value) ? value : null;
  },
  write: (value) => String(value),
};

/** The typed layer over the app-private preference store. */
export class StorageService {
  private _ins: PreferenceStore | null = null;

  constructor(private readonly open: () => Promise<PreferenceStore> = openPreferenceStore) {}

  async init(): Promise<void> {
    if (this._ins) throw new Error('StorageService is already initialised');
    this._ins = await this.open();
  }

  getItem<T>(type: StorageType<T>, key: string): T | null {
    // Chosen before the store is touched, so an unsupported type throws without reading anything.
    const codec = this.codec(type);
    const raw = this.store.get(key);
    return raw === null ? null : codec.read(raw);
  }

  setItem<T>(type: StorageType<T>, key: string, value: T): Promise<boolean> {
    const codec = this.codec(type);
    return this.store.set(key, codec.write(value));
  }

  removeItem(key: string): void {
    // A failed removal is swallowed, since the caller gets no promise to handle; calling this
    // before `init` still throws.
    void this.store.remove(key).catch(() => undefined);
  }

  /** Clears every key; the platform finishes later, reads see the cleared state at once. */
  removeAll(): void {
    void this.store.clear().catch(() => undefined);
  }

  private get store(): PreferenceStore {
    if (!this._ins) throw new Error('StorageService is not initialised');
    return this._ins;
  }

  private codec<T>(type: StorageType<T>): Codec<T> {
    // Compared by identity, as integer and real share the TypeScript type `number` and only the
    // object tells them apart.
    if (type === StorageTypes.text) return textCodec as unknown as Codec<T>;
    if (type === StorageTypes.boolean) return booleanCodec as unknown as Codec<T>;
    if (type === StorageTypes.integer) return integerCodec as unknown as Codec<T>;
    if (type === StorageTypes.real) return realCodec as unknown as Codec<T>;
    throw new UnsupportedTypeError(type?.name ?? String(type));
  }
}
