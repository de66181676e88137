/**
 * Where the app keeps its secrets (the session token): the platform's Keychain or Keystore on
 * phones. Reads are synchronous from a copy loaded once in `init`; writes go through.
 */
export interface SecretStore {
  /** True where secrets share the plain web storage (a browser): there is nothing to move. */
  readonly plain: boolean;
  init(): Promise<void>;
  /** The secret under `key`, or the empty text. */
  get(key: string): string;
  put(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}
