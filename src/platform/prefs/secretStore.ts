import * as SecureStore from 'expo-secure-store';

/** Secrets (session id, chat signature) live in the Keychain / Keystore, not in the plain store. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'jorv.secret.';

export const secretStore: SecretStore = {
  get: (key) => SecureStore.getItemAsync(PREFIX + key),
  set: (key, value) => SecureStore.setItemAsync(PREFIX + key, value),
  remove: (key) => SecureStore.deleteItemAsync(PREFIX + key),
};
