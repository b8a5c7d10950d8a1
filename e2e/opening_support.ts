/**
 * Helpers of the opening browser tests: backend controls, what the page keeps in its stores,
 * and the credentials that crossed the wire (read from the page's own responses, since the
 * backend's journal masks them).
 */
import { readFileSync } from "node:fs";
import type { Page, Response } from "playwright-core";
import type { JournalEntry } from "./harness.js";

const localSettings = JSON.parse(
  readFileSync(new URL("../settings/local.json", import.meta.url), "utf8"),
) as {
  apiKey: string;
  secret: string;
  environments: Record<string, { v3ApiKey: string }>;
};

/** The signing keys and the enrolment secret the build carries. */
export const buildSecrets: readonly string[] = [
  localSettings.apiKey,
  localSettings.secret,
  ...Object.values(localSettings.environments).map((environment) => environment.v3ApiKey),
];

/** The five kinds' downloads, in the backend's revision order. */
export const referenceDownloads = [
  "/api/r2/districtlist",
  "/api/r2/servicelist",
  "/api/r2/roadlist",
  "/api/r2/enumtranslate",
  "/api/r2/vehicleinformation",
];

export const referenceRequests = ["/api/clients/services", "/api/r2/datarevision", ...referenceDownloads];

export const cacheLogLines = [
  "load district cache",
  "load service cache",
  "load road cache",
  "load enum cache",
  "load vehicle Info cache",
];

/** The app's own requests (the backend's controls left out). */
export function appRequests(journal: readonly JournalEntry[]): JournalEntry[] {
  return journal.filter((entry) => !entry.path.startsWith("/__dev/"));
}

export async function postControl(backendUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

/** Makes the next `count` requests of `method path` answer `status`. */
export function injectFault(
  backendUrl: string,
  method: string,
  path: string,
  status: number,
  count = 1,
): Promise<void> {
  return postControl(backendUrl, "/__dev/faults", { method, path, status, count });
}

/** Tokens and guest credentials the backend handed to the page, collected from its responses. */
export class CredentialRecorder {
  readonly values = new Set<string>();

  constructor(page: Page) {
    page.on("response", (response) => void this.read(response));
  }

  private async read(response: Response): Promise<void> {
    const path = new URL(response.url()).pathname;
    if (!/\/(auth|authrefresh|anonymousenrollment)$/.test(path) || response.request().method() !== "POST")
      return;
    try {
      const body = (await response.json()) as Record<string, unknown>;
      for (const member of ["Token", "RefreshToken", "Password"]) {
        const value = body[member];
        if (typeof value === "string" && value !== "") this.values.add(value);
      }
    } catch {
      // A refused request carries no credential.
    }
  }
}

/** The page's localStorage: the preferences store ("CapacitorStorage.") and the sealed store ("secure_store."). */
export async function pageStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate<Record<string, string>>(
    "Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))",
  );
}

/** Waits for the home screen on its create-order tab with the brand logo as title. */
export async function waitForHome(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/", { timeout });
  await page
    .locator('.home-page[data-tab="order_create"] [data-testid="home-logo"]')
    .waitFor({ state: "visible", timeout });
}

/** Takes the day's advertisements away (until the next backend reset), so no popup covers home. */
export function noAdvertisements(backendUrl: string): Promise<void> {
  return postControl(backendUrl, "/__dev/remote-config", { splash: "[]" });
}
