/*
 * Builds a fixture page into a fresh temporary directory, serves it, and compares the colours the
 * browser computes with fixed values. The directory and the server are set up once before the test
 * and held in module variables. The test takes its address from that server and its page from the
 * shared app harness. Teardown closes the server before it deletes the directory being served.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./build_app.js";
import { useApp } from "./harness.js";
import { startStaticServer, type StaticServer } from "./static_server.js";

// The theme is checked on a page of themed controls (e2e/fixtures/theme) built with the app's
// build settings; the values are what the browser computes, so a rule that loses to Ionic's own
// component styles shows up here.

const app = useApp();
const fixtureConfig = fileURLToPath(new URL("./fixtures/theme/vite.config.ts", import.meta.url));
let outDir = "";
let server: StaticServer | undefined;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "theme-e2e-"));
  await buildApp({ outDir, configFile: fixtureConfig });
  server = await startStaticServer(outDir);
});
afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Kept as text because it runs in the page, not in Node. document.querySelector does not cross
 * into a shadow root, so parts drawn inside an Ionic component are reached through their host's
 * shadowRoot.
 */
const computedThemeScript = `(() => {
  const style = (selector) => getComputedStyle(document.querySelector(selector));
  const shadowStyle = (host, selector) => getComputedStyle(document.querySelector(host).shadowRoot.querySelector(selector));
  return {
    pageBackground: shadowStyle("ion-content", "#background-content").backgroundColor,
    appBarBackground: shadowStyle("ion-toolbar", ".toolbar-background").backgroundColor,
    appBarIcon: shadowStyle("ion-back-button", ".button-native").color,
    appBarTitle: shadowStyle("ion-title", ".toolbar-title").color,
    emptyLabel: style("#empty .label-text-wrapper").color,
    emptyUnderline: style("#empty .input-wrapper").borderBottom,
    filledLabel: style("#filled .label-text-wrapper").color,
    focusedLabel: style("#focused .label-text-wrapper").color,
    focusedUnderline: style("#focused .input-wrapper").borderBottom,
    cursor: style("#focused input").caretColor,
    selection: getComputedStyle(document.querySelector("#filled input"), "::selection").backgroundColor,
  };
})()`;

describe("theme", () => {
  it("colours the page, the app bar and the text fields as the brand requires", async () => {
    if (!server) throw new Error("Theme page is not served");
    const page = app.page;
    await page.goto(`${server.url}/`);
    // The tap gives the field real focus. The has-focus class is then awaited, since the focused
    // label and underline colours are read from this field.
    await page.locator("#focused input").tap();
    await page.locator("#focused.has-focus").waitFor();
    // Polled rather than read once, so colours still in transition get up to five seconds to
    // settle.
    await expect
      .poll(() => page.evaluate(computedThemeScript), { timeout: 5000 })
      .toEqual({
        pageBackground: "rgb(249, 249, 249)",
        appBarBackground: "rgb(255, 255, 255)",
        appBarIcon: "rgb(153, 153, 153)",
        appBarTitle: "rgb(68, 68, 68)",
        emptyLabel: "rgb(153, 153, 153)",
        emptyUnderline: "1px solid rgb(153, 153, 153)",
        filledLabel: "rgb(255, 181, 0)",
        focusedLabel: "rgb(255, 181, 0)",
        focusedUnderline: "1px solid rgb(255, 181, 0)",
        cursor: "rgb(0, 0, 0)",
        selection: "rgb(255, 181, 0)",
      });
  });
});
