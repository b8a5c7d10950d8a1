/**
 * The order draft outlives the page: kept on the device after every change, restored (and priced
 * again) at the next start, dropped when it cannot be read or the order was placed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Customer, screens } from "./customer_steps.js";
import { useApp, type JournalEntry } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectImagesLoaded, expectScreenSeen, expectSeen } from "./seen.js";
import { recordTrips } from "./trip_ids.js";

const app = useApp();

const PRICE_PATH = "/api/r2/clientenquiryprice";
const ORDER_PATH = "/api/r2/clientorder";
/**
 * The key as it stands in localStorage. Capacitor's Preferences plugin on the web puts
 * "CapacitorStorage." before the app's own key, so the tests can read and overwrite the draft
 * without going through the app.
 */
const DRAFT_ITEM = "CapacitorStorage.order_draft";
const central = { latitude: 22.2819, longitude: 114.1582 };

type Body = Record<string, unknown>;

/**
 * Reads the whole journal anew on each call and keeps its order, so a length taken earlier can
 * serve as a mark and `at(-1)` is the latest request.
 */
const priceBodies = async (): Promise<Body[]> =>
  (await app.backendJournal())
    .filter((entry: JournalEntry) => entry.method === "POST" && entry.path === PRICE_PATH)
    .map((entry) => entry.body as Body);

/**
 * Waits for a price request beyond the first `count`, and answers the latest without its client
 * session (every start opens a session of its own, as it opens a trip of its own).
 */
async function priceRequestAfter(count: number): Promise<Body> {
  // `count` has to be taken before the step that triggers the request. Taken afterwards, it may
  // already include that request, and the poll would wait for one more until it times out.
  await expect.poll(async () => (await priceBodies()).length, { timeout: 15_000 }).toBeGreaterThan(count);
  return withoutSession((await priceBodies()).at(-1));
}

function withoutSession(body: Body | undefined): Body {
  // Takes the session out by destructuring, so the journal's own object stays whole. With no body
  // at all the answer is an empty object, which makes a later comparison fail with a readable
  // difference instead of throwing here.
  const { ClientSessionId: _session, ...rest } = body ?? {};
  return rest;
}

function hongKongTomorrow(): string {
  // Adding 8 hours makes the UTC date printed by `toISOString` the Hong Kong date, and 24 more
  // hours move it to the next day. At 17:00 UTC on the 1st it is 01:00 on the 2nd in Hong Kong;
  // the sum is 01:00 on the 3rd, so the answer is the 3rd. The time zone of the test machine plays
  // no part.
  return new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);
}

const createTab = (page: Page) => page.getByTestId("order-create");
const stopTexts = (page: Page) => page.getByTestId("stop-row").allTextContents();
const amount = (page: Page) => createTab(page).getByTestId("price-amount");
const nextButton = (page: Page) => createTab(page).getByTestId("price-bar-button");
/**
 * The function runs inside the browser, where this module's constants do not exist, so the key is
 * handed over as an argument. Answers null when nothing is stored.
 */
const storedDraft = (page: Page) => page.evaluate((item) => localStorage.getItem(item), DRAFT_ITEM);

/** The stored draft once it holds a booked time (the debounced write has caught up). */
async function storedBookedDraft(page: Page): Promise<Body> {
  // A missing item reads as an empty object, so the poll below goes on waiting instead of failing
  // on null.
  const form = async (): Promise<Body> => JSON.parse((await storedDraft(page)) ?? "{}") as Body;
  // Anyone about to reload or close the page needs this wait: leaving before the delayed write
  // would restore an older draft, or none.
  await expect.poll(async () => typeof (await form()).dateTime).toBe("number");
  return form();
}

/** Home on the create-order tab after a start or a reload. */
async function seesTheTab(page: Page): Promise<void> {
  await waitForHome(page);
  await expectScreenSeen(page, screens.home(page));
  await createTab(page).waitFor({ state: "visible" });
}

/**
 * Three stops (the last across the harbour by the Western tunnel), a 9-ton truck, a service and a
 * booked time tomorrow at 10:00, priced; answers the text of the booking field.
 */
async function fullDraft(customer: Customer): Promise<string> {
  await noAdvertisements(app.backendUrl);
  const page = customer.page;
  // Applies to the page's later actions and waits that give no timeout of their own. The
  // `expect.poll` calls are not governed by it.
  page.setDefaultTimeout(10_000);
  await app.openApp("/");
  await seesTheTab(page);
  await customer.tap(page.getByRole("button", { name: "加中途站" }));
  // The third row has to exist before the steps below address it by index 2.
  await expect.poll(() => page.getByTestId("stop-row").count()).toBe(3);
  await customer.searchesAStop(0, "太古站", "港鐵太古站");
  await customer.confirmsTheStops();
  await customer.searchesAStop(1, "中環站", "港鐵中環站");
  await customer.confirmsTheStops();
  await customer.searchesAStop(2, "尖沙咀站", "港鐵尖沙咀站");
  // The tunnel is chosen while the third stop is still being edited, before its confirmation. It
  // belongs to the segment that ends at this stop, and `shownDraft` later reads it from the
  // segment lines.
  await customer.choosesTheRoad("西區海底隧道");
  await customer.confirmsTheStops();
  await customer.choosesTheVehicle("9 噸貨車");
  await customer.tap(createTab(page).locator(".oc-service").first());
  // Waits until the tap shows as pressed, and also proves that exactly one service is chosen
  // before the booking is made.
  await expect.poll(() => createTab(page).locator('.oc-service[aria-pressed="true"]').count()).toBe(1);
  const shown = await customer.booksFor(hongKongTomorrow(), 10);
  // Comes after the last change to the draft, so that callers can take the latest price request in
  // the journal as the one for the complete order.
  await customer.seesThePrice();
  return shown;
}

/** What the create-order tab shows of the draft. */
async function shownDraft(page: Page): Promise<unknown> {
  // Collects plain texts and attributes, so that two snapshots, one before and one after a
  // restart, can be compared with `toEqual`. The single-element reads are strict: two pressed
  // vehicles would raise an error instead of silently giving the first.
  return {
    stops: await stopTexts(page),
    segments: await page.getByTestId("segment-lines").textContent(),
    vehicle: await page.locator('[data-vehicle-type][aria-pressed="true"]').getAttribute("data-vehicle-type"),
    services: await createTab(page).locator('.oc-service[aria-pressed="true"]').allTextContents(),
    booked: await page.getByRole("tab", { name: "預約叫車" }).getAttribute("aria-selected"),
    time: await createTab(page).getByTestId("booking-date-field").textContent(),
  };
}

/**
 * The tile of `code` is the one shown as chosen, seen with its chosen picture loaded; the other
 * tiles show their plain pictures.
 */
async function seesTheChosenVehicle(page: Page, code: string): Promise<void> {
  const tiles = createTab(page).getByTestId("vehicle-panel").locator("[data-vehicle-type]");
  // `and` keeps the elements matching both locators, so a tile with the same code outside the
  // vehicle panel is not picked up.
  const chosen = tiles.and(page.locator(`[data-vehicle-type="${code}"]`));
  await chosen.evaluate((tile) => tile.scrollIntoView({ block: "center" }));
  await expectSeen(chosen);
  await expectImagesLoaded(page, chosen);
  // Reads all tiles in one pass inside the browser, so code, pressed state and pictures belong to
  // the same moment.
  const shown = await tiles.evaluateAll((all) =>
    all.map((tile) => ({
      code: tile.getAttribute("data-vehicle-type"),
      pressed: tile.getAttribute("aria-pressed"),
      // The pictures drawn: the tile holds both of its pictures and draws one.
      pictures: [...tile.querySelectorAll("img")]
        .filter((img) => img.checkVisibility())
        .map((img) => img.getAttribute("src")?.split("/").pop()),
    })),
  );
  // Comparing the whole list of pressed codes catches a second pressed tile as well as a wrong
  // one.
  expect(shown.filter((tile) => tile.pressed === "true").map((tile) => tile.code)).toEqual([code]);
  for (const tile of shown) {
    expect(tile.pictures).toHaveLength(1);
    // The file name's ending tells the state: for "Truck_9T" that tile has to draw a picture
    // ending in "_on.png" and each other tile one ending in "_off.png".
    expect(tile.pictures[0]).toMatch(tile.code === code ? /_on\.png$/ : /_off\.png$/);
  }
}

describe("the stored order draft", () => {
  it("a full draft survives a reload: shown as it was, priced again with the same request, on a new trip", async () => {
    const customer = new Customer(app, "draft-reload");
    const page = customer.page;
    // Attached before the app is opened, so the trip of the first start is recorded at index 0 and
    // the one after the reload at index 1.
    const trips = recordTrips(page);
    const shownTime = await fullDraft(customer);
    expect(shownTime).toContain("10:00");
    const before = await shownDraft(page);
    const priced = withoutSession((await priceBodies()).at(-1));
    await storedBookedDraft(page);
    // Counted after the price is shown and the draft is stored, directly before the reload, so
    // that requests beyond this number come from the restored draft.
    const count = (await priceBodies()).length;
    await expect.poll(() => trips.length).toBe(1);

    await page.reload();
    await seesTheTab(page);
    const again = await priceRequestAfter(count);
    expect(again).toEqual(priced);
    // Matches an amount such as "$310" or "$310.5" but not the "$--" shown when there is no price,
    // so the poll ends once a real price has arrived.
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+(\.\d+)?$/);
    expect(await shownDraft(page)).toEqual(before);
    await seesTheChosenVehicle(page, "Truck_9T");
    await customer.snapshot("restored");
    // One enquiry for the restored draft, and a trip of this start.
    expect(await priceBodies()).toHaveLength(count + 1);
    await expect.poll(() => trips.length).toBe(2);
    expect(trips[1]).not.toBe(trips[0]);
    expect(await nextButton(page).isEnabled()).toBe(true);
    expect(customer.pageErrors()).toEqual([]);
  });

  it("a full draft survives closing the page and opening the app in a new tab", async () => {
    const customer = new Customer(app, "draft-new-tab");
    const page = customer.page;
    await fullDraft(customer);
    const before = await shownDraft(page);
    const priced = withoutSession((await priceBodies()).at(-1));
    await storedBookedDraft(page);
    const count = (await priceBodies()).length;
    const context = page.context();
    // Closes the page but keeps its browser context. localStorage belongs to the context, so the
    // second page finds the draft there, while the first page's memory and sessionStorage are
    // gone.
    await page.close();

    const second = await context.newPage();
    // The recorder listens to this page alone and is attached before the navigation, which is why
    // one trip is expected below and not two.
    const trips = recordTrips(second);
    await second.goto(app.appUrl);
    await seesTheTab(second);
    expect(await priceRequestAfter(count)).toEqual(priced);
    await expect.poll(() => amount(second).textContent()).toMatch(/^\$\d+(\.\d+)?$/);
    expect(await shownDraft(second)).toEqual(before);
    await expect.poll(() => trips.length).toBe(1);
  });

  it("a draft whose booked time has passed comes back booked without a time; 下一步 waits for one", async () => {
    const customer = new Customer(app, "draft-passed");
    const page = customer.page;
    await fullDraft(customer);
    const form = await storedBookedDraft(page);
    // Rewrites the one field and leaves the rest of the draft as the app stored it. `dateTime` is
    // in milliseconds, so subtracting 3,600,000 puts the booking one hour in the past.
    await page.evaluate(([item, text]) => localStorage.setItem(item, text), [
      DRAFT_ITEM,
      JSON.stringify({ ...form, dateTime: Date.now() - 3_600_000 }),
    ] as const);
    const count = (await priceBodies()).length;

    await page.reload();
    await seesTheTab(page);
    const again = await priceRequestAfter(count);
    expect(again.BookingDate).not.toBe(form.dateTime);
    await expect
      .poll(() => stopTexts(page))
      .toEqual([
        expect.stringContaining("太古"),
        expect.stringContaining("中環"),
        expect.stringContaining("尖沙咀"),
      ]);
    expect(await page.getByRole("tab", { name: "預約叫車" }).getAttribute("aria-selected")).toBe("true");
    expect(await createTab(page).getByTestId("booking-date-field").textContent()).not.toContain("10:00");
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+(\.\d+)?$/);
    // The price is there and the booking tab is still selected, so the missing time is what
    // separates this case from the enabled button after a plain reload.
    expect(await nextButton(page).isDisabled()).toBe(true);
    expect(customer.pageErrors()).toEqual([]);
  });

  // The two texts fail at different points: the first breaks off in the middle of the JSON and
  // cannot be parsed, the second is valid JSON whose version is 7 where the damaged one carries 1.
  it.each([
    ["damaged text", '{"version":1,"stops":[{"uuid":'],
    ["another version", '{"version":7,"stops":[]}'],
  ])("a stored draft of %s starts empty, without a page error, and is removed", async (_, text) => {
    await noAdvertisements(app.backendUrl);
    const page = app.page;
    await page.addInitScript(
      ([item, value]) => {
        // An init script runs at every page load in this tab. The mark in sessionStorage lets it
        // plant the draft once, so another load could not put back what the app had removed.
        if (sessionStorage.getItem("seeded") === null) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem(item, value);
        }
      },
      [DRAFT_ITEM, text] as const,
    );
    await app.openApp("/");
    await seesTheTab(page);
    await expect.poll(() => storedDraft(page)).toBeNull();
    expect(await stopTexts(page)).toEqual(["請輸入起點", "請輸入終點"]);
    expect(await amount(page).textContent()).toBe("$--");
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
    // The damaged draft is reported as a console message with this prefix, not as an uncaught
    // error, which the line above rules out.
    expect(app.console.some((entry) => entry.text.startsWith("no draft: "))).toBe(true);
  });

  it("a restored draft is placed on the new trip; after 落柯打 a reload shows an empty draft", async () => {
    await noAdvertisements(app.backendUrl);
    const customer = new Customer(app, "draft-placed");
    const page = customer.page;
    const trips = recordTrips(page);
    // Permission and position are set before the app opens, so tapping the current-location button
    // gets a position without a browser prompt.
    await page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await page.context().setGeolocation(central);
    page.setDefaultTimeout(10_000);
    await app.openApp("/");
    await seesTheTab(page);
    for (const index of [0, 1]) {
      const row = page.getByTestId("stop-row").nth(index);
      await customer.tap(row.getByTestId("stop-current-location"));
      // Waits for the name of the found place before moving on, so the second lookup does not
      // start while the first row is still being filled.
      await expect.poll(() => row.locator(".oc-stop__name").count()).toBe(1);
    }
    await customer.choosesTheVehicle("9 噸貨車");
    await customer.seesThePrice();
    // The vehicle is the last thing changed, so its code in the stored text shows that the delayed
    // write has taken in the stops too. Reloading earlier could lose them.
    await expect.poll(() => storedDraft(page)).toContain('"Truck_9T"');

    await page.reload();
    await seesTheTab(page);
    await customer.seesThePrice();
    await expect.poll(() => trips.length).toBe(2);
    await customer.goesToTheOrderDetails();
    await customer.givesTheContact("陳大文", "91234567");
    await customer.placesTheOrder();
    const placed = (await app.backendJournal()).filter((e) => e.method === "POST" && e.path === ORDER_PATH);
    // Index 1 is the trip opened by the reload. An order carrying the trip of the first start
    // would fail here.
    expect(placed.at(-1)?.body).toMatchObject({ TripId: trips[1], VehicleType: "Truck_9T" });
    // Waits for the removal before loading the app again; otherwise the new start could still find
    // the placed order's draft.
    await expect.poll(() => storedDraft(page)).toBeNull();

    await page.goto(app.appUrl);
    await seesTheTab(page);
    await expectSeen(createTab(page).getByTestId("price-amount"));
    expect(await stopTexts(page)).toEqual(["請輸入起點", "請輸入終點"]);
    expect(await amount(page).textContent()).toBe("$--");
    // With the draft gone the choice falls back to "Van", which shows that the 9-ton truck was not
    // carried over.
    await seesTheChosenVehicle(page, "Van");
    expect(customer.pageErrors()).toEqual([]);
  });
});
