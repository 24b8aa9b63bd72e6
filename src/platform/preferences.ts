import { isNativePlatform } from './native_platform';

/**
 * The app-private key-value store. Every value is kept in memory after `open`, so reads are
 * synchronous; writes update memory at once and are persisted by the platform plug-in.
 */
export interface PreferenceStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The part of the preferences plug-in the store uses. */
interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The web form of the preferences plug-in: `localStorage` under the prefix "CapacitorStorage.", the
 * same keys and values the plug-in's own web implementation keeps, without loading its runtime.
 */
export const webPreferences: PreferencesPlugin = {
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX)) keys.push(key.slice(WEB_PREFIX.length));
    }
    return { keys };
  },
  async get({ key }) {
    return { value: localStorage.getItem(WEB_PREFIX + key) };
  },
  async set({ key, value }) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove({ key }) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async clear() {
    const { keys } = await webPreferences.keys();
    for (const key of keys) localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const WEB_PREFIX = 'CapacitorStorage.';

class CapacitorPreferenceStore implements PreferenceStore {
  constructor(
    private readonly Preferences: PreferencesPlugin,
    private readonly values: Map<string, string>,
  ) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    try {
      await this.Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.Preferences.clear();
  }
}

export async function openPreferenceStore(): Promise<PreferenceStore> {
  const Preferences: PreferencesPlugin = isNativePlatform()
    ? (await import('@capacitor/preferences')).Preferences
    : webPreferences;
  const { keys } = await Preferences.keys();
  const values = new Map<string, string>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
  return new CapacitorPreferenceStore(Preferences, values);
}

/** A store held only in memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
