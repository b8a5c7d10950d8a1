/*
 * Drives OrderCreateRepo through OrderClient to a loopback backend, as a guest enrolled anew
 * before each test. Price, route and trip requests turn a failure into undefined and one log line,
 * whereas placing an order passes the failure on and reports a refusal as a reply. Faults set on
 * the backend replace its answer for one route, and its journal shows what was really sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AxiosInstance } from "axios";
import { districtAt } from "../../server/src/reference/catalog.js";
import { APIClient } from "../client/api_client.js";
import { createPlainHttpClient } from "../client/dio_provider.js";
import { requestsTo } from "../client/testing/loopback_backend.js";
import { resettingLoopbackBackend } from "../client/testing/file_loopback_backend.js";
import { EnquiryPriceRequest } from "../model/enquiry_price/enquiry_price_request.js";
import { EnquiryRouteRequest } from "../model/enquiry_route/enquiry_route_request.js";
import { OrderChargeItem, OrderType, VehicleType } from "../model/enum_type.js";
import { CreateOrderState } from "../model/order/create_order_state.js";
import type { OrderDistrict } from "../model/order/order_district.js";
import { resolvedStop } from "../model/order/testing/order_fixtures.js";
import { JsonNumber } from "../model/record.js";
import { CustomerInfoRequest } from "../model/customer/customer_info_request.js";
import { CreateOrderRequest } from "../model/order/create_order_request.js";
import { OrderClient } from "../service/order_client.js";
import { OrderCreateRepo } from "./order_create_repo.js";

describe("order creation over the local backend", () => {
  const loopback = resettingLoopbackBackend();
  let http: AxiosInstance;
  let repo: OrderCreateRepo;
  let client: OrderClient;
  let central: OrderDistrict;
  let tsimShaTsui: OrderDistrict;
  const logs: string[] = [];

  beforeAll(async () => {
    // The stops take their district ids from the backend's own catalogue, looked up by
    // coordinates. They are built once and shared by all tests, so a test that needs a different
    // stop copies one.
    central = resolvedStop(districtAt(22.2819, 114.1582) ?? 0);
    tsimShaTsui = resolvedStop(districtAt(22.2988, 114.1722) ?? 0);
  });
  // The order matters: enrolment yields the user name and password, these are exchanged for a
  // token, and the token becomes a default header. OrderClient uses the same http instance, so its
  // requests carry the token too.
  beforeEach(async () => {
    // A guest token on a client that sends it with every request.
    http = createPlainHttpClient({ requestTimeoutMs: 5000, log: () => {} });
    const api = new APIClient(http, loopback.config.v1BaseUrl);
    const user = await api.anonymousEnrollment(loopback.signer.anonymousEnrollment());
    const token = await api.auth(loopback.signer.authToken(user.username, user.password));
    http.defaults.headers.common.Authorization = `Bearer ${token.token}`;
    client = new OrderClient(loopback.config, http);
    // The array is emptied before each test because the tests compare the whole list of lines, and
    // enrolment or an earlier test must not add to it.
    logs.length = 0;
    repo = new OrderCreateRepo(client, { log: (line) => logs.push(line) });
  });

  it("quotes a draft of two stops, sending the request body as written", async () => {
    const draft = CreateOrderState.reset("t").copyWith({
      districts: [central, tsimShaTsui],
      orderType: OrderType.immediately,
      hours: 3,
    });
    const quote = await repo.clientEnquiryPrice(EnquiryPriceRequest.fromDraft(draft, 0, "createOrder"));
    expect(quote?.success).toBe(true);
    expect(quote?.amount).toBeGreaterThan(0);
    expect(quote?.charges.map((c) => c.item)).toContain(OrderChargeItem.journey);
    const [sent] = requestsTo(await loopback.journal(), "POST", "/api/r2/clientenquiryprice");
    // Sequences count from 0 in the order of the stops. A draft without tolls or coupons sends
    // null for them, not an empty list.
    expect(sent?.body).toMatchObject({
      DistrictIds: [central.district?.districtId, tsimShaTsui.district?.districtId],
      DistrictSequences: [0, 1],
      TollIds: null,
      CouponCodes: null,
      VehicleType: "Van",
      Hourly: 3,
      BookingDate: 0,
    });
  });

  it("answers the routes across the harbour with their roads", async () => {
    const request = EnquiryRouteRequest.create(0, central, tsimShaTsui, VehicleType.van, JsonNumber.of(0));
    const reply = await repo.clientEnquiryRoute(request);
    expect(reply?.routes.length).toBeGreaterThan(0);
    expect(reply?.routes[0]?.options.length).toBeGreaterThan(1);
  });

  // Only the first case fails by its status. The other two arrive with 200 and fail when the body
  // is read, the last because a missing PricelistRemarks is not taken for an empty list.
  it.each([
    ["a refusal", { status: 500, body: { ErrorCode: 1, ErrorMessage: "x" } }],
    [
      "an unreadable reply",
      {
        status: 200,
        body: {
          Success: true,
          Amount: 1,
          Charges: [{ Item: "Discount", Name: { CHT: "", ENG: "" }, Value: 1 }],
          PricelistRemarks: [],
        },
      },
    ],
    ["a reply without PricelistRemarks", { status: 200, body: { Success: true, Amount: 1, Charges: [] } }],
  ])("turns %s of the price enquiry into no reply", async (_, fault) => {
    await loopback.fault({ method: "POST", path: "/api/r2/clientenquiryprice", ...fault });
    const draft = CreateOrderState.initial().copyWith({ districts: [central, tsimShaTsui] });
    expect(
      await repo.clientEnquiryPrice(EnquiryPriceRequest.fromDraft(draft, 0, "createOrder")),
    ).toBeUndefined();
    // The reason differs from case to case, so the pattern asks only for some text after the
    // colon, while the array demands exactly one line.
    expect(logs).toEqual([expect.stringMatching(/^no reply to POST \/clientenquiryprice: \S/)]);
  });

  it("turns a failed route enquiry into no reply", async () => {
    await loopback.fault({ method: "POST", path: "/api/r2/clientenquiryroute", status: 503, body: {} });
    const request = EnquiryRouteRequest.create(0, central, tsimShaTsui, VehicleType.van, JsonNumber.of(0));
    expect(await repo.clientEnquiryRoute(request)).toBeUndefined();
    // The logged path is the one below the base URL, without the /api/r2 that the fault has to
    // name.
    expect(logs).toEqual(["no reply to POST /clientenquiryroute: HTTP 503"]);
  });

  it("remembers the last trip id, and keeps it when a later request fails", async () => {
    // Each test gets a new repo, so no id is known until the first successful request.
    expect(repo.xGoogMapsExperienceId).toBeUndefined();
    const trip = await repo.getTripId();
    expect(trip?.id).toMatch(/\S/);
    expect(repo.xGoogMapsExperienceId).toBe(trip?.id);
    await loopback.fault({ method: "POST", path: "/api/clients/odrds/trips", status: 500, body: {} });
    expect(await repo.getTripId()).toBeUndefined();
    expect(logs).toEqual(["no reply to POST /clients/odrds/trips: HTTP 500"]);
    // The failed request answers undefined but leaves the remembered id alone, so the id from the
    // first reply is still there.
    expect(repo.xGoogMapsExperienceId).toBe(trip?.id);
    const [sent] = requestsTo(await loopback.journal(), "POST", "/api/clients/odrds/trips");
    // The trip request is a POST without a body; an absent body and a null one are accepted alike.
    expect(sent?.body ?? null).toBeNull();
  });

  describe("placing an order", () => {
    // Only the second stop gets a recipient and a phone number, so the request shows both a filled
    // and an unfilled stop. The contact phone is left to the caller because it decides whether the
    // backend accepts the order.
    const placeable = (contactPhone: string): CreateOrderState =>
      CreateOrderState.reset("trip-7").copyWith({
        districts: [central, { ...tsimShaTsui, name: "李小姐", phone: "61234567" }],
        orderType: OrderType.immediately,
        contactName: "陳先生",
        contactPhone,
      });

    it("sends the draft as JSON and answers the new order's number", async () => {
      const reply = await repo.clientCreateOrder(CreateOrderRequest.create(placeable("91234567"), 0));
      expect(reply).toMatchObject({ success: true, failReason: undefined });
      expect(reply.orderId).toBeGreaterThan(0);
      const [sent] = requestsTo(await loopback.journal(), "POST", "/api/r2/clientorder");
      expect(sent?.headers["content-type"]).toMatch(/^application\/json/);
      // Recipients and contacts line up with the stops by position, so the first stop sends empty
      // strings to hold its place. The order spells tollIds with a small t where the price enquiry
      // has TollIds; the two are not interchangeable.
      expect(sent?.body).toMatchObject({
        DistrictRecipients: ["", "李小姐"],
        DistrictContacts: ["", "61234567"],
        tollIds: null,
        CustomerBusinessName: null,
        BookingDate: 0,
        TripId: "trip-7",
      });
      // The customer record now holds the order's contact, to fill the next order with.
      const customers = await client.clientCustomerInfo(CustomerInfoRequest.create(0));
      expect(customers.at(-1)).toMatchObject({ name: "陳先生", phoneNumber: "91234567" });
    });

    it("answers a refused order with its reason", async () => {
      // A phone number made of letters is refused by the backend. The promise still resolves, with
      // success false, a reason and no order id, so callers must look at success before using the
      // id.
      const reply = await repo.clientCreateOrder(CreateOrderRequest.create(placeable("abcdefgh"), 0));
      expect(reply.success).toBe(false);
      expect(reply.failReason).toMatch(/\S/);
      expect(reply.orderId).toBeUndefined();
    });

    // Here the promise rejects, where an enquiry would answer undefined. The second body does hold
    // an order number, 5, but the reply as a whole cannot be read, so even a 200 is passed on as a
    // failure.
    it.each([
      ["a transport failure", { status: 503, body: { ErrorCode: 1, ErrorMessage: "維修中" } }],
      ["an unreadable reply", { status: 200, body: { OrderId: 5 } }],
    ])("passes %s on to the caller", async (_, fault) => {
      await loopback.fault({ method: "POST", path: "/api/r2/clientorder", ...fault });
      await expect(
        repo.clientCreateOrder(CreateOrderRequest.create(placeable("91234567"), 0)),
      ).rejects.toThrow();
    });

    it("a guest who never ordered has no customer record", async () => {
      // The guest is new in each test, so orders placed by other tests do not appear, and having
      // no record gives an empty list, not an error. The session id 0 travels in the query string
      // and is therefore journalled as the text "0".
      expect(await client.clientCustomerInfo(CustomerInfoRequest.create(0))).toEqual([]);
      const [sent] = requestsTo(await loopback.journal(), "GET", "/api/r2/clientcustomerinfo");
      expect(sent?.query).toEqual({ ClientSessionId: "0" });
    });
  });
});
