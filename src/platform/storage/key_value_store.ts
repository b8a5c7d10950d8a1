/**
 * A text key-value store. Values are opaque text: no implementation logs or inspects them, since
 * some of them are credentials.
 */
export interface IKeyValueStore {
  /** The text stored under `key`, or null when nothing is. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}

/** The device's plain preferences store, for everything that is not a credential. */
export type IPreferencesStore = IKeyValueStore;

/** The encrypted store, for credentials (tokens, the guest password). */
export type ISecureStore = IKeyValueStore;

export class StorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "StorageError";
  }
}
