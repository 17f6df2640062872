import type { SecretStore } from './secretStore';

export type { SecretStore } from './secretStore';

// Browsers have no secure store; localStorage under its own namespace is the best on offer.
const PREFIX = 'jorv.secret.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secretStore: SecretStore = {
  async get(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
