/**
 * The offline map in headless Chromium (phone viewport, touch): the map component is built with Vite
 * from testing/map_test_page.tsx, served from a temporary folder, and driven through the page's
 * `window.mapPage` and the map's test hook attributes.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium, phoneContextOptions } from "../../../e2e/chromium.js";
import { startStaticServer, type StaticServer } from "../../../e2e/static_server.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mapCentreFor, worldPixel, type LatLng } from "./geometry.js";
import { LAND_COLOUR } from "./offline_map_style.js";
import type { CameraSnapshot } from "./map_view.js";

const here = dirname(fileURLToPath(import.meta.url));

const mongKok = { lat: 22.3193, lng: 114.1694 };
const central = { lat: 22.2819, lng: 114.1582 };
const shaTin = { lat: 22.3817, lng: 114.1878 };
// Rough outlines: enough land to draw, not the real districts.
const kowloon = [
  { lat: 22.3, lng: 114.14 },
  { lat: 22.34, lng: 114.14 },
  { lat: 22.34, lng: 114.23 },
  { lat: 22.3, lng: 114.23 },
];
const island = [
  { lat: 22.2, lng: 114.12 },
  { lat: 22.29, lng: 114.12 },
  { lat: 22.29, lng: 114.26 },
  { lat: 22.2, lng: 114.26 },
];
const pinImage =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40"><rect width="30" height="40" fill="red"/></svg>',
  );

let workDir = "";
let server: StaticServer | null = null;
let baseUrl = "";
let browser: Browser | null = null;
let context: BrowserContext | null = null;
let page: Page;
let pageErrors: string[] = [];
let entryScript = "";

async function buildTestPage(dir: string): Promise<string> {
  const entry = resolve(here, "testing/map_test_page.tsx");
  await writeFile(
    join(dir, "index.html"),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>html,body{margin:0;padding:0}</style></head>` +
      `<body><div id="root"></div><script type="module" src="/@fs${entry}"></script></body></html>`,
  );
  const out = join(dir, "dist");
  await build({
    configFile: false,
    root: dir,
    logLevel: "warn",
    plugins: [react()],
    resolve: { alias: [{ find: /^\/@fs(\/.*)$/, replacement: "$1" }] },
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  return out;
}

async function camera(): Promise<CameraSnapshot> {
  const text = await page.getAttribute("[data-map-engine]", "data-camera");
  return JSON.parse(text ?? "null") as CameraSnapshot;
}

async function waitSettled(): Promise<CameraSnapshot> {
  await page.waitForFunction(`document.querySelector("[data-map-engine]")?.dataset.cameraMoving === "false"`);
  return camera();
}

/** The pixel of a point in the page, from the camera the map published. */
async function pixelOf(point: LatLng): Promise<{ x: number; y: number }> {
  const cam = await camera();
  const box = await page.locator("[data-map-engine]").boundingBox();
  if (box === null) throw new Error("the map container is not laid out");
  const centre = mapCentreFor(cam.centre, cam.zoom, cam.bottomPadding);
  const p = worldPixel(point, cam.zoom);
  const c = worldPixel(centre, cam.zoom);
  return { x: box.x + box.width / 2 + (p.x - c.x), y: box.y + box.height / 2 + (p.y - c.y) };
}

async function mount(props: object): Promise<void> {
  await page.evaluate(`window.mapPage.mount(${JSON.stringify(props)})`);
  await page.waitForFunction(
    `window.mapPage.readyCount > 0 && !!document.querySelector("[data-map-engine]")`,
  );
}

async function update(props: object): Promise<void> {
  await page.evaluate(`window.mapPage.update(${JSON.stringify(props)})`);
}

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "map-browser-test-"));
  const dist = await buildTestPage(workDir);
  const assets = await readdir(join(dist, "assets"));
  const entryName = (await readFile(join(dist, "index.html"), "utf8")).match(/assets\/([^"]+\.js)/)?.[1];
  if (entryName === undefined || !assets.includes(entryName))
    throw new Error("the built page has no entry script");
  entryScript = await readFile(join(dist, "assets", entryName), "utf8");
  server = await startStaticServer(dist);
  baseUrl = `${server.url}/`;
  // Fails with a clear message when Chromium is missing.
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  if (browser === null) throw new Error("no browser");
  context = await browser.newContext(phoneContextOptions);
  page = await context.newPage();
  pageErrors = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
  await page.goto(baseUrl);
  await page.waitForFunction("!!window.mapPage");
});

afterEach(async () => {
  await context?.close();
  context = null;
  expect(pageErrors).toEqual([]);
});

describe("offline map in the browser", () => {
  it("loads Leaflet and its stylesheet only when a map is made, and draws the outlines on the sea", async () => {
    expect(entryScript).not.toContain("leaflet-pane");
    const scripts: string[] = [];
    const styles: string[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith(".js")) scripts.push(r.url());
      if (r.url().endsWith(".css")) styles.push(r.url());
    });
    await mount({ outlines: [kowloon, island] });
    expect(scripts.length).toBeGreaterThan(0);
    expect(styles.length).toBeGreaterThan(0);
    const look = await page.evaluate(`(() => {
      const map = document.querySelector("[data-map-engine]");
      const pane = map.querySelector(".leaflet-map-pane");
      return {
        engine: map.dataset.mapEngine,
        maps: document.querySelectorAll(".leaflet-container").length,
        panePosition: getComputedStyle(pane).position,
        land: [...map.querySelectorAll("path")].filter((p) => p.getAttribute("fill") === ${JSON.stringify(LAND_COLOUR)}).length,
      };
    })()`);
    // Strict mode mounts twice; one map survives.
    expect(look).toEqual({ engine: "leaflet", maps: 1, panePosition: "absolute", land: 2 });

    await update({ outlines: [kowloon] });
    await page.waitForFunction(
      `[...document.querySelectorAll("[data-map-engine] path")].filter((p) => p.getAttribute("fill") === ${JSON.stringify(LAND_COLOUR)}).length === 1`,
    );
  });

  it("draws an outline where its vertices are, at every zoom it is shown at, again and again", async () => {
    const landBox = (): Promise<{ left: number; top: number; right: number; bottom: number }> =>
      page.evaluate(`(() => {
        const land = [...document.querySelectorAll("[data-map-engine] path")].find((p) => p.getAttribute("fill") === ${JSON.stringify(LAND_COLOUR)});
        const r = land.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })()`);
    const expectOnCorners = async (): Promise<void> => {
      const northWest = await pixelOf({ lat: 22.34, lng: 114.14 });
      const southEast = await pixelOf({ lat: 22.3, lng: 114.23 });
      const box = await landBox();
      // Within a pixel and a half: the path's stroke and Leaflet's rounding to whole pixels.
      for (const [drawn, want] of [
        [box.left, northWest.x],
        [box.top, northWest.y],
        [box.right, southEast.x],
        [box.bottom, southEast.y],
      ] as const) {
        expect(Math.abs(drawn - want)).toBeLessThan(1.5);
      }
    };
    await mount({ outlines: [kowloon] });
    await waitSettled();
    await expectOnCorners();
    // A zoom not drawn before, then the first zoom again (its ring is kept from the first time).
    for (const zoom of [12, 11]) {
      await update({ camera: { kind: "point", point: mongKok, zoom } });
      await page.waitForFunction(
        `JSON.parse(document.querySelector("[data-map-engine]").dataset.camera).zoom === ${zoom}`,
      );
      await waitSettled();
      await expectOnCorners();
    }
  });

  it("stands a marker image on its position and keeps one marker per id", async () => {
    await mount({ markers: [{ id: "start", position: mongKok, imageUrl: pinImage, width: 30, height: 40 }] });
    await waitSettled();
    const img = page.locator('[data-marker-id="start"]');
    await img.waitFor();
    const rect = await img.boundingBox();
    const want = await pixelOf(mongKok);
    expect(rect).not.toBeNull();
    expect(rect?.width).toBeCloseTo(30, 0);
    expect(rect?.height).toBeCloseTo(40, 0);
    expect(Math.abs((rect?.x ?? 0) + 15 - want.x)).toBeLessThan(1.5);
    expect(Math.abs((rect?.y ?? 0) + 40 - want.y)).toBeLessThan(1.5);

    await update({
      markers: [
        { id: "start", position: central, imageUrl: pinImage, width: 30, height: 40 },
        { id: "end", position: shaTin, width: 27, height: 41 },
      ],
    });
    await page.waitForFunction(
      `JSON.parse(document.querySelector("[data-map-engine]").dataset.markers).length === 2`,
    );
    const markers = JSON.parse(
      (await page.getAttribute("[data-map-engine]", "data-markers")) ?? "[]",
    ) as unknown;
    expect(markers).toEqual([
      { id: "start", position: central, imageUrl: pinImage },
      { id: "end", position: shaTin, imageUrl: null },
    ]);
    expect(await page.locator(".map-marker").count()).toBe(2);
  });

  it("frames the points inside the padding, above the bottom padding", async () => {
    const bottomPadding = 300;
    await mount({ bottomPadding, camera: { kind: "bounds", points: [central, shaTin], padding: 100 } });
    await page.waitForFunction(`window.mapPage.idles.length > 1`);
    const cam = await waitSettled();
    expect(cam.zoom).toBeGreaterThan(11);
    const box = await page.locator("[data-map-engine]").boundingBox();
    for (const point of [central, shaTin]) {
      const p = await pixelOf(point);
      expect(p.x).toBeGreaterThanOrEqual(100 - 1);
      expect(p.x).toBeLessThanOrEqual((box?.width ?? 0) - 100 + 1);
      expect(p.y).toBeGreaterThanOrEqual(100 - 1);
      expect(p.y).toBeLessThanOrEqual((box?.height ?? 0) - 100 - bottomPadding + 1);
    }
  });

  it("animates to a point at the visible centre and reports it when idle", async () => {
    await mount({ bottomPadding: 200 });
    await update({ camera: { kind: "point", point: mongKok, zoom: 16 } });
    await page.waitForFunction(
      `window.mapPage.idles.some((i) => i.camera.zoom === 16 && Math.abs(i.centre.lat - ${mongKok.lat}) < 1e-6)`,
    );
    const cam = await camera();
    expect(cam.centre.lat).toBeCloseTo(mongKok.lat, 6);
    expect(cam.centre.lng).toBeCloseTo(mongKok.lng, 6);
    expect(cam.bounds.southWest.lat).toBeLessThan(mongKok.lat);
    expect(cam.bounds.northEast.lng).toBeGreaterThan(mongKok.lng);
  });

  it("reports a finger tap at the point under it, and simulated taps the same way", async () => {
    await mount({ outlines: [kowloon] });
    await waitSettled();
    const p = await pixelOf(mongKok);
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForFunction("window.mapPage.taps.length === 1");
    await page.evaluate(`window.__mapTap(${central.lat}, ${central.lng})`);
    await page.evaluate(
      `document.querySelector("[data-map-engine]").dispatchEvent(new CustomEvent("map-test-tap", { detail: ${JSON.stringify(shaTin)} }))`,
    );
    const taps = await page.evaluate<LatLng[]>("window.mapPage.taps");
    expect(taps).toHaveLength(3);
    // One pixel at zoom 11 is about 70 m: the tap lands within a couple of pixels.
    expect(Math.abs((taps[0]?.lat ?? 0) - mongKok.lat)).toBeLessThan(0.002);
    expect(Math.abs((taps[0]?.lng ?? 0) - mongKok.lng)).toBeLessThan(0.002);
    expect(taps.slice(1)).toEqual([central, shaTin]);
  });

  it("shows the device dot and goes to the device with the my-location button", async () => {
    await page.evaluate(`window.mapPage.devicePosition = ${JSON.stringify(mongKok)}`);
    await mount({ myLocationEnabled: true, myLocationButtonEnabled: true, bottomPadding: 250 });
    await page.locator(".map-my-position").waitFor();
    const button = page.getByRole("button", { name: "目前位置" });
    const box = await button.boundingBox();
    // The button stands above the bottom padding, not under the card that covers it.
    expect((box?.y ?? 915) + (box?.height ?? 0)).toBeLessThanOrEqual(915 - 250);
    await button.tap();
    await page.waitForFunction(
      `window.mapPage.idles.some((i) => i.camera.zoom === 16 && Math.abs(i.centre.lng - ${mongKok.lng}) < 1e-6)`,
    );
    // The button is a control, not a tap on the map.
    expect(await page.evaluate("window.mapPage.taps.length")).toBe(0);

    await update({ myLocationEnabled: false });
    await page.waitForFunction(`!document.querySelector(".map-my-position")`);
  });

  it("stands in for the Google map when its script cannot be loaded", async () => {
    const googleRequests: string[] = [];
    await page.route(/maps\.googleapis\.com/, (route) => {
      googleRequests.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    await mount({ mapsApiKey: "AIzaSyA-made-up-key-for-the-test-000000", outlines: [kowloon] });
    expect(await page.getAttribute("[data-map-engine]", "data-map-engine")).toBe("leaflet");
    expect(googleRequests.length).toBeGreaterThan(0);
    expect(await page.locator(".leaflet-container").count()).toBe(1);
  });

  it("takes the map away on unmounting", async () => {
    await mount({});
    await page.evaluate("window.mapPage.unmount()");
    await page.waitForFunction(`!document.querySelector(".leaflet-container")`);
    expect(await page.evaluate("window.mapPage.errors")).toEqual([]);
  });
});
