import type { Page, Response } from "playwright-core";

/** Where the app asks the backend for a new trip id. */
export const TRIP_PATH = "/api/clients/odrds/trips";

/** Trip ids the backend handed out, in order (the journal keeps no replies). */
export function recordTrips(page: Page): string[] {
  const trips: string[] = [];
  page.on("response", (response: Response) => {
    if (!response.url().endsWith(TRIP_PATH)) return;
    response.json().then(
      (body: { id?: string }) => {
        if (typeof body.id === "string") trips.push(body.id);
      },
      () => {},
    );
  });
  return trips;
}
