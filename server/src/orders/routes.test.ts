/*
 * Drives the order endpoints over HTTP against a test backend, from placing an order to its
 * history, cancelling and rating. The helpers at the top send requests, unwrap replies and build
 * bodies; the tests combine them, usually with a new guest each, so that orders of different tests
 * do not mix. The first group shares one backend at scale 1 and moves its clock forward by
 * request, so its time runs ever further ahead of the real one. The second group starts its own
 * backend at scale 30 and polls an order until it completes, collecting statuses and driver
 * positions to examine afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  guestToken,
  memberToken,
  startTestBackend,
  type TestBackend,
  type TestCredentials,
} from "../testing/harness.js";
import { straightDistanceM, type LatLng } from "./geo.js";
import { ORDER_STATUS_ORDER, type OrderStatusCode } from "./lifecycle.js";
import { FAIL_REASONS } from "./order_rules.js";
import { sampleOrderBody, samplePlaces } from "./sample_order_body.js";

/**
 * The coordinates here must agree with those of `samplePlaces`: order bodies are built from the
 * latter, while the expected stops and the distance checks use these.
 */
const CENTRAL = { id: 1, name: "中環", lat: 22.2819, lng: 114.1582 };
const MONG_KOK = { id: 34, name: "旺角", lat: 22.3193, lng: 114.1694 };
const CROSS_HARBOUR_TUNNEL = 1;

/**
 * `body` stays `unknown` because success and error replies differ in shape; it is undefined when
 * the reply has no text.
 */
interface Reply {
  status: number;
  body: unknown;
}

/**
 * Returns the reply whatever its status, so tests of 400, 401, 403 and 404 can look at it. Without
 * a token no authorization header is sent at all, which is how the anonymous caller is played.
 */
async function send(
  backend: TestBackend,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  let payload: string | undefined;
  if (body !== undefined) {
    headers["content-type"] = "application/json";
    // A string goes out unchanged, which lets a test send broken JSON; anything else is
    // serialised. `JSON.stringify` drops members whose value is undefined, so a change to
    // undefined removes that member from the request.
    payload = typeof body === "string" ? body : JSON.stringify(body);
  }
  const response = await fetch(`${backend.url}${path}`, { method, headers, body: payload });
  const text = await response.text();
  // An empty text is kept away from `JSON.parse`, which would throw on it.
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
}

/**
 * For calls that must answer 200; any other status throws with the reply's body in the message. A
 * refused order or cancellation also comes with 200 and `Success: false`, so it passes through
 * here and the caller must look at `Success`. The type parameter is only a cast and checks
 * nothing.
 */
async function ok<T = Record<string, unknown>>(reply: Promise<Reply>): Promise<T> {
  const { status, body } = await reply;
  if (status !== 200) throw new Error(`expected 200, got ${status}: ${JSON.stringify(body)}`);
  return body as T;
}

/** A create-order body as the app writes it: Central to Mong Kok through the Cross-Harbour Tunnel. */
function orderBody(user: TestCredentials, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const body = sampleOrderBody({
    sessionId: user.sessionId,
    stops: [
      { ...samplePlaces.central, districtId: CENTRAL.id },
      { ...samplePlaces.mongKok, districtId: MONG_KOK.id, recipient: "陳小姐", contact: "98765432" },
    ],
    roads: [{ roadId: CROSS_HARBOUR_TUNNEL, afterStop: 0 }],
    tripId: "trip-1",
  });
  // `changes` come last and so win over the sample. They must use the names of the request's
  // members, such as `CustomerPhoneNumber`, not the names used by `sampleOrderBody`.
  return { ...body, ...changes };
}

async function placeOrder(
  backend: TestBackend,
  user: TestCredentials,
  changes: Record<string, unknown> = {},
): Promise<number> {
  const reply = await ok(send(backend, "POST", "/api/r2/clientorder", user.token, orderBody(user, changes)));
  // Checked before the id is used, so a refused order fails here with its reason instead of
  // passing a null id on to later requests.
  expect(reply).toMatchObject({ Success: true, FailReason: null });
  return reply.OrderId as number;
}

async function orderDetail(
  backend: TestBackend,
  user: TestCredentials,
  orderId: number,
): Promise<Record<string, unknown>> {
  const list = await ok<Array<Record<string, unknown>>>(
    send(
      backend,
      "GET",
      `/api/r2/clientorder?ClientSessionId=${user.sessionId}&OrderIds=${orderId}`,
      user.token,
    ),
  );
  const record = list[0];
  // The endpoint leaves out orders it does not find and still answers 200, so an empty list has to
  // be turned into a failure here.
  if (record === undefined || list.length !== 1)
    throw new Error(`expected one record of order ${orderId}, got ${list.length}`);
  return record;
}

async function statusOf(
  backend: TestBackend,
  user: TestCredentials,
  orderId: number,
): Promise<OrderStatusCode> {
  // Every call is a new request, so the answer reflects the backend's clock at that moment.
  return (await orderDetail(backend, user, orderId)).Status as OrderStatusCode;
}

/** Moves the backend's clock forward and answers its time. */
async function advance(backend: TestBackend, seconds: number): Promise<number> {
  // Answers the new time in milliseconds. Advancing by 0 seconds merely reads the clock, which
  // tests need when they compute a booking date.
  return (await ok(send(backend, "POST", "/__dev/clock", undefined, { advanceSeconds: seconds })))
    .now as number;
}

function cancelBody(user: TestCredentials, orderId: number, reason: string): Record<string, unknown> {
  return { ClientSessionId: user.sessionId, OrderId: orderId, Reason: reason };
}

/**
 * `rate` is typed `unknown` so that text and null can be sent where a number belongs.
 */
function feedbackBody(
  user: TestCredentials,
  orderId: number,
  rate: unknown,
  comment: string | null = null,
): Record<string, unknown> {
  return { ClientSessionId: user.sessionId, OrderId: orderId, Rate: rate, Comment: comment };
}

/** Long enough, at scale 1, for any order of these tests to have ended. */
const WHOLE_TRIP_SECONDS = 600;

// At scale 1 an order hardly progresses during the few requests of a test, so its status depends
// on the seconds passed to `advance`. The clock is shared by the whole group and is never set
// back; dates must therefore be computed from the backend's time, not from `Date.now()`.
describe("orders on a backend at real-time scale, with its clock moved by the tests", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ localBackend: { orderTimeScale: 1 } });
  });
  afterAll(async () => backend.close());

  // First, while the backend's clock still agrees with ours: member sign-up checks request times.
  it("answers a member's own name and phone as their customer record", async () => {
    const member = await memberToken(backend, "55512345", "陳大文");
    const records = await ok<Array<Record<string, unknown>>>(
      send(backend, "GET", `/api/r2/clientcustomerinfo?ClientSessionId=${member.sessionId}`, member.token),
    );
    expect(records.at(-1)).toMatchObject({ Name: "陳大文", PhoneNumber: "55512345" });
  });

  describe("placing an order", () => {
    it("accepts a valid order, priced like the quotation, and answers its full record", async () => {
      const user = await guestToken(backend);
      const body = orderBody(user);
      // Asks for the price of the same stops, roads, vehicle and extras as the order below. The
      // two must stay alike, since the order's amount and charges are compared with this
      // quotation.
      const quote = await ok(
        send(backend, "POST", "/api/r2/clientenquiryprice", user.token, {
          ClientSessionId: user.sessionId,
          DistrictIds: body.DistrictIds,
          DistrictSequences: body.DistrictSequences,
          RoadIds: body.RoadIds,
          RoadSequences: body.RoadSequences,
          TollIds: null,
          ServiceIds: [],
          CouponCodes: null,
          VehicleType: "Van",
          Hourly: 0,
          Tips: 0,
          BookingDate: 0,
        }),
      );
      const orderId = await placeOrder(backend, user);
      const detail = await orderDetail(backend, user, orderId);
      // Pins the number of members in the record, because `toMatchObject` below would overlook one
      // that was added, or one that is missing but not listed.
      expect(Object.keys(detail)).toHaveLength(30);
      expect(detail).toMatchObject({
        Order_Id: orderId,
        Type: "Immediately",
        Status: "Beginning",
        VehicleType: "Van",
        Passengers: 1,
        Amount: quote.Amount,
        Charges: quote.Charges,
        Roads: [{ RoadId: CROSS_HARBOUR_TUNNEL, Sequence: 1, RoadDirection: "Northbound" }],
        Driver: null,
        Vehicle: null,
        Estimation: null,
        PhoneNumber: "91234567",
        Customer: { Type: "Personal", Name: "李先生", PhoneNumber: "91234567", Returned: false },
      });
      // `toEqual` on the array fixes the number and order of the stops, while `objectContaining`
      // leaves their other members open. The second stop has sequence 2 because the road between
      // the two takes 1.
      expect(detail.Districts).toEqual([
        expect.objectContaining({
          DistrictId: CENTRAL.id,
          Sequence: 0,
          Coordinate: { Longitude: CENTRAL.lng, Latitude: CENTRAL.lat },
        }),
        expect.objectContaining({
          DistrictId: MONG_KOK.id,
          Sequence: 2,
          Recipient: "陳小姐",
          Contact: "98765432",
        }),
      ]);
    });

    // These requests are well formed but break a business rule, so they are answered with 200 and
    // a reason, unlike the malformed ones further down. A few cases are enough to show that the
    // rules are reached through the endpoint; the full set is tested on `checkCreateOrder`
    // directly.
    it.each<{ fault: string; changes: Record<string, unknown>; reason: string }>([
      { fault: "a 7-digit phone", changes: { CustomerPhoneNumber: "9123456" }, reason: FAIL_REASONS.phone },
      {
        fault: "an unknown vehicle type",
        changes: { VehicleType: "Spaceship" },
        reason: FAIL_REASONS.vehicleType,
      },
      {
        fault: "stops and sequences that disagree",
        changes: { DistrictSequences: [0] },
        reason: FAIL_REASONS.stopDetails,
      },
      {
        fault: "a district that does not exist",
        changes: { DistrictIds: [CENTRAL.id, 999_999] },
        reason: FAIL_REASONS.unknownDistrict,
      },
      {
        fault: "a booking date in the past",
        changes: { BookingDate: 1_000_000_000.5 },
        reason: FAIL_REASONS.bookingDate,
      },
    ])("refuses $fault with a reason in Chinese", async ({ changes, reason }) => {
      const user = await guestToken(backend);
      const reply = await ok(
        send(backend, "POST", "/api/r2/clientorder", user.token, orderBody(user, changes)),
      );
      expect(reply).toEqual({ Success: false, FailReason: reason, FailMessage: null, OrderId: null });
      // The refused order must leave no trace. As the guest is new, both lists have to be empty.
      expect(
        await ok(send(backend, "GET", `/api/r2/clientmyorder?ClientSessionId=${user.sessionId}`, user.token)),
      ).toEqual({
        Inprogress: [],
        Recent: [],
      });
    });

    it("refuses a booking more than four days ahead", async () => {
      const user = await guestToken(backend);
      // Earlier tests may have moved the backend's clock, so its own time is read. Five days are
      // 432,000 seconds, beyond the limit of four days or 345,600 seconds; a date based on the
      // real clock might fall within it.
      const now = await advance(backend, 0);
      const reply = await ok(
        send(
          backend,
          "POST",
          "/api/r2/clientorder",
          user.token,
          orderBody(user, { BookingDate: now / 1000 + 5 * 86400 }),
        ),
      );
      expect(reply).toMatchObject({ Success: false, FailReason: FAIL_REASONS.bookingDate });
    });

    // Faults in the shape of the request rather than in the order. They end in 400 with an error
    // body, and not in a `FailReason` for the customer.
    it.each<{ fault: string; body: unknown }>([
      { fault: "a body that is no object", body: [1, 2] },
      { fault: "unreadable JSON", body: "{not json" },
      { fault: "district ids as text", body: { DistrictIds: "1,34" } },
      { fault: "a missing phone", body: { CustomerPhoneNumber: undefined } },
      { fault: "a booking date as text", body: { BookingDate: "now" } },
      { fault: "a negative session id", body: { ClientSessionId: -5 } },
    ])("answers $fault with 400 and an ErrorResponse", async ({ body }) => {
      const user = await guestToken(backend);
      // A plain object is taken as changes to an otherwise valid body, so only the named member is
      // at fault. An array or a string replaces the body entirely.
      const payload =
        typeof body === "object" && body !== null && !Array.isArray(body)
          ? orderBody(user, body as Record<string, unknown>)
          : body;
      const reply = await send(backend, "POST", "/api/r2/clientorder", user.token, payload);
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({ ErrorCode: expect.any(Number), ErrorMessage: expect.any(String) });
    });

    // Separates two refusals: without a token the answer is 401, while a valid token combined with
    // another guest's session id gives 403. The second holds for reading the history as well as
    // for placing an order.
    it("refuses callers without a token, and a client session of someone else", async () => {
      const owner = await guestToken(backend);
      const other = await guestToken(backend);
      expect((await send(backend, "POST", "/api/r2/clientorder", undefined, orderBody(owner))).status).toBe(
        401,
      );
      const foreign = await send(backend, "POST", "/api/r2/clientorder", other.token, orderBody(owner));
      expect(foreign.status).toBe(403);
      expect(
        (await send(backend, "GET", `/api/r2/clientmyorder?ClientSessionId=${owner.sessionId}`, other.token))
          .status,
      ).toBe(403);
    });

    it("accepts client session 0, sent before a session exists", async () => {
      const user = await guestToken(backend);
      // Session 0 belongs to no particular guest, so only the token tells who is asking. The order
      // is then read back with session 0 too.
      const orderId = await placeOrder(backend, user, { ClientSessionId: 0 });
      const list = await ok<unknown[]>(
        send(backend, "GET", `/api/r2/clientorder?ClientSessionId=0&OrderIds=${orderId}`, user.token),
      );
      expect(list).toHaveLength(1);
    });
  });

  describe("an order's life on the clock", () => {
    it("ends in NoDriver, never with a driver, when the remark asks for no driver", async () => {
      const user = await guestToken(backend);
      // The marker sits behind other text, as a customer might type it, and the remark must come
      // back unaltered in the record.
      const orderId = await placeOrder(backend, user, { DriverRemark: "測試 NODRIVER" });
      // After 30 seconds the order still looks like an ordinary one waiting for a driver. The
      // outcome shows only after the further 600 seconds.
      await advance(backend, 30);
      expect(await statusOf(backend, user, orderId)).toBe("WaitForDriver");
      await advance(backend, WHOLE_TRIP_SECONDS);
      const detail = await orderDetail(backend, user, orderId);
      expect(detail).toMatchObject({
        Status: "NoDriver",
        Driver: null,
        Vehicle: null,
        Carrier: null,
        Remarks: "測試 NODRIVER",
      });
    });

    it("waits in Arranging until near the booked time, then proceeds", async () => {
      const user = await guestToken(backend);
      const now = await advance(backend, 0);
      // Twenty minutes ahead is well past the earliest accepted time. The added half second checks
      // that a fractional date is accepted and that the record answers it rounded down to whole
      // seconds.
      const bookingDate = Math.floor(now / 1000) + 20 * 60 + 0.5;
      const orderId = await placeOrder(backend, user, { BookingDate: bookingDate });
      expect(await orderDetail(backend, user, orderId)).toMatchObject({
        Type: "Booking",
        Status: "Arranging",
        BookingDate: Math.floor(bookingDate),
      });
      const fulfillment = await ok(
        send(
          backend,
          "GET",
          `/api/r2/clientorderfulfillment?ClientSessionId=${user.sessionId}&OrderId=${orderId}`,
          user.token,
        ),
      );
      // While the order waits for its time, the fulfillment endpoint marks it as awaiting rather
      // than reporting a search in progress.
      expect(fulfillment).toMatchObject({ AwaitingFulfillment: true });
      // Of the 20 minutes, 17 pass first and leave about 3, when the order must still be
      // arranging. Two more leave about 1, and by then a driver is confirmed. The last 90 seconds
      // end about 30 seconds after the booked time, with the trip under way.
      await advance(backend, 17 * 60);
      expect(await statusOf(backend, user, orderId)).toBe("Arranging");
      await advance(backend, 2 * 60);
      expect(await orderDetail(backend, user, orderId)).toMatchObject({
        Status: "DoubleConfirmed",
        Driver: expect.any(Object),
      });
      await advance(backend, 90);
      expect(await statusOf(backend, user, orderId)).toBe("InProgress");
    });
  });

  describe("cancelling", () => {
    it("cancels a live order with its reason, and refuses to cancel it twice", async () => {
      const user = await guestToken(backend);
      // Cancelled right after placing, before a driver is confirmed, so the order goes straight to
      // `Cancelled` without the step in between.
      const orderId = await placeOrder(backend, user);
      const reply = await ok(
        send(
          backend,
          "PUT",
          "/api/r2/clientordercancel",
          user.token,
          cancelBody(user, orderId, "PersonalReason"),
        ),
      );
      expect(reply).toEqual({ Success: true });
      expect(await orderDetail(backend, user, orderId)).toMatchObject({
        Status: "Cancelled",
        CustomerCancelReason: "PersonalReason",
      });
      const again = await ok(
        send(backend, "PUT", "/api/r2/clientordercancel", user.token, cancelBody(user, orderId, "")),
      );
      // The second attempt is a refusal, not an error: the status is still 200. The empty reason
      // sent with it is valid in itself, so the refusal comes from the order's state.
      expect(again).toEqual({ Success: false });
    });

    it("lets a driver on the way acknowledge (Cancelling) before the order is Cancelled", async () => {
      const user = await guestToken(backend);
      const orderId = await placeOrder(backend, user);
      // Fifty seconds after placing, a driver is confirmed, and it is this state that makes the
      // cancellation take two steps. The status is asserted first, so a change in the timing fails
      // here and not in the cancellation.
      await advance(backend, 50);
      expect(await statusOf(backend, user, orderId)).toBe("DoubleConfirmed");
      // An empty reason is accepted and must be recorded as an empty string. The order passes to
      // `Cancelled` by the clock alone, without a second request.
      await ok(send(backend, "PUT", "/api/r2/clientordercancel", user.token, cancelBody(user, orderId, "")));
      expect(await orderDetail(backend, user, orderId)).toMatchObject({
        Status: "Cancelling",
        CustomerCancelReason: "",
      });
      await advance(backend, 15);
      expect(await statusOf(backend, user, orderId)).toBe("Cancelled");
    });

    it("refuses to cancel an order that has ended", async () => {
      const user = await guestToken(backend);
      const orderId = await placeOrder(backend, user);
      await advance(backend, WHOLE_TRIP_SECONDS);
      expect(await statusOf(backend, user, orderId)).toBe("Completed");
      const reply = await ok(
        send(
          backend,
          "PUT",
          "/api/r2/clientordercancel",
          user.token,
          cancelBody(user, orderId, "WrongInput"),
        ),
      );
      expect(reply).toEqual({ Success: false });
      // A refused cancellation must not alter the order, so the completed status is read again
      // afterwards.
      expect(await statusOf(backend, user, orderId)).toBe("Completed");
    });

    it.each([{ reason: "Whatever" }, { reason: 3 }, { reason: null }])(
      "answers the reason $reason with 400",
      async ({ reason }) => {
        const user = await guestToken(backend);
        const orderId = await placeOrder(backend, user);
        // The reason is overwritten after `cancelBody`, whose parameter takes only strings, so
        // that a number and null can be sent as well.
        const reply = await send(backend, "PUT", "/api/r2/clientordercancel", user.token, {
          ...cancelBody(user, orderId, ""),
          Reason: reason,
        });
        expect(reply.status).toBe(400);
        expect(await statusOf(backend, user, orderId)).not.toBe("Cancelled");
      },
    );
  });

  describe("rating", () => {
    it("takes one rating of a completed order", async () => {
      const user = await guestToken(backend);
      const orderId = await placeOrder(backend, user);
      // The order has only just been placed, so the rating is refused. The successful one below
      // also proves that this early attempt did not use up the single rating.
      const early = await ok(
        send(backend, "POST", "/api/r2/clientorderfeedback", user.token, feedbackBody(user, orderId, 4.0)),
      );
      expect(early).toEqual({ Success: false });
      await advance(backend, WHOLE_TRIP_SECONDS);
      const rated = await ok(
        send(
          backend,
          "POST",
          "/api/r2/clientorderfeedback",
          user.token,
          feedbackBody(user, orderId, 4.0, "好快"),
        ),
      );
      expect(rated).toEqual({ Success: true });
      const twice = await ok(
        send(backend, "POST", "/api/r2/clientorderfeedback", user.token, feedbackBody(user, orderId, 5)),
      );
      expect(twice).toEqual({ Success: false });
    });

    // Two kinds of bad rate: a number outside the accepted range is refused with 200 and `Success:
    // false`, whereas text or null is a malformed request and gives 400.
    it.each([
      { rate: 0, status: 200, success: false },
      { rate: 5.5, status: 200, success: false },
      { rate: "5", status: 400, success: undefined },
      { rate: null, status: 400, success: undefined },
    ])("answers a rate of $rate with $status", async ({ rate, status, success }) => {
      const user = await guestToken(backend);
      const orderId = await placeOrder(backend, user);
      // The order is completed first, so that the refusal can only be due to the rate and not to
      // the order's status.
      await advance(backend, WHOLE_TRIP_SECONDS);
      const reply = await send(
        backend,
        "POST",
        "/api/r2/clientorderfeedback",
        user.token,
        feedbackBody(user, orderId, rate),
      );
      expect(reply.status).toBe(status);
      if (success !== undefined) expect(reply.body).toEqual({ Success: success });
    });
  });

  describe("history and customer info", () => {
    it("lists live orders as in progress and ended ones as recent, newest change first", async () => {
      // First and second are placed 5 seconds apart and both end during the long advance. Third is
      // then only about 5 seconds old and still live, while fourth is cancelled at once. The
      // cancellation is the newest change, so the recent list must read fourth, second, first.
      const user = await guestToken(backend);
      const first = await placeOrder(backend, user);
      await advance(backend, 5);
      const second = await placeOrder(backend, user);
      await advance(backend, WHOLE_TRIP_SECONDS);
      const third = await placeOrder(backend, user);
      await advance(backend, 5);
      const fourth = await placeOrder(backend, user);
      await ok(
        send(
          backend,
          "PUT",
          "/api/r2/clientordercancel",
          user.token,
          cancelBody(user, fourth, "FoundAnotherDriver"),
        ),
      );
      type Item = { Order_Id: number; LastChangeTime: number };
      const history = await ok<{ Inprogress: Item[]; Recent: Item[] }>(
        send(backend, "GET", `/api/r2/clientmyorder?ClientSessionId=${user.sessionId}`, user.token),
      );
      expect(history.Inprogress.map((item) => item.Order_Id)).toEqual([third]);
      expect(history.Recent.map((item) => item.Order_Id)).toEqual([fourth, second, first]);
      const times = history.Recent.map((item) => item.LastChangeTime);
      // Sorts a copy, since `sort` works in place and would otherwise reorder the very list it is
      // compared with. Equal times are allowed.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    });

    it("answers the records of several orders in the order asked, leaving out unknown numbers", async () => {
      const user = await guestToken(backend);
      const a = await placeOrder(backend, user);
      const b = await placeOrder(backend, user);
      // Asks for b before a, the reverse of the order in which they were placed, so a list sorted
      // by number would fail. The unknown number between them is skipped without an error.
      const list = await ok<Array<{ Order_Id: number }>>(
        send(
          backend,
          "GET",
          `/api/r2/clientorder?ClientSessionId=${user.sessionId}&OrderIds=${b},999999,${a}`,
          user.token,
        ),
      );
      expect(list.map((record) => record.Order_Id)).toEqual([b, a]);
      expect(
        await ok(
          send(backend, "GET", `/api/r2/clientorder?ClientSessionId=${user.sessionId}&OrderIds=`, user.token),
        ),
      ).toEqual([]);
      // An empty list of numbers is valid and gives an empty answer, but a separator other than
      // the comma makes the request malformed.
      const bad = await send(
        backend,
        "GET",
        `/api/r2/clientorder?ClientSessionId=${user.sessionId}&OrderIds=1;2`,
        user.token,
      );
      expect(bad.status).toBe(400);
    });

    it("takes a past order sent again as the history's re-order builds it from the order's record", async () => {
      const user = await guestToken(backend);
      const first = await placeOrder(backend, user, { ServiceIds: [4, 21], DriverRemark: "小心輕放" });
      await advance(backend, WHOLE_TRIP_SECONDS);
      const past = await orderDetail(backend, user, first);
      // Only the members of a recorded stop that are sent back. The record nests the coordinates
      // and keeps one object per stop, while the request wants a parallel list for each member.
      type District = {
        DistrictId: number;
        Sequence: number;
        Name: string;
        Address: string;
        Coordinate: { Latitude: number; Longitude: number };
        Recipient: string;
        Contact: string;
      };
      const districts = past.Districts as District[];
      const roads = past.Roads as Array<{ RoadId: number; Sequence: number }>;
      // Turns the record back into a request: each `map` keeps the order of the stops, so entries
      // with the same index still belong together. Values that may be null in the record become
      // empty strings, and the booking date is 0, so the new order is immediate.
      const reply = await ok(
        send(backend, "POST", "/api/r2/clientorder", user.token, {
          ClientSessionId: user.sessionId,
          DistrictIds: districts.map((d) => d.DistrictId),
          DistrictSequences: districts.map((d) => d.Sequence),
          DistrictNames: districts.map((d) => d.Name),
          DistrictAddresses: districts.map((d) => d.Address),
          DistrictLats: districts.map((d) => d.Coordinate.Latitude),
          DistrictLngs: districts.map((d) => d.Coordinate.Longitude),
          DistrictRecipients: districts.map((d) => d.Recipient),
          DistrictContacts: districts.map((d) => d.Contact),
          RoadIds: roads.map((r) => r.RoadId),
          RoadSequences: roads.map((r) => r.Sequence),
          tollIds: null,
          ServiceIds: past.Services,
          CouponCodes: null,
          VehicleType: past.VehicleType,
          Passengers: past.Passengers,
          Hourly: past.Hourly,
          Tips: 0,
          BookingDate: 0,
          DriverRemark: past.Remarks ?? "",
          Referral: "",
          CustomerPhoneNumber: past.PhoneNumber ?? "",
          CustomerName: (past.Customer as { Name: string } | null)?.Name ?? "",
          CustomerBusinessName: null,
          TripId: null,
        }),
      );
      expect(reply).toMatchObject({ Success: true, FailReason: null });
      const again = await orderDetail(backend, user, reply.OrderId as number);
      // Stops and roads must equal those of the first order, which shows that nothing is lost or
      // altered between reading a record and sending it again.
      expect(again).toMatchObject({
        Type: "Immediately",
        Status: "Beginning",
        Districts: past.Districts,
        Roads: past.Roads,
        Services: [4, 21],
        Remarks: "小心輕放",
      });
    });

    it("has no customer record for a new guest, then the contact of the latest order", async () => {
      const user = await guestToken(backend);
      const path = `/api/r2/clientcustomerinfo?ClientSessionId=${user.sessionId}`;
      // A guest who has not ordered yet gets an empty list with status 200, not an error.
      expect(await ok(send(backend, "GET", path, user.token))).toEqual([]);
      await placeOrder(backend, user, { CustomerName: "黃太", CustomerPhoneNumber: "61234567" });
      const records = await ok<Array<Record<string, unknown>>>(send(backend, "GET", path, user.token));
      // The contact comes from the order just placed. Its name and phone differ from those of the
      // sample body, so a fixed or default record would not match.
      expect(records.at(-1)).toMatchObject({
        Type: "Personal",
        Name: "黃太",
        PhoneNumber: "61234567",
        BusinessName: "",
      });
    });
  });

  it("lets no customer read, cancel or rate another customer's order", async () => {
    const owner = await guestToken(backend);
    const other = await guestToken(backend);
    const orderId = await placeOrder(backend, owner);
    // Uses the other guest's own session with the owner's order id. With the owner's session the
    // request would stop at the 403 for a foreign session, and the ownership of the order would go
    // untested.
    const query = `ClientSessionId=${other.sessionId}&OrderId=${orderId}`;

    expect(
      await ok(
        send(
          backend,
          "GET",
          `/api/r2/clientorder?ClientSessionId=${other.sessionId}&OrderIds=${orderId}`,
          other.token,
        ),
      ),
    ).toEqual([]);
    // These two endpoints concern a single order and answer 404 for someone else's, whereas the
    // list endpoint above simply leaves it out.
    for (const path of ["/api/r2/clientordertracking", "/api/r2/clientorderfulfillment"]) {
      const reply = await send(backend, "GET", `${path}?${query}`, other.token);
      expect(reply.status).toBe(404);
      expect(reply.body).toMatchObject({ ErrorMessage: expect.any(String) });
    }
    const history = await ok(
      send(backend, "GET", `/api/r2/clientmyorder?ClientSessionId=${other.sessionId}`, other.token),
    );
    expect(history).toEqual({ Inprogress: [], Recent: [] });
    const cancel = await ok(
      send(
        backend,
        "PUT",
        "/api/r2/clientordercancel",
        other.token,
        cancelBody(other, orderId, "PersonalReason"),
      ),
    );
    expect(cancel).toEqual({ Success: false });
    // The pattern covers both `Cancelling` and `Cancelled`, so even a cancellation that has merely
    // begun would fail.
    expect(await statusOf(backend, owner, orderId)).not.toMatch(/Cancel/);

    // Lets the order complete, because a rating before that would be refused for anyone and prove
    // nothing about ownership. The owner's rating afterwards succeeds, so the foreign attempt has
    // not used it up.
    await advance(backend, WHOLE_TRIP_SECONDS);
    const rating = await ok(
      send(backend, "POST", "/api/r2/clientorderfeedback", other.token, feedbackBody(other, orderId, 1.0)),
    );
    expect(rating).toEqual({ Success: false });
    const ownRating = await ok(
      send(backend, "POST", "/api/r2/clientorderfeedback", owner.token, feedbackBody(owner, orderId, 5.0)),
    );
    expect(ownRating).toEqual({ Success: true });
  });

  it("forgets every order on reset", async () => {
    const user = await guestToken(backend);
    await placeOrder(backend, user);
    // Acts on the backend shared by the whole group, so no test may count on an order placed by
    // another.
    await ok(send(backend, "POST", "/__dev/reset"));
    const again = await guestToken(backend);
    expect(
      await ok(send(backend, "GET", `/api/r2/clientmyorder?ClientSessionId=${again.sessionId}`, again.token)),
    ).toEqual({
      Inprogress: [],
      Recent: [],
    });
  });
});

// Here the clock is never moved by request: time runs 30 times as fast, and the order is watched
// while it proceeds by itself.
describe("an order on a fast time scale", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ localBackend: { orderTimeScale: 30 } });
  });
  afterAll(async () => backend.close());

  it("reaches Completed through the statuses in order, with a driver moving to the pick-up and on to the drop-off", async () => {
    const user = await guestToken(backend);
    const orderId = await placeOrder(backend, user);
    const query = `ClientSessionId=${user.sessionId}&OrderId=${orderId}`;
    const statuses: OrderStatusCode[] = [];
    const connected: number[] = [];
    const positions: Array<{ status: OrderStatusCode; at: LatLng }> = [];
    let detail: Record<string, unknown> = {};
    // Fifteen real seconds are 450 seconds of order time at scale 30. If the order has not
    // completed by then, the loop ends and the check of the last status fails, instead of polling
    // forever.
    const deadline = Date.now() + 15_000;

    while (Date.now() < deadline) {
      detail = await orderDetail(backend, user, orderId);
      const status = detail.Status as OrderStatusCode;
      // Records a status only when it differs from the last one, so the list holds the changes and
      // not every poll.
      if (statuses.at(-1) !== status) statuses.push(status);
      if (status === "Completed") break;
      if (status === "WaitForDriver") {
        const progress = await ok(
          send(backend, "GET", `/api/r2/clientorderfulfillment?${query}`, user.token),
        );
        // Sampled on each poll of the waiting phase, to check later that the number grows.
        connected.push(progress.Connected as number);
      }
      if (status === "DoubleConfirmed" || status === "InProgress") {
        expect(detail).toMatchObject({
          Driver: expect.any(Object),
          Vehicle: { Type: "Van" },
          Carrier: expect.any(Object),
        });
        expect(detail.Estimation).toMatchObject({
          Duration: expect.any(Number),
          Distance: expect.any(Number),
        });
        // The order may have moved on between the two reads (e.g. completed): keep live positions only.
        const tracking = await ok(send(backend, "GET", `/api/r2/clientordertracking?${query}`, user.token));
        if (tracking.LocationAvailable === true)
          positions.push({
            status,
            at: { lat: tracking.Latitude as number, lng: tracking.Longitude as number },
          });
      }
      // A pause of 15 ms is about 0.45 seconds of order time, short enough to catch each required
      // phase several times, without sending requests back to back.
      await new Promise((resolve) => setTimeout(resolve, 15));
    }

    expect(statuses.at(-1)).toBe("Completed");
    // Names only the statuses that must be seen. Others may pass between two polls, so the list is
    // not compared as a whole.
    for (const required of ["WaitForDriver", "DoubleConfirmed", "InProgress", "Completed"] as const) {
      expect(statuses).toContain(required);
    }
    const ordinals = statuses.map((status) => ORDER_STATUS_ORDER.indexOf(status));
    // The positions in `ORDER_STATUS_ORDER` must already be ascending. A step back, say from
    // `InProgress` to `WaitForDriver`, would make the sorted copy differ.
    expect([...ordinals].sort((a, b) => a - b)).toEqual(ordinals);
    // Needs at least two different samples. With none, `Math.max` gives -Infinity and `Math.min`
    // Infinity, so the check fails rather than passing on an empty list.
    expect(Math.max(...connected)).toBeGreaterThan(Math.min(...connected));
    expect(detail.FinishTime).toBeGreaterThan(0);

    const pickUp = { lat: CENTRAL.lat, lng: CENTRAL.lng };
    const dropOff = { lat: MONG_KOK.lat, lng: MONG_KOK.lng };
    // Distances are measured to a different target in each phase: to the pick-up while the driver
    // approaches, and to the drop-off during the trip. Both series should therefore shrink.
    const approach = positions
      .filter((p) => p.status === "DoubleConfirmed")
      .map((p) => straightDistanceM(p.at, pickUp));
    const trip = positions
      .filter((p) => p.status === "InProgress")
      .map((p) => straightDistanceM(p.at, dropOff));
    // At least four distinct positions are required, so a driver who jumps between a few fixed
    // points does not pass.
    expect(new Set(positions.map((p) => `${p.at.lat},${p.at.lng}`)).size).toBeGreaterThan(3);
    // The last distance must be strictly below the first, so a phase with a single sample fails,
    // and one with no samples fails too.
    expect(approach.at(-1)).toBeLessThan(approach[0] ?? 0);
    expect(trip.at(-1)).toBeLessThan(trip[0] ?? 0);
    for (const series of [approach, trip]) {
      // Allows up to one metre of increase between neighbouring samples: 500 followed by 500.8
      // passes, 500 followed by 502 does not.
      for (let i = 1; i < series.length; i++) expect(series[i]).toBeLessThanOrEqual((series[i - 1] ?? 0) + 1);
    }
    const final = await ok(send(backend, "GET", `/api/r2/clientordertracking?${query}`, user.token));
    // After completion the location is no longer live, yet the reply still carries coordinates,
    // which must lie within 5 metres of the drop-off.
    expect(final.LocationAvailable).toBe(false);
    expect(
      straightDistanceM({ lat: final.Latitude as number, lng: final.Longitude as number }, dropOff),
    ).toBeLessThan(5);
  });
});
