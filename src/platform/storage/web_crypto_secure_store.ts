import type { ISecureStore } from "./key_value_store.js";
import { StorageError } from "./key_value_store.js";
import type { ICryptoKeyProvider } from "./sealing_key.js";

/** The part of the Web Storage API the store writes its sealed values to. */
export type TextStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const FORMAT_PREFIX = "v1:";
const IV_BYTES = 12;

/**
 * The encrypted store in a browser. Each value is sealed with AES-GCM under a non-extractable key
 * (see `IndexedDbKeyProvider`), with the item's key as additional data so that a sealed value
 * copied under another key does not open. Only the sealed form reaches `storage`.
 *
 * A value that the key cannot open (the key it was sealed with was lost with the site's IndexedDB,
 * or the text was altered) reads as absent and is removed, so callers start afresh instead of
 * failing for ever. When the key itself cannot be loaded (IndexedDB failing for a moment), nothing
 * can be told about the value: the read fails with a `StorageError` and the value stays, to be
 * read again later.
 */
export class WebCryptoSecureStore implements ISecureStore {
  constructor(
    private readonly storage: TextStorage,
    private readonly keys: ICryptoKeyProvider,
    private readonly prefix = "secure_store.",
  ) {}

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return null;
    let cryptoKey: CryptoKey;
    try {
      cryptoKey = await this.keys.getKey();
    } catch (error) {
      throw new StorageError(`reading secure item "${key}" failed: the key could not be loaded`, {
        cause: error,
      });
    }
    try {
      return await this.open(key, sealed, cryptoKey);
    } catch {
      // The item's key is named, never its content.
      console.warn(`secure store: the value under "${key}" could not be opened and was discarded`);
      this.storage.removeItem(this.prefix + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    let sealed: string;
    try {
      sealed = await this.seal(key, value);
    } catch (error) {
      throw new StorageError(`sealing secure item "${key}" failed`, { cause: error });
    }
    try {
      this.storage.setItem(this.prefix + key, sealed);
    } catch (error) {
      throw new StorageError(`writing secure item "${key}" failed`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private async seal(key: string, value: string): Promise<string> {
    const cryptoKey = await this.keys.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    return `${FORMAT_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`;
  }

  private async open(key: string, sealed: string, cryptoKey: CryptoKey): Promise<string> {
    if (!sealed.startsWith(FORMAT_PREFIX)) throw new StorageError("unknown sealed format");
    const [ivText, cipherText, extra] = sealed.slice(FORMAT_PREFIX.length).split(":");
    if (ivText === undefined || cipherText === undefined || extra !== undefined) {
      throw new StorageError("malformed sealed value");
    }
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(ivText), additionalData: encode(key) },
      cryptoKey,
      fromBase64(cipherText),
    );
    return new TextDecoder().decode(plain);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
