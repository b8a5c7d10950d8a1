/**
 * The browser's encrypted store in headless Chromium: the sealing key must survive page reloads
 * in IndexedDB, stay unreadable to scripts, and no value may reach localStorage in clear.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, phoneContextOptions } from "../../../e2e/chromium.js";
import { startStaticServer, type StaticServer } from "../../../e2e/static_server.js";

const here = dirname(fileURLToPath(import.meta.url));
const TOKEN = "eyJhbGciOiJIUzI1NiJ9.browser-secret-token";

let workDir = "";
let server: StaticServer;
let browser: Browser;
let page: Page;

async function buildTestPage(dir: string): Promise<string> {
  const entry = resolve(here, "testing/secure_store_test_page.ts");
  await writeFile(
    join(dir, "index.html"),
    `<!doctype html><html><body><script type="module" src="/@fs${entry}"></script></body></html>`,
  );
  const out = join(dir, "dist");
  await build({
    configFile: false,
    root: dir,
    logLevel: "warn",
    resolve: { alias: [{ find: /^\/@fs(\/.*)$/, replacement: "$1" }] },
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  return out;
}

async function open(): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction("window.secureStorePageReady === true");
}

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "secure-store-browser-test-"));
  server = await startStaticServer(await buildTestPage(workDir));
  browser = await launchChromium();
  page = await (await browser.newContext(phoneContextOptions)).newPage();
  await open();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

describe("WebCryptoSecureStore in Chromium", () => {
  it("keeps values across reloads, sealed, under a key scripts cannot read", async () => {
    await page.evaluate(`window.secureStorePage.set("jwt", ${JSON.stringify(TOKEN)})`);

    await open();

    expect(await page.evaluate(`window.secureStorePage.get("jwt")`)).toBe(TOKEN);
    expect(await page.evaluate(`window.secureStorePage.storedText()`)).not.toContain("browser-secret-token");
    expect(await page.evaluate(`window.secureStorePage.keyExportable()`)).toBe(false);
  });

  it("keeps the values when the key fails to load for a moment, and reads them once it loads", async () => {
    await page.evaluate(`window.secureStorePage.set("jwt", ${JSON.stringify(TOKEN)})`);
    await page.evaluate(`window.secureStorePage.set("AnonymousUser", "guest-credentials")`);
    const sealedBefore = await page.evaluate(`window.secureStorePage.storedText()`);
    await page.evaluate(`window.secureStorePage.failKeyOpensAfterReload(2)`);

    await open();

    // The first two reads find no key: each fails, and nothing is discarded.
    expect(await page.evaluate(`window.secureStorePage.tryGet("jwt")`)).toEqual({ error: "StorageError" });
    expect(await page.evaluate(`window.secureStorePage.tryGet("AnonymousUser")`)).toEqual({
      error: "StorageError",
    });
    expect(await page.evaluate(`window.secureStorePage.storedText()`)).toBe(sealedBefore);
    expect(await page.evaluate(`window.secureStorePage.get("jwt")`)).toBe(TOKEN);
    await open();
    expect(await page.evaluate(`window.secureStorePage.get("AnonymousUser")`)).toBe("guest-credentials");
  });

  it("reads values as absent once the key is gone, and stores new ones under a new key", async () => {
    await page.evaluate(`window.secureStorePage.set("member", "{\\"Id\\":1}")`);
    await page.evaluate(`window.secureStorePage.dropKey()`);

    await open();

    expect(await page.evaluate(`window.secureStorePage.get("member")`)).toBeNull();
    // A value that the loaded key cannot open is removed.
    expect(await page.evaluate(`window.secureStorePage.storedText()`)).not.toContain("secure_store.member");
    await page.evaluate(`window.secureStorePage.set("member", "again")`);
    await open();
    expect(await page.evaluate(`window.secureStorePage.get("member")`)).toBe("again");
  });
});
