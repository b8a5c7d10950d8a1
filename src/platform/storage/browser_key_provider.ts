import { IndexedDbKeyProvider } from "./indexed_db_key_provider.js";
import { MemoryKeyProvider, type ICryptoKeyProvider } from "./sealing_key.js";

let shared: ICryptoKeyProvider | undefined;

/**
 * The page's one holder of the browser's sealing key: kept in IndexedDB, or in memory when the
 * browser offers no IndexedDB (values then last only until the page reloads, and are still never
 * written in clear). Every secure store of the page uses it, so the key is loaded once.
 */
export function browserKeyProvider(): ICryptoKeyProvider {
  shared ??= typeof indexedDB === "undefined" ? new MemoryKeyProvider() : new IndexedDbKeyProvider(indexedDB);
  return shared;
}

/**
 * Whether the page runs in Capacitor's Android shell. The shell puts its bridge on the window
 * before any script runs, and Capacitor tells its platform by it; reading it here keeps
 * Capacitor's own module out of the first script.
 */
function runsInNativeShell(): boolean {
  return typeof window !== "undefined" && "androidBridge" in window;
}

/**
 * Starts loading the sealing key (opening IndexedDB, reading the key, creating it on the first
 * start), for the secure store to find ready. Nothing happens in the native shell, whose secure
 * store seals with the device's keystore. A failure is not kept: the first read or write asks
 * again and reports it.
 */
export function startLoadingSealingKey(): void {
  if (runsInNativeShell()) return;
  browserKeyProvider()
    .getKey()
    .catch(() => undefined);
}
