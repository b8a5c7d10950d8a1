import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "../native_platform.js";
import { CapacitorPreferencesStore } from "./capacitor_preferences_store.js";
import { browserKeyProvider } from "./browser_key_provider.js";
import type { IPreferencesStore, ISecureStore } from "./key_value_store.js";
import { NativeSecureStore } from "./native_secure_store.js";
import { WebCryptoSecureStore } from "./web_crypto_secure_store.js";

export function createPreferencesStore(): IPreferencesStore {
  // In a browser the plugin's implementation is a separate script, fetched on its first call: a
  // read now fetches it while the start-up waits on the network for the configuration, instead
  // of the configuration's copy waiting for it after the document has arrived.
  if (!isNativePlatform() && typeof window !== "undefined") Preferences.keys().catch(() => undefined);
  return new CapacitorPreferencesStore();
}

/**
 * The encrypted store: the Keystore-backed plugin on the device; in a browser, values sealed
 * with Web Crypto under the page's sealing key (`browserKeyProvider`).
 */
export function createSecureStore(): ISecureStore {
  if (isNativePlatform()) return new NativeSecureStore();
  const keys = browserKeyProvider();
  // The entry has normally begun loading the key already (`startLoadingSealingKey`); this asks for
  // the same load, or starts it when the head start failed or never ran, so that restoring the
  // token finds the key ready. A failure here is not kept: the first read or write asks again.
  keys.getKey().catch(() => undefined);
  return new WebCryptoSecureStore(window.localStorage, keys);
}
