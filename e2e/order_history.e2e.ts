/*
 * Drives the order history tab in a real browser against the development backend. Orders are not
 * made through the screens: each is placed straight at the backend for the guest's latest session
 * and then held at a chosen trip time, so its status stands still while the cards are checked. The
 * app therefore has to be at home with a session before orders are placed, and the orders have to
 * be in place before the tab is opened. What the app sent and received is checked through the
 * backend's journal and, where the exact spelling of a number matters, through listeners on the
 * page.
 */
import { parse as parseLossless, isLosslessNumber } from "lossless-json";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp, type JournalEntry } from "./harness.js";
import { noAdvertisements, postControl, waitForHome } from "./opening_support.js";
import { TRIP, holdOrderAt, orderingPage, shot } from "./ordering_support.js";
import { expectImagesLoaded, expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

const LIST = "/api/r2/clientmyorder";
const ORDER = "/api/r2/clientorder";
const FEEDBACK = "/api/r2/clientorderfeedback";

type Body = Record<string, unknown>;

/** Places a sample order for the app's guest (its latest client session); answers the order number. */
async function placeOrder(options: { stops?: 2 | 3; order?: Body } = {}): Promise<number> {
  // "latest" stands for the newest client session, so the order lands in this guest's history only
  // after `openHome` has waited for that session. When `order` is undefined, `JSON.stringify`
  // leaves it out of the body.
  const response = await fetch(`${app.backendUrl}/__dev/orders`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ sessionId: "latest", stops: options.stops ?? 2, order: options.order }),
  });
  const placed = (await response.json()) as Body;
  // Stops the test here with the backend's whole reply, instead of letting an undefined order
  // number fail later in a card locator.
  if (typeof placed.OrderId !== "number") throw new Error(`no order placed: ${JSON.stringify(placed)}`);
  return placed.OrderId;
}

/** Opens the app to home and waits until its guest has a client session to place orders for. */
async function openHome(): Promise<Page> {
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  await waitForHome(page);
  // Seeing home does not prove that the session request has been answered, and an order placed
  // before that would have no session of this guest to belong to.
  await app.waitForBackendRequest(
    "client session",
    (e) => e.path === "/api/r2/clientsession" && e.status === 200,
  );
  return page;
}

/**
 * Ionic keeps a page in the DOM, hidden, while another lies on top of it. Leaving out the hidden
 * ones means that this finds nothing until home is really the page in front.
 */
const homePage = (page: Page): Locator => page.locator(".home-page:not(.ion-page-hidden)");
const historyTab = (page: Page): Locator => homePage(page).locator('.history[data-tab-body="order_history"]');
const cards = (page: Page): Locator => historyTab(page).getByTestId("history-card");
const card = (page: Page, orderId: number): Locator =>
  historyTab(page).locator(`[data-testid="history-card"][data-order-id="${orderId}"]`);
/**
 * Looks inside `ion-modal` so that a count of 0 means the dialog has gone, whatever else the page
 * holds.
 */
const dialog = (page: Page, testId: string): Locator => page.locator(`ion-modal [data-testid="${testId}"]`);
const errorDialog = (page: Page): Locator => page.locator('ion-modal [data-testid="app-dialog"]');

/** Opens the history tab and waits for its cards to be seen. */
async function openHistory(page: Page, expectedCards: number): Promise<void> {
  const tabButton = page.locator('[data-tab-key="order_history"]');
  await expectSeen(tabButton);
  await tabButton.click();
  await expect.poll(() => homePage(page).getAttribute("data-tab")).toBe("order_history");
  await expectScreenSeen(page, homePage(page));
  // The count comes before the look at the first card, so the checks that follow run on a full
  // list and not on one still being filled.
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(expectedCards);
  await expectSeen(cards(page).first());
  await expectImagesLoaded(page, homePage(page));
}

const requestsTo = async (method: string, path: string): Promise<JournalEntry[]> =>
  (await app.backendJournal()).filter((entry) => entry.method === method && entry.path === path);

/** The text of the app's request bodies to `path`, as sent (the journal keeps parsed bodies). */
function sentBodies(page: Page, path: string): string[] {
  // The array is handed out empty and filled by the listener as requests go out. Call this before
  // the action under test, since earlier requests are not recovered.
  const bodies: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path && request.method() === "POST") {
      bodies.push(request.postData() ?? "");
    }
  });
  return bodies;
}

/** The "Amount" of each order as the backend wrote it in its GET /clientorder replies to the app. */
function receivedAmounts(page: Page): Map<number, string> {
  // Filled in the background like the sent bodies, so attach it before the history is opened and
  // poll for an entry before using it.
  const amounts = new Map<number, string>();
  page.on("response", (response) => {
    if (new URL(response.url()).pathname !== ORDER || response.request().method() !== "GET") return;
    // Reading the body takes time and nobody waits for it here. A body that can no longer be read,
    // for instance after a navigation, is passed over by the empty second handler, so it does not
    // become an unhandled rejection.
    void response.text().then(
      (text) => {
        // The ordinary JSON parser would turn 120.0 into 120. The lossless one keeps the digits as
        // written, so the card's text can be compared with exactly what the backend sent.
        for (const record of parseLossless(text) as Array<Record<string, unknown>>) {
          const id = record.Order_Id;
          const amount = record.Amount;
          // Passes over records whose number or amount is null or a string; such an order simply
          // has no entry in the map.
          if (isLosslessNumber(id) && isLosslessNumber(amount)) amounts.set(Number(id.value), amount.value);
        }
      },
      () => {},
    );
  });
  return amounts;
}

/** The next 16:00 UTC at least an hour ahead: midnight of the next day in Hong Kong. */
function nextHongKongMidnight(): { seconds: number; shown: string } {
  const now = new Date();
  let at = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 16, 0, 0);
  // Keeps the booking at least an hour ahead. At 14:30 UTC today's 16:00 is 90 minutes away and
  // stays; at 15:30 it is only 30 minutes away, so a day is added.
  if (at < now.getTime() + 3600_000) at += 86_400_000;
  // 16:00 UTC plus 8 hours is 00:00 of the following day, so the UTC getters below give the Hong
  // Kong date whatever the machine's time zone.
  const hongKongDay = new Date(at + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  // The backend takes the booking in seconds, hence the division. Midnight is a telling case for
  // the card, since it has to read 12:00 AM and not 00:00 or 0:00 AM.
  return {
    seconds: at / 1000,
    shown: `${pad(hongKongDay.getUTCDate())}/${pad(hongKongDay.getUTCMonth() + 1)}/${hongKongDay.getUTCFullYear()}, 12:00 AM`,
  };
}

/** The order numbers of the cards, top to bottom. */
const shownIds = async (page: Page): Promise<number[]> =>
  Promise.all((await cards(page).all()).map(async (c) => Number(await c.getAttribute("data-order-id"))));

/**
 * Reads the colour the browser computed, which comes as "rgb(r, g, b)" however the stylesheet
 * writes it.
 */
const chipColour = (target: Locator): Promise<string> =>
  target.getByTestId("history-chip").evaluate((el) => getComputedStyle(el).backgroundColor);

describe("the order history tab", () => {
  it("lists the orders in progress first, as cards; the driver is called; a card opens its tracking screen and back returns", async () => {
    // The dialler is opened through window.open with a "tel:" address; record what is opened.
    await app.page.addInitScript(
      "window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; };",
    );
    const page = await openHome();
    // Attached before the history tab asks for the order details, as the amounts are taken from
    // those replies.
    const amounts = receivedAmounts(page);
    const booking = nextHongKongMidnight();
    const done = await placeOrder({ stops: 3 });
    // Each order is held right after it is placed, so that time passing during the test does not
    // move it to another status.
    await holdOrderAt(app, done, TRIP.completed);
    const booked = await placeOrder({ order: { BookingDate: booking.seconds } });
    await holdOrderAt(app, booked, 0);
    const driving = await placeOrder();
    await holdOrderAt(app, driving, TRIP.inProgress);
    // No driver takes an order whose remark says so.
    const unserved = await placeOrder({ order: { DriverRemark: "NODRIVER" } });
    await holdOrderAt(app, unserved, TRIP.completed);

    await openHistory(page, 4);
    const shown = await shownIds(page);
    // Sets are compared because the rule under test is that running orders come before ended ones;
    // the order inside each pair is left open.
    expect(new Set(shown.slice(0, 2))).toEqual(new Set([booked, driving]));
    expect(new Set(shown.slice(2))).toEqual(new Set([done, unserved]));
    const running = card(page, booked);
    expect(await running.getAttribute("data-status")).toBe("Arranging");
    expect(await chipColour(running)).toBe("rgb(255, 219, 0)");
    expect(await running.getByTestId("history-chip").textContent()).not.toBe("");
    expect(await running.getByTestId("history-route").textContent()).toBe("皇后大道中 1 號 至 彌敦道 600 號");
    expect(await running.getByTestId("history-time").textContent()).toBe(booking.shown);
    // The card can be drawn before the listener has finished reading the same reply, so the amount
    // is waited for before it is compared.
    await expect.poll(() => amounts.get(booked)).toBeDefined();
    expect(await running.getByTestId("history-amount").textContent()).toBe(`HKD${amounts.get(booked)}`);
    expect(await running.getByRole("button", { name: "給予評分" }).isDisabled()).toBe(true);

    const finished = card(page, done);
    expect(await chipColour(finished)).toBe("rgb(255, 181, 0)");
    expect(await finished.getByTestId("history-route").textContent()).toBe(
      "皇后大道中 1 號 至 彌敦道 600 號",
    );
    expect(await finished.getByTestId("history-amount").textContent()).toBe(`HKD${amounts.get(done)}`);
    expect(await finished.getByRole("button", { name: "給予評分" }).isEnabled()).toBe(true);
    const ended = card(page, unserved);
    expect(await ended.getAttribute("data-status")).toBe("NoDriver");
    expect(await chipColour(ended)).toBe("rgb(170, 170, 170)");
    // This order is held at the same trip time as the completed one, yet it cannot be rated: the
    // button follows the status and not the time passed.
    expect(await ended.getByRole("button", { name: "給予評分" }).isDisabled()).toBe(true);
    await shot(page, "history-01-cards");

    const call = card(page, driving).getByRole("button", { name: "聯絡司機" });
    await expectSeen(call);
    await call.click();
    // The replaced `window.open` keeps what it was given, so the call is proved by exactly one
    // "tel:" address with eight digits, and no dialler opens.
    await expect.poll(() => page.evaluate("window.__opened")).toEqual([expect.stringMatching(/^tel:\d{8}$/)]);

    await expectSeen(finished.getByTestId("history-route"));
    await finished.getByTestId("history-route").click();
    await page.waitForURL((url) => url.pathname === `/orders/${done}`);
    await expectScreenSeen(page, orderingPage(page));
    const back = orderingPage(page).getByLabel("返回");
    await expectSeen(back);
    await back.click();
    await page.waitForURL((url) => url.pathname === "/");
    await expectScreenSeen(page, homePage(page));
    expect(await homePage(page).getAttribute("data-tab")).toBe("order_history");
    await expectSeen(card(page, done));
    // Coming back asks for the history again.
    await expect.poll(async () => (await requestsTo("GET", LIST)).length).toBe(2);
  });

  it("rates a completed order: three stars, no comment; a refused and a failed rating say so, the dialog closed", async () => {
    const page = await openHome();
    const sent = sentBodies(page, FEEDBACK);
    const done = await placeOrder();
    await holdOrderAt(app, done, TRIP.completed);
    await openHistory(page, 1);

    // Opens the dialog afresh for each of the three attempts and waits until it is seen with its
    // stars loaded, so a click cannot land on a dialog still sliding in.
    const rate = async (): Promise<Locator> => {
      const button = card(page, done).getByRole("button", { name: "給予評分" });
      await expectSeen(button);
      await button.click();
      const rating = dialog(page, "feedback-dialog");
      await expectSeen(rating);
      await expectImagesLoaded(page, rating);
      return rating;
    };

    const rating = await rate();
    // The dialog starts with all five stars filled. Choosing the third leaves 3 filled, and an
    // untouched dialog sends 5, as the second attempt shows.
    expect(await rating.locator('[data-filled="true"]').count()).toBe(5);
    await shot(page, "history-02-rating");
    const third = rating.getByRole("radio", { name: "3 星" });
    await expectSeen(third);
    await third.click();
    expect(await rating.locator('[data-filled="true"]').count()).toBe(3);
    const submit = rating.getByRole("button", { name: "提交意見" });
    await expectSeen(submit);
    await submit.click();
    // The journal is read after the dialog has gone, so the rating request has had its answer by
    // then.
    await rating.waitFor({ state: "detached" });
    const [first] = await requestsTo("POST", FEEDBACK);
    expect(first?.body).toMatchObject({ OrderId: done, Rate: 3, Comment: null });
    // The raw text is checked because 3.0 and 3 are the same number once parsed. The rate has to
    // go out with a decimal and an unwritten comment as null, not as an empty string.
    expect(sent[0]).toContain('"Rate":3.0,"Comment":null');
    expect(first?.status).toBe(200);
    expect(await errorDialog(page).count()).toBe(0);

    // The backend takes one rating per order: a second one is refused.
    const again = await rate();
    const comment = again.locator("textarea");
    await comment.fill("司機好有禮貌");
    await again.getByRole("button", { name: "提交意見" }).click();
    await expectSeen(errorDialog(page));
    expect(await errorDialog(page).textContent()).toContain("錯誤，評分未能提交");
    expect(await dialog(page, "feedback-dialog").count()).toBe(0);
    expect(sent[1]).toContain('"Rate":5.0,"Comment":"司機好有禮貌"');
    await shot(page, "history-03-rating-refused");
    // The message has to be closed before the next attempt, since the open modal would cover the
    // card's rating button.
    await errorDialog(page).getByRole("button", { name: "我知道了" }).click();
    await errorDialog(page).waitFor({ state: "detached" });

    await postControl(app.backendUrl, "/__dev/faults", { method: "POST", path: FEEDBACK, status: 500 });
    const failing = await rate();
    await failing.getByRole("button", { name: "提交意見" }).click();
    await expectSeen(errorDialog(page));
    expect(await errorDialog(page).textContent()).toContain("錯誤，評分未能提交");
    expect(await dialog(page, "feedback-dialog").count()).toBe(0);
    // The refusal came with status 200, like the accepted rating, so the app has to read the
    // reply's body to notice it. The injected failure is the one with status 500. Both end in the
    // same message.
    expect((await requestsTo("POST", FEEDBACK)).map((e) => e.status)).toEqual([200, 200, 500]);
  });

  it("places a completed order again and opens the new order's tracking screen; a refusal shows an empty error", async () => {
    const page = await openHome();
    const sent = sentBodies(page, ORDER);
    // Districts, roads and a remark are given so that the new order can be shown to repeat them;
    // with the defaults a lost field could go unnoticed.
    const done = await placeOrder({
      order: { DistrictSequences: [0, 2], RoadIds: [3], RoadSequences: [1], DriverRemark: "小心輕放" },
    });
    await holdOrderAt(app, done, TRIP.completed);
    await openHistory(page, 1);

    const reorder = async (): Promise<void> => {
      const button = card(page, done).getByRole("button", { name: "同資料落多架車" });
      await expectSeen(button);
      await button.click();
      const question = dialog(page, "reorder-dialog");
      await expectSeen(question);
      expect(await question.textContent()).toContain("確定重新落柯打？");
      const confirm = question.getByRole("button", { name: "確定落柯打" });
      await expectSeen(confirm);
      await shot(page, "history-04-reorder");
      await confirm.click();
      await question.waitFor({ state: "detached" });
    };

    // A refusal without a reason: an empty error dialog, and the customer stays on the history.
    await postControl(app.backendUrl, "/__dev/faults", {
      method: "POST",
      path: ORDER,
      status: 200,
      body: { Success: false, FailReason: null },
    });
    await reorder();
    await expectSeen(errorDialog(page));
    expect(await errorDialog(page).locator(".app-dialog__message").textContent()).toBe("");
    // Still on the start path, so the refused reorder did not open a tracking screen.
    expect(new URL(page.url()).pathname).toBe("/");
    await shot(page, "history-05-reorder-refused");
    await errorDialog(page).getByRole("button", { name: "我知道了" }).click();
    await errorDialog(page).waitFor({ state: "detached" });

    await reorder();
    // Excluding the old number makes sure that the screen opened belongs to the new order and not
    // to the one being repeated.
    await page.waitForURL(
      (url) => /^\/orders\/\d+$/.test(url.pathname) && url.pathname !== `/orders/${done}`,
    );
    await expectScreenSeen(page, orderingPage(page));
    const placed = (await requestsTo("POST", ORDER)).map((entry) => entry.body as Body);
    // The journal holds the refused attempt as well, so the order that was placed is the second
    // entry, at index 1, both here and in `sent`.
    expect(placed).toHaveLength(2);
    // Route, roads, remark and contact come from the old order, while tips, referral, booking,
    // trip and coupons go out empty: the new order starts at once and belongs to no trip.
    expect(placed[1]).toMatchObject({
      DistrictSequences: [0, 2],
      RoadIds: [3],
      RoadSequences: [1],
      Tips: 0,
      Referral: "",
      BookingDate: 0,
      TripId: null,
      CouponCodes: null,
      DriverRemark: "小心輕放",
      CustomerName: "李先生",
      CustomerPhoneNumber: "91234567",
    });
    // Checked in the raw text, since the parsed body would not tell 0 from 0.0: the booking date
    // goes out as a whole number, unlike the rate of a rating.
    expect(sent[1]).toContain('"BookingDate":0,');
    const newId = Number(new URL(page.url()).pathname.split("/").at(-1));
    expect(newId).toBeGreaterThan(done);
  });

  it("with 25 recent orders, two load-mores at the end of the list show all 25, newest first", async () => {
    const page = await openHome();
    const placed: number[] = [];
    // Placed one after another and not in parallel, so the list's order is the order of placing.
    for (let i = 0; i < 25; i++) placed.push(await placeOrder());
    // Each order finished an hour of trip time after the next one: the last placed is the newest.
    for (const [i, orderId] of placed.entries()) {
      // A larger trip time means that the order finished longer ago. The first of 25 is held 25
      // hours past completion and the last 1 hour, which makes the last one the newest.
      await holdOrderAt(app, orderId, TRIP.completed + (placed.length - i) * 3600);
    }
    // `reverse` changes an array in place, so a copy is turned round and `placed[0]` stays the
    // oldest order for the end of the test.
    const newestFirst = [...placed].reverse();

    await openHistory(page, 10);
    expect(await shownIds(page)).toEqual(newestFirst.slice(0, 10));
    // Ionic scrolls inside `ion-content`, not the window, so the component's own method is called.
    // A duration of 0 jumps without animation, and the cast is there because the element's general
    // type lacks the method.
    const scrollToEnd = () =>
      homePage(page)
        .locator("ion-content")
        .first()
        .evaluate((el) =>
          (el as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
        );

    await scrollToEnd();
    // Waits for the second ten before scrolling again; a scroll made too early would stop at the
    // old end and might not ask for more.
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollToEnd();
    await expect.poll(() => cards(page).count()).toBe(25);
    expect(await shownIds(page)).toEqual(newestFirst);
    await shot(page, "history-06-all-loaded");
    const asked = (await requestsTo("GET", ORDER)).map((entry) =>
      String((entry.query as Record<string, unknown>).OrderIds).split(","),
    );
    // Each load asks for the details of the next orders only: 10, 10 and the remaining 5, with
    // none requested twice.
    expect(asked.map((ids) => ids.length)).toEqual([10, 10, 5]);
    // The list of order numbers is fetched once, and the load-mores work through it without asking
    // again.
    expect((await requestsTo("GET", LIST)).length).toBe(1);

    // Back from the oldest order's tracking screen, all 25 are still there, asked for at once.
    const oldest = card(page, placed[0] ?? 0).getByTestId("history-route");
    await oldest.scrollIntoViewIfNeeded();
    await expectSeen(oldest);
    await oldest.click();
    await expectScreenSeen(page, orderingPage(page));
    await orderingPage(page).getByLabel("返回").click();
    await expectScreenSeen(page, homePage(page));
    // Returning fetches the list a second time. Waiting for that first means that the details
    // checked next belong to the return and not to the earlier loads.
    await expect.poll(async () => (await requestsTo("GET", LIST)).length).toBe(2);
    // One request names all 25 orders, newest first, so the customer comes back to the full list
    // and not to its first ten.
    await expect
      .poll(async () => (await requestsTo("GET", ORDER)).at(-1)?.query)
      .toMatchObject({
        OrderIds: newestFirst.join(","),
      });
    expect(await shownIds(page)).toEqual(newestFirst);
  });

  it("an empty history says so", async () => {
    // No order is placed in this test, so the guest's history is empty. `openHistory` is not used
    // because it waits for a first card to be seen.
    const page = await openHome();
    const tabButton = page.locator('[data-tab-key="order_history"]');
    await tabButton.click();
    await expectSeen(historyTab(page).getByTestId("history-empty"));
    await shot(page, "history-07-empty");
  });
});
