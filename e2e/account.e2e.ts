import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  addMember,
  fieldInput,
  IdentityRecorder,
  ionButton,
  isDisabled,
  lastSms,
  registerFromOutside,
} from "./account_support.js";
import { useApp } from "./harness.js";
import { noAdvertisements, waitForHome } from "./opening_support.js";
import { expectScreenSeen, expectSeen } from "./seen.js";

const app = useApp();

/** A point on land in Central. */
const central = { latitude: 22.2819, longitude: 114.1582 };
const PRICE_PATH = "/api/r2/clientenquiryprice";

async function openHome(): Promise<Page> {
  await noAdvertisements(app.backendUrl);
  const page = await app.openApp("/");
  page.setDefaultTimeout(8000);
  await waitForHome(page);
  return page;
}

async function openSettings(page: Page): Promise<void> {
  const tab = page.locator('.home-tabbar__item[data-tab-key="setting"]');
  await expectSeen(tab);
  await tab.click();
  await expectScreenSeen(page, page.locator('.home-page[data-tab="setting"]'));
}

const settingsButton = (page: Page) => page.locator(".setting-card__account-button");

async function openLogin(page: Page): Promise<void> {
  await openSettings(page);
  await expect.poll(() => settingsButton(page).textContent()).toBe("登入");
  await expectSeen(settingsButton(page));
  await settingsButton(page).click();
  await expectScreenSeen(page, page.locator(".login-page"));
}

/** Types the code into the verification screen and confirms; lands at home. */
async function enterCode(page: Page, screenClass: string, code: string): Promise<void> {
  const screen = page.locator(screenClass);
  const input = screen.locator(".sms-code-field__input");
  await expectSeen(input);
  await input.fill(code);
  const confirm = ionButton(screen, "確定");
  await expect.poll(() => isDisabled(confirm)).toBe(false);
  await expectSeen(confirm);
  await confirm.click();
}

/** Fills both stops from the current position, so that the create-order tab asks for a price. */
async function priceFromPosition(page: Page): Promise<void> {
  await page.locator('.home-tabbar__item[data-tab-key="order_create"]').click();
  await page.getByTestId("order-create").waitFor({ state: "visible" });
  for (const index of [0, 1]) {
    const row = page.getByTestId("stop-row").nth(index);
    await row.getByTestId("stop-current-location").click();
    await expect.poll(() => row.locator(".oc-stop__name").count()).toBe(1);
  }
}

describe("member login", () => {
  it("signs a registered number in, prices as the member, and signs out to a new guest", async () => {
    await app.page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await app.page.context().setGeolocation(central);
    await addMember(app.backendUrl, "91234567", "陳大文");
    const identity = new IdentityRecorder(app.page);
    const page = await openHome();
    await openLogin(page);

    const login = page.locator(".login-page");
    const phone = fieldInput(login, "請填寫電話號碼");
    const submit = ionButton(login, "登入");
    // Seven and nine digits and a letter keep the button disabled; eight digits enable it.
    for (const text of ["9123456", "912345678", "9123456a"]) {
      await phone.fill(text);
      await expect.poll(() => isDisabled(submit)).toBe(true);
    }
    await phone.fill("91234567");
    await expect.poll(() => isDisabled(submit)).toBe(false);
    await expectSeen(submit);
    await submit.click();

    // The request went out signed (the backend answers 401 to a wrong signature).
    const request = await app.waitForBackendRequest("member login", (e) => e.path === "/api/members/auth");
    expect(request.status).toBe(200);
    const verify = page.locator(".login-verify-page");
    await expectScreenSeen(page, verify);
    expect(await verify.locator(".sms-verify__phone").textContent()).toBe("91234567");

    // A wrong code says so; the right one signs in and goes home.
    const { code } = await lastSms(app.backendUrl, "91234567");
    await enterCode(page, ".login-verify-page", code === "000000" ? "111111" : "000000");
    await expect.poll(() => verify.locator(".sms-verify__error").textContent()).toBe("驗証碼錯誤");
    const before = identity.requests.length;
    await verify.locator(".sms-code-field__input").fill(code);
    // Login passes only a complete code: deleting a digit keeps the last one, and "確定" with it.
    await verify.locator(".sms-code-field__input").fill(code.slice(0, 5));
    expect(await isDisabled(ionButton(verify, "確定"))).toBe(false);
    await verify.locator(".sms-code-field__input").fill(code);
    await ionButton(verify, "確定").click();
    await waitForHome(page);
    // Only home is left on the stack.
    await expect.poll(() => page.locator(".login-page, .login-verify-page").count()).toBe(0);
    const memberToken = identity.memberTokens.at(-1);
    expect(memberToken).toBeTruthy();
    // The device and a session were registered again, for the member.
    await expect.poll(() => identity.requestsTo("/api/r2/clientsession", before).length).toBe(1);
    expect(identity.requestsTo("/api/r2/mobiledevice", before)[0]?.bearer).toBe(memberToken);
    const memberSession = identity.sessionIds.at(-1);

    await priceFromPosition(page);
    await expect.poll(() => identity.requestsTo(PRICE_PATH, before).length).toBeGreaterThan(0);
    const price = identity.requestsTo(PRICE_PATH, before)[0];
    expect(price?.bearer).toBe(memberToken);
    expect(price?.body?.ClientSessionId).toBe(memberSession);

    await openSettings(page);
    await expect.poll(() => page.getByTestId("setting-nickname").textContent()).toBe("陳大文");
    expect(await page.getByTestId("setting-phone").textContent()).toBe("91234567");
    await expectSeen(page.locator(".setting-card__delete"));
    await expect.poll(() => page.getByTestId("setting-version").textContent()).toMatch(/^\S+\(\S+\)$/);

    // Sign out: a new guest token and session; the next draft is priced with them.
    const beforeLogout = identity.requests.length;
    await expectSeen(settingsButton(page));
    expect(await settingsButton(page).textContent()).toBe("登出");
    await settingsButton(page).click();
    await expect.poll(() => settingsButton(page).textContent()).toBe("登入");
    expect(await page.getByTestId("setting-nickname").count()).toBe(0);
    await expect.poll(() => identity.requestsTo("/api/r2/clientsession", beforeLogout).length).toBe(1);
    const guestToken = identity.tokens.at(-1);
    expect(guestToken).not.toBe(memberToken);
    const guestSession = identity.sessionIds.at(-1);
    expect(guestSession).not.toBe(memberSession);

    const beforePrice = identity.requests.length;
    await priceFromPosition(page);
    await expect.poll(() => identity.requestsTo(PRICE_PATH, beforePrice).length).toBeGreaterThan(0);
    const guestPrice = identity.requestsTo(PRICE_PATH, beforePrice)[0];
    expect(guestPrice?.bearer).toBe(guestToken);
    expect(guestPrice?.body?.ClientSessionId).toBe(guestSession);
  });

  it("marks an inactive member's number and clears the mark on the next edit", async () => {
    await app.page.context().grantPermissions([], { origin: app.appUrl });
    const response = await fetch(`${app.backendUrl}/__dev/members`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phoneNumber: "55554444", nickName: "停用", active: false }),
    });
    expect(response.ok).toBe(true);
    const page = await openHome();
    await openLogin(page);
    const login = page.locator(".login-page");
    await fieldInput(login, "請填寫電話號碼").fill("55554444");
    await ionButton(login, "登入").click();
    const field = login.locator("ion-input.sign-in-page__field");
    await expect.poll(() => field.getAttribute("class")).toContain("ion-invalid");
    expect(await login.locator(".error-text").filter({ hasText: /./ }).count()).toBe(0);
    await fieldInput(login, "請填寫電話號碼").fill("5555444");
    await expect.poll(() => field.getAttribute("class")).not.toContain("ion-invalid");

    // "略過" closes the login screen.
    await ionButton(login, "略過").click();
    await expectScreenSeen(page, page.locator('.home-page[data-tab="setting"]'));
  });
});

describe("member registration", () => {
  it("sends an unknown number to registration, which signs in with nickname and code", async () => {
    // The browser's WebOTP stands in: it reads the SMS and hands over the code when the SMS is
    // bound to this page's host by its last line.
    await app.page.addInitScript(`
      window.OTPCredential = class {};
      let deliver;
      window.__deliverSms = (text) => deliver && deliver(text);
      navigator.credentials.get = (options) => new Promise((resolve, reject) => {
        if (!options || !options.otp) return reject(new Error("not an otp request"));
        options.signal && options.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        deliver = (text) => {
          const match = /^@([^\\s]+) #([0-9]+)$/.exec(text.split("\\n").at(-1));
          if (match && match[1] === location.hostname) resolve({ type: "otp", code: match[2] });
        };
      });
    `);
    const page = await openHome();
    await openLogin(page);
    const login = page.locator(".login-page");
    await fieldInput(login, "請填寫電話號碼").fill("62345678");
    await ionButton(login, "登入").click();
    await expect.poll(() => login.locator(".error-text").textContent()).toBe("請閣下輸入有效的電話號碼");

    const toRegister = ionButton(login, "沒有帳戶？按此建立");
    await expectSeen(toRegister);
    await toRegister.click();
    const register = page.locator(".register-page");
    await expectScreenSeen(page, register);
    const submit = ionButton(register, "註冊");
    await fieldInput(register, "請填寫電話號碼").fill("62345678");
    await expect.poll(() => isDisabled(submit)).toBe(true);
    await fieldInput(register, "暱稱").fill("小明");
    await expect.poll(() => isDisabled(submit)).toBe(false);
    await submit.click();

    const verify = page.locator(".register-verify-page");
    await expectScreenSeen(page, verify);
    const sms = await lastSms(app.backendUrl, "62345678");
    await page.evaluate(`window.__deliverSms(${JSON.stringify(sms.text)})`);
    const confirm = ionButton(verify, "確定");
    await expect.poll(() => isDisabled(confirm)).toBe(false);
    expect(await verify.locator(".sms-code-field__cell").allTextContents()).toEqual(sms.code.split(""));
    // Deleting a digit disables "確定" at once.
    await verify.locator(".sms-code-field__input").fill(sms.code.slice(0, 5));
    await expect.poll(() => isDisabled(confirm)).toBe(true);
    await verify.locator(".sms-code-field__input").fill(sms.code);
    await confirm.click();
    await waitForHome(page);

    await openSettings(page);
    await expect.poll(() => page.getByTestId("setting-nickname").textContent()).toBe("小明");
    expect(await page.getByTestId("setting-phone").textContent()).toBe("62345678");
  });

  it("answers a registered number with EXISTS, and the sixth request in ten minutes with the wait", async () => {
    await addMember(app.backendUrl, "91234567", "陳大文");
    for (let i = 0; i < 5; i++) expect(await registerFromOutside(app.backendUrl, "63456789")).toBe(200);
    const page = await openHome();
    await openLogin(page);
    await ionButton(page.locator(".login-page"), "沒有帳戶？按此建立").click();
    const register = page.locator(".register-page");
    await expectScreenSeen(page, register);
    const error = register.locator(".error-text");
    const submit = ionButton(register, "註冊");

    await fieldInput(register, "暱稱").fill("阿強");
    await fieldInput(register, "請填寫電話號碼").fill("91234567");
    await submit.click();
    await expect.poll(() => error.textContent()).toBe("電話號碼已被註冊");
    await fieldInput(register, "暱稱").fill("阿強仔");
    await expect.poll(() => register.locator("ion-input.ion-invalid").count()).toBe(0);

    await fieldInput(register, "請填寫電話號碼").fill("63456789");
    await submit.click();
    await expect.poll(() => error.textContent()).toBe("你已經嘗試太多次，請稍後再試");
    // The button waits out the backend's limit instead of asking again.
    await expect.poll(() => isDisabled(submit)).toBe(true);
    await submit.click({ force: true });
    const sent = (await app.backendJournal()).filter(
      (entry) => entry.path === "/api/members/registration" && entry.body !== null,
    );
    expect(sent.map((entry) => entry.status)).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });
});
