/*
 * Keeps each secret in Expo's secure store under a prefixed key, so ssid is stored as
 * jorv.secret.ssid.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStoreType';

export type { SecretStore } from './secretStoreType';

const PREFIX = 'jorv.secret.';

export const secretStore: SecretStore = {
  get: (key) => SecureStore.getItemAsync(PREFIX + key),
  set: (key, value) => SecureStore.setItemAsync(PREFIX + key, value),
  remove: (key) => SecureStore.deleteItemAsync(PREFIX + key),
};
