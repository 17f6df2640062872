export { PLAIN_PREFIX, type PlainStore, PreferenceStore, type PrefValue, SECRET_KEYS } from './PreferenceStore';
export { type SecretStore, secretStore } from './secretStore';
