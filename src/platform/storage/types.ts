/** A structured value the device keeps across runs. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object;

/**
 * The device's key/value storage. Reads are synchronous (pages read cached values while
 * rendering); a native store loads everything once in `init` and writes through.
 */
export interface KeyValueStorage {
  init(): Promise<void>;
  get(key: string): unknown;
  put(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  /** Bytes the stored entries take, as the settings page shows it. */
  sizeInBytes(): number;
}
