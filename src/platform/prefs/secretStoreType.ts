/** Secrets (session id, chat signature) live in the Keychain / Keystore, not in the plain store. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
