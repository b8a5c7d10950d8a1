// The key that seals the browser's encrypted store, apart from the store itself: the entry's
// first script loads the key (browser_key_provider.ts) and needs no more of the store than this.

/** Hands out the AES-GCM key that seals the values; the same key for the life of the store. */
export interface ICryptoKeyProvider {
  getKey(): Promise<CryptoKey>;
}

/** A fresh AES-GCM key that scripts can use but never read out. */
export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** A key made once and held in memory: for browsers without IndexedDB, and for tests. */
export class MemoryKeyProvider implements ICryptoKeyProvider {
  private key: Promise<CryptoKey> | undefined;

  getKey(): Promise<CryptoKey> {
    this.key ??= generateSealingKey();
    return this.key;
  }
}
