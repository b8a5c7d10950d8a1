import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp, type JournalEntry } from "./harness.js";
import { noAdvertisements, postControl, waitForHome } from "./opening_support.js";
import { expectImagesLoaded, expectRouteSeen, expectSeen } from "./seen.js";

const app = useApp();

const AUTOCOMPLETE = "/maps/api/place/autocomplete/json";
const DETAILS = "/maps/api/place/details/json";
const ROUTE = "/api/r2/clientenquiryroute";
const PRICE = "/api/r2/clientenquiryprice";

/** A place at sea: outside every district outline. */
const SEA = { lat: 22.2, lng: 114.5 };

type Query = Record<string, string | undefined>;

async function journal(path: string): Promise<(JournalEntry & { query: Query })[]> {
  return (await app.backendJournal())
    .filter((entry) => entry.path === path)
    .map((entry) => ({ ...entry, query: (entry.query ?? {}) as Query }));
}

/** Opens the app on the create-order tab; `tripIds` collects every trip id the backend hands out, in order. */
async function openCreateOrder(): Promise<{ page: Page; tripIds: string[] }> {
  await noAdvertisements(app.backendUrl);
  const page = app.page;
  page.setDefaultTimeout(8000);
  const tripIds: string[] = [];
  page.on("response", (response) => {
    if (!response.url().endsWith("/api/clients/odrds/trips")) return;
    response.json().then(
      (body: unknown) => tripIds.push((body as { id: string }).id),
      () => {},
    );
  });
  await app.openApp("/");
  await waitForHome(page);
  await expectRouteSeen(page);
  await page.getByTestId("order-create").waitFor({ state: "visible" });
  await expect.poll(() => tripIds.length).toBeGreaterThan(0);
  return { page, tripIds };
}

/** The location selection page on top. */
const locationPage = (page: Page): Locator => page.locator(".location-select-page:not(.ion-page-hidden)");
const field = (page: Page): Locator => locationPage(page).locator(".location-input__field");
const confirmButton = (page: Page): Locator => locationPage(page).getByRole("button", { name: "確定位置" });
const stopRows = (page: Page): Locator => page.getByTestId("stop-row");

async function openStop(page: Page, index: number): Promise<void> {
  await expectSeen(stopRows(page).nth(index).locator(".oc-stop__text"));
  await stopRows(page).nth(index).locator(".oc-stop__text").click();
  await expectRouteSeen(page);
  await field(page).waitFor({ state: "visible" });
}

/** Taps the field (which clears the stop) and types the text key by key. */
async function typePlace(page: Page, text: string): Promise<void> {
  await field(page).click();
  await field(page).pressSequentially(text, { delay: 60 });
}

async function pickSuggestion(page: Page, name: string): Promise<void> {
  await locationPage(page).locator('[data-row="prediction"]').filter({ hasText: name }).first().click();
  await expect.poll(() => field(page).inputValue()).toBe(name);
}

async function confirmAndReturn(page: Page): Promise<void> {
  await expect.poll(() => confirmButton(page).isEnabled()).toBe(true);
  await confirmButton(page).click();
  await page.getByTestId("order-create").waitFor({ state: "visible" });
  await expect.poll(() => page.locator(".location-select-page").count()).toBe(0);
}

async function setStopFromHistory(page: Page, name: string): Promise<void> {
  await locationPage(page).locator('[data-row="history"]').filter({ hasText: name }).first().click();
  await expect.poll(() => field(page).inputValue()).toBe(name);
  await confirmAndReturn(page);
}

/** Searches and picks a place for the stop at `index`, and returns to the create-order screen. */
async function setStopBySearch(page: Page, index: number, text: string, name: string): Promise<void> {
  await openStop(page, index);
  await typePlace(page, text);
  await pickSuggestion(page, name);
  await confirmAndReturn(page);
}

async function storedHistory(page: Page): Promise<{ locationName: string | null }[]> {
  const text = await page.evaluate(`localStorage.getItem("CapacitorStorage.location_history")`);
  return typeof text === "string" ? (JSON.parse(text) as { locationName: string | null }[]) : [];
}

interface MapState {
  markers: { id: string; position: { lat: number; lng: number }; imageUrl: string | null }[];
  camera: {
    bounds: { southWest: { lat: number; lng: number }; northEast: { lat: number; lng: number } };
  } | null;
}

async function mapState(map: Locator): Promise<MapState> {
  const [markers, camera] = await Promise.all([
    map.getAttribute("data-markers"),
    map.getAttribute("data-camera"),
  ]);
  return {
    markers: JSON.parse(markers ?? "[]") as MapState["markers"],
    camera: camera ? (JSON.parse(camera) as MapState["camera"]) : null,
  };
}

describe("location selection", () => {
  it("searches once after typing stops, with the trip id and a session; a pick resolves the stop and starts a new session", async () => {
    const { page, tripIds } = await openCreateOrder();
    await openStop(page, 0);
    // An empty stop takes the focus at once.
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field(page).getAttribute("placeholder")).toBe("請輸入起點");

    await typePlace(page, "太古站");
    const lastKey = Date.now();
    await expect.poll(async () => (await journal(AUTOCOMPLETE)).length).toBe(1);
    const [search] = await journal(AUTOCOMPLETE);
    expect(search?.query).toMatchObject({ input: "太古站", components: "country:hk", region: "hk" });
    // The trip id the order repository holds: the reply to its latest trip request.
    expect(search?.headers["x-goog-maps-experience-id"]).toBe(tripIds.at(-1));
    expect(search?.headers["accept-language"]).toBe("zh-HK");
    const token = search?.query.sessionToken;
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect((search?.time ?? 0) - lastKey).toBeGreaterThanOrEqual(400);

    await pickSuggestion(page, "港鐵太古站");
    await expect.poll(() => confirmButton(page).isEnabled()).toBe(true);
    const [details] = await journal(DETAILS);
    expect(details?.query).toMatchObject({ place_id: "hkplace-34" });
    expect(details?.query).not.toHaveProperty("sessionToken");
    await expect
      .poll(async () => (await storedHistory(page)).map((entry) => entry.locationName))
      .toEqual(["港鐵太古站"]);

    // The next search is a new session; the field was tapped, so the stop starts again.
    await typePlace(page, "中環");
    await expect.poll(async () => (await journal(AUTOCOMPLETE)).length).toBe(2);
    const [, next] = await journal(AUTOCOMPLETE);
    expect(next?.query.sessionToken).toMatch(/^[0-9a-f-]{36}$/);
    expect(next?.query.sessionToken).not.toBe(token);
    // One request for the whole text, not one per key.
    expect(next?.query.input).toBe("中環");
  });

  it("picks the second stop from the history and moves that entry to the front", async () => {
    const { page } = await openCreateOrder();
    await setStopBySearch(page, 0, "太古站", "港鐵太古站");
    await setStopBySearch(page, 0, "中環站", "港鐵中環站");
    await expect
      .poll(async () => (await storedHistory(page)).map((entry) => entry.locationName))
      .toEqual(["港鐵中環站", "港鐵太古站"]);

    // A filled stop opens with its name and without the focus; tapping the field empties it and the stop.
    await openStop(page, 0);
    expect(await field(page).inputValue()).toBe("港鐵中環站");
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(false);
    await field(page).click();
    expect(await field(page).inputValue()).toBe("");
    await expect.poll(() => confirmButton(page).isDisabled()).toBe(true);
    await locationPage(page).locator('[data-row="history"]').first().waitFor();
    await setStopFromHistory(page, "港鐵中環站");

    await openStop(page, 1);
    expect(await field(page).getAttribute("placeholder")).toBe("請輸入終點");
    const rows = locationPage(page).locator('[data-row="history"]');
    await expect
      .poll(() => rows.locator(".place-row__main").allTextContents())
      .toEqual(["港鐵中環站", "港鐵太古站"]);
    await rows.filter({ hasText: "港鐵太古站" }).click();
    await expect.poll(() => field(page).inputValue()).toBe("港鐵太古站");
    await expect
      .poll(async () => (await storedHistory(page)).map((entry) => entry.locationName))
      .toEqual(["港鐵太古站", "港鐵中環站"]);
  });

  it("across the harbour: one route enquiry, the road sheet by itself, the tunnel on the segment line and in the price", async () => {
    const { page } = await openCreateOrder();
    await setStopBySearch(page, 0, "中環站", "港鐵中環站");
    await openStop(page, 1);
    await typePlace(page, "尖沙咀站");
    await pickSuggestion(page, "港鐵尖沙咀站");

    const sheet = page.getByTestId("road-select");
    await sheet.waitFor({ state: "visible" });
    expect(await journal(ROUTE)).toHaveLength(1);
    const confirmRoads = sheet.getByRole("button", { name: "確定選項" });
    expect(await confirmRoads.isDisabled()).toBe(true);
    await sheet.locator(".road-select__option").filter({ hasText: "西區海底隧道" }).click();
    await expect.poll(() => confirmRoads.isEnabled()).toBe(true);
    const pricesBefore = (await journal(PRICE)).length;
    await confirmRoads.click();
    await sheet.waitFor({ state: "hidden" });

    // The same options do not open the sheet again; the stop is set, so the screen can be confirmed.
    await confirmAndReturn(page);
    await expect.poll(() => page.getByTestId("segment-lines").textContent()).toContain("西區海底隧道");
    await expect.poll(async () => (await journal(PRICE)).length).toBeGreaterThan(pricesBefore);
    const priced = (await journal(PRICE)).at(-1)?.body as Record<string, unknown>;
    expect(priced).toMatchObject({ RoadIds: [3], RoadSequences: [1], DistrictSequences: [0, 2] });
    expect(await journal(ROUTE)).toHaveLength(1);

    await page.getByTestId("price-toggle").click();
    const charges = page.getByTestId("price-list-charge");
    await expect
      .poll(async () => (await charges.allTextContents()).find((text) => text.includes("隧道費")))
      .toMatch(/隧道費.*50/);
  });

  it("the current position: a refused permission shows the dialog and changes nothing; once allowed it fills the stop", async () => {
    const { page } = await openCreateOrder();
    await openStop(page, 0);
    const currentRow = locationPage(page).getByRole("button", { name: "目前位置" });
    await currentRow.click();
    const dialog = page.getByTestId("app-dialog");
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.locator(".app-dialog__message").textContent()).toBe("未能取得位置，請檢查位置權限");
    await dialog.getByRole("button", { name: "我知道了" }).click();
    await dialog.waitFor({ state: "hidden" });
    expect(await field(page).inputValue()).toBe("");
    expect(await confirmButton(page).isDisabled()).toBe(true);

    await page.context().grantPermissions(["geolocation"], { origin: app.appUrl });
    await page.context().setGeolocation({ latitude: 22.2846, longitude: 114.2161 });
    await currentRow.click();
    await expect.poll(() => field(page).inputValue()).not.toBe("");
    await expect.poll(() => confirmButton(page).isEnabled()).toBe(true);
    const [geocode] = await journal("/maps/api/geocode/json");
    expect(geocode?.query).toMatchObject({ latlng: "22.2846,114.2161", language: "zh-HK" });
    await expect.poll(async () => (await storedHistory(page)).length).toBe(1);
  });

  it("two stops with no road to choose: the confirm map with a start and an end marker, framing both", async () => {
    const { page } = await openCreateOrder();
    await setStopBySearch(page, 0, "中環站", "港鐵中環站");
    await openStop(page, 1);
    await typePlace(page, "金鐘站");
    await pickSuggestion(page, "港鐵金鐘站");

    const map = locationPage(page).locator("[data-testid='location-confirm-map'] [data-map-engine]");
    await map.waitFor({ state: "attached" });
    await expect
      .poll(async () => (await mapState(map)).markers.map((marker) => marker.imageUrl))
      .toEqual(["/assets/images/icon_location_start.png", "/assets/images/icon_location_end.png"]);
    // Both markers drawn with their pictures, not their alt text.
    await expectImagesLoaded(page, map);
    const start = { lat: 22.282171, lng: 114.157825 };
    const end = { lat: 22.2788, lng: 114.1646 };
    expect((await mapState(map)).markers.map((marker) => marker.position)).toEqual([start, end]);
    await expect
      .poll(async () => {
        const bounds = (await mapState(map)).camera?.bounds;
        if (!bounds) return false;
        const inside = (p: { lat: number; lng: number }) =>
          p.lat > bounds.southWest.lat &&
          p.lat < bounds.northEast.lat &&
          p.lng > bounds.southWest.lng &&
          p.lng < bounds.northEast.lng;
        // Framed: both inside, and far closer in than the opening view of all Hong Kong.
        return inside(start) && inside(end) && bounds.northEast.lng - bounds.southWest.lng < 0.1;
      })
      .toBe(true);
    expect(await journal(ROUTE)).toHaveLength(1);
    await expect.poll(() => confirmButton(page).isEnabled()).toBe(true);
  });

  it("a pin on land returns its address and district; a pin at sea returns nothing new", async () => {
    const { page } = await openCreateOrder();
    await openStop(page, 0);
    await locationPage(page).getByRole("button", { name: "地圖選點" }).click();
    await expectRouteSeen(page);
    const mapPage = page.locator(".location-map-page:not(.ion-page-hidden)");
    const map = mapPage.locator("[data-map-engine]");
    await map.waitFor({ state: "attached" });
    const addressField = mapPage.getByRole("textbox", { name: "位置" });
    expect(await addressField.getAttribute("placeholder")).toBe("點一點地圖話我哋知你嘅位置");

    const tap = (lat: number, lng: number) =>
      map.evaluate((el, point) => el.dispatchEvent(new CustomEvent("map-test-tap", { detail: point })), {
        lat,
        lng,
      });
    await tap(22.2846, 114.2161);
    await expect.poll(async () => (await mapState(map)).markers.length).toBe(1);
    await expect.poll(() => addressField.inputValue()).not.toBe("");
    const address = await addressField.inputValue();

    await tap(SEA.lat, SEA.lng);
    await expect.poll(async () => (await mapState(map)).markers[0]?.position).toEqual(SEA);
    await expect.poll(async () => (await journal("/maps/api/geocode/json")).length).toBe(2);
    expect(await addressField.inputValue()).toBe(address);

    await mapPage.getByRole("button", { name: "確定位置" }).click();
    await expect.poll(() => field(page).inputValue()).toBe(address);
    await expect.poll(() => confirmButton(page).isEnabled()).toBe(true);
    await confirmAndReturn(page);
    expect(await stopRows(page).nth(0).textContent()).toContain(address);
  });

  it("the map's back button returns nothing and changes nothing", async () => {
    const { page } = await openCreateOrder();
    await openStop(page, 0);
    await typePlace(page, "太古站");
    await pickSuggestion(page, "港鐵太古站");
    await locationPage(page).getByRole("button", { name: "地圖選點" }).click();
    await expectRouteSeen(page);
    const mapPage = page.locator(".location-map-page:not(.ion-page-hidden)");
    await mapPage.locator("[data-map-engine]").waitFor({ state: "attached" });
    await mapPage.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.locator(".location-map-page").count()).toBe(0);
    expect(await field(page).inputValue()).toBe("港鐵太古站");
    expect(await confirmButton(page).isEnabled()).toBe(true);
  });

  it("going back with a typed but unresolved stop returns it without name, address and coordinates", async () => {
    const { page } = await openCreateOrder();
    await openStop(page, 0);
    await typePlace(page, "打咗未揀");
    await expect.poll(async () => (await journal(AUTOCOMPLETE)).length).toBe(1);
    await locationPage(page).getByRole("button", { name: "返回" }).click();
    await page.getByTestId("order-create").waitFor({ state: "visible" });
    await expect.poll(() => page.locator(".location-select-page").count()).toBe(0);
    expect(await stopRows(page).nth(0).textContent()).toBe("請輸入起點");

    // Opening it again shows an empty field with the focus.
    await openStop(page, 0);
    expect(await field(page).inputValue()).toBe("");
  });

  it("the browser's back hands the picked place back as the arrow does", async () => {
    const { page } = await openCreateOrder();
    await openStop(page, 0);
    await typePlace(page, "中環站");
    await pickSuggestion(page, "港鐵中環站");
    await expect.poll(() => confirmButton(page).isEnabled()).toBe(true);
    await page.goBack();
    await page.getByTestId("order-create").waitFor({ state: "visible" });
    await expect.poll(() => stopRows(page).nth(0).textContent()).toBe("港鐵中環站");
  });

  it("a place outside every district leaves 確定位置 disabled", async () => {
    const { page } = await openCreateOrder();
    await openStop(page, 0);
    await typePlace(page, "太古站");
    await locationPage(page).locator('[data-row="prediction"]').first().waitFor();
    await postControl(app.backendUrl, "/__dev/faults", {
      method: "GET",
      path: DETAILS,
      status: 200,
      body: { result: { geometry: { location: SEA } }, status: "OK" },
    });
    await locationPage(page).locator('[data-row="prediction"]').filter({ hasText: "港鐵太古站" }).click();
    await expect.poll(async () => (await journal(DETAILS)).length).toBe(1);
    await expect.poll(() => app.console.some((entry) => entry.text.startsWith("no result: "))).toBe(true);
    expect(await confirmButton(page).isDisabled()).toBe(true);
    // The suggestions stay, and the field keeps the typed text.
    expect(await locationPage(page).locator('[data-row="prediction"]').count()).toBeGreaterThan(0);
    expect(await field(page).inputValue()).toBe("太古站");
  });
});
