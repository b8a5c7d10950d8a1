/**
 * The two background tasks the application object starts when it is created: the deferred deep
 * link request and the remote parameter fetch. Neither is waited for.
 */
import type { IDeferredDeepLinkSource } from "./platform/deep_link/deferred_deep_link.js";
import type { IRemoteConfig } from "./platform/firebase/firebase_layer.js";

export const remoteConfigFetchTimeoutMs = 60_000;
export const remoteConfigMinimumFetchIntervalMs = 60_000;

/** Asks for a deferred app link; the answer is not used. Any failure is logged and ignored. */
export async function catchFBDeferredDeeplinks(
  source: IDeferredDeepLinkSource,
  log: (line: string) => void = console.log,
): Promise<void> {
  try {
    await source.fetchDeferredLink();
  } catch (error) {
    log(`Error on FB APP LINKS: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Fetches and activates the remote parameters (60-second time-out, 60-second minimum interval).
 * A failure passes to the caller (the application object records it with the crash reporter),
 * and the parameters last activated stay in use.
 */
export async function fetchRemoteConfig(remoteConfig: IRemoteConfig): Promise<void> {
  await remoteConfig.setSettings(remoteConfigFetchTimeoutMs, remoteConfigMinimumFetchIntervalMs);
  await remoteConfig.fetchAndActivate();
}
