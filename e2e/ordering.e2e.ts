/*
 * Drives the tracking screen in a browser against the local backend and checks what the page
 * shows, where the map points and which requests are sent. A test usually places an order through
 * openTrackedOrder, which holds it at a fixed trip second with time stopped, so the status moves
 * on only when the test moves it or cancels the order. The page learns of such a change through
 * its own polls, which is why the checks after one wait with a timeout. Traffic is judged from the
 * backend journal, often by noting its last sequence number and looking only at later entries.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { expectScreenSeen, expectSeen } from "./seen.js";
import {
  TRIP,
  contains,
  holdOrderAt,
  mapCamera,
  mapMarkers,
  openTrackedOrder,
  orderingPage,
  requestsAfter,
  setPageHidden,
  shot,
} from "./ordering_support.js";

const app = useApp();

const ORDER = "/api/r2/clientorder";
const FULFILLMENT = "/api/r2/clientorderfulfillment";
const TRACKING = "/api/r2/clientordertracking";
const CANCEL = "/api/r2/clientordercancel";
/**
 * The expected stops in trip order. openTrackedOrder sends only the number of stops, so these
 * coordinates have to match the ones the backend gives its orders.
 */
const PICK_UP = { lat: 22.2819, lng: 114.1582 };
const TSIM_SHA_TSUI = { lat: 22.2988, lng: 114.1722 };
const MONG_KOK = { lat: 22.3193, lng: 114.1694 };

/** Records the addresses the page asks the browser to open (the dialler's "tel:" ones included). */
async function recordOpenedUrls(): Promise<void> {
  // An init script runs only in documents loaded after it is added, so this has to be called
  // before openTrackedOrder loads the app. The replacement opens nothing and returns null, as a
  // blocked window would.
  await app.page.addInitScript(
    "window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; };",
  );
}

/**
 * An empty journal gives 0, which is also the default of requestsAfter.
 */
const lastSeq = async (): Promise<number> => (await app.backendJournal()).at(-1)?.seq ?? 0;

/** The driver's marker and the camera once both have settled. */
async function driverAndCamera() {
  // mapCamera answers null while the camera is moving or not yet reported, so polling for a value
  // other than null waits for the end of the movement. The markers are read again afterwards,
  // because the driver may have moved in the meantime.
  const page = app.page;
  await expect.poll(async () => (await mapMarkers(page)).some((m) => m.id === "driver")).toBe(true);
  await expect.poll(async () => (await mapCamera(page)) !== null).toBe(true);
  const driver = (await mapMarkers(page)).find((m) => m.id === "driver");
  if (driver === undefined) throw new Error("no driver marker");
  return { driver: driver.position, camera: await mapCamera(page) };
}

describe("tracking an order", () => {
  it("while a driver is sought: overlay, sent-to count, hints, the pick-up framed; order and search polled", async () => {
    const page = app.page;
    // The hook runs after the order is placed and held but before the app navigates to it, so the
    // delay is in force for the very first progress request.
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
    // The pattern refuses a count of 0, so this passes only once the delayed reply has reached the
    // page. The timeout leaves room for the 2.5 seconds of delay.
    await expect
      .poll(() => screen.getByTestId("ordering-sent-to").textContent(), { timeout: 8000 })
      .toMatch(/^訊息己發送至[1-9]\d*司機$/);
    await expect.poll(async () => (await mapCamera(page))?.zoom).toBe(16);
    const camera = await mapCamera(page);
    // Three digits in toBeCloseTo allow a difference below 0.0005 degrees, roughly 55 metres of
    // latitude.
    expect(camera?.centre.lat).toBeCloseTo(PICK_UP.lat, 3);
    expect(camera?.centre.lng).toBeCloseTo(PICK_UP.lng, 3);
    // The exact list also shows that no driver marker exists while a driver is still being sought.
    expect((await mapMarkers(page)).map((m) => m.id)).toEqual(["stop-0", "stop-1"]);
    await shot(page, "01-waiting");

    const start = (await app.backendJournal()).at(-1)?.seq ?? 0;
    // A five-second timer fires two or three times in 10.5 seconds, depending on where in its
    // cycle the window starts. That gives the bounds below: fewer means polling stalled, more
    // means a second timer or a shorter interval.
    await page.waitForTimeout(10_500);
    const journal = await app.backendJournal();
    expect(requestsAfter(journal, ORDER, start).length).toBeGreaterThanOrEqual(2);
    expect(requestsAfter(journal, ORDER, start).length).toBeLessThanOrEqual(3);
    expect(requestsAfter(journal, FULFILLMENT, start).length).toBeGreaterThanOrEqual(2);
    expect(requestsAfter(journal, FULFILLMENT, start).length).toBeLessThanOrEqual(3);
    // Without a start value the whole journal is searched, so the driver's position must not have
    // been requested since the screen opened either.
    expect(requestsAfter(journal, TRACKING)).toEqual([]);
  });

  it("the hint arrows step through the hints, then a timer steps on; left on the first shows the last", async () => {
    const page = app.page;
    await openTrackedOrder(app, TRIP.waitForDriver);
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    const hint = screen.getByTestId("ordering-hint");
    const left = screen.getByRole("button", { name: "上一個提示" });
    const right = screen.getByRole("button", { name: "下一個提示" });
    await expectSeen(right);
    // Hints are numbered from 1, so two presses lead from 1 to 3.
    await right.click();
    await right.click();
    expect(await hint.getAttribute("data-hint")).toBe("3");
    // The hint must still be 3 after four seconds and become 4 within the next three, so the
    // automatic step has to come about four to seven seconds after the last press.
    await page.waitForTimeout(4000);
    expect(await hint.getAttribute("data-hint")).toBe("3");
    await expect.poll(() => hint.getAttribute("data-hint"), { timeout: 3000 }).toBe("4");
    // Three presses lead from 4 back to 1. The next one wraps round to 19, the last hint.
    for (let i = 0; i < 3; i++) await left.click();
    expect(await hint.getAttribute("data-hint")).toBe("1");
    await left.click();
    expect(await hint.getAttribute("data-hint")).toBe("19");
    expect(await hint.textContent()).toBe(
      "配對成功後訂單頁面上會有個小圖示，㩒入去就會見到司機車牌及電話號碼等資訊。",
    );
  });

  it("a confirmed driver: header with the call button, estimate panel, pick-up and driver framed once", async () => {
    const page = app.page;
    await recordOpenedUrls();
    const orderId = await openTrackedOrder(app, TRIP.doubleConfirmed);
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    const header = screen.getByTestId("ordering-driver");
    await header.waitFor({ state: "visible" });
    // textContent joins the elements without a separator, so the button's label follows directly
    // on the eight digits of the phone number.
    expect(await header.textContent()).toMatch(/^\S+ \d{8}打俾司機$/);
    const estimate = screen.getByTestId("ordering-estimate");
    await estimate.waitFor({ state: "visible" });
    for (const caption of ["預計時間", "車牌號碼", "分鐘", "車款/型號", "客貨車"])
      expect(await estimate.textContent()).toContain(caption);
    expect(await screen.locator(".ordering__title").textContent()).toBe("司機已接單");
    expect(await screen.getByTestId("ordering-waiting").count()).toBe(0);

    const first = await driverAndCamera();
    await expect
      .poll(async () => (await mapCamera(page)) !== null && contains((await mapCamera(page))!, PICK_UP))
      .toBe(true);
    // This settled camera is the reference for the check after the driver has moved. The next line
    // also fails if it is null.
    const framed = await mapCamera(page);
    expect(framed && contains(framed, first.driver)).toBe(true);
    await shot(page, "02-driver-confirmed");

    const call = screen.getByRole("button", { name: "打俾司機" });
    await expectSeen(call);
    await call.click();
    // The number is taken from the header itself, so the call is compared with what the user sees:
    // a header ending in "12345678打俾司機" must open "tel:12345678". The one-element list also shows
    // that one click opens one address.
    const phone = /(\d{8})打俾司機$/.exec((await header.textContent()) ?? "")?.[1];
    await expect.poll(() => page.evaluate("window.__opened")).toEqual([`tel:${phone}`]);

    // The driver drives on: only the marker moves.
    await holdOrderAt(app, orderId, TRIP.doubleConfirmed + 20);
    await expect
      .poll(async () => (await mapMarkers(page)).find((m) => m.id === "driver")?.position, { timeout: 8000 })
      .not.toEqual(first.driver);
    // Compares centre, zoom and bounds together. A camera in motion reads as null and fails as
    // well, so following the driver would not go unnoticed.
    expect(await mapCamera(page)).toEqual(framed);
    expect((await mapMarkers(page)).map((m) => m.id).sort()).toEqual(["driver", "stop-0", "stop-1"]);
  });

  it("in progress with three stops frames the second, the third and the driver; completed shows the last stop and stops polling", async () => {
    const page = app.page;
    const orderId = await openTrackedOrder(app, TRIP.waitForDriver, { stops: 3 });
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    await screen.getByTestId("ordering-waiting").waitFor({ state: "visible" });
    // Through the statuses one poll at a time: markers are replaced, never added to.
    await holdOrderAt(app, orderId, TRIP.doubleConfirmed);
    // Waiting for the estimate panel makes sure the page has taken in the confirmed status. If the
    // order were moved on at once, a single poll could jump straight from waiting to in progress.
    await screen.getByTestId("ordering-estimate").waitFor({ state: "visible", timeout: 8000 });
    await holdOrderAt(app, orderId, TRIP.inProgress);
    await expect
      .poll(() => screen.locator(".ordering__title").textContent(), { timeout: 8000 })
      .toBe("運送中");
    await expect
      .poll(
        async () => {
          // Camera and driver are read anew on each attempt, since the driver's marker may appear
          // or move after the first framing. The pick-up is left out because the trip has already
          // passed it.
          const camera = await mapCamera(page);
          const driver = (await mapMarkers(page)).find((m) => m.id === "driver")?.position;
          return (
            camera !== null &&
            driver !== undefined &&
            [TSIM_SHA_TSUI, MONG_KOK, driver].every((p) => contains(camera, p))
          );
        },
        { timeout: 8000 },
      )
      .toBe(true);
    // Sorted because the order of the markers does not matter here. The exact list rules out a
    // second driver or leftover stops after three statuses.
    expect((await mapMarkers(page)).map((m) => m.id).sort()).toEqual([
      "driver",
      "stop-0",
      "stop-1",
      "stop-2",
    ]);
    await screen.getByRole("button", { name: "柯打詳情" }).click();
    const detail = screen.getByTestId("ordering-detail");
    await detail.waitFor({ state: "visible" });
    expect(await screen.getByTestId("ordering-stop").count()).toBe(3);
    expect(await detail.textContent()).toContain("聯絡人: 陳小姐");
    expect(await detail.textContent()).toContain("1人跟車");
    await shot(page, "03-in-progress-detail");

    await holdOrderAt(app, orderId, TRIP.completed);
    await expect
      .poll(() => screen.locator(".ordering__title").textContent(), { timeout: 8000 })
      .toBe("已完成");
    expect(await screen.getByRole("button", { name: "取消訂單" }).count()).toBe(0);
    await screen.getByTestId("ordering-estimate").waitFor({ state: "visible" });
    // Latitude alone tells the stops apart: the second and third differ by about 0.02 degrees,
    // twenty times the tolerance. While the camera is moving it is null, the zoom comparison is
    // false and the centre is never read.
    await expect
      .poll(async () => {
        const camera = await mapCamera(page);
        return camera?.zoom === 16 && Math.abs(camera.centre.lat - MONG_KOK.lat) < 1e-3;
      })
      .toBe(true);
    expect((await mapMarkers(page)).map((m) => m.id).sort()).toEqual([
      "driver",
      "stop-0",
      "stop-1",
      "stop-2",
    ]);
    await shot(page, "04-completed");
    // Taken once the page shows the completed status, so earlier polls do not count. Six seconds
    // are longer than one five-second interval, so a timer still running would leave an order
    // request behind.
    const since = await lastSeq();
    await page.waitForTimeout(6000);
    expect(requestsAfter(await app.backendJournal(), ORDER, since)).toEqual([]);
  });

  it("a hidden page polls nothing; shown again, it polls what the status calls for", async () => {
    const page = app.page;
    await openTrackedOrder(app, TRIP.doubleConfirmed);
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    await driverAndCamera();
    await setPageHidden(page, true);
    // Noted after the page was hidden, and used again below for the requests that follow its
    // return.
    const since = await lastSeq();
    await page.waitForTimeout(12_000);
    // Paths under "/__dev/" are left out because they are the tests' own control calls, not
    // traffic of the app. Twelve seconds would cover at least two ticks of a five-second timer.
    expect(
      (await app.backendJournal()).filter((e) => e.seq > since && !e.path.startsWith("/__dev/")),
    ).toEqual([]);
    await setPageHidden(page, false);
    // At once the position; the order on its timer's first tick.
    await app.waitForBackendRequest("position fetch", (e) => e.seq > since && e.path === TRACKING, 2000);
    // The longer limit allows for a full timer interval, whereas the position above has to come
    // within two seconds.
    await app.waitForBackendRequest("order fetch", (e) => e.seq > since && e.path === ORDER, 7000);
    // With a driver confirmed there is no search left to follow, so its progress must not be
    // requested.
    expect(requestsAfter(await app.backendJournal(), FULFILLMENT, since)).toEqual([]);
  });

  it("a first fetch that fails is tried again until the order comes", async () => {
    const page = app.page;
    // The fault is set before navigation and covers two requests, so the first two order fetches
    // fail and the third gets through.
    await openTrackedOrder(app, TRIP.waitForDriver, {
      beforeOpening: () =>
        fetch(`${app.backendUrl}/__dev/faults`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ method: "GET", path: ORDER, status: 500, count: 2 }),
        }).then(() => undefined),
    });
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    await screen.getByTestId("ordering-waiting").waitFor({ state: "visible", timeout: 14_000 });
    // Read as soon as the order shows, because each later poll would add another 200 to the list.
    const orders = requestsAfter(await app.backendJournal(), ORDER);
    expect(orders.map((e) => e.status)).toEqual([500, 500, 200]);
    // Failed fetches must not surface as uncaught exceptions in the page.
    expect(app.console.filter((e) => e.type === "pageerror")).toEqual([]);
  });
});

describe("leaving the tracking screen", () => {
  // The first entry of each row only names the test; the second is the accessible name of the
  // button to press.
  it.each([
    ["回到主頁", "回到主頁"],
    ["the back button", "返回"],
  ])("%s goes back home", async (_, name) => {
    const page = app.page;
    await openTrackedOrder(app, TRIP.waitForDriver);
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    // Without exact, Playwright also accepts names that merely contain the text.
    const button = screen.getByRole("button", { name, exact: true });
    await expectSeen(button);
    await button.click();
    await expectScreenSeen(page, page.locator(".home-page"));
    expect(new URL(page.url()).pathname).toBe("/");
    // Nothing polls once the screen has gone.
    const since = await lastSeq();
    await page.waitForTimeout(6000);
    expect(requestsAfter(await app.backendJournal(), ORDER, since)).toEqual([]);
  });
});

describe("cancelling an order", () => {
  it("the sheet: the button waits for a reason, none sends the empty code, success closes it and the next poll shows it", async () => {
    const page = app.page;
    await openTrackedOrder(app, TRIP.waitForDriver);
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    await screen.getByTestId("ordering-waiting").waitFor({ state: "visible" });
    const cancel = screen.getByRole("button", { name: "取消訂單" });
    await expectSeen(cancel);

    // "繼續叫車" leaves without sending anything.
    await cancel.click();
    // Located from the page rather than from the tracking screen, so the lookup does not depend on
    // the sheet being inside that element.
    const sheet = page.locator('[data-screen="order-cancel"]');
    await expectSeen(sheet);
    await page.getByRole("button", { name: "繼續叫車" }).click();
    // Detached means removed from the document, not just hidden, so the next opening has to build
    // the sheet anew.
    await sheet.waitFor({ state: "detached" });
    expect(requestsAfter(await app.backendJournal(), CANCEL)).toEqual([]);

    await cancel.click();
    await expectSeen(sheet);
    const confirm = sheet.getByRole("button", { name: "取消柯打" });
    expect(await confirm.isDisabled()).toBe(true);
    expect(await sheet.getByRole("radio").count()).toBe(7);
    await expectSeen(sheet.getByRole("button", { name: "繼續叫車" }));
    await shot(page, "05-cancel-sheet");
    // Choosing a second reason must replace the first. Reading the text of the checked radio would
    // throw if two were checked, since Playwright insists on a single match.
    await sheet.getByRole("radio", { name: "個人原因" }).click();
    await sheet.getByRole("radio", { name: "其他原因" }).click();
    expect(await sheet.getByRole("radio", { checked: true }).textContent()).toBe("其他原因");
    expect(await confirm.isEnabled()).toBe(true);
    await confirm.click();
    await sheet.waitFor({ state: "detached" });
    const sent = requestsAfter(await app.backendJournal(), CANCEL);
    expect(sent.map((e) => (e.body as { Reason: string }).Reason)).toEqual([""]);
    // Nothing here moves the order by hand: the new title has to come from the cancellation and
    // the poll after it, hence the eight seconds.
    await expect
      .poll(() => screen.locator(".ordering__title").textContent(), { timeout: 8000 })
      .toBe("已取消");
    expect(await screen.getByRole("button", { name: "取消訂單" }).count()).toBe(0);
  });

  it("a cancellation answered 500 shows the error and keeps the sheet open with the reason", async () => {
    const page = app.page;
    await openTrackedOrder(app, TRIP.waitForDriver);
    const screen = orderingPage(page);
    await expectScreenSeen(page, screen);
    await screen.getByTestId("ordering-waiting").waitFor({ state: "visible" });
    await screen.getByRole("button", { name: "取消訂單" }).click();
    const sheet = page.locator('[data-screen="order-cancel"]');
    await expectSeen(sheet);
    await sheet.getByRole("radio", { name: "資料輸入錯誤" }).click();
    // The 800 ms delay keeps the request open long enough to see the button disabled, and to press
    // it again before the failure arrives.
    await fetch(`${app.backendUrl}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ method: "PUT", path: CANCEL, status: 500, delayMs: 800 }),
    });
    const confirm = sheet.getByRole("button", { name: "取消柯打" });
    await confirm.click();
    // On its way: one press, one request.
    expect(await confirm.isDisabled()).toBe(true);
    // Force skips Playwright's wait for an enabled button; a plain click would hold until the
    // answer came and then send a second request.
    await confirm.click({ force: true });
    await page.getByText("抱歉！！").waitFor({ state: "visible" });
    await shot(page, "06-cancel-error");
    expect(requestsAfter(await app.backendJournal(), CANCEL)).toHaveLength(1);
    await page.getByRole("button", { name: "我知道了" }).click();
    await expectSeen(sheet);
    // The choice survives the error and the button is enabled again, so the user can retry without
    // picking a reason anew.
    expect(await sheet.getByRole("radio", { checked: true }).textContent()).toBe("資料輸入錯誤");
    expect(await confirm.isEnabled()).toBe(true);
  });
});
