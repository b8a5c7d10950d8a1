/**
 * Page helpers of the whole-journey browser tests: each step is something a customer does or
 * sees, checks that every screen it arrives at is seen (opaque, on top, images loaded), and
 * waits for what it reads. Screenshots of each step go to SHOTS_DIR when it is set.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { fieldInput, ionButton, isDisabled, lastSms } from "./account_support.js";
import type { AppHarness } from "./harness.js";
import { postControl } from "./opening_support.js";
import { expectImagesLoaded, expectScreenSeen, expectSeen } from "./seen.js";

const ORDER_PATH = "/api/r2/clientorder";
const FEEDBACK_PATH = "/api/r2/clientorderfeedback";

/** The Ionic page on top with `selector`. */
const onTop = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

export const screens = {
  splash: (page: Page) => onTop(page, ".splash-page"),
  home: (page: Page) => onTop(page, ".home-page"),
  locationSelect: (page: Page) => onTop(page, ".location-select-page"),
  orderDetails: (page: Page) => onTop(page, ".create-detail-page"),
  tracking: (page: Page) => onTop(page, ".ordering-page"),
  login: (page: Page) => onTop(page, ".login-page"),
  loginVerify: (page: Page) => onTop(page, ".login-verify-page"),
};

export type HomeTabKey = "news" | "order_history" | "order_create" | "support" | "setting";

export class Customer {
  private shot = 0;

  constructor(
    readonly app: AppHarness,
    /** Names the screenshots of this journey. */
    readonly journey: string,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** A screenshot of what the customer sees now, when SHOTS_DIR names a folder. */
  async snapshot(step: string): Promise<void> {
    const dir = process.env["SHOTS_DIR"];
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    this.shot += 1;
    const name = `${this.journey}-${String(this.shot).padStart(2, "0")}-${step}.png`;
    await this.page.screenshot({ path: join(dir, name) });
  }

  /** Scrolls a control to the middle of the screen (clear of bars pinned at the edges), checks it is seen, then taps it. */
  async tap(control: Locator): Promise<void> {
    await control.first().evaluate((el: Element) => el.scrollIntoView({ block: "center" }));
    try {
      await expectSeen(control);
    } catch (error) {
      await this.snapshot("not-seen");
      throw error;
    }
    await control.first().click();
  }

  // -------------------------------------------------------------------------------------------
  // Start

  /** A fresh install: the splash screen, then home on the create-order tab. */
  async opensTheAppForTheFirstTime(): Promise<void> {
    const page = this.page;
    page.setDefaultTimeout(10_000);
    await this.app.openApp("/");
    await expectScreenSeen(page, screens.splash(page));
    await this.snapshot("splash");
    await this.seesHome();
  }

  async seesHome(): Promise<void> {
    const page = this.page;
    await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
    await expectScreenSeen(page, screens.home(page), 15_000);
    await this.snapshot("home");
  }

  /** The day's advertisement pops up over home on the first opening; the customer closes it. */
  async closesTheDaysAdvertisement(): Promise<void> {
    const popup = this.page.getByTestId("ads-popup");
    await expectSeen(popup);
    await this.snapshot("advertisement");
    await this.tap(this.page.getByRole("button", { name: "關閉" }));
    await popup.waitFor({ state: "detached" });
    await expectScreenSeen(this.page, screens.home(this.page));
  }

  // -------------------------------------------------------------------------------------------
  // Create order

  private get createOrder(): Locator {
    return this.page.getByTestId("order-create");
  }

  /** Taps stop `index`, types `typed` into the search and picks the suggestion `pick`. */
  async searchesAStop(index: number, typed: string, pick: string): Promise<void> {
    const page = this.page;
    await this.tap(page.getByTestId("stop-row").nth(index).locator(".oc-stop__text"));
    const screen = screens.locationSelect(page);
    await expectScreenSeen(page, screen);
    const field = screen.locator(".location-input__field");
    await field.click();
    await field.pressSequentially(typed, { delay: 40 });
    const suggestion = screen.locator('[data-row="prediction"]').filter({ hasText: pick }).first();
    await this.tap(suggestion);
    await expect.poll(() => field.inputValue()).toBe(pick);
    await this.snapshot(`stop-${index + 1}-picked`);
  }

  /** In the road sheet that opens by itself, chooses `road` and confirms. */
  async choosesTheRoad(road: string): Promise<void> {
    const sheet = this.page.getByTestId("road-select");
    await expectSeen(sheet);
    await this.snapshot("road-sheet");
    await this.tap(sheet.locator(".road-select__option").filter({ hasText: road }));
    const confirm = sheet.getByRole("button", { name: "確定選項" });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await this.tap(confirm);
    await sheet.waitFor({ state: "hidden" });
  }

  /** Confirms the picked place and is back on the create-order tab. */
  async confirmsTheStops(): Promise<void> {
    const page = this.page;
    const confirm = screens.locationSelect(page).getByRole("button", { name: "確定位置" });
    await expect.poll(() => confirm.getAttribute("disabled")).toBeNull();
    await this.tap(confirm);
    await expectScreenSeen(page, screens.home(page));
    await expect.poll(() => page.locator(".location-select-page").count()).toBe(0);
  }

  async choosesTheVehicle(name: string): Promise<void> {
    const tile = this.createOrder.getByTestId("vehicle-panel").getByRole("button", { name });
    await this.tap(tile);
    await expect.poll(() => tile.getAttribute("aria-pressed")).toBe("true");
  }

  async choosesTheService(name: string): Promise<void> {
    const chip = this.createOrder.locator(".oc-service").filter({ hasText: name });
    await this.tap(chip);
    await expect.poll(() => chip.first().getAttribute("aria-pressed")).toBe("true");
  }

  /**
   * "預約叫車" and, on the wheel, `date` (a Hong Kong calendar day, "2026-12-22") at `hour`:00 in
   * the morning; "完成". Answers the text the booking field then shows.
   */
  async booksFor(date: string, hour: number): Promise<string> {
    const page = this.page;
    await this.tap(this.createOrder.getByRole("tab", { name: "預約叫車" }));
    await this.tap(this.createOrder.getByTestId("booking-date-field"));
    const popup = page.getByTestId("booking-popup");
    await expectSeen(popup);
    const wheel = popup.locator("ion-datetime");
    const column = (index: number) => wheel.locator("ion-picker-column").nth(index);
    // A wheel option's value is a property, not an attribute. The options of the later columns
    // follow the day chosen (this afternoon offers no morning), so an option is waited for, not
    // looked up once. A click takes its option at once and centres it with a smooth scroll, and
    // when scrolling stops the column takes whichever option is then centred; on a loaded
    // machine that can be a neighbour. So each pick waits until its column has stopped scrolling
    // (two looks a settling delay apart find it at the same place) and clicks again if it
    // settled elsewhere.
    const pick = async (index: number, value: string | number): Promise<void> => {
      const options = column(index).locator("ion-picker-column-option");
      const offered = () =>
        options.evaluateAll(
          (elements, wanted) =>
            elements.findIndex((element) => (element as HTMLIonPickerColumnOptionElement).value === wanted),
          value,
        );
      const look = () =>
        column(index).evaluate((el: Element) => ({
          value: (el as HTMLIonPickerColumnElement).value,
          top: el.shadowRoot?.querySelector(".picker-opts")?.scrollTop,
        }));
      const settledOn = async (): Promise<unknown> => {
        let before = await look();
        for (let looks = 0; looks < 20; looks++) {
          await page.waitForTimeout(300);
          const now = await look();
          if (now.top === before.top) return now.value;
          before = now;
        }
        return before.value;
      };
      for (let attempt = 1; ; attempt++) {
        await expect
          .poll(offered, {
            timeout: 5_000,
            message: `The wheel's column ${index} offers no ${String(value)}`,
          })
          .toBeGreaterThanOrEqual(0);
        await options.nth(await offered()).click();
        const settled = await settledOn();
        if (settled === value) return;
        if (attempt === 3)
          throw new Error(`The wheel's column ${index} settled on ${String(settled)}, not ${String(value)}`);
      }
    };
    // What the whole wheel settles on is checked too, and the picks repeated if it settled
    // elsewhere.
    const wanted = `${date}T${String(hour).padStart(2, "0")}:00`;
    const settled = () => wheel.evaluate((el: Element) => (el as HTMLIonDatetimeElement).value);
    for (let attempt = 1; ; attempt++) {
      await pick(0, date);
      await pick(3, "am");
      await pick(1, hour % 12);
      await pick(2, 0);
      const last = attempt === 3;
      try {
        await expect.poll(settled, last ? {} : { timeout: 3_000 }).toMatch(new RegExp(`^${wanted}`));
        break;
      } catch (error) {
        if (last) throw error;
      }
    }
    await this.snapshot("booking-wheel");
    await this.tap(popup.locator("ion-button", { hasText: "完成" }));
    await expect.poll(() => popup.isVisible()).toBe(false);
    const field = this.createOrder.getByTestId("booking-date-field");
    return (await field.textContent()) ?? "";
  }

  /** The amount the price bar shows once the price enquiry answered, e.g. "$300.0". */
  async seesThePrice(): Promise<string> {
    const amount = this.createOrder.getByTestId("price-amount");
    await expectSeen(amount);
    await expect.poll(() => amount.textContent()).toMatch(/^\$\d+(\.\d+)?$/);
    await this.snapshot("priced");
    return (await amount.textContent()) ?? "";
  }

  /** "下一步": the order-details screen. */
  async goesToTheOrderDetails(): Promise<void> {
    const page = this.page;
    const next = this.createOrder.getByTestId("price-bar-button");
    await expect.poll(() => next.isEnabled()).toBe(true);
    await this.tap(next);
    await expectScreenSeen(page, screens.orderDetails(page));
    await this.snapshot("order-details");
  }

  // -------------------------------------------------------------------------------------------
  // Order details

  private get details(): Locator {
    return screens.orderDetails(this.page);
  }

  async givesTheContact(name: string, phone: string): Promise<void> {
    for (const [testId, text] of [
      ["contact-name", name],
      ["contact-phone", phone],
    ] as const) {
      const field = this.details.getByTestId(testId);
      await this.tap(field);
      await field.fill("");
      await field.pressSequentially(text, { delay: 30 });
    }
  }

  async writesTheRemark(text: string): Promise<void> {
    const remark = this.details.getByTestId("remark");
    await this.tap(remark);
    await remark.pressSequentially(text, { delay: 30 });
  }

  /** "落柯打": answers the new order's number once its tracking screen is seen. */
  async placesTheOrder(): Promise<number> {
    const page = this.page;
    const place = this.details.getByTestId("price-bar-button");
    await expect.poll(() => place.isEnabled(), { timeout: 5000 }).toBe(true);
    await this.snapshot("ready-to-place");
    await this.tap(place);
    await page.waitForURL((url) => /^\/orders\/\d+$/.test(url.pathname));
    await expectScreenSeen(page, screens.tracking(page));
    const orderId = Number(new URL(page.url()).pathname.split("/").at(-1));
    const placed = (await this.app.backendJournal()).filter(
      (e) => e.method === "POST" && e.path === ORDER_PATH,
    );
    expect(placed.at(-1)?.status).toBe(200);
    return orderId;
  }

  // -------------------------------------------------------------------------------------------
  // Tracking

  /** Runs the order's trip on the backend at `timeScale` trip seconds per second from now on. */
  async letsTheBackendRunTheOrder(orderId: number, timeScale: number, fromTripSeconds = 0): Promise<void> {
    await postControl(this.app.backendUrl, `/__dev/orders/${orderId}/time`, {
      tripSeconds: fromTripSeconds,
      timeScale,
    });
  }

  /** The tracking screen's title is the order status `title` (waits out the 5-second polls). */
  async seesTheStatus(title: string, timeoutMs = 25_000): Promise<void> {
    const screen = screens.tracking(this.page);
    await expectScreenSeen(this.page, screen);
    await expect
      .poll(() => screen.locator(".ordering__title").textContent(), { timeout: timeoutMs })
      .toBe(title);
    await this.snapshot(`status-${title}`);
  }

  /** "回到主頁": home again, on the create-order tab. */
  async goesBackHome(): Promise<void> {
    await this.tap(screens.tracking(this.page).getByRole("button", { name: "回到主頁" }));
    await this.seesHome();
  }

  /** "取消訂單", a reason, "取消柯打": the order is cancelled and the sheet closes. */
  async cancelsTheOrder(reason: string): Promise<void> {
    const page = this.page;
    await this.tap(screens.tracking(page).getByRole("button", { name: "取消訂單" }));
    const sheet = page.locator('[data-screen="order-cancel"]');
    await expectSeen(sheet);
    await this.tap(
      sheet
        .getByRole("radio", { name: reason })
        .or(sheet.locator(".order-cancel__reason", { hasText: reason })),
    );
    await this.snapshot("cancel-reason");
    await this.tap(sheet.getByRole("button", { name: "取消柯打" }));
    await expect.poll(() => sheet.isVisible()).toBe(false);
  }

  // -------------------------------------------------------------------------------------------
  // Home tabs

  async opensTheTab(key: HomeTabKey): Promise<void> {
    const page = this.page;
    await this.tap(page.locator(`.home-tabbar__item[data-tab-key="${key}"]`));
    await expect.poll(() => screens.home(page).getAttribute("data-tab")).toBe(key);
    await expectScreenSeen(page, screens.home(page));
    await this.snapshot(`tab-${key}`);
  }

  // -------------------------------------------------------------------------------------------
  // History

  /** The order's card on the history tab ("柯打記錄"), once the list shows it. */
  historyCard(orderId: number): Locator {
    return screens
      .home(this.page)
      .locator('.history[data-tab-body="order_history"]')
      .locator(`[data-testid="history-card"][data-order-id="${orderId}"]`);
  }

  /** Opens "柯打記錄" and finds the order there with the status `title`. */
  async findsTheOrderInTheHistory(orderId: number, title: string): Promise<void> {
    await this.opensTheTab("order_history");
    const card = this.historyCard(orderId);
    await expectSeen(card, 15_000);
    await expect.poll(() => card.getByTestId("history-chip").textContent()).toBe(title);
    await expectImagesLoaded(this.page, screens.home(this.page));
    await this.snapshot(`history-${title}`);
  }

  /** "給予評分": `stars` stars and "提交意見"; the backend took the rating. */
  async ratesTheOrder(orderId: number, stars: number): Promise<void> {
    const page = this.page;
    await this.tap(this.historyCard(orderId).getByRole("button", { name: "給予評分" }));
    const rating = page.locator('ion-modal [data-testid="feedback-dialog"]');
    await expectSeen(rating);
    await expectImagesLoaded(page, rating);
    await this.tap(rating.getByRole("radio", { name: `${stars} 星` }));
    await this.snapshot("rating");
    await this.tap(rating.getByRole("button", { name: "提交意見" }));
    await rating.waitFor({ state: "detached" });
    const sent = (await this.app.backendJournal()).filter((e) => e.path === FEEDBACK_PATH);
    expect(sent.at(-1)?.status).toBe(200);
    expect(sent.at(-1)?.body).toMatchObject({ OrderId: orderId, Rate: stars });
  }

  /** "同資料落多架車" and "確定落柯打": answers the new order's number once its tracking screen is seen. */
  async ordersTheSameAgain(orderId: number): Promise<number> {
    const page = this.page;
    await this.tap(this.historyCard(orderId).getByRole("button", { name: "同資料落多架車" }));
    const question = page.locator('ion-modal [data-testid="reorder-dialog"]');
    await expectSeen(question);
    await this.snapshot("reorder");
    await this.tap(question.getByRole("button", { name: "確定落柯打" }));
    await page.waitForURL(
      (url) => /^\/orders\/\d+$/.test(url.pathname) && url.pathname !== `/orders/${orderId}`,
    );
    await expectScreenSeen(page, screens.tracking(page));
    return Number(new URL(page.url()).pathname.split("/").at(-1));
  }

  // -------------------------------------------------------------------------------------------
  // Account

  private get accountButton(): Locator {
    return screens.home(this.page).locator(".setting-card__account-button");
  }

  /** Settings, "登入", the phone number, "登入", the code of the SMS, "確定": home again, signed in. */
  async logsInWithTheSmsCode(phone: string): Promise<void> {
    const page = this.page;
    await this.opensTheTab("setting");
    await expect.poll(() => this.accountButton.textContent()).toBe("登入");
    await this.tap(this.accountButton);
    const login = screens.login(page);
    await expectScreenSeen(page, login);
    // The floating-label field shows its input only once it has the focus.
    await this.tap(login.locator("ion-input").filter({ hasText: "請填寫電話號碼" }));
    await fieldInput(login, "請填寫電話號碼").pressSequentially(phone, { delay: 30 });
    const send = ionButton(login, "登入");
    await expect.poll(() => isDisabled(send)).toBe(false);
    await this.snapshot("login");
    await this.tap(send);

    const verify = screens.loginVerify(page);
    await expectScreenSeen(page, verify);
    const { code } = await lastSms(this.app.backendUrl, phone);
    const codeField = verify.locator(".sms-code-field__input");
    await expectSeen(codeField);
    await codeField.fill(code);
    const confirm = ionButton(verify, "確定");
    await expect.poll(() => isDisabled(confirm)).toBe(false);
    await this.snapshot("sms-code");
    await this.tap(confirm);
    await this.seesHome();
    await expect.poll(() => page.locator(".login-page, .login-verify-page").count()).toBe(0);
  }

  /** Settings, "登出": signed out, the button offers "登入" again. */
  async logsOut(): Promise<void> {
    await this.opensTheTab("setting");
    await expect.poll(() => this.accountButton.textContent()).toBe("登出");
    await this.tap(this.accountButton);
    await expect.poll(() => this.accountButton.textContent()).toBe("登入");
    await this.snapshot("logged-out");
  }

  /** No uncaught error happened on the page. */
  pageErrors(): string[] {
    return this.app.console.filter((entry) => entry.type === "pageerror").map((entry) => entry.text);
  }
}
