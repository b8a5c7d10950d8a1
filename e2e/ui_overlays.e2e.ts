/*
 * Drives the shared overlays in a real browser and checks their layout, the ways they close and
 * what they report. One build, one static server and one browser serve the whole run, while each
 * test gets a new context and page, so counters and open overlays do not carry over. Tests act
 * through record, call and open, which evaluate text against window.overlays in the page, and then
 * compare the page's own counters with what should have happened. Uncaught page errors are
 * collected during a test and fail it afterwards.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "./build_app.js";
import { launchChromium, phoneContextOptions } from "./chromium.js";
import { expectSeen } from "./seen.js";
import { startStaticServer, type StaticServer } from "./static_server.js";

// The shared overlays are checked on a page of their own (e2e/fixtures/ui_overlays), which mounts
// the dialog and loading hosts as the app does and exposes the show functions on window.overlays.

const fixtureConfig = fileURLToPath(new URL("./fixtures/ui_overlays/vite.config.ts", import.meta.url));

/**
 * Shape of window.overlays.record, the running tally kept by the page. Inside this module the name
 * hides TypeScript's built-in Record type.
 */
interface Record {
  presented: number;
  closed: number;
  updateTaps: number;
  pageTaps: number;
  sheetMounts: number;
  sheetUnmounts: number;
  /**
   * One entry for each reported dismissal: "gesture" after a drag, and the text "undefined" when
   * the sheet is closed by code.
   */
  sheetDismissals: string[];
}

let outDir = "";
let server: StaticServer | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "ui-overlays-"));
  await buildApp({ outDir, configFile: fixtureConfig });
  server = await startStaticServer(outDir);
  browser = await launchChromium();
});
// Released in the reverse order of setup, with the directory last because the server serves from
// it. The optional calls and the empty-string test let this run after a setup that stopped
// halfway.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});
beforeEach(async () => {
  if (!browser || !server) throw new Error("Test page was not built and served");
  context = await browser.newContext(phoneContextOptions);
  page = await context.newPage();
  // The array is shared by all tests, so it is emptied in place, and the listener is attached
  // before navigation so that errors thrown while the page loads are caught too.
  pageErrors.length = 0;
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(`${server.url}/`, { waitUntil: "load" });
  // record and call both read window.overlays, so no test may start before the page has set it.
  await page.waitForFunction("window.overlays !== undefined");
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await context?.close();
});

/**
 * Returns a snapshot: later changes in the page do not show in it, so every poll has to call this
 * again. The parentheses make the braces an object literal instead of a block.
 */
const record = (): Promise<Record> => page.evaluate("({ ...window.overlays.record })");
/**
 * The script is pasted after "window.overlays.", so call("showLoading()") evaluates
 * window.overlays.showLoading(). page.evaluate waits for a promise the expression yields, so a
 * script given to open must not yield one that settles only when the overlay closes.
 */
const call = (script: string): Promise<unknown> => page.evaluate(`window.overlays.${script}`);
const dialog = () => page.getByTestId("app-dialog");

/** Opens a dialog and waits until Ionic has finished presenting it (taps during the animation are ignored). */
async function open(script: string): Promise<void> {
  // Counting from the current value lets this work with something already open: with one dialog
  // presented, opening a second waits for 2.
  const before = (await record()).presented;
  await call(script);
  await expect.poll(async () => (await record()).presented).toBe(before + 1);
}

/**
 * Stands in for the device's back button by sending the "backbutton" document event. dispatchEvent
 * runs the listeners before it returns.
 */
const pressBack = (): Promise<unknown> => page.evaluate(`document.dispatchEvent(new Event("backbutton"))`);
/**
 * 206 is half of the 412 wide screen. The height of 60 has to stay above the panel for this to
 * count as a tap outside.
 */
const tapOutsidePanel = (): Promise<void> => page.touchscreen.tap(206, 60);

/**
 * Collects all measurements in one pass, so they describe the same moment. Rectangles are copied
 * into plain fields so that they can be passed back to the test. A broken image also counts as
 * complete, hence the extra check on naturalWidth. The button's colours come from the native
 * element in its shadow root, its font from the host.
 */
const dialogLayoutScript = `(() => {
  const modal = document.querySelector("ion-modal.app-dialog");
  const wrapper = modal.shadowRoot.querySelector(".modal-wrapper");
  const panel = document.querySelector(".app-dialog__panel");
  const title = document.querySelector(".app-dialog__title");
  const message = document.querySelector(".app-dialog__message");
  const button = document.querySelector(".app-dialog__button");
  const native = button.shadowRoot.querySelector(".button-native");
  const icon = document.querySelector(".app-dialog__close img");
  const box = (el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  const style = (el) => getComputedStyle(el);
  return {
    wrapper: { ...box(wrapper), radius: style(wrapper).borderRadius, background: style(wrapper).backgroundColor },
    panelPadding: style(panel).paddingTop + " " + style(panel).paddingLeft,
    panelBox: box(panel),
    icon: { ...box(icon), loaded: icon.complete && icon.naturalWidth > 0 },
    title: { text: title.textContent, color: style(title).color, size: style(title).fontSize, box: box(title) },
    message: { text: message.textContent, color: style(message).color, size: style(message).fontSize, box: box(message) },
    button: {
      text: button.textContent, box: box(button), background: style(native).backgroundColor,
      color: style(native).color, size: style(button).fontSize, weight: style(button).fontWeight,
      shadow: style(native).boxShadow,
    },
  };
})()`;

/**
 * Mirrors the object built by dialogLayoutScript. The type argument of page.evaluate is not
 * checked at run time, so the two must be changed together.
 */
interface DialogLayout {
  wrapper: { x: number; y: number; width: number; height: number; radius: string; background: string };
  panelPadding: string;
  panelBox: { x: number; y: number; width: number; height: number };
  icon: { x: number; y: number; width: number; height: number; loaded: boolean };
  title: { text: string; color: string; size: string; box: { y: number; height: number } };
  message: { text: string; color: string; size: string; box: { y: number; height: number } };
  button: {
    text: string;
    box: { x: number; y: number; width: number; height: number };
    background: string;
    color: string;
    size: string;
    weight: string;
    shadow: string;
  };
}

describe("error dialog", () => {
  it("shows the message under 抱歉！！ on a white rounded panel 16 from the screen edges", async () => {
    await open(`showErrorDialog("網絡連線失敗")`);
    const layout = await page.evaluate<DialogLayout>(dialogLayoutScript);
    // With 16 left free on both sides, the 412 wide screen leaves a panel 380 wide.
    expect(layout.wrapper).toMatchObject({
      x: 16,
      width: 412 - 32,
      radius: "12px",
      background: "rgb(255, 255, 255)",
    });
    expect(layout.panelPadding).toBe("12px 12px");
    // Close icon 24 × 24 at the top right, inside the padding.
    expect(layout.icon).toMatchObject({ width: 24, height: 24, loaded: true });
    // The icon's right edge should be at 16 + 380 - 12 = 384. toBeCloseTo with 0 digits accepts a
    // difference below 0.5, which absorbs subpixel layout.
    expect(layout.icon.x + 24).toBeCloseTo(16 + 380 - 12, 0);
    expect(layout.title).toMatchObject({ text: "抱歉！！", color: "rgb(248, 131, 0)", size: "16px" });
    expect(layout.message).toMatchObject({ text: "網絡連線失敗", color: "rgb(153, 153, 153)", size: "12px" });
    // The gap is the message's top minus the title's bottom, so it holds wherever the panel sits
    // vertically.
    expect(layout.message.box.y - (layout.title.box.y + layout.title.box.height)).toBeCloseTo(8, 0);
    expect(layout.button).toMatchObject({
      text: "我知道了",
      background: "rgb(0, 0, 0)",
      color: "rgb(255, 255, 255)",
      size: "14px",
      weight: "500",
      shadow: "none",
    });
    // The button fills the panel inside its padding: it starts at 28 and is 356 wide.
    expect(layout.button.box).toMatchObject({ x: 16 + 12, width: 380 - 24, height: 34 });
    expect(layout.button.box.y - (layout.message.box.y + layout.message.box.height)).toBeCloseTo(8, 0);
    // 12 under the button, then the panel's own padding of 12.
    const panelBottom = layout.panelBox.y + layout.panelBox.height;
    expect(panelBottom - (layout.button.box.y + layout.button.box.height)).toBeCloseTo(24, 0);
  });

  // The ways to close are functions because this table is built while tests are being collected,
  // before beforeEach has assigned page. They read page when called.
  it.each<[string, () => Promise<unknown>]>([
    ["the 我知道了 button", () => page.locator(".app-dialog__button").click()],
    ["the close icon", () => page.getByRole("button", { name: "關閉" }).click()],
    ["a tap outside the panel", tapOutsidePanel],
    ["the back button", pressBack],
  ])("closes on %s and resolves its promise", async (_way, close) => {
    await open(`showErrorDialog("x")`);
    // A zero here proves that the count of 1 below comes from this way of closing and not from
    // opening.
    expect((await record()).closed).toBe(0);
    await close();
    await dialog().waitFor({ state: "detached" });
    await expect.poll(async () => (await record()).closed).toBe(1);
  });

  it("two dialogs at once: back closes the newer first, then the older", async () => {
    await open(`showErrorDialog("第一個")`);
    await open(`showErrorDialog("第二個")`);
    await pressBack();
    await expect.poll(async () => (await record()).closed).toBe(1);
    // Checks which dialog went, not just that one did. It is polled because the newer dialog's
    // element may still be there while it animates out.
    await expect.poll(() => page.locator(".app-dialog__message").allTextContents()).toEqual(["第一個"]);
    await pressBack();
    await dialog().waitFor({ state: "detached" });
    await expect.poll(async () => (await record()).closed).toBe(2);
  });

  // Each failure is source text pasted into the call, so the object or Error is created in the
  // page itself. The second case passes data as a JSON string instead of an object, and the third
  // has no response at all and gets the general text.
  it.each([
    [
      "a backend ErrorMessage",
      `{ response: { status: 500, data: { ErrorCode: 1001, ErrorMessage: "優惠碼無效" } } }`,
      "優惠碼無效",
    ],
    [
      "JSON text of the body",
      `{ response: { status: 400, data: '{"ErrorMessage":"電話號碼不正確"}' } }`,
      "電話號碼不正確",
    ],
    ["no response", `new Error("Network Error")`, "發生錯誤"],
  ])("showAPIErrorDialog with %s", async (_case, failure, text) => {
    await open(`showAPIErrorDialog(${failure})`);
    await expect.poll(() => page.locator(".app-dialog__message").textContent()).toBe(text);
    await expect.poll(() => page.locator(".app-dialog__title").textContent()).toBe("抱歉！！");
  });
});

describe("forced-update dialog", () => {
  it("runs the update action on every tap and stays open until a tap outside closes it", async () => {
    await open(`showForceUpdateDialog()`);
    expect(await page.locator(".app-dialog__title").textContent()).toBe("系統更新");
    expect(await page.locator(".app-dialog__message").textContent()).toBe("你需要更新程式, 才能繼續使用");
    const button = page.locator(".app-dialog__button");
    expect(await button.textContent()).toBe("更新");
    // Clicking twice shows that the first tap neither closed the dialog nor disabled its button.
    // updateTaps must reach 2 while closed stays 0.
    await button.click();
    await button.click();
    await expect.poll(async () => (await record()).updateTaps).toBe(2);
    expect(await dialog().isVisible()).toBe(true);
    expect((await record()).closed).toBe(0);
    await tapOutsidePanel();
    await dialog().waitFor({ state: "detached" });
    await expect.poll(async () => (await record()).closed).toBe(1);
  });
});

describe("a sheet opened from React state", () => {
  const sheet = () => page.getByTestId("lab-sheet");
  // Counts ion-modal elements whether visible or not, so a hidden leftover is noticed as well.
  const modals = (): Promise<number> => page.locator("ion-modal").count();

  // Waits for the presentation to finish and for the content to be seen, so gestures and closings
  // do not land in the opening animation.
  async function openSheet(): Promise<void> {
    await open("openSheet()");
    await expectSeen(sheet());
  }

  it("shows its content; dragged down it closes, reports the gesture and stays closed", async () => {
    await openSheet();
    const box = await sheet().boundingBox();
    if (!box) throw new Error("the sheet has no box");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Moves in steps of 40 so the page receives a continuous drag instead of one jump. A sheet
    // whose top is at 400 gets moves at 420, 460 and so on up to 860, and the pointer is released
    // there.
    for (let y = box.y + 20; y < 900; y += 40) await page.mouse.move(x, y);
    await page.mouse.up();
    await sheet().waitFor({ state: "detached" });
    await expect.poll(async () => (await record()).sheetDismissals).toEqual(["gesture"]);
    await expect.poll(modals).toBe(0);
    // One-way: the state still says open, and nothing opens it again by itself.
    await page.waitForTimeout(300);
    expect(await sheet().count()).toBe(0);
  });

  it("closed and opened again while it leaves: one modal, its content drawn afresh", async () => {
    await openSheet();
    // Nothing is awaited between the two calls beyond the calls themselves, so the sheet is asked
    // to open while the earlier closing is still under way.
    await call("closeSheet()");
    await call("openSheet()");
    // Goes through call and this poll instead of open: the first presentation counted 1, so
    // reaching 2 means the reopened sheet was really presented.
    await expect.poll(async () => (await record()).presented).toBe(2);
    await expectSeen(sheet());
    expect(await modals()).toBe(1);
    // Two mounts show that the content was built anew, and the single dismissal belongs to the
    // first closing.
    expect(await record()).toMatchObject({ sheetMounts: 2, sheetDismissals: ["undefined"] });
  });

  it("closed before it was presented: nothing shows or is reported, its content goes, and it opens again", async () => {
    // open would time out here, because it waits for a presentation that must not happen.
    await call("openAndCloseSheet()");
    // Its content was drawn while Ionic made the modal, and went when the closing was found.
    await expect.poll(async () => (await record()).sheetUnmounts).toBe(1);
    expect((await record()).sheetMounts).toBe(1);
    // The checks below expect zeros, which would hold at once even if a modal were about to
    // appear. The pause gives a late one time to show itself.
    await page.waitForTimeout(300);
    expect(await modals()).toBe(0);
    expect(await record()).toMatchObject({ presented: 0, sheetDismissals: [] });
    await openSheet();
  });

  it("dismissed through its handle: answers once the modal has gone and the dismissal was reported", async () => {
    await openSheet();
    // The answer is compared directly and the modals are then counted without polling. Both checks
    // fail if the promise resolves before the modal is gone or before the dismissal is recorded.
    expect(await call("dismissSheet()")).toEqual(["undefined"]);
    expect(await modals()).toBe(0);
  });

  it("unmounted while open: goes at once, unreported, and the page takes taps again", async () => {
    await openSheet();
    await call("unmountSheet()");
    await expect.poll(modals).toBe(0);
    // Ionic puts this class on the body while an overlay blocks scrolling. Left behind after an
    // unmount, it would keep the page locked.
    expect(await page.evaluate("document.body.classList.contains('backdrop-no-scroll')")).toBe(false);
    await page.locator("#underneath").click();
    await expect.poll(async () => (await record()).pageTaps).toBe(1);
    // Read after the tap has been counted, which gives a late report time to arrive.
    expect((await record()).sheetDismissals).toEqual([]);
  });
});

describe("loading overlay", () => {
  const overlay = () => page.getByTestId("app-loading");
  // Taps at coordinates, so the touch goes to whatever lies on top there. A locator click would
  // wait for the button to become reachable and so hang while the overlay covers it.
  const tapUnderneath = async (): Promise<void> => {
    const box = await page.locator("#underneath").boundingBox();
    if (!box) throw new Error("the page's button has no box");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };

  // Shows are counted: after two shows, the first hide leaves the overlay up and the second
  // removes it. Each tap made before that must miss the page's button.
  it("takes every tap until the last of overlapping shows is hidden", async () => {
    await call("showLoading()");
    await call("showLoading()");
    await overlay().waitFor();
    const look = await page.evaluate(`(() => {
      const spinner = document.querySelector(".app-loading ion-spinner");
      const box = document.querySelector(".app-loading__box");
      const r = spinner.getBoundingClientRect();
      return { width: r.width, height: r.height, color: getComputedStyle(spinner).color,
               box: getComputedStyle(box).backgroundColor, radius: getComputedStyle(box).borderRadius };
    })()`);
    expect(look).toEqual({
      width: 45,
      height: 45,
      color: "rgb(255, 181, 0)",
      box: "rgba(0, 0, 0, 0)",
      radius: "10px",
    });

    await tapUnderneath();
    await call("hideLoading()");
    expect(await overlay().isVisible()).toBe(true);
    await tapUnderneath();
    // Covers both taps so far, one under two shows and one after the first hide. The later count
    // of 1 therefore belongs to the third tap alone.
    expect((await record()).pageTaps).toBe(0);

    await call("hideLoading()");
    await overlay().waitFor({ state: "detached" });
    await tapUnderneath();
    await expect.poll(async () => (await record()).pageTaps).toBe(1);
  });

  it("swallows the back button while shown, so a dialog beneath stays open", async () => {
    await open(`showErrorDialog("x")`);
    await call("showLoading()");
    await overlay().waitFor();
    await pressBack();
    // The back press is handled synchronously; one more frame lets any dismissal begin.
    await page.evaluate("new Promise((done) => requestAnimationFrame(() => done(null)))");
    expect(await dialog().isVisible()).toBe(true);
    await call("hideLoading()");
    await overlay().waitFor({ state: "detached" });
    // The same press now closes the dialog, which proves that the overlay had held the earlier one
    // back and that back handling returns once it is gone.
    await pressBack();
    await dialog().waitFor({ state: "detached" });
  });
});

describe("primary button style", () => {
  // The fill, label colour and shadow are read from the native button in the shadow root, the font
  // size and weight from the host element.
  it("fills the button with the brand colour, dark bold 16 label and no shadow", async () => {
    const look = await page.evaluate(`(() => {
      const host = document.querySelector("#primary");
      const native = host.shadowRoot.querySelector(".button-native");
      const h = getComputedStyle(host), n = getComputedStyle(native);
      return { background: n.backgroundColor, color: n.color, shadow: n.boxShadow, size: h.fontSize, weight: h.fontWeight };
    })()`);
    expect(look).toEqual({
      background: "rgb(255, 181, 0)",
      color: "rgb(68, 68, 68)",
      shadow: "none",
      size: "16px",
      weight: "700",
    });
  });
});
