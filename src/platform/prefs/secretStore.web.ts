import type { SecretStore } from './secretStoreType';

export type { SecretStore } from './secretStoreType';

// Browsers have no secure store; localStorage under its own namespace is the best on offer.
const PREFIX = 'jorv.secret.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secretStore = {
  async get(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies SecretStore;
