/**
 * Whole journeys: one customer each, from a fresh install to the end of an order, in a phone in
 * another time zone, with every screen seen on arrival and no page error at the end. The local
 * backend runs each order's trip at a fast time scale.
 */
import { describe, expect, it } from "vitest";
import { addMember, IdentityRecorder } from "./account_support.js";
import { Customer } from "./customer_steps.js";
import { useApp } from "./harness.js";

const app = useApp();

/** Trip seconds per real second: each status lasts longer than one 5-second poll. */
const fastTrip = 4;

/** Tomorrow's date on Hong Kong's calendar ("2026-12-22"), whatever the phone's zone. */
function hongKongTomorrow(): string {
  return new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);
}

async function lastPlacedOrder(): Promise<Record<string, unknown>> {
  const placed = (await app.backendJournal()).filter(
    (e) => e.method === "POST" && e.path === "/api/r2/clientorder",
  );
  return placed.at(-1)?.body as Record<string, unknown>;
}

describe("whole journeys", () => {
  it("a guest books a 5.5-ton truck through a tunnel, follows it to completion, rates it and orders it again", async () => {
    const customer = new Customer(app, "guest");
    await customer.opensTheAppForTheFirstTime();
    await customer.closesTheDaysAdvertisement();

    await customer.searchesAStop(0, "中環站", "港鐵中環站");
    await customer.confirmsTheStops();
    await customer.searchesAStop(1, "尖沙咀站", "港鐵尖沙咀站");
    await customer.choosesTheRoad("西區海底隧道");
    await customer.confirmsTheStops();
    await customer.choosesTheVehicle("5.5 噸貨車");
    await customer.choosesTheService("手推車");
    await customer.seesThePrice();

    await customer.goesToTheOrderDetails();
    await customer.givesTheContact("陳大文", "91234567");
    const orderId = await customer.placesTheOrder();

    await customer.letsTheBackendRunTheOrder(orderId, fastTrip);
    await customer.seesTheStatus("等待司機接單");
    await customer.seesTheStatus("司機已接單");
    await customer.seesTheStatus("運送中");
    await customer.seesTheStatus("已完成", 45_000);
    await customer.goesBackHome();

    await customer.findsTheOrderInTheHistory(orderId, "已完成");
    await customer.ratesTheOrder(orderId, 4);
    const first = await lastPlacedOrder();
    const again = await customer.ordersTheSameAgain(orderId);
    expect(again).not.toBe(orderId);
    // The same stops, road, vehicle and services.
    const copy = await lastPlacedOrder();
    for (const member of ["DistrictIds", "RoadIds", "VehicleType", "ServiceIds", "CustomerPhoneNumber"]) {
      expect(copy[member], member).toEqual(first[member]);
    }
    await customer.seesTheStatus("等待司機接單");

    expect(customer.pageErrors()).toEqual([]);
  }, 180_000);

  it("a guest whose order no driver takes sees it end without a driver, and so does the history", async () => {
    const customer = new Customer(app, "nodriver");
    await customer.opensTheAppForTheFirstTime();
    await customer.closesTheDaysAdvertisement();

    await customer.searchesAStop(0, "太古站", "港鐵太古站");
    await customer.confirmsTheStops();
    await customer.searchesAStop(1, "中環站", "港鐵中環站");
    await customer.confirmsTheStops();
    await customer.seesThePrice();

    await customer.goesToTheOrderDetails();
    await customer.givesTheContact("李小姐", "98765432");
    // The local backend finds no driver for an order whose remark says so.
    await customer.writesTheRemark("NODRIVER 請小心輕放");
    const orderId = await customer.placesTheOrder();

    await customer.letsTheBackendRunTheOrder(orderId, fastTrip);
    await customer.seesTheStatus("等待司機接單");
    await customer.seesTheStatus("沒有司機接單");
    await customer.goesBackHome();
    await customer.findsTheOrderInTheHistory(orderId, "沒有司機接單");

    expect(customer.pageErrors()).toEqual([]);
  }, 120_000);

  it("a member logs in, books tomorrow 10:00 Hong Kong time from London, cancels it, and logs out to guest prices", async () => {
    const phone = "61234567";
    await addMember(app.backendUrl, phone, "張先生");
    const customer = new Customer(app, "member");
    const identity = new IdentityRecorder(customer.page);
    await customer.opensTheAppForTheFirstTime();
    await customer.closesTheDaysAdvertisement();
    await customer.logsInWithTheSmsCode(phone);
    await customer.opensTheTab("order_create");

    await customer.searchesAStop(0, "太古站", "港鐵太古站");
    await customer.confirmsTheStops();
    await customer.searchesAStop(1, "中環站", "港鐵中環站");
    await customer.confirmsTheStops();
    const tomorrow = hongKongTomorrow();
    const shown = await customer.booksFor(tomorrow, 10);
    expect(shown).toContain("10:00");
    await customer.seesThePrice();

    await customer.goesToTheOrderDetails();
    await customer.givesTheContact("張先生", phone);
    const orderId = await customer.placesTheOrder();
    // The phone's clock is London's; the order is for 10:00 in Hong Kong.
    const booked = Number((await lastPlacedOrder())["BookingDate"]) * 1000;
    const tenOClock = Date.parse(`${tomorrow}T10:00:00+08:00`);
    expect(booked).toBeGreaterThanOrEqual(tenOClock);
    expect(booked).toBeLessThan(tenOClock + 60_000);
    await customer.seesTheStatus("安排中");

    await customer.cancelsTheOrder("已找到其他司機");
    await customer.seesTheStatus("已取消");
    await customer.goesBackHome();
    await customer.findsTheOrderInTheHistory(orderId, "已取消");

    await customer.logsOut();
    const memberToken = identity.memberTokens.at(-1);
    const signedOutAt = identity.requests.length;
    await customer.opensTheTab("order_create");
    await customer.searchesAStop(0, "太古站", "港鐵太古站");
    await customer.confirmsTheStops();
    await customer.searchesAStop(1, "中環站", "港鐵中環站");
    await customer.confirmsTheStops();
    await customer.seesThePrice();
    const [nextPrice] = identity.requestsTo("/api/r2/clientenquiryprice", signedOutAt);
    const guestToken = identity.tokens.at(-1);
    expect(memberToken).toBeTruthy();
    expect(guestToken).toBeTruthy();
    expect(guestToken).not.toBe(memberToken);
    expect(nextPrice?.bearer).toBe(guestToken);

    expect(customer.pageErrors()).toEqual([]);
  }, 120_000);
});
