import { generateSealingKey, type ICryptoKeyProvider } from "./sealing_key.js";
import { StorageError } from "./key_value_store.js";

const DB_NAME = "secure_store";
const STORE_NAME = "keys";
const KEY_ID = "sealing_key";

/**
 * Keeps the browser's sealing key in IndexedDB. The key is created non-extractable, so its bytes
 * can never be read back by a script, only used; IndexedDB stores the key object itself.
 * The first request creates it; later requests (and concurrent ones) share the same key.
 */
export class IndexedDbKeyProvider implements ICryptoKeyProvider {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  getKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = undefined;
      throw new StorageError("the secure store's key could not be loaded", { cause: error });
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const db = await openDatabase(this.factory);
    try {
      const existing = await request<unknown>(db.transaction(STORE_NAME).objectStore(STORE_NAME).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const created = await generateSealingKey();
      // `add` fails if another tab stored a key first; that key is then the one to use.
      try {
        await request(db.transaction(STORE_NAME, "readwrite").objectStore(STORE_NAME).add(created, KEY_ID));
        return created;
      } catch {
        const winner = await request<unknown>(db.transaction(STORE_NAME).objectStore(STORE_NAME).get(KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new StorageError("the secure store's key could not be stored");
      }
    } finally {
      db.close();
    }
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(STORE_NAME);
    };
    open.onsuccess = () => {
      // Another tab asking for a newer version of the database is not held up by this one.
      open.result.onversionchange = () => open.result.close();
      resolve(open.result);
    };
    open.onerror = () => reject(open.error ?? new StorageError("opening IndexedDB failed"));
    open.onblocked = () => reject(new StorageError("opening IndexedDB was blocked"));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new StorageError("IndexedDB request failed"));
  });
}
