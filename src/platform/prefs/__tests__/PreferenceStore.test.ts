/*
 * Checks that preferences survive being written, flushed and opened again, with in-memory stores
 * in place of the device. A relaunch is played by opening a second PreferenceStore on the same two
 * fakes, so what it reads comes from them and not from the first store's copy. flush() has to be
 * awaited before that, because the setters return before their writes finish. A last group runs
 * the browser secret store against a fake localStorage.
 */
import { type PlainStore, PreferenceStore } from '../PreferenceStore';
import type { SecretStore } from '../secretStore';

class MemoryPlain implements PlainStore {
  readonly items = new Map<string, string>();
  /**
   * Makes setItem reject while true; removeItem is unaffected.
   */
  failWrites = false;
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.items.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

class MemorySecrets implements SecretStore {
  readonly items = new Map<string, string>();
  async get(key: string) {
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

describe('PreferenceStore', () => {
  let plain: MemoryPlain;
  let secrets: MemorySecrets;
  beforeEach(() => {
    plain = new MemoryPlain();
    secrets = new MemorySecrets();
  });

  test('values keep their types across a relaunch', async () => {
    const store = await PreferenceStore.open(plain, secrets);
    store.setString('nick_name', '2');
    store.setInt('completeState', 1);
    store.setBool('device', true);
    await store.flush();

    const again = await PreferenceStore.open(plain, secrets);
    // '2' stays a text and 1 a number because each was stored as JSON: the text with its quotes,
    // the number without.
    expect([again.getString('nick_name'), again.getInt('completeState'), again.getBool('device')]).toEqual(['2', 1, true]);
    // A value read as another type is absent, never converted.
    expect([again.getInt('nick_name'), again.getString('completeState'), again.getString('device')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('secrets go to the secret store only', async () => {
    const store = await PreferenceStore.open(plain, secrets);
    store.setString('ssid', 'S-123');
    store.setString('userSig', 'SIG-456');
    await store.flush();

    // Joins the plain values into one text, so a secret would be found even inside a longer entry.
    expect([...plain.items.values()].join()).not.toMatch(/S-123|SIG-456/);
    expect([...secrets.items.values()].sort()).toEqual(['S-123', 'SIG-456']);
    expect((await PreferenceStore.open(plain, secrets)).getString('ssid')).toBe('S-123');

    store.remove('ssid');
    await store.flush();
    expect(secrets.items.has('ssid')).toBe(false);
  });

  test('a write is visible at once, and writes reach the device in order', async () => {
    const store = await PreferenceStore.open(plain, secrets);
    store.setString('cid', 'a');
    expect(store.getString('cid')).toBe('a');
    store.remove('cid');
    store.setString('cid', 'b');
    // Had this removal overtaken the write of 'b' on its way to the store, the reopened store
    // would still contain cid.
    store.remove('cid');
    expect(store.containsKey('cid')).toBe(false);
    await store.flush();
    expect((await PreferenceStore.open(plain, secrets)).containsKey('cid')).toBe(false);
  });

  test('a failing write is not reported and the copy keeps the value', async () => {
    const store = await PreferenceStore.open(plain, secrets);
    plain.failWrites = true;
    store.setString('alertMsg', 'x');
    // persist() catches the rejection, which also keeps the chain usable for the next write.
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.getString('alertMsg')).toBe('x');
    plain.failWrites = false;
    store.setString('firstLoad', 'later writes still go');
    await store.flush();
    // The one entry is firstLoad; alertMsg never reached the plain store and is not retried.
    expect(plain.items.size).toBe(1);
  });

  // Each entry drops out at a different point of load(): a does not parse, b parses to an object,
  // ssid is a secret key and is skipped in the plain store, other-lib lacks the prefix.
  test('unreadable, foreign and misplaced entries are left out', async () => {
    plain.items.set('jorv.pref.a', '{not json');
    plain.items.set('jorv.pref.b', '{"x":1}');
    plain.items.set('jorv.pref.ssid', '"leaked"');
    plain.items.set('other-lib', '"x"');
    const store = await PreferenceStore.open(plain, secrets);
    expect(['a', 'b', 'ssid', 'other-lib'].map((k) => store.containsKey(k))).toEqual([false, false, false, false]);
  });

  test('an integer preference refuses a fraction', async () => {
    const store = await PreferenceStore.open(plain, secrets);
    expect(() => store.setInt('completeState', 1.5)).toThrow(TypeError);
  });
});

describe('secret store in the browser', () => {
  test('keeps secrets in localStorage under its own namespace', async () => {
    const items = new Map<string, string>();
    // storage() looks the global up on each call, so the fake only has to be in place before the
    // first one.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    try {
      const { secretStore } = require('../secretStore.web') as typeof import('../secretStore.web');
      await secretStore.set('ssid', 'S');
      expect([...items.keys()]).toEqual(['jorv.secret.ssid']);
      expect(await secretStore.get('ssid')).toBe('S');
      await secretStore.remove('ssid');
      expect(await secretStore.get('ssid')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into later tests.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
