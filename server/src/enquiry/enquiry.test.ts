/*
 * Exercises the route and price enquiries over HTTP against one test backend, which is started
 * before the first case and closed after the last. The setup signs in a guest and reads the road
 * list, and its token, session id and road ids are shared by the helpers and cases. `priceBody`
 * and `routeBody` build valid requests, `post` sends them, and `price` and `routes` also insist on
 * status 200, so business refusals are told apart from malformed bodies. The last group calls
 * `computeQuotation` directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { guestToken, startTestBackend, type TestBackend } from "../testing/harness.js";
import { computeQuotation } from "./price.js";

let backend: TestBackend;
let token: string;
let sessionId: number;
/**
 * Road ids by short code, filled from the backend's own road list so that no case depends on how
 * roads are numbered. It is empty until `beforeAll` has run, so tables given to `it.each` can name
 * a road only by its code.
 */
let roadIds: Record<string, number>;

interface Charge {
  Item: string;
  Name: { CHT: string; ENG: string };
  Value: number;
}
interface Quotation {
  Success: boolean;
  FailReason: number | null;
  FailMessage: string | null;
  Amount: number;
  Charges: Charge[];
  /**
   * Left untyped because no case here looks inside the remarks.
   */
  PricelistRemarks: unknown[];
}

const CENTRAL = 1;
const CAUSEWAY_BAY = 9;
const ABERDEEN = 23;
const TSIM_SHA_TSUI = 30;
const MONG_KOK = 34;
const SHA_TIN = 106;
const LAMMA = 126;

beforeAll(async () => {
  backend = await startTestBackend();
  // The token has to exist before the road list is fetched, since that request carries it as its
  // bearer.
  ({ token, sessionId } = await guestToken(backend));
  const response = await fetch(`${backend.url}/api/r2/roadlist?DataRevision=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const roads = (await response.json()) as { Road_Id: number; ShortCode: string }[];
  roadIds = Object.fromEntries(roads.map((r) => [r.ShortCode, r.Road_Id]));
});
afterAll(async () => backend.close());

async function post(
  path: string,
  body: unknown,
  auth = token,
): Promise<{ status: number; text: string; json: unknown }> {
  // A body given as a string is sent exactly as it is, which lets cases send "{" or "[]" to the
  // server. Anything else is serialised, and members that are undefined vanish on the way.
  const response = await fetch(`${backend.url}/api/r2${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${auth}` },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  // The raw text is kept beside the parsed value because parsing loses the difference between 50
  // and 50.0, which one of the price cases has to see.
  const text = await response.text();
  return { status: response.status, text, json: JSON.parse(text) as unknown };
}

/** The next instant, at least an hour away, when the Hong Kong clock shows this hour. */
function nextHongKongHour(hour: number): number {
  // Adding an hour and rounding up to a full hour gives a start between one and two hours away. At
  // 10:20 UTC that is 12:00 UTC, which is 20:00 in Hong Kong.
  let t = Math.ceil((Date.now() + 3600_000) / 3600_000) * 3600_000;
  // Hong Kong is UTC+8 all year, so shifting by eight hours and reading the UTC hour gives the
  // local hour. At most 23 steps are needed, which keeps the result within about 25 hours and well
  // inside the four-day booking limit.
  while (new Date(t + 8 * 3600_000).getUTCHours() !== hour) t += 3600_000;
  return t / 1000;
}

/**
 * A fresh, valid request on each call: a van from Central to Mong Kok with no roads, services or
 * coupons. The overrides are spread last, so a case states only what differs. A case that adds a
 * road must also respace the stops, for example to 0 and 2, to leave number 1 free for it.
 */
function priceBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ClientSessionId: sessionId,
    DistrictIds: [CENTRAL, MONG_KOK],
    DistrictSequences: [0, 1],
    RoadIds: [],
    RoadSequences: [],
    TollIds: null,
    ServiceIds: [],
    CouponCodes: null,
    VehicleType: "Van",
    Hourly: 0,
    Tips: 0,
    // Midday, so that no night surcharge applies unless a case asks for one.
    BookingDate: nextHongKongHour(12),
    ...overrides,
  };
}

async function price(overrides: Record<string, unknown> = {}): Promise<Quotation> {
  // A refused quotation still comes with status 200, so this helper serves both successful and
  // failing quotations. Malformed bodies must go through `post` instead.
  const { status, json } = await post("/clientenquiryprice", priceBody(overrides));
  expect(status).toBe(200);
  return json as Quotation;
}

/**
 * Gives undefined when the quotation has no such line, which cases use to tell a missing charge
 * from one of zero.
 */
function charge(q: Quotation, item: string): number | undefined {
  return q.Charges.find((c) => c.Item === item)?.Value;
}

function routeBody(origin: number, destination: number): Record<string, unknown> {
  return {
    ClientSessionId: sessionId,
    Origin: origin,
    Destination: destination,
    VehicleType: "Van",
    BookingDate: 0,
  };
}

async function routes(
  origin: number,
  destination: number,
): Promise<{ Route_Id: number; Options: { Road_Id: number; Recommended: boolean }[] }[]> {
  const { status, json } = await post("/clientenquiryroute", routeBody(origin, destination));
  expect(status).toBe(200);
  return (json as { Routes: { Route_Id: number; Options: { Road_Id: number; Recommended: boolean }[] }[] })
    .Routes;
}

describe("route enquiry", () => {
  it.each([
    ["Central → Mong Kok", CENTRAL, MONG_KOK],
    ["Mong Kok → Central", MONG_KOK, CENTRAL],
  ])("across the harbour (%s) offers the three harbour tunnels, one recommended", async (_name, from, to) => {
    const list = await routes(from, to);
    expect(list).toHaveLength(1);
    const options = list[0]?.Options ?? [];
    // Both sides are sorted the same way, so the case checks which tunnels are offered and not
    // their order.
    expect(options.map((o) => o.Road_Id).sort()).toEqual([roadIds.CHT, roadIds.EHC, roadIds.WHC].sort());
    expect(options.filter((o) => o.Recommended)).toHaveLength(1);
  });

  it("between Kowloon and Sha Tin offers Lion Rock, Tate's Cairn and Eagle's Nest", async () => {
    const options = (await routes(MONG_KOK, SHA_TIN))[0]?.Options.map((o) => o.Road_Id);
    expect(options?.sort()).toEqual([roadIds.LRT, roadIds.TCT, roadIds.ENT].sort());
  });

  it("lists every crossing of a longer trip in travel order", async () => {
    const there = (await routes(ABERDEEN, SHA_TIN)).map((r) => r.Options.map((o) => o.Road_Id));
    // Aberdeen to Sha Tin passes three crossings: to the north of the island, over the harbour,
    // then into Sha Tin. Comparing the whole list fixes their number as well as the place of the
    // first.
    expect(there.map((ids) => ids.includes(roadIds.ABT as number))).toEqual([true, false, false]);
    expect(there[1]).toContain(roadIds.CHT);
    expect(there[2]).toContain(roadIds.LRT);
    const back = (await routes(SHA_TIN, ABERDEEN)).map((r) => r.Options.map((o) => o.Road_Id));
    // Only the order of the crossings turns round on the way back. Within a crossing the roads
    // keep their order, so the inner lists must match unchanged.
    expect(back).toEqual([...there].reverse());
  });

  it.each([
    ["within Hong Kong Island", CENTRAL, CAUSEWAY_BAY],
    ["within Kowloon", TSIM_SHA_TSUI, MONG_KOK],
    ["within one district", MONG_KOK, MONG_KOK],
    ["to an island without roads", LAMMA, CENTRAL],
    ["from a stop without district", 0, CENTRAL],
    ["from an unknown district", 99999, CENTRAL],
  ])("offers no routes %s", async (_name, from, to) => {
    // Trips inside one zone need no crossing, and Lamma, district 0 and an unknown district have
    // no zone at all. Both situations answer 200 with an empty list instead of an error.
    expect(await routes(from, to)).toEqual([]);
  });

  it.each([
    ["a text body", "[1,2]"],
    ["a missing Destination", { ClientSessionId: 0, Origin: 1, VehicleType: "Van", BookingDate: 0 }],
    [
      "a text Origin",
      { ClientSessionId: 0, Origin: "1", Destination: 2, VehicleType: "Van", BookingDate: 0 },
    ],
    [
      "an unknown vehicle type",
      { ClientSessionId: 0, Origin: 1, Destination: 2, VehicleType: "van", BookingDate: 0 },
    ],
    [
      "a negative booking date",
      { ClientSessionId: 0, Origin: 1, Destination: 2, VehicleType: "Van", BookingDate: -1 },
    ],
  ])("refuses %s with 400 and an ErrorResponse", async (_name, body) => {
    const { status, json } = await post("/clientenquiryroute", body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ ErrorCode: expect.any(Number), ErrorMessage: expect.any(String) });
  });
});

describe("price enquiry", () => {
  it.each([["CHT"], ["EHC"], ["WHC"]])(
    "a van from Central to Mong Kok through %s pays that tunnel's van toll",
    async (code) => {
      // The road's sequence number 1 puts the tunnel between the stops numbered 0 and 2. The codes
      // are turned into ids here, inside the case, because the table above is read before the
      // setup has run.
      const q = await price({ DistrictSequences: [0, 2], RoadIds: [roadIds[code]], RoadSequences: [1] });
      expect(q.Success).toBe(true);
      expect(charge(q, "Toll")).toBe(50);
    },
  );

  it.each([
    ["Van", 24],
    ["Truck_5T", 24],
    ["Truck_9T", 28],
    ["Truck_24T", 28],
    ["Private_Seden", 20],
    ["MotorCycle", 8],
  ])("a %s through Tate's Cairn Tunnel pays its class's toll (%d)", async (type, toll) => {
    const q = await price({
      DistrictIds: [MONG_KOK, SHA_TIN],
      DistrictSequences: [0, 2],
      RoadIds: [roadIds.TCT],
      RoadSequences: [1],
      VehicleType: type,
    });
    expect(charge(q, "Toll")).toBe(toll);
  });

  it("sums the items into the total and the amount", async () => {
    const q = await price({
      DistrictSequences: [0, 2],
      RoadIds: [roadIds.CHT],
      RoadSequences: [1],
      ServiceIds: [4, 21],
      Hourly: 2,
      Tips: 30,
      CouponCodes: ["WELCOME20"],
    });
    const items = q.Charges.filter((c) => c.Item !== "Total");
    // The items come in the order in which `quote` adds them. No night surcharge appears because
    // the default booking is at midday.
    expect(items.map((c) => c.Item)).toEqual(["Journey", "Hourly", "Toll", "Service", "Tips", "CouponValue"]);
    expect(charge(q, "Service")).toBe(100);
    // Two hours at the van's hourly rate, so 320 stands for 160 an hour.
    expect(charge(q, "Hourly")).toBe(320);
    expect(charge(q, "CouponValue")).toBe(-20);
    // The coupon line is negative, so a plain sum of all lines but the total must already give the
    // discounted amount.
    const total = items.reduce((s, c) => s + c.Value, 0);
    expect(charge(q, "Total")).toBe(total);
    expect(q.Amount).toBe(total);
  });

  it("writes whole amounts as integers, fractional prices as reals, and the amount as a real", async () => {
    // Service 5 costs HK$12.50, which gives this quotation one fractional line beside a whole
    // journey fare. The patterns run on the raw text, where the two ways of writing a number can
    // still be told apart.
    const { text } = await post("/clientenquiryprice", priceBody({ ServiceIds: [5] }));
    expect(text).toMatch(/"Item":"Journey","Name":\{[^}]*\},"Value":\d+[,}]/);
    expect(text).toMatch(/"Item":"Service","Name":\{[^}]*\},"Value":12\.5[,}]/);
    expect(text).toMatch(/"Amount":\d+\.\d+/);
    const whole = await post("/clientenquiryprice", priceBody());
    // The amount is written with a decimal part even when it is whole, unlike the values of the
    // charge lines.
    expect(whole.text).toMatch(/"Amount":\d+\.0,/);
  });

  it("charges more for a longer trip", async () => {
    const short = await price({ DistrictIds: [CENTRAL, 4] });
    const long = await price({ DistrictIds: [CENTRAL, SHA_TIN] });
    expect(charge(long, "Journey")).toBeGreaterThan(charge(short, "Journey") as number);
  });

  it.each([
    ["at 02:00", 2, true],
    ["at 23:00", 23, true],
    ["at 07:00", 7, false],
    ["at 12:00", 12, false],
  ])("a booking %s Hong Kong time has a night surcharge: %s", async (_name, hour, night) => {
    const q = await price({ BookingDate: nextHongKongHour(hour) });
    // The hours 23 and 7 are the edges: the surcharge already applies at 23:00 and no longer at
    // 07:00.
    expect(charge(q, "PeriodExtra") !== undefined).toBe(night);
  });

  it.each([
    ["a booking five days ahead", { BookingDate: Date.now() / 1000 + 5 * 86400 }, 4],
    ["an unknown district", { DistrictIds: [CENTRAL, 99999] }, 3],
    ["a stop without district", { DistrictIds: [0, MONG_KOK] }, 3],
    ["a single stop", { DistrictIds: [CENTRAL], DistrictSequences: [0] }, 2],
    ["no vehicle type", { VehicleType: "" }, 1],
    ["an unknown road", { DistrictSequences: [0, 2], RoadIds: [9999], RoadSequences: [1] }, 5],
    ["an unknown service", { ServiceIds: [999] }, 7],
    ["a service for another vehicle type", { ServiceIds: [12] }, 8],
  ])("answers %s with Success false and a FailMessage", async (_name, overrides, reason) => {
    // These requests are well formed but cannot be quoted, so they answer 200 with a reason number
    // from `FAIL_REASONS` and no charges.
    const q = await price(overrides);
    expect(q).toMatchObject({ Success: false, FailReason: reason, Charges: [] });
    expect(q.FailMessage).toEqual(expect.any(String));
  });

  it.each([
    ["an unknown code", ["NOPE"], "優惠碼無效或已過期"],
    ["a code below its minimum spend", ["BIG50"], "此優惠碼只適用於 HK$300 或以上的訂單"],
  ])("refuses a coupon with %s but still quotes the order without it", async (_name, codes, message) => {
    const q = await price({ CouponCodes: codes });
    expect(q.Success).toBe(false);
    expect(q.FailMessage).toBe(message);
    expect(charge(q, "CouponValue")).toBeUndefined();
    // A refused coupon reports failure, yet unlike the other failures it keeps the charges and a
    // usable amount.
    expect(q.Amount).toBe(charge(q, "Total"));
    expect(q.Amount).toBeGreaterThan(0);
  });

  it("takes ten per cent off the journey with SAVE10, as a real when it has cents", async () => {
    const q = await price({ CouponCodes: [" save10 "] });
    // The typed code has blanks and small letters, so this also covers its normalising. A fare of
    // HK$85, for example, would give a line of -8.5.
    expect(charge(q, "CouponValue")).toBeCloseTo(-(charge(q, "Journey") as number) / 10, 5);
  });

  it.each([
    ["a JSON array", "[]"],
    ["unreadable JSON", "{"],
    [
      "a missing member",
      (() => {
        const b = priceBody();
        delete b.Tips;
        return b;
      })(),
    ],
    ["district ids as texts", priceBody({ DistrictIds: ["1", "34"] })],
    ["fractional district ids", priceBody({ DistrictIds: [1.5, 34] })],
    ["sequences that do not match the stops", priceBody({ DistrictSequences: [0] })],
    ["repeated sequence numbers", priceBody({ DistrictSequences: [0, 1], RoadIds: [1], RoadSequences: [1] })],
    ["negative tips", priceBody({ Tips: -5 })],
    ["25 hours", priceBody({ Hourly: 25 })],
    ["an unknown vehicle code", priceBody({ VehicleType: "Lorry" })],
    ["a text booking date", priceBody({ BookingDate: "tomorrow" })],
    ["coupon codes that are not texts", priceBody({ CouponCodes: [5] })],
  ])("refuses %s with 400 and an ErrorResponse", async (_name, body) => {
    const { status, json } = await post("/clientenquiryprice", body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ ErrorCode: expect.any(Number), ErrorMessage: expect.any(String) });
  });

  it("refuses another customer's client session and a missing token", async () => {
    const other = await guestToken(backend);
    expect((await post("/clientenquiryprice", priceBody({ ClientSessionId: other.sessionId }))).status).toBe(
      403,
    );
    // Session id 0 is accepted with the same token, while the id of another guest's session is
    // refused with 403.
    expect((await post("/clientenquiryprice", priceBody({ ClientSessionId: 0 }))).status).toBe(200);
    expect((await post("/clientenquiryprice", priceBody(), "not-a-token")).status).toBe(401);
  });
});

describe("computeQuotation (used by order creation)", () => {
  it("answers a malformed body with a 400 status instead of throwing", () => {
    // The body is passed as an object, and the result carries the status that an HTTP caller would
    // send.
    expect(computeQuotation({ DistrictIds: "x" })).toMatchObject({ ok: false, status: 400 });
  });

  it("accepts a create-order body, ignoring the members a quotation does not use", () => {
    // Called without JSON in between, so `TollIds` is really present with the value undefined. The
    // quotation has to accept that along with members it does not know.
    const result = computeQuotation(
      {
        ...priceBody(),
        TollIds: undefined,
        tollIds: null,
        DistrictNames: ["中環", "旺角"],
        Passengers: 1,
        TripId: null,
      },
      Date.now(),
    );
    expect(result).toMatchObject({ ok: true, response: { Success: true } });
  });
});
