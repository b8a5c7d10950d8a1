/*
 * Drives the order details screen and the create-order tab in a real page, and checks both what is
 * shown and what reached the backend. A test usually queues the customer records or faults it
 * needs, builds a priced draft, opens the details from it, acts, and then compares the screen with
 * the request journal. Faults are queued before the action that triggers the request, since they
 * apply to the next matching requests. All helpers share the one `app`, its page and its backend,
 * so price checks count from a `before` value read within the test. A further group of tests only
 * takes screenshots, and runs when a directory for them is given.
 */
import { writeFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { leaveAppLogLine } from "../src/platform/lifecycle/leave_app.js";
import { useApp, type JournalEntry } from "./harness.js";
import { noAdvertisements, postControl, waitForHome } from "./opening_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";
import { recordTrips, TRIP_PATH } from "./trip_ids.js";

/**
 * The page, the backend journal, the console entries and the backend's address all come from this
 * one object, so the helpers below take no backend argument.
 */
const app = useApp();

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };
/**
 * The paths are compared with `===` against the journal's entries and with `endsWith` against full
 * request URLs, so they have to stay complete and begin with the slash.
 */
const PRICE_PATH = "/api/r2/clientenquiryprice";
const ORDER_PATH = "/api/r2/clientorder";
const CUSTOMER_PATH = "/api/r2/clientcustomerinfo";

type Body = Record<string, unknown>;

/**
 * Reads the journal afresh on each call, so a result is a snapshot and later requests need a new
 * call. The filter keeps the journal's order, which the callers rely on when they take the first
 * entry or `at(-1)` as the latest. With no match the list is empty and `[sent]` is undefined.
 */
async function requestsTo(method: string, path: string): Promise<JournalEntry[]> {
  return (await app.backendJournal()).filter((entry) => entry.method === method && entry.path === path);
}

/**
 * The cast is unchecked: a member that a body lacks reads as undefined and fails in the assertion
 * that uses it.
 */
const priceBodies = async (): Promise<Body[]> =>
  (await requestsTo("POST", PRICE_PATH)).map((entry) => entry.body as Body);

/** Waits until the backend has received `count` price requests in all, and answers the last. */
async function priceRequestNumber(count: number): Promise<Body> {
  // The poll accepts more than `count`, so that one request too many is reported by the exact
  // check below and not as a timeout. With `count` 4 and 5 requests received, the poll passes and
  // `toHaveLength(4)` fails.
  await expect
    .poll(async () => (await priceBodies()).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  // The poll hands back no list, so the bodies are read again. Anything that arrived in between is
  // counted too.
  const bodies = await priceBodies();
  expect(bodies).toHaveLength(count);
  return bodies[count - 1] as Body;
}

/** Makes the next `count` requests of `method path` answer `status` with `body`. */
function fault(method: string, path: string, status: number, body: unknown, count = 1): Promise<void> {
  return postControl(app.backendUrl, "/__dev/faults", { method, path, status, body, count });
}

/** The customer records GET /clientcustomerinfo answers next. */
function customerRecords(records: unknown[], count = 1): Promise<void> {
  // Each opening of the details takes one answer, so a test that opens the screen twice and wants
  // the contact both times passes 2.
  return fault("GET", CUSTOMER_PATH, 200, records, count);
}

/**
 * Only the name and the phone number vary, as these are the two values the contact fields are
 * checked against.
 */
const customer = (name: string, phone: string) => ({
  Customer_Id: 9,
  Type: "Personal",
  Name: name,
  BusinessName: "",
  PhoneNumber: phone,
  Returned: false,
});

/**
 * The tab stays in the document while the details cover it, so its price can still be read from
 * behind them.
 */
const createTab = (page: Page) => page.getByTestId("order-create");
/**
 * Ionic marks a page that is kept but not shown with `ion-page-hidden`. Leaving such pages out
 * makes this locator match the details only while they are the shown page, and a count of 0 means
 * they are closed or hidden.
 */
const detail = (page: Page) => page.locator(".create-detail-page:not(.ion-page-hidden)");
const detailAmount = (page: Page) => detail(page).getByTestId("price-amount");
/**
 * The create tab's 下一步 has the same test id, so the search has to start from the details page. An
 * unscoped lookup could match both buttons.
 */
const placeButton = (page: Page) => detail(page).getByTestId("price-bar-button");
const field = (page: Page, testId: string) => detail(page).getByTestId(testId);

/** The create-order tab with both stops at the current position, priced. */
async function pricedDraft(): Promise<Page> {
  // Advertisements, the permission and the position are settled before the app is opened, so that
  // its start already meets them.
  await noAdvertisements(app.backendUrl);
  await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
  await app.page.context().setGeolocation(central);
  const page = await app.openApp("/");
  page.setDefaultTimeout(8000);
  await waitForHome(page);
  await createTab(page).waitFor({ state: "visible" });
  // The draft's trip has been asked for before any stop is touched. Tests that count trips start
  // from this one request.
  await app.waitForBackendRequest("trip id request", (entry) => entry.path === TRIP_PATH);
  const rows = page.getByTestId("stop-row");
  for (const index of [0, 1]) {
    await rows.nth(index).getByTestId("stop-current-location").click();
    // The second stop is tapped only once the first shows its name, so the two position lookups do
    // not overlap.
    await expect.poll(() => rows.nth(index).locator(".oc-stop__name").count()).toBe(1);
  }
  // Digits on both sides of the point are required, so neither `$--` nor `計算中…` passes as a price.
  await expect.poll(() => createTab(page).getByTestId("price-amount").textContent()).toMatch(/^\$\d+\.\d+$/);
  return page;
}

/** "下一步" from a priced draft; the details screen is seen. */
async function openDetail(page: Page): Promise<void> {
  // This button carries the same test id as the one that places the order; here it is the tab's,
  // which leads on to the details.
  const next = createTab(page).getByTestId("price-bar-button");
  await expectSeen(next);
  await next.click();
  await expectScreenSeen(page, detail(page));
  await expectSeen(detail(page).getByText("訂單詳情"));
}

/** Scrolls `target` into view and checks that it is seen, before a test taps it. */
async function inView(target: Locator): Promise<Locator> {
  // `first()` is needed because Playwright refuses to scroll a locator that matches several
  // elements. The target itself is handed back, so that a call can be followed directly by
  // `click()`.
  await target.first().scrollIntoViewIfNeeded();
  await expectSeen(target);
  return target;
}

async function type(target: Locator, text: string): Promise<void> {
  // The click gives the field focus, and the text is then added key by key, as a user would type
  // it. `fill` would set the whole value in one step and never exercise the typing pause. Existing
  // text is not cleared: a caller that wants to replace it empties the field first.
  await target.click();
  await target.pressSequentially(text, { delay: 40 });
}

/** Waits out the fields' typing pause. */
const pause = () => new Promise((done) => setTimeout(done, 700));

describe("order details: contact", () => {
  it("opens seen from 下一步 with the contact filled from the last customer record", async () => {
    // Two records with different names and phones show which one is used: 陳大文 comes last and has
    // to win over 舊名.
    await customerRecords([customer("舊名", "90000000"), customer("陳大文", "91234567")]);
    const page = await pricedDraft();
    // Counted before the details open, so that a request caused by the opening itself would show
    // up in the comparison at the end.
    const pricesBefore = (await priceBodies()).length;
    await openDetail(page);
    await expect.poll(() => field(page, "contact-name").inputValue()).toBe("陳大文");
    expect(await field(page, "contact-phone").inputValue()).toBe("91234567");
    await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
    // The quotation came along: opening asks for no price.
    expect(await detailAmount(page).textContent()).toBe(
      await createTab(page).getByTestId("price-amount").textContent(),
    );
    // Checked last, after the contact has been filled and the button enabled, which leaves an
    // unwanted enquiry time to reach the journal.
    expect(await priceBodies()).toHaveLength(pricesBefore);
  });

  it("with no customer record leaves both fields empty and 落柯打 disabled; only 8 characters enable it", async () => {
    const page = await pricedDraft();
    await openDetail(page);
    // Without this wait the fields could be found empty merely because the screen had not asked
    // for the customer yet.
    await app.waitForBackendRequest("customer info", (entry) => entry.path === CUSTOMER_PATH);
    expect(await field(page, "contact-name").inputValue()).toBe("");
    expect(await field(page, "contact-phone").inputValue()).toBe("");
    expect(await placeButton(page).isDisabled()).toBe(true);
    await type(field(page, "contact-name"), "陳大文");
    const phone = field(page, "contact-phone");
    // Only the length counts: 7 and 9 characters keep the button disabled, while 8 enable it even
    // though the last one is a letter. Digits are left for the backend to judge.
    for (const [text, enabled] of [
      ["9123456", false],
      ["912345678", false],
      ["9123456a", true],
    ] as const) {
      // `type` adds to what is there, so the previous number has to go first; otherwise the second
      // round would hold 7 + 9 characters.
      await phone.fill("");
      await type(phone, text);
      await pause();
      // The typed text is passed as the message, so a failure names the number that caused it.
      expect(await placeButton(page).isEnabled(), text).toBe(enabled);
    }
  });
});

/** A priced details screen with a contact that allows placing the order. */
async function detailWithContact(openings = 1): Promise<Page> {
  // `openings` is how many times the test will open the details. The records must be queued before
  // the first opening, which asks for them.
  await customerRecords([customer("陳大文", "91234567")], openings);
  const page = await pricedDraft();
  await openDetail(page);
  // The button becomes enabled only once the contact has arrived, so a caller can act without
  // waiting for it again.
  await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
  return page;
}

/**
 * Steps are picked by amount and not by position, so the tests do not depend on the order in which
 * they are laid out.
 */
const tipStep = (page: Page, amount: number) =>
  detail(page).locator(`[data-testid="tip-step"][data-amount="${amount}"]`);

describe("order details: leaving by back", () => {
  it("back returns to the tab; the next opening shows the draft as it is then, with fresh panels", async () => {
    // Two openings, because the details are left and opened again, and the contact is expected
    // both times.
    const page = await detailWithContact(2);
    await (await inView(tipStep(page, 50))).click();
    await expect.poll(() => detail(page).getByTestId("tips-total").textContent()).toBe("$50");
    await detail(page).locator(".ocd-back").click();
    await expectSeen(createTab(page));
    await page.waitForURL((url) => url.pathname === "/");
    const createAmount = createTab(page).getByTestId("price-amount");
    const before = await createAmount.textContent();
    // Changes the draft's price on the tab while the details are closed, so the second opening can
    // be told apart from a leftover of the first.
    await page.getByRole("button", { name: "增加包鐘" }).click();
    await expect.poll(() => createAmount.textContent()).not.toBe(before);
    await openDetail(page);
    expect(await detailAmount(page).textContent()).toBe(await createAmount.textContent());
    // The $50 tip chosen before going back is gone. That is also why the details' amount can equal
    // the tab's: no tip is added to it.
    expect(await detail(page).getByTestId("tips-total").textContent()).toBe("$0");
    await expect.poll(() => field(page, "contact-name").inputValue()).toBe("陳大文");
  });
});

describe("order details: price-relevant entries", () => {
  it("a quickly typed coupon sends one price request, 500 ms after the last keystroke", async () => {
    const page = await detailWithContact();
    const before = (await priceBodies()).length;
    const coupon = field(page, "coupon");
    await coupon.click();
    // Six keys 80 ms apart stay well within the 500 ms pause, so each key restarts the wait and
    // only the complete code is sent.
    await coupon.pressSequentially("SAVE10", { delay: 80 });
    // Taken when the typing call returns, which is a little after the last key itself. The check
    // below therefore asks for 400 ms and not the full 500.
    const lastKey = Date.now();
    const body = await priceRequestNumber(before + 1);
    expect(body.CouponCodes).toEqual(["SAVE10"]);
    // Skips the enquiries made before the coupon was typed and takes the first one after them. Its
    // `time` is compared with `Date.now()`, so both are milliseconds of the same clock.
    const [sent] = (await requestsTo("POST", PRICE_PATH)).slice(before);
    expect(sent?.time).toBeGreaterThanOrEqual(lastKey + 400);
    // Outlasts the 500 ms wait once more, so that a second, late enquiry would be in the journal
    // for the count below.
    await pause();
    expect(await priceBodies()).toHaveLength(before + 1);
  });

  it("tip steps add up, move the van and stop at 10; 清除 sends 0", async () => {
    const page = await detailWithContact();
    await inView(tipStep(page, 50));
    // Three taps on 50 and one on 10 make 3 × 50 + 10 = 160, the total that the label, the badges
    // and the request have to agree on.
    for (let i = 0; i < 3; i++) await tipStep(page, 50).click();
    await tipStep(page, 10).click();
    expect(await detail(page).getByTestId("tips-total").textContent()).toBe("$160");
    expect(await tipStep(page, 50).getByTestId("tip-badge").textContent()).toBe("3");
    expect(await tipStep(page, 10).getByTestId("tip-badge").textContent()).toBe("1");
    // A step that was not tapped has no badge at all, rather than one reading 0.
    expect(await tipStep(page, 20).getByTestId("tip-badge").count()).toBe(0);
    // Several taps may or may not share an enquiry, so only the latest body is looked at. With an
    // empty journal `?.` gives undefined and the poll goes on.
    await expect.poll(async () => (await priceBodies()).at(-1)?.Tips).toBe(160);
    // The van's left edge at 160/360 of the track's free length, once it has moved.
    const track = detail(page).getByTestId("tips-track");
    await expect
      .poll(async () => {
        // Both boxes are measured from the viewport, so subtracting the track's `x` gives the
        // van's place within the track. For a track 400 wide the van is expected at (400 - 40) ×
        // 160 / 360 = 160.
        const [t, v] = [await track.boundingBox(), await detail(page).getByTestId("tips-van").boundingBox()];
        // A box is null while its element is not rendered. NaN is not close to 0, so the poll
        // tries again instead of failing on a missing property.
        if (!t || !v) return Number.NaN;
        return Math.round(v.x - t.x) - Math.round(((t.width - 40) * 160) / 360);
      })
      .toBeCloseTo(0, 0);

    // Eleven taps are one more than the limit: the badge stays at 10, and the total is 160 + 10 ×
    // 100 = 1160, not 1260.
    for (let i = 0; i < 11; i++) await tipStep(page, 100).click();
    expect(await tipStep(page, 100).getByTestId("tip-badge").textContent()).toBe("10");
    expect(await detail(page).getByTestId("tips-total").textContent()).toBe("$1160");
    await detail(page).getByRole("button", { name: "清除" }).click();
    expect(await detail(page).getByTestId("tips-total").textContent()).toBe("$0");
    expect(await detail(page).getByTestId("tip-badge").count()).toBe(0);
    // Clearing asks for a new price with an explicit 0; a body without `Tips` would not pass.
    await expect.poll(async () => (await priceBodies()).at(-1)?.Tips).toBe(0);
  });

  it("不選擇任何車款 and 現金付款 send no service id; the header reads 現金付款 again", async () => {
    const page = await detailWithContact();
    // The numbers `before + 1` to `before + 4` below mean that each choice causes exactly one
    // enquiry. An extra one fails at the next step, so the choices have to be made in this order.
    const before = (await priceBodies()).length;
    await (await inView(detail(page).getByTestId("vehicle-models-toggle"))).click();
    const models = detail(page).getByTestId("vehicle-model");
    await inView(models.first());
    expect(await models.first().textContent()).toBe("不選擇任何車款");
    // Nothing is marked at first, not even 不選擇任何車款. That entry is marked only after it has been
    // tapped, as `aria-checked` shows further down.
    expect(await detail(page).locator('.ocd-radio[data-on="true"]').count()).toBe(0);
    await detail(page).locator('[data-testid="vehicle-model"][data-service-id="11"]').click();
    expect((await priceRequestNumber(before + 1)).ServiceIds).toEqual([11]);
    await models.first().click();
    // Choosing no model is still a choice: it sends an enquiry, with an empty list that takes back
    // id 11.
    expect((await priceRequestNumber(before + 2)).ServiceIds).toEqual([]);
    expect(await models.first().getAttribute("aria-checked")).toBe("true");

    await (await inView(detail(page).getByTestId("payment-toggle"))).click();
    const octopus = detail(page).locator('[data-testid="payment-method"][data-service-id="31"]');
    await inView(octopus);
    await octopus.click();
    expect(await detail(page).getByTestId("payment-label").textContent()).toBe("八達通");
    // Only 31 is sent, because the vehicle model was given up before. A leftover 11 would appear
    // in this list as well.
    expect((await priceRequestNumber(before + 3)).ServiceIds).toEqual([31]);
    // Cash has -1 as its id on the screen only. The enquiry that follows must have an empty list,
    // not `[-1]`.
    await detail(page).locator('[data-testid="payment-method"][data-service-id="-1"]').click();
    expect(await detail(page).getByTestId("payment-label").textContent()).toBe("現金付款");
    expect((await priceRequestNumber(before + 4)).ServiceIds).toEqual([]);
    // The breakdown names the vehicle option, here none, as free.
    await detail(page).getByTestId("price-toggle").click();
    await expect.poll(() => detail(page).getByTestId("price-list").textContent()).toContain("特定車款:免費");
  });

  it("while the enquiry is outstanding the price is pending; a failed one shows -- until asked again", async () => {
    const page = await detailWithContact();
    const before = (await priceBodies()).length;
    // Only a delay is given, without status or body, so the answer is a regular price that comes
    // late. The 1500 ms leave time to observe the pending state.
    await postControl(app.backendUrl, "/__dev/faults", { method: "POST", path: PRICE_PATH, delayMs: 1500 });
    await tipStep(page, 10).click();
    await expect.poll(() => detailAmount(page).textContent()).toBe("計算中…");
    expect(await placeButton(page).isDisabled()).toBe(true);
    // The timeout is set to 5000 ms so that the poll outlasts the delayed answer.
    await expect.poll(() => detailAmount(page).textContent(), { timeout: 5000 }).toMatch(/^\$\d+\.\d+$/);
    expect(await placeButton(page).isEnabled()).toBe(true);

    // Applies to one enquiry only, so the tap on the bar further down gets a price again.
    await fault("POST", PRICE_PATH, 500, { ErrorCode: 1, ErrorMessage: "x" });
    await tipStep(page, 20).click();
    await expect.poll(() => detailAmount(page).textContent()).toBe("$--");
    expect(await placeButton(page).isDisabled()).toBe(true);
    // The count is exact: the delayed enquiry and the failed one, and no repetition that the
    // screen started by itself.
    await priceRequestNumber(before + 2);
    // A tap on the bar asks again.
    await detail(page).getByTestId("price-toggle").click();
    // 10 from the first tap and 20 from the second: the tip survives the failed enquiry and is
    // sent with the repeated one.
    expect((await priceRequestNumber(before + 3)).Tips).toBe(30);
    await expect.poll(() => detailAmount(page).textContent()).toMatch(/^\$\d+\.\d+$/);
    expect(await placeButton(page).isEnabled()).toBe(true);
  });
});

/**
 * The order body's members in the order they must be sent. `Object.keys` keeps the order of the
 * parsed JSON, so comparing it with this list catches a moved member as well as an added, missing
 * or differently spelled one; `tollIds` does begin with a small letter.
 */
const memberOrder = [
  "ClientSessionId",
  "DistrictIds",
  "DistrictSequences",
  "DistrictNames",
  "DistrictAddresses",
  "DistrictLats",
  "DistrictLngs",
  "DistrictRecipients",
  "DistrictContacts",
  "RoadIds",
  "RoadSequences",
  "tollIds",
  "ServiceIds",
  "CouponCodes",
  "VehicleType",
  "Passengers",
  "Hourly",
  "Tips",
  "BookingDate",
  "DriverRemark",
  "Referral",
  "CustomerPhoneNumber",
  "CustomerName",
  "CustomerBusinessName",
  "TripId",
];

describe("order details: placing the order", () => {
  it("落柯打 sends the order, opens /orders/<OrderId>; closing it starts a fresh draft", async () => {
    await customerRecords([customer("陳大文", "91234567")]);
    // Recording has to start before the app opens, or the first trip would be missed and
    // `trips[0]` would be a later one.
    const trips = recordTrips(app.page);
    const page = await pricedDraft();
    await openDetail(page);
    await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
    // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
    // quick reply and run into its timeout.
    const placed = page.waitForResponse(
      (r) => r.url().endsWith(ORDER_PATH) && r.request().method() === "POST",
    );
    await expectSeen(placeButton(page));
    await placeButton(page).click();
    const reply = (await (await placed).json()) as { OrderId: number };
    const [sent] = await requestsTo("POST", ORDER_PATH);
    const body = sent?.body as Body;
    // This covers the names and their order; the values follow in a separate check, which looks
    // only at the members it lists.
    expect(Object.keys(body)).toEqual(memberOrder);
    expect(body).toMatchObject({
      tollIds: null,
      CustomerBusinessName: null,
      CustomerName: "陳大文",
      CustomerPhoneNumber: "91234567",
      DistrictRecipients: ["", ""],
      BookingDate: 0,
      TripId: trips[0],
    });
    // Placing the order used the draft's own trip. The second one may come only when the order's
    // screen is closed, which is checked below.
    expect(trips).toHaveLength(1);

    await page.waitForURL((url) => url.pathname === `/orders/${reply.OrderId}`);
    const ordering = page.locator(".ordering-page:not(.ion-page-hidden)");
    await expectScreenSeen(page, ordering);
    expect(await ordering.textContent()).toContain(String(reply.OrderId));
    const back = ordering.getByRole("button", { name: "返回" });
    await expectSeen(back);
    await back.click();

    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => trips.length).toBe(2);
    await expectSeen(createTab(page));
    await expect.poll(() => page.locator(".create-detail-page:not(.ion-page-hidden)").count()).toBe(0);
    // The placeholders of both stops are back, so nothing of the placed order is left in the new
    // draft. Without stops there is no price either, hence `$--` below.
    await expect
      .poll(() => page.getByTestId("stop-row").allTextContents())
      .toEqual(["請輸入起點", "請輸入終點"]);
    expect(await createTab(page).getByTestId("price-amount").textContent()).toBe("$--");
    expect(await page.getByRole("tab", { name: "即時叫車" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.locator('[data-vehicle-type="Van"]').getAttribute("aria-pressed")).toBe("true");
  });

  // Records, from the next `start` event on (a tap, the browser's going back in its history),
  // which pages of the router outlet each animation frame draws and at what opacity, until home
  // is the one page the outlet shows.
  const recordFramesAfter = (start: "click" | "popstate") => `(() => {
    const frames = [];
    window.__frames = frames;
    const outlet = document.querySelector("ion-app > ion-router-outlet");
    const frame = () => {
      const shown = [...outlet.children].filter((p) => p.classList.contains("ion-page") && !p.classList.contains("ion-page-hidden"));
      const drawn = shown.flatMap((p) => {
        const style = getComputedStyle(p);
        if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0) return [];
        return [(p.dataset.screen || p.className.split(" ").find((c) => c !== "ion-page" && c.endsWith("-page"))) + "@" + Number(style.opacity).toFixed(2)];
      });
      frames.push(drawn);
      const homeAlone = shown.length === 1 && shown[0].classList.contains("home-page");
      if (!homeAlone && frames.length < 600) requestAnimationFrame(frame);
      else window.__framesDone = true;
    };
    addEventListener("${start}", () => requestAnimationFrame(frame), { capture: true, once: true });
  })()`;

  /** Ways to leave the order's screen: its two buttons, and the browser's own back. */
  const leaving: [string, "click" | "popstate", (page: Page, ordering: Locator) => Promise<unknown>][] = [
    [
      "回到主頁",
      "click",
      (_, ordering) => tapSeen(ordering.getByRole("button", { name: "回到主頁", exact: true })),
    ],
    ["返回", "click", (_, ordering) => tapSeen(ordering.getByRole("button", { name: "返回", exact: true }))],
    ["the browser's back", "popstate", (page) => page.goBack()],
  ];

  // The third column does the leaving, and the second names the event it causes. The two have to
  // match, since the recorder starts on that event and would otherwise never finish.
  it.each(leaving)(
    "%s on the order's screen uncovers home directly: no frame draws the order details again",
    async (_, start, leave) => {
      await customerRecords([customer("陳大文", "91234567")]);
      const trips = recordTrips(app.page);
      const page = await pricedDraft();
      await openDetail(page);
      await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
      await pressPlace(page);
      await page.waitForURL((url) => url.pathname.startsWith("/orders/"));
      const ordering = page.locator(".ordering-page:not(.ion-page-hidden)");
      await expectScreenSeen(page, ordering);

      // Installed before leaving, so that the frame right after the tap or the step back is
      // already recorded.
      await page.evaluate(recordFramesAfter(start));
      await leave(page, ordering);
      // The recorder also ends after 600 frames, so this wait returns even if home never stands
      // alone. The check on the last frame then reports that case.
      await page.waitForFunction("window.__framesDone === true");
      const frames = await page.evaluate<string[][]>("window.__frames");
      const withDetail = frames.filter((drawn) => drawn.some((name) => name.startsWith("create-detail")));
      // All frames are given as the message, so a failure shows in which frame the details
      // appeared and what was drawn around it.
      expect(withDetail, JSON.stringify(frames)).toEqual([]);
      expect(frames.at(-1)).toEqual(["home-page@1.00"]);

      // Home took the placed order's result: a fresh trip and an empty draft.
      await page.waitForURL((url) => url.pathname === "/");
      await expectScreenSeen(page, page.locator(".home-page:not(.ion-page-hidden)"));
      await expect.poll(() => trips.length).toBe(2);
      await expect
        .poll(() => page.getByTestId("stop-row").allTextContents())
        .toEqual(["請輸入起點", "請輸入終點"]);
      // The order's screen is gone from the outlet; the order details, if kept, stay hidden.
      await expect.poll(() => page.locator("ion-router-outlet > .ordering-page").count()).toBe(0);
      expect(
        await page.locator("ion-router-outlet > .create-detail-page:not(.ion-page-hidden)").count(),
      ).toBe(0);
      // Nothing lies beneath home now: Android's back button leaves the app from it.
      await page.evaluate(`document.dispatchEvent(new Event("backbutton"))`);
      await expect
        .poll(() => app.console.filter((entry) => entry.text.includes(leaveAppLogLine)).length)
        .toBe(1);
      // Leaving the app must not also navigate: the page still stands at home.
      expect(new URL(page.url()).pathname).toBe("/");

      // The next order's details open seen, with the new draft.
      for (const index of [0, 1]) {
        const rows = page.getByTestId("stop-row");
        await rows.nth(index).getByTestId("stop-current-location").click();
        await expect.poll(() => rows.nth(index).locator(".oc-stop__name").count()).toBe(1);
      }
      await expect
        .poll(() => createTab(page).getByTestId("price-amount").textContent())
        .toMatch(/^\$\d+\.\d+$/);
      // Only one customer answer was queued, for the first opening, so this opening checks that
      // the screen is seen and says nothing about the contact.
      await openDetail(page);
    },
  );

  // A function declaration, so it is available to the table of ways to leave that stands above it.
  async function tapSeen(control: Locator): Promise<void> {
    await expectSeen(control);
    await control.click();
  }

  async function pressPlace(page: Page): Promise<void> {
    await expectSeen(placeButton(page));
    await placeButton(page).click();
  }

  const dialog = (page: Page) => page.getByTestId("app-dialog");

  // Each row holds a title, the backend's answer and the message expected in the dialog. A refusal
  // without a reason leaves the message blank. A reply with status 200 but no `Success` member
  // counts as unreadable, even though it has an `OrderId`, and gives the general 錯誤.
  it.each([
    [
      "a refusal with its reason",
      { status: 200, body: { Success: false, FailReason: "此優惠碼已過期", OrderId: null } },
      "此優惠碼已過期",
    ],
    ["a refusal without a reason", { status: 200, body: { Success: false, FailReason: null } }, ""],
    [
      "a transport failure",
      { status: 503, body: { ErrorCode: 7, ErrorMessage: "系統維護中" } },
      "系統維護中",
    ],
    ["an unreadable reply", { status: 200, body: { OrderId: 5 } }, "錯誤"],
  ])("%s shows its dialog and keeps the screen", async (_, answer, message) => {
    const page = await detailWithContact();
    // Set only after the details are ready, and for one request, so it meets the order placed
    // next.
    await fault("POST", ORDER_PATH, answer.status, answer.body);
    await pressPlace(page);
    await expectSeen(dialog(page));
    expect(await dialog(page).locator(".app-dialog__title").textContent()).toBe("抱歉！！");
    expect(await dialog(page).locator(".app-dialog__message").textContent()).toBe(message);
    await dialog(page).getByText("我知道了").click();
    // The dialog has to be out of the document before the screen beneath is checked, or it could
    // still cover it.
    await dialog(page).waitFor({ state: "detached" });
    await expectScreenSeen(page, detail(page));
    // A failed order leaves the button usable, so the user can try again from the same screen with
    // the same entries.
    expect(await placeButton(page).isEnabled()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/create/detail");
  });

  it("the backend's own refusal (a phone of 8 characters that are not digits) shows its reason", async () => {
    // Eight characters satisfy the screen's length rule, so the order is really sent and the
    // refusal comes from the backend.
    await customerRecords([customer("陳大文", "9123456a")]);
    const page = await pricedDraft();
    await openDetail(page);
    await pressPlace(page);
    await expectSeen(dialog(page));
    // The wording belongs to the backend, so the test only asks that the message is not blank.
    expect(await dialog(page).locator(".app-dialog__message").textContent()).toMatch(/\S/);
  });
});

// Without `SHOTS_DIR` the whole group is skipped, so an ordinary run writes no files.
describe.runIf(process.env.SHOTS_DIR)("order details: screenshots", () => {
  it("takes the screen's states", async () => {
    const dir = process.env.SHOTS_DIR ?? "";
    const shot = (page: Page, name: string) => page.screenshot({ path: `${dir}/${name}.png` });
    const empty = await pricedDraft();
    await openDetail(empty);
    // The empty state is worth a picture only after the screen has asked for the customer.
    await app.waitForBackendRequest("customer info", (entry) => entry.path === CUSTOMER_PATH);
    await shot(empty, "01_empty");
    await app.resetBackend();
  });

  it("takes the filled states", async () => {
    const dir = process.env.SHOTS_DIR ?? "";
    const shot = (page: Page, name: string) => page.screenshot({ path: `${dir}/${name}.png` });
    const page = await detailWithContact();
    await shot(page, "02_filled");
    await (await inView(detail(page).getByTestId("recipients-toggle"))).click();
    await inView(detail(page).getByTestId("recipient").nth(1));
    await shot(page, "03_recipients");
    for (let i = 0; i < 3; i++) await (await inView(tipStep(page, 50))).click();
    await tipStep(page, 10).click();
    // Gives the screen time to settle after the last tap before the picture is taken.
    await new Promise((d) => setTimeout(d, 700));
    await shot(page, "04_tips");
    await (await inView(detail(page).getByTestId("vehicle-models-toggle"))).click();
    await detail(page).locator('[data-testid="vehicle-model"][data-service-id="11"]').click();
    await (await inView(detail(page).getByTestId("payment-toggle"))).click();
    await (
      await inView(detail(page).locator('[data-testid="payment-method"][data-service-id="32"]'))
    ).click();
    await new Promise((d) => setTimeout(d, 700));
    await shot(page, "05_radios");
    await detail(page).getByTestId("charges").scrollIntoViewIfNeeded();
    // Unfolds the breakdown for the picture; the same tap after it folds it again, so it does not
    // cover the later states.
    await detail(page).getByTestId("price-toggle").click();
    await shot(page, "06_charges_breakdown");
    await detail(page).getByTestId("price-toggle").click();
    // The longer delay of 3000 ms keeps the pending state on the screen while its picture is
    // taken; the poll after it allows 6000 ms.
    await postControl(app.backendUrl, "/__dev/faults", { method: "POST", path: PRICE_PATH, delayMs: 3000 });
    await tipStep(page, 20).click();
    await expect.poll(() => detailAmount(page).textContent()).toBe("計算中…");
    await shot(page, "07_pending");
    await expect.poll(() => detailAmount(page).textContent(), { timeout: 6000 }).toMatch(/^\$/);
    await fault("POST", PRICE_PATH, 500, { ErrorCode: 1, ErrorMessage: "x" });
    await tipStep(page, 20).click();
    await expect.poll(() => detailAmount(page).textContent()).toBe("$--");
    await shot(page, "08_failed_price");
    // The price has failed here, so this tap asks for it again. The order button must be enabled
    // before the refusals below can be provoked.
    await detail(page).getByTestId("price-toggle").click();
    await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
    // Three failing orders follow one another. Each fault covers a single request, and the dialog
    // is dismissed and gone before the next order is placed, since it would be in the way of the
    // tap.
    await fault("POST", ORDER_PATH, 200, { Success: false, FailReason: "此優惠碼已過期" });
    await placeButton(page).click();
    await expectSeen(page.getByTestId("app-dialog"));
    await shot(page, "09_refused");
    await page.getByTestId("app-dialog").getByText("我知道了").click();
    await page.getByTestId("app-dialog").waitFor({ state: "detached" });
    await fault("POST", ORDER_PATH, 503, { ErrorCode: 7, ErrorMessage: "系統維護中" });
    await placeButton(page).click();
    await expectSeen(page.getByTestId("app-dialog"));
    await shot(page, "10_transport_error");
    await page.getByTestId("app-dialog").getByText("我知道了").click();
    await page.getByTestId("app-dialog").waitFor({ state: "detached" });
    await fault("POST", ORDER_PATH, 200, { OrderId: 5 });
    await placeButton(page).click();
    await expectSeen(page.getByTestId("app-dialog"));
    await shot(page, "11_unreadable");
  });

  it("takes the frames of the browser's back from a placed order's screen", async () => {
    const dir = process.env.SHOTS_DIR ?? "";
    const shot = (page: Page, name: string) => page.screenshot({ path: `${dir}/${name}.png` });
    await customerRecords([customer("陳大文", "91234567")]);
    const page = await pricedDraft();
    await openDetail(page);
    await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
    await (await inView(placeButton(page))).click();
    await page.waitForURL((url) => url.pathname.startsWith("/orders/"));
    await expectScreenSeen(page, page.locator(".ordering-page:not(.ion-page-hidden)"));
    await shot(page, "20_placed_order");
    // Every frame the browser paints from the going back on, at full speed, as Chromium's
    // screencast hands them over.
    const cdp = await page.context().newCDPSession(page);
    const painted: Buffer[] = [];
    cdp.on("Page.screencastFrame", (frame) => {
      painted.push(Buffer.from(frame.data, "base64"));
      // Chromium holds back further frames until earlier ones are acknowledged, so without this
      // line the recording would stop early. The handler does not wait for the reply, hence
      // `void`.
      void cdp.send("Page.screencastFrameAck", { sessionId: frame.sessionId });
    });
    // Started after the order's screen has been pictured and before the step back, so the frames
    // belong to the transition.
    await cdp.send("Page.startScreencast", { format: "png", maxWidth: 412, maxHeight: 915 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await expectScreenSeen(page, page.locator(".home-page:not(.ion-page-hidden)"));
    await shot(page, "29_browser_back_home");
    await cdp.send("Page.stopScreencast");
    // The files are written after the recording has ended, so disk access does not slow the
    // transition. The index is padded to three digits so that names sort in painting order: index
    // 7 gives `21_browser_back_frame007.png`.
    painted.forEach((png, index) =>
      writeFileSync(`${dir}/21_browser_back_frame${String(index).padStart(3, "0")}.png`, png),
    );
  });
});

/** Picks the wheel's first offered time on the booking tab. */
async function pickBookingTime(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "預約叫車" }).click();
  await (await inView(page.getByTestId("booking-date-field"))).click();
  const done = page.locator("ion-button.oc-time__done");
  await expectSeen(done);
  // The wheel is not turned: confirming at once takes the time it stands on when it opens.
  await done.click();
  // The field shows a date in digits only after a time has been taken over, so this waits until
  // the draft has it.
  await expect.poll(() => page.getByTestId("booking-date-field").textContent()).toMatch(/\d{2}-\d{2}-\d{4}/);
}

/** Places the order from the details screen and leaves its tracking screen by back. */
async function placeAndLeave(page: Page): Promise<void> {
  // Needs a valid contact on the screen; without one the button stays disabled and the poll fails
  // here.
  await expect.poll(() => placeButton(page).isEnabled()).toBe(true);
  await (await inView(placeButton(page))).click();
  await page.waitForURL((url) => url.pathname.startsWith("/orders/"));
  const ordering = page.locator(".ordering-page:not(.ion-page-hidden)");
  await expectScreenSeen(page, ordering);
  const back = ordering.getByRole("button", { name: "返回" });
  await expectSeen(back);
  await back.click();
  await page.waitForURL((url) => url.pathname === "/");
  await expectSeen(createTab(page));
}

describe("create-order tab and order details together", () => {
  it("a recipient typed for stop 2 is sent at position 2, and is still on that stop back on the tab", async () => {
    // Two answers, because the details are opened twice before the order is placed.
    await customerRecords([customer("陳大文", "91234567")], 2);
    const page = await pricedDraft();
    await openDetail(page);
    await (await inView(detail(page).getByTestId("recipients-toggle"))).click();
    // `nth` counts from 0, so this is the second stop's recipient.
    const second = detail(page).getByTestId("recipient").nth(1);
    await inView(second.getByTestId("recipient-name"));
    await type(second.getByTestId("recipient-name"), "李小姐");
    await type(second.getByTestId("recipient-phone"), "61234567");
    // Goes back without calling `pause()`, so the recipient has to be kept even when the screen is
    // left right after typing.
    await detail(page).locator(".ocd-back").click();
    await expectSeen(createTab(page));
    // Opened again, the draft carries the recipient into the order.
    await openDetail(page);
    await placeAndLeave(page);
    const [sent] = await requestsTo("POST", ORDER_PATH);
    // The lists follow the stops: the first stop has an empty entry, which keeps 李小姐 and her
    // number at the second position.
    expect(sent?.body).toMatchObject({
      DistrictRecipients: ["", "李小姐"],
      DistrictContacts: ["", "61234567"],
    });
  });

  it("an immediate order goes out with BookingDate 0.0 after a time was picked; a fresh draft shows the van and 即時叫車", async () => {
    await customerRecords([customer("陳大文", "91234567")]);
    const page = await pricedDraft();
    // The raw text is collected because the journal's parsed body cannot tell `0.0` from `0`: both
    // become the number 0.
    const bodies: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(ORDER_PATH) && request.method() === "POST")
        bodies.push(request.postData() ?? "");
    });
    // A vehicle other than the van is chosen, so that the fresh draft's van further down is a real
    // change and not a leftover.
    await (await inView(page.locator('[data-vehicle-type="Truck_9T"]'))).click();
    await pickBookingTime(page);
    // The picked time stays behind on the other tab. Going back to 即時叫車 has to keep it out of the
    // order.
    await page.getByRole("tab", { name: "即時叫車" }).click();
    await expect.poll(() => createTab(page).getByTestId("price-bar-button").isEnabled()).toBe(true);
    await openDetail(page);
    await placeAndLeave(page);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toContain('"VehicleType":"Truck_9T"');
    // The comma belongs to the check: it pins the number's end, so `0.05` would not pass.
    expect(bodies[0]).toContain('"BookingDate":0.0,');
    // The fresh draft is a van, immediate: the tiles and tabs say so.
    await expect
      .poll(() => page.getByTestId("stop-row").allTextContents())
      .toEqual(["請輸入起點", "請輸入終點"]);
    expect(await page.locator('[data-vehicle-type="Van"]').getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator('[data-vehicle-type="Truck_9T"]').getAttribute("aria-pressed")).toBe("false");
    expect(await page.getByRole("tab", { name: "即時叫車" }).getAttribute("aria-selected")).toBe("true");
  });

  it("預約叫車 without a time keeps 下一步 disabled until a time is picked", async () => {
    const page = await pricedDraft();
    const next = createTab(page).getByTestId("price-bar-button");
    await page.getByRole("tab", { name: "預約叫車" }).click();
    // A price is present, so it is the missing time and not a missing price that keeps 下一步
    // disabled.
    await expect
      .poll(() => createTab(page).getByTestId("price-amount").textContent())
      .toMatch(/^\$\d+\.\d+$/);
    expect(await next.isDisabled()).toBe(true);
    await pickBookingTime(page);
    await expect.poll(() => next.isEnabled()).toBe(true);
  });

  it("after a vehicle change the price is pending, and a failed enquiry shows -- with 下一步 disabled", async () => {
    const page = await pricedDraft();
    const amount = createTab(page).getByTestId("price-amount");
    const next = createTab(page).getByTestId("price-bar-button");
    const before = (await priceBodies()).length;
    // Delay and failure together: the pending state can be seen for about a second, and only then
    // does the enquiry fail.
    await postControl(app.backendUrl, "/__dev/faults", {
      method: "POST",
      path: PRICE_PATH,
      status: 500,
      body: { ErrorCode: 1, ErrorMessage: "x" },
      delayMs: 1000,
    });
    await (await inView(page.locator('[data-vehicle-type="Truck_9T"]'))).click();
    await expect.poll(() => amount.textContent()).toBe("計算中…");
    expect(await next.isDisabled()).toBe(true);
    await expect.poll(() => amount.textContent(), { timeout: 5000 }).toBe("$--");
    expect(await next.isDisabled()).toBe(true);
    // A tap on the price bar asks again, for the 9-ton truck.
    await (await inView(createTab(page).getByTestId("price-toggle"))).click();
    // `before + 1` was the failed enquiry and `before + 2` is the one the tap caused. The truck is
    // still chosen in it, so the failure did not undo the selection.
    expect((await priceRequestNumber(before + 2)).VehicleType).toBe("Truck_9T");
    await expect.poll(() => amount.textContent()).toMatch(/^\$\d+\.\d+$/);
    expect(await next.isEnabled()).toBe(true);
  });

  it("a look at 柯打記錄 and back keeps the stops, the vehicle and the trip", async () => {
    const page = await pricedDraft();
    // Not the default vehicle, so a draft rebuilt on return would show the van and fail the check
    // below.
    await (await inView(page.locator('[data-vehicle-type="Truck_5T"]'))).click();
    const stops = await page.getByTestId("stop-row").allTextContents();
    await page.locator('[data-tab-key="order_history"]').click();
    await expect.poll(() => page.locator(".home-page").getAttribute("data-tab")).toBe("order_history");
    // Makes sure the tab was really out of sight before going back; otherwise nothing would have
    // been left and returned to.
    await expect.poll(() => createTab(page).isVisible()).toBe(false);
    await page.locator('[data-tab-key="order_create"]').click();
    await expectSeen(createTab(page));
    expect(await page.getByTestId("stop-row").allTextContents()).toEqual(stops);
    expect(await page.locator('[data-vehicle-type="Truck_5T"]').getAttribute("aria-pressed")).toBe("true");
    expect(await createTab(page).getByTestId("price-amount").textContent()).toMatch(/^\$\d+\.\d+$/);
    // The one request is the draft's first trip. A second would mean that returning to the tab had
    // started a new draft.
    expect(await requestsTo("POST", TRIP_PATH)).toHaveLength(1);
  });

  it("the booking wheel's limits follow the clock: computed when the popup opens", async () => {
    // Installed before the page is opened, so the app reads the controlled clock from its start.
    // Time runs on by itself until it is moved forward below.
    await app.page.clock.install();
    const page = await pricedDraft();
    await page.getByRole("tab", { name: "預約叫車" }).click();
    // Reads the limits from the element as they stand at the moment of the call, so it has to be
    // called while the popup is open.
    const limits = () =>
      page.evaluate<{ min: string; max: string }>(
        `(() => { const el = document.querySelector("ion-datetime"); return { min: el.min, max: el.max }; })()`,
      );
    await (await inView(page.getByTestId("booking-date-field"))).click();
    await expectSeen(page.locator("ion-button.oc-time__done"));
    const first = await limits();
    await page.keyboard.press("Escape");
    // The popup has to be closed before the clock moves, because the limits are expected to be
    // worked out at the next opening.
    await expect.poll(() => page.getByTestId("booking-popup").isVisible()).toBe(false);
    // An hour later the wheel starts an hour later.
    await page.clock.fastForward("01:00:00");
    await page.getByTestId("booking-date-field").click();
    await expectSeen(page.locator("ion-button.oc-time__done"));
    const later = await limits();
    // The limits carry no time zone, so the same `+08:00` is added to both before parsing. A
    // minimum that goes from 10:30 to 11:30 gives 3,600,000 ms. At least that much is asked for,
    // since the clock also runs on between the two readings.
    expect(Date.parse(`${later.min}+08:00`) - Date.parse(`${first.min}+08:00`)).toBeGreaterThanOrEqual(
      3_600_000,
    );
    expect(Date.parse(`${later.max}+08:00`) - Date.parse(`${first.max}+08:00`)).toBeGreaterThanOrEqual(
      3_600_000,
    );
  });
});
