/**
 * Deferred deep links: a link the user followed before the app was installed, handed over on the
 * first start by the advertising platform's SDK.
 */
export interface IDeferredDeepLinkSource {
  /** The deferred link, or null when there is none. */
  fetchDeferredLink(): Promise<string | null>;
}

/**
 * This build carries no advertising SDK (the Facebook SDK has no Capacitor plugin here), so there
 * is never a deferred link.
 */
export class NoDeferredDeepLinkSource implements IDeferredDeepLinkSource {
  async fetchDeferredLink(): Promise<string | null> {
    return null;
  }
}

export function createDeferredDeepLinkSource(): IDeferredDeepLinkSource {
  return new NoDeferredDeepLinkSource();
}
