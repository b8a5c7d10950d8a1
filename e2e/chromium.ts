import { existsSync } from "node:fs";
import { chromium, type Browser, type BrowserContextOptions } from "playwright-core";

/** Chromium could not be found or started. */
export class ChromiumMissingError extends Error {
  constructor(path: string) {
    super(
      `Chromium not found at ${path}. Install it (Debian: apt-get install -y chromium) ` +
        "or set CHROMIUM_PATH to a Chromium executable.",
    );
    this.name = "ChromiumMissingError";
  }
}

/** The Chromium executable: `CHROMIUM_PATH`, else Debian's /usr/bin/chromium. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHROMIUM_PATH?.trim() || "/usr/bin/chromium";
}

/** Fails with a clear message when the Chromium executable is missing. */
export function requireChromium(): string {
  const path = chromiumPath();
  if (!existsSync(path)) throw new ChromiumMissingError(path);
  return path;
}

/** Flags that keep a test browser quiet and offline apart from the pages it is sent to. */
export const chromiumFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumFlags });
}

/**
 * A phone: 412×915 with touch, Hong Kong Chinese, and a time zone other than Hong Kong's so that
 * the app's Hong Kong time handling is exercised.
 */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "zh-HK",
  timezoneId: "Europe/London",
};
