import AsyncStorage from '@react-native-async-storage/async-storage';

import { type SecretStore, secretStore } from './secretStore';

export type PrefValue = string | number | boolean;

/** Keys whose values are secrets and never touch the plain store. */
export const SECRET_KEYS: readonly string[] = ['ssid', 'userSig'];

/** Prefix of the app's entries in the plain store; each value is kept as its JSON text so its type survives. */
export const PLAIN_PREFIX = 'jorv.pref.';

export interface PlainStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function isPrefValue(v: unknown): v is PrefValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The app's preferences: an in-memory copy loaded once, read synchronously;
 * writes change the copy at once and go to the device in the background, in
 * the order they were made. A failed write is not reported.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PrefValue>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plain: PlainStore,
    private readonly secrets: SecretStore,
  ) {}

  static async open(plain: PlainStore = AsyncStorage, secrets: SecretStore = secretStore): Promise<PreferenceStore> {
    const store = new PreferenceStore(plain, secrets);
    await store.load();
    return store;
  }

  private async load(): Promise<void> {
    const keys = (await this.plain.getAllKeys()).filter((k) => k.startsWith(PLAIN_PREFIX));
    for (const [storedKey, text] of await this.plain.multiGet(keys)) {
      const key = storedKey.slice(PLAIN_PREFIX.length);
      if (text === null || SECRET_KEYS.includes(key)) continue;
      try {
        const value: unknown = JSON.parse(text);
        if (isPrefValue(value)) this.values.set(key, value);
      } catch {
        // An unreadable entry counts as absent.
      }
    }
    for (const key of SECRET_KEYS) {
      const value = await this.secrets.get(key);
      if (value !== null) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    this.put(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`preference ${key} takes a whole number`);
    this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() =>
      SECRET_KEYS.includes(key) ? this.secrets.remove(key) : this.plain.removeItem(PLAIN_PREFIX + key),
    );
  }

  /** Resolves once every write started so far has reached the device (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  private put(key: string, value: PrefValue): void {
    this.values.set(key, value);
    this.persist(() =>
      SECRET_KEYS.includes(key)
        ? this.secrets.set(key, String(value))
        : this.plain.setItem(PLAIN_PREFIX + key, JSON.stringify(value)),
    );
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
