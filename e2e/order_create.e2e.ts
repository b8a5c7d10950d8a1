import { parse as parseLossless, type LosslessNumber } from "lossless-json";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp, type JournalEntry } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectRouteSeen, expectSeen } from "./seen.js";
import { TRIP_PATH } from "./trip_ids.js";

const app = useApp();

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };
const PRICE_PATH = "/api/r2/clientenquiryprice";

type PriceBody = Record<string, unknown>;

async function priceRequests(): Promise<PriceBody[]> {
  return (await app.backendJournal())
    .filter((entry: JournalEntry) => entry.method === "POST" && entry.path === PRICE_PATH)
    .map((entry) => entry.body as PriceBody);
}

/** Waits until the backend has received `count` price requests, and answers the last one. */
async function priceRequestNumber(count: number): Promise<PriceBody> {
  await expect
    .poll(async () => (await priceRequests()).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  const requests = await priceRequests();
  expect(requests).toHaveLength(count);
  return requests[count - 1] as PriceBody;
}

async function openCreateOrder(): Promise<Page> {
  // No advertisement popup over the tab.
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  page.setDefaultTimeout(8000);
  await waitForHome(page);
  await expectRouteSeen(page);
  await page.getByTestId("order-create").waitFor({ state: "visible" });
  return page;
}

const amount = (page: Page) => page.getByTestId("price-amount");
const nextButton = (page: Page) => page.getByTestId("price-bar-button");
const stopRows = (page: Page) => page.getByTestId("stop-row");

async function fillStopFromPosition(page: Page, index: number): Promise<void> {
  await stopRows(page).nth(index).getByTestId("stop-current-location").click();
  await expect.poll(() => stopRows(page).nth(index).locator(".oc-stop__name").count()).toBe(1);
}

describe("create-order tab", () => {
  it("opens on the immediate tab with no price and asks for a trip id", async () => {
    const page = await openCreateOrder();
    await expect
      .poll(() => page.getByRole("tab", { name: "即時叫車" }).getAttribute("aria-selected"))
      .toBe("true");
    expect(await amount(page).textContent()).toBe("$--");
    expect(await nextButton(page).isDisabled()).toBe(true);
    await app.waitForBackendRequest("trip id request", (entry) => entry.path === TRIP_PATH);
    expect(await stopRows(page).allTextContents()).toEqual(["請輸入起點", "請輸入終點"]);
  });

  it("prices the draft after every change, with the request bodies the backend expects", async () => {
    await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await app.page.context().setGeolocation(central);
    const page = await openCreateOrder();
    // Each quotation as the backend wrote it, numbers in their written form.
    const quotations: unknown[] = [];
    page.on("response", (response) => {
      if (!response.url().endsWith(PRICE_PATH)) return;
      response.text().then(
        (text) => quotations.push(parseLossless(text)),
        () => {},
      );
    });
    await page.getByRole("tab", { name: "即時叫車" }).click();

    // Both stops from the current position.
    await fillStopFromPosition(page, 0);
    await fillStopFromPosition(page, 1);
    let body = await priceRequestNumber(1);
    expect(body).toMatchObject({
      DistrictSequences: [0, 1],
      TollIds: null,
      BookingDate: 0,
      CouponCodes: null,
      RoadIds: [],
    });
    expect((body.DistrictIds as number[]).length).toBe(2);
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+\.\d+$/);
    expect(await nextButton(page).isEnabled()).toBe(true);
    // One visit to the tab opens one trip, long since asked for by now.
    expect((await app.backendJournal()).filter((entry) => entry.path === TRIP_PATH)).toHaveLength(1);

    // A blank stop clears the price and sends nothing; removing it prices again.
    await page.getByRole("button", { name: "加中途站" }).click();
    await expect.poll(() => stopRows(page).count()).toBe(3);
    expect(await stopRows(page).nth(1).textContent()).toBe("請輸入中途點");
    await expect.poll(() => amount(page).textContent()).toBe("$--");
    expect(await nextButton(page).isDisabled()).toBe(true);
    await stopRows(page).nth(1).getByTestId("stop-remove").click();
    body = await priceRequestNumber(2);
    expect(body.DistrictSequences).toEqual([0, 1]);
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+\.\d+$/);

    // Hours up twice.
    const hoursValue = page.getByTestId("hours-value");
    expect(await hoursValue.textContent()).toBe("不包鐘");
    await page.getByRole("button", { name: "增加包鐘" }).click();
    await expect.poll(() => hoursValue.textContent()).toBe("3小時");
    expect((await priceRequestNumber(3)).Hourly).toBe(3);
    await page.getByRole("button", { name: "增加包鐘" }).click();
    await expect.poll(() => hoursValue.textContent()).toBe("4小時");
    expect((await priceRequestNumber(4)).Hourly).toBe(4);

    // Persons.
    await page.getByRole("button", { name: "增加跟車人數" }).click();
    await expect.poll(() => page.getByTestId("persons-value").textContent()).toBe("2位");
    await priceRequestNumber(5);

    // A service that needs a quote, then a vehicle tile clears the services.
    await page.locator('.oc-service[data-service-id="24"]').click();
    expect((await priceRequestNumber(6)).ServiceIds).toEqual([24]);
    await expect.poll(() => page.getByTestId("price-bar").textContent()).toContain("+報價");
    await page.locator('[data-vehicle-type="Truck_5T"]').click();
    body = await priceRequestNumber(7);
    expect(body).toMatchObject({ VehicleType: "Truck_5T", ServiceIds: [] });
    await expect.poll(() => page.getByTestId("price-bar").textContent()).not.toContain("+報價");

    // A goods chip.
    await page.locator('.oc-goods__chip[data-service-id="2"]').click();
    expect((await priceRequestNumber(8)).ServiceIds).toEqual([2]);

    // A booked time: the wheel starts 15 minutes ahead; the request carries that instant.
    await page.getByRole("tab", { name: "預約叫車" }).click();
    await priceRequestNumber(9);
    await page.getByTestId("booking-date-field").click();
    const opened = Date.now();
    // The popup mounts its content after the tap: wait for the wheel with its range and value.
    const popup = page.getByTestId("booking-popup");
    await expectSeen(popup);
    const wheelElement = popup.getByTestId("booking-wheel");
    const readWheel = () =>
      wheelElement.evaluate((el) => {
        const wheel = el as HTMLElement & { min?: string; max?: string; value?: unknown };
        return { min: wheel.min ?? "", max: wheel.max ?? "", value: wheel.value };
      });
    await expect
      .poll(async () => {
        const { min, max, value } = await readWheel();
        return min !== "" && max !== "" && typeof value === "string";
      })
      .toBe(true);
    // The wheel runs from 15 minutes to 4 days after the tab was made, on Hong Kong's clock.
    const wheel = await readWheel();
    const minMs = Date.parse(`${wheel.min}+08:00`);
    expect(Date.parse(`${wheel.max}+08:00`) - minMs).toBe(345_600_000 - 15 * 60_000);
    expect(minMs).toBeGreaterThan(opened + 10 * 60_000);
    expect(minMs).toBeLessThanOrEqual(opened + 15 * 60_000);
    // The wheel's value is a Hong Kong wall-clock time; the request carries that instant.
    const wheelValue = String(wheel.value);
    const done = popup.getByRole("button", { name: "完成" });
    await expectSeen(done);
    await done.click();
    body = await priceRequestNumber(10);
    const bookingSeconds = body.BookingDate as number;
    expect(bookingSeconds * 1000).toBe(Date.parse(`${wheelValue}+08:00`));
    expect(bookingSeconds * 1000).toBeGreaterThan(opened + 10 * 60_000);
    expect(bookingSeconds * 1000).toBeLessThan(opened + 20 * 60_000);
    const shown = await page.getByTestId("booking-date-field").textContent();
    expect(shown).toBe(hongKongText(bookingSeconds * 1000));

    // Back to immediate.
    await page.getByRole("tab", { name: "即時叫車" }).click();
    expect((await priceRequestNumber(11)).BookingDate).toBe(0);

    // The breakdown lists the last quotation's non-zero charges but services, with their display texts.
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+\.\d+$/);
    await expect.poll(() => quotations.length).toBe(11);
    const quotation = quotations.at(-1) as {
      Amount: LosslessNumber;
      Charges: { Item: string; Value: LosslessNumber }[];
    };
    expect(await amount(page).textContent()).toBe(`$${realText(quotation.Amount)}`);
    await page.getByTestId("price-toggle").click();
    const rows = await page.getByTestId("price-list-charge").allTextContents();
    const expected = quotation.Charges.filter(
      (charge) => Number(charge.Value.value) !== 0 && charge.Item !== "Service",
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(rows).toHaveLength(expected.length);
    expected.forEach((charge, index) => {
      const value = charge.Value.value;
      const price = value.startsWith("-") ? `-HK$${value.slice(1)}` : `+HK$${value}`;
      expect(rows[index]).toMatch(new RegExp(`^\\S+${price.replace(/[$+.]/g, "\\$&")}$`));
    });
    expect(await page.getByTestId("price-list").textContent()).toContain("車程費用");
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });

  it("dragging the first stop below the second swaps the two stops", async () => {
    await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await app.page.context().setGeolocation(central);
    const page = await openCreateOrder();
    await fillStopFromPosition(page, 0);
    const name = await stopRows(page).nth(0).locator(".oc-stop__name").textContent();
    const handle = stopRows(page).nth(0).locator("ion-reorder");
    const from = await handle.boundingBox();
    const target = await stopRows(page).nth(1).boundingBox();
    if (!from || !target) throw new Error("The stop rows are not laid out");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + from.height / 2 + (target.height * 1.2 * step) / 10,
      );
    }
    await page.mouse.up();
    await expect.poll(() => stopRows(page).allTextContents()).toEqual(["請輸入起點", name]);
  });

  it("a tapped vehicle tile is chosen without taking the focus; the keyboard still chooses one", async () => {
    await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await app.page.context().setGeolocation(central);
    const page = await openCreateOrder();
    await fillStopFromPosition(page, 0);
    await fillStopFromPosition(page, 1);
    await priceRequestNumber(1);
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+\.\d+$/);
    const tile = (code: string) => page.locator(`[data-vehicle-type="${code}"]`);
    const focused = (code: string) => tile(code).evaluate((el) => el === document.activeElement);

    await tile("Truck_9T").scrollIntoViewIfNeeded();
    await expectSeen(tile("Truck_9T"));
    await tile("Truck_9T").click();
    expect(await tile("Truck_9T").getAttribute("aria-pressed")).toBe("true");
    expect(await tile("Van").getAttribute("aria-pressed")).toBe("false");
    expect(await focused("Truck_9T")).toBe(false);
    expect((await priceRequestNumber(2)).VehicleType).toBe("Truck_9T");
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+\.\d+$/);

    // Keyboard: the tile takes the focus and Enter chooses it.
    await tile("Van").focus();
    await page.keyboard.press("Enter");
    expect((await priceRequestNumber(3)).VehicleType).toBe("Van");
    expect(await tile("Van").getAttribute("aria-pressed")).toBe("true");
    expect(await focused("Van")).toBe(true);
    await expect.poll(() => amount(page).textContent()).toMatch(/^\$\d+\.\d+$/);
  });

  it("a refused position shows the location dialog and leaves the draft as it was", async () => {
    await app.page.context().clearPermissions();
    const page = await openCreateOrder();
    await stopRows(page).nth(0).getByTestId("stop-current-location").click();
    await page.getByText("未能取得位置，請檢查位置權限").waitFor({ state: "visible" });
    expect(await stopRows(page).allTextContents()).toEqual(["請輸入起點", "請輸入終點"]);
    expect(await amount(page).textContent()).toBe("$--");
    expect(await priceRequests()).toEqual([]);
  });
});

describe("road selection from the segment lines", () => {
  const locationPage = (page: Page) => page.locator(".location-select-page:not(.ion-page-hidden)");
  const field = (page: Page) => locationPage(page).locator(".location-input__field");

  /** Picks a place for the stop at `index` by search, on the location screen. */
  async function pickPlace(page: Page, index: number, text: string, name: string): Promise<void> {
    await stopRows(page).nth(index).locator(".oc-stop__text").click();
    await expectRouteSeen(page);
    await field(page).waitFor({ state: "visible" });
    await field(page).click();
    await field(page).pressSequentially(text, { delay: 60 });
    await locationPage(page).locator('[data-row="prediction"]').filter({ hasText: name }).first().click();
    await expect.poll(() => field(page).inputValue()).toBe(name);
  }

  async function confirmPlace(page: Page): Promise<void> {
    const confirm = locationPage(page).getByRole("button", { name: "確定位置" });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await expect.poll(() => page.locator(".location-select-page").count()).toBe(0);
  }

  it("reopens with the earlier choice shown; 稍後決定 clears every road without a new price request", async () => {
    const page = await openCreateOrder();
    await pickPlace(page, 0, "中環站", "港鐵中環站");
    await confirmPlace(page);
    await pickPlace(page, 1, "尖沙咀站", "港鐵尖沙咀站");
    const sheet = page.getByTestId("road-select");
    await sheet.waitFor({ state: "visible" });
    await sheet.locator(".road-select__option").filter({ hasText: "西區海底隧道" }).click();
    await sheet.getByRole("button", { name: "確定選項" }).click();
    await sheet.waitFor({ state: "hidden" });
    await confirmPlace(page);

    const lines = page.getByTestId("segment-lines");
    await expect.poll(() => lines.textContent()).toBe("第1段路途經西區海底隧道（西隧）");
    await expect.poll(async () => (await priceRequests()).at(-1)?.RoadIds).toEqual([3]);
    const requestsBefore = (await priceRequests()).length;

    // The sheet over the create-order screen shows the choice made before.
    await lines.click();
    await sheet.waitFor({ state: "visible" });
    const chosen = sheet.locator('.road-select__option[aria-pressed="true"]');
    expect(await chosen.allTextContents()).toEqual([expect.stringContaining("西區海底隧道")]);
    expect(await sheet.getByRole("button", { name: "確定選項" }).isEnabled()).toBe(true);

    await sheet.getByRole("button", { name: "稍後決定" }).click();
    await sheet.waitFor({ state: "hidden" });
    await expect.poll(() => lines.textContent()).toBe("第1段路途經");
    // A later change prices the draft without the road: no request came from the sheet itself.
    await page.getByRole("button", { name: "增加跟車人數" }).click();
    const body = await priceRequestNumber(requestsBefore + 1);
    expect(body).toMatchObject({ RoadIds: [], DistrictSequences: [0, 1] });
  });
});

/** "dd-MM-yyyy hh:mm a" on Hong Kong's clock, computed independently of the app. */
function hongKongText(ms: number): string {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Asia/Hong_Kong",
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
  }).formatToParts(new Date(ms));
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? "";
  const hour = part("hour") === "00" ? "12" : part("hour");
  return `${part("day")}-${part("month")}-${part("year")} ${hour}:${part("minute")} ${part("dayPeriod").toUpperCase()}`;
}

/** A quoted amount as the price bar prints it: a real with at least one decimal place. */
function realText(amount: LosslessNumber): string {
  const value = Number(amount.value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
