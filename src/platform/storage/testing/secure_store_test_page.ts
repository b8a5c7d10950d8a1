/**
 * A page for the browser test of the encrypted store: the store as the browser build makes it
 * (sealed values in localStorage, key in IndexedDB), driven through `window.secureStorePage`.
 */
import { IndexedDbKeyProvider } from "../indexed_db_key_provider.js";
import { WebCryptoSecureStore } from "../web_crypto_secure_store.js";

// The next N opens of the key database fail, as IndexedDB sometimes does for a moment at start-up;
// N is set for the next page load through sessionStorage.
const failOpensKey = "secure_store_test.fail_opens";
const flakyIndexedDb: IDBFactory = Object.assign(Object.create(indexedDB) as IDBFactory, {
  open: (name: string, version?: number) => {
    const failing = Number(sessionStorage.getItem(failOpensKey) ?? "0");
    if (failing > 0) {
      sessionStorage.setItem(failOpensKey, String(failing - 1));
      throw new DOMException("IndexedDB is not available just now", "UnknownError");
    }
    return indexedDB.open(name, version);
  },
});
const keys = new IndexedDbKeyProvider(flakyIndexedDb);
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
  /** Makes the first `count` opens of the key database after the next load fail. */
  failKeyOpensAfterReload: (count: number) => sessionStorage.setItem(failOpensKey, String(count)),
  /** How a read ends: its value, or the name of its error. */
  tryGet: (key: string) =>
    store.get(key).then(
      (value) => ({ value }),
      (error: unknown) => ({ error: error instanceof Error ? error.name : String(error) }),
    ),
  dropKey: () =>
    new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase("secure_store");
      request.onsuccess = () => resolve();
      request.onerror = () => reject(new Error("deleting the key database failed"));
    }),
};

Object.assign(window, { secureStorePage: page, secureStorePageReady: true });
