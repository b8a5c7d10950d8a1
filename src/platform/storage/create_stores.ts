import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "../native_platform.js";
import { CapacitorPreferencesStore } from "./capacitor_preferences_store.js";
import { IndexedDbKeyProvider } from "./indexed_db_key_provider.js";
import type { IPreferencesStore, ISecureStore } from "./key_value_store.js";
import { NativeSecureStore } from "./native_secure_store.js";
import { MemoryKeyProvider, WebCryptoSecureStore } from "./web_crypto_secure_store.js";

export function createPreferencesStore(): IPreferencesStore {
  // In a browser the plugin's implementation is a separate script, fetched on its first call: a
  // read now fetches it while the start-up waits on the network for the configuration, instead
  // of the configuration's copy waiting for it after the document has arrived.
  if (!isNativePlatform() && typeof window !== "undefined") Preferences.keys().catch(() => undefined);
  return new CapacitorPreferencesStore();
}

/**
 * The encrypted store: the Keystore-backed plugin on the device; in a browser, values sealed
 * with Web Crypto under a key kept in IndexedDB (in memory when the browser offers no IndexedDB,
 * so that nothing is ever written in clear; such values then last only until the page reloads).
 */
export function createSecureStore(): ISecureStore {
  if (isNativePlatform()) return new NativeSecureStore();
  const keys =
    typeof indexedDB === "undefined" ? new MemoryKeyProvider() : new IndexedDbKeyProvider(indexedDB);
  // Opening IndexedDB and loading the key takes a while on a slow phone: start it now, while the
  // start-up waits on the network for the configuration, so that restoring the token finds the key
  // ready. A failure here is not kept: the first read or write asks again and reports it.
  keys.getKey().catch(() => undefined);
  return new WebCryptoSecureStore(window.localStorage, keys);
}
