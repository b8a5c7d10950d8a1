import type { IUrlOpener } from "./url_launcher.js";

/**
 * On the device: `@capacitor/app-launcher` hands the address to Android, which opens the dialler
 * for "tel:", the Play store for "market:" and the default browser for web pages.
 */
export class AppLauncherUrlOpener implements IUrlOpener {
  async open(url: string): Promise<boolean> {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

/** In a browser: a new window (or the handler the browser has for "tel:"). */
export class WindowUrlOpener implements IUrlOpener {
  async open(url: string): Promise<boolean> {
    // With "noopener" browsers answer null even when the window opened, so there is no outcome to read.
    window.open(url, "_blank", "noopener");
    return true;
  }
}
