/**
 * A page for the browser test of the encrypted store: the store as the browser build makes it
 * (sealed values in localStorage, key in IndexedDB), driven through `window.secureStorePage`.
 */
import { IndexedDbKeyProvider } from "../indexed_db_key_provider.js";
import { WebCryptoSecureStore } from "../web_crypto_secure_store.js";

const keys = new IndexedDbKeyProvider(indexedDB);
const store = new WebCryptoSecureStore(window.localStorage, keys);

const page = {
  set: (key: string, value: string) => store.set(key, value),
  get: (key: string) => store.get(key),
  /** Everything localStorage holds, as one text. */
  storedText: () => JSON.stringify({ ...window.localStorage }),
  /** Whether a script can read the key's bytes. */
  keyExportable: async () => {
    try {
      await crypto.subtle.exportKey("raw", await keys.getKey());
      return true;
    } catch {
      return false;
    }
  },
  dropKey: () =>
    new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase("secure_store");
      request.onsuccess = () => resolve();
      request.onerror = () => reject(new Error("deleting the key database failed"));
    }),
};

Object.assign(window, { secureStorePage: page, secureStorePageReady: true });
