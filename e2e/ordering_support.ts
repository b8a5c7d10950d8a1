/**
 * Helpers of the tracking screen's browser tests: an order placed for the app's own guest and
 * held at a chosen moment of its trip, in-app navigation to it, and what the map's test hook
 * reports (markers, camera).
 */
import type { Locator, Page } from "playwright-core";
import type { AppHarness, JournalEntry } from "./harness.js";
import { noAdvertisements, postControl, waitForHome } from "./opening_support.js";

/** Trip seconds of the local backend's lifecycle at which an immediate order is in each status. */
export const TRIP = {
  waitForDriver: 10,
  doubleConfirmed: 50,
  /** On the way from the pick-up to the second stop. */
  inProgress: 125,
  completed: 100_000,
} as const;

export interface MapCamera {
  centre: { lat: number; lng: number };
  zoom: number;
  bounds: { southWest: { lat: number; lng: number }; northEast: { lat: number; lng: number } };
}

export interface MapMarkerInfo {
  id: string;
  position: { lat: number; lng: number };
  imageUrl: string;
}

async function postJson(backendUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Holds the order at `tripSeconds` of its trip (time scale 0). */
export async function holdOrderAt(app: AppHarness, orderId: number, tripSeconds: number): Promise<void> {
  await postControl(app.backendUrl, `/__dev/orders/${orderId}/time`, { tripSeconds, timeScale: 0 });
}

/**
 * Opens the app to home, places an order for its guest held at `tripSeconds`, and opens the
 * tracking screen for it from within the app. Answers the order number.
 */
export async function openTrackedOrder(
  app: AppHarness,
  tripSeconds: number,
  options: { stops?: 2 | 3; beforeOpening?: (orderId: number) => Promise<void> } = {},
): Promise<number> {
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  await waitForHome(page);
  await app.waitForBackendRequest(
    "client session",
    (e) => e.path === "/api/r2/clientsession" && e.status === 200,
  );
  const placed = await postJson(app.backendUrl, "/__dev/orders", {
    sessionId: "latest",
    stops: options.stops ?? 2,
  });
  const orderId = placed.OrderId;
  if (typeof orderId !== "number") throw new Error(`no order placed: ${JSON.stringify(placed)}`);
  await holdOrderAt(app, orderId, tripSeconds);
  await options.beforeOpening?.(orderId);
  await page.evaluate(
    `history.pushState({}, "", "/orders/${orderId}"); dispatchEvent(new PopStateEvent("popstate", { state: {} }));`,
  );
  return orderId;
}

/** The tracking page on top. */
export const orderingPage = (page: Page): Locator => page.locator(".ordering-page:not(.ion-page-hidden)");

export async function mapMarkers(page: Page): Promise<MapMarkerInfo[]> {
  const text = await orderingPage(page).locator("[data-map-engine]").getAttribute("data-markers");
  return JSON.parse(text ?? "[]") as MapMarkerInfo[];
}

export async function mapCamera(page: Page): Promise<MapCamera | null> {
  const map = orderingPage(page).locator("[data-map-engine]");
  if ((await map.getAttribute("data-camera-moving")) === "true") return null;
  const text = await map.getAttribute("data-camera");
  return text === null ? null : (JSON.parse(text) as MapCamera);
}

export function contains(camera: MapCamera, point: { lat: number; lng: number }): boolean {
  const { southWest, northEast } = camera.bounds;
  return (
    point.lat >= southWest.lat &&
    point.lat <= northEast.lat &&
    point.lng >= southWest.lng &&
    point.lng <= northEast.lng
  );
}

/** The app's requests to `path` (the order polls) after journal entry `since`. */
export function requestsAfter(journal: readonly JournalEntry[], path: string, since = 0): JournalEntry[] {
  return journal.filter((entry) => entry.path === path && entry.seq > since);
}

/** Makes the page report itself hidden or visible, as a browser does when its tab goes to the background. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    `Object.defineProperty(document, "visibilityState", { configurable: true, get: () => ${hidden ? '"hidden"' : '"visible"'} });
     Object.defineProperty(document, "hidden", { configurable: true, get: () => ${hidden} });
     document.dispatchEvent(new Event("visibilitychange"));`,
  );
}

/** Saves a screenshot for people to look at, when SHOTS_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}
