import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { expectScreenSeen, expectSeen } from "./seen.js";
import {
  TRIP,
  mapCamera,
  mapMarkers,
  openTrackedOrder,
  orderingPage,
  requestsAfter,
  shot,
} from "./ordering_support.js";

const app = useApp();

const ORDER = "/api/r2/clientorder";
const FULFILLMENT = "/api/r2/clientorderfulfillment";
const TRACKING = "/api/r2/clientordertracking";
const PICK_UP = { lat: 22.2819, lng: 114.1582 };

describe("tracking an order", () => {
  it("while a driver is sought: overlay, sent-to count, hints, the pick-up framed; order and search polled", async () => {
    const page = app.page;
    await openTrackedOrder(app, TRIP.waitForDriver, {
      // The first progress reply comes late, so the count starts at 0.
      beforeOpening: () =>
        fetch(`${app.backendUrl}/__dev/faults`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ method: "GET", path: FULFILLMENT, delayMs: 2500 }),
        }).then(() => undefined),
    });
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    await screen.getByTestId("ordering-waiting").waitFor({ state: "visible" });
    await expect.poll(() => screen.getByTestId("ordering-sent-to").textContent()).toBe("訊息己發送至0司機");
    await screen.getByTestId("ordering-overlay").waitFor({ state: "visible" });
    expect(await screen.getByTestId("ordering-hint").getAttribute("data-hint")).toBe("1");
    await shot(page, "01-waiting");
    await expect
      .poll(() => screen.getByTestId("ordering-sent-to").textContent(), { timeout: 8000 })
      .toMatch(/^訊息己發送至[1-9]\d*司機$/);
    await expect.poll(async () => (await mapCamera(page))?.zoom).toBe(16);
    const camera = await mapCamera(page);
    expect(camera?.centre.lat).toBeCloseTo(PICK_UP.lat, 3);
    expect(camera?.centre.lng).toBeCloseTo(PICK_UP.lng, 3);
    expect((await mapMarkers(page)).map((m) => m.id)).toEqual(["stop-0", "stop-1"]);

    const start = (await app.backendJournal()).at(-1)?.seq ?? 0;
    await page.waitForTimeout(10_500);
    const journal = await app.backendJournal();
    expect(requestsAfter(journal, ORDER, start).length).toBeGreaterThanOrEqual(2);
    expect(requestsAfter(journal, ORDER, start).length).toBeLessThanOrEqual(3);
    expect(requestsAfter(journal, FULFILLMENT, start).length).toBeGreaterThanOrEqual(2);
    expect(requestsAfter(journal, FULFILLMENT, start).length).toBeLessThanOrEqual(3);
    expect(requestsAfter(journal, TRACKING)).toEqual([]);
  });
});
