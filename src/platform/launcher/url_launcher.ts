/**
 * Opening things outside the app: the external browser, the phone dialler, the app's store page
 * and WhatsApp's click-to-chat. Each answers whether the platform opened it; none fails, because
 * a link the device cannot open is meant to do nothing visible.
 */
export interface IUrlLauncher {
  openExternal(url: string): Promise<boolean>;
  dial(phoneNumber: string): Promise<boolean>;
  openStorePage(): Promise<boolean>;
  openWhatsApp(phoneNumber: string): Promise<boolean>;
}

/** Hands one address to the platform; true when it was opened. May fail. */
export interface IUrlOpener {
  open(url: string): Promise<boolean>;
}

export interface UrlLauncherSettings {
  /** The production application id, which names the app's store page. */
  productionAppId: string;
  /** WhatsApp's click-to-chat host, e.g. "https://wa.me/". */
  whatsAppBaseUrl: string;
  /** Whether the device has the store app (Android), so "market:" addresses can be tried first. */
  hasStoreApp: boolean;
}

/** A "tel" address whose path is the number, without the blanks people type in numbers. */
export function telUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/\s+/g, "")}`;
}

/** Click-to-chat wants the number in international form, digits only. */
export function whatsAppUrl(baseUrl: string, phoneNumber: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return base + phoneNumber.replace(/\D+/g, "");
}

export function playStoreUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export function marketUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

export class UrlLauncher implements IUrlLauncher {
  constructor(
    private readonly opener: IUrlOpener,
    private readonly settings: UrlLauncherSettings,
  ) {}

  openExternal(url: string): Promise<boolean> {
    return this.tryOpen(url);
  }

  dial(phoneNumber: string): Promise<boolean> {
    if (phoneNumber.trim() === "") return Promise.resolve(false);
    return this.tryOpen(telUrl(phoneNumber));
  }

  /** The store app's own page where there is one, else the store's web page. */
  async openStorePage(): Promise<boolean> {
    const appId = this.settings.productionAppId;
    if (this.settings.hasStoreApp && (await this.tryOpen(marketUrl(appId)))) return true;
    return this.tryOpen(playStoreUrl(appId));
  }

  openWhatsApp(phoneNumber: string): Promise<boolean> {
    if (phoneNumber.replace(/\D+/g, "") === "") return Promise.resolve(false);
    return this.tryOpen(whatsAppUrl(this.settings.whatsAppBaseUrl, phoneNumber));
  }

  private async tryOpen(url: string): Promise<boolean> {
    try {
      return await this.opener.open(url);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.warn(`opening ${url.split(":")[0]} link failed: ${reason}`);
      return false;
    }
  }
}
