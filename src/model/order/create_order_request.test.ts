/*
 * Checks both ways of building an order body: `create` from a draft and `copyOrder` from a placed
 * order. Most cases compare the request object or the record's written members; where the form of
 * a number matters, they compare the final JSON text instead. Drafts start from `twoStopDraft` and
 * change only what the case is about.
 */
import { describe, expect, it } from "vitest";
import { OrderType, VehicleType } from "../enum_type.js";
import { stringifyJson } from "../json_text.js";
import { ServiceV2 } from "../service/service_v2.js";
import { CreateOrderRequest, CreateOrderRequestRecord } from "./create_order_request.js";
import { CreateOrderState } from "./create_order_state.js";
import { OrderDetailRecord } from "./order_detail.js";
import { OrderDistrict } from "./order_district.js";
import { OrderPath } from "./order_path.js";
import { resolvedStop, route, service } from "./testing/order_fixtures.js";

/**
 * Comparing `Object.keys` with this list checks position as well as name, so moving a field in the
 * record breaks the tests. Drafts and repeated orders are both held to it, which also shows that
 * members without a value are still written.
 */
const memberOrder = [
  "ClientSessionId",
  "DistrictIds",
  "DistrictSequences",
  "DistrictNames",
  "DistrictAddresses",
  "DistrictLats",
  "DistrictLngs",
  "DistrictRecipients",
  "DistrictContacts",
  "RoadIds",
  "RoadSequences",
  "tollIds",
  "ServiceIds",
  "CouponCodes",
  "VehicleType",
  "Passengers",
  "Hourly",
  "Tips",
  "BookingDate",
  "DriverRemark",
  "Referral",
  "CustomerPhoneNumber",
  "CustomerName",
  "CustomerBusinessName",
  "TripId",
];

/**
 * Goes all the way to text because 0 and 0.0 are the same JS number and differ only once written.
 */
const write = (request: CreateOrderRequest): string => stringifyJson(CreateOrderRequestRecord.write(request));

/**
 * A draft with stops and a contact but no segments, services or coupon, so the other values in the
 * expected body are those a reset draft starts with.
 */
function twoStopDraft(): CreateOrderState {
  return CreateOrderState.reset("trip-1").copyWith({
    districts: [resolvedStop(1, "中環"), resolvedStop(2, "旺角")],
    orderType: OrderType.immediately,
    contactName: "陳先生",
    contactPhone: "91234567",
  });
}

describe("CreateOrderRequest.create", () => {
  it("writes all 25 members in order, an untouched draft with null and empty values", () => {
    // Required lists come out as [] when nothing was chosen, while optional members such as
    // CouponCodes come out as null.
    const json = CreateOrderRequestRecord.write(CreateOrderRequest.create(twoStopDraft(), 42));
    expect(Object.keys(json)).toEqual(memberOrder);
    expect(json).toMatchObject({
      ClientSessionId: 42,
      DistrictIds: [1, 2],
      DistrictSequences: [0, 1],
      DistrictNames: ["地區1", "地區2"],
      DistrictAddresses: ["中環", "旺角"],
      DistrictRecipients: ["", ""],
      DistrictContacts: ["", ""],
      RoadIds: [],
      RoadSequences: [],
      tollIds: null,
      ServiceIds: [],
      CouponCodes: null,
      VehicleType: "Van",
      Passengers: 1,
      Hourly: 0,
      Tips: 0,
      DriverRemark: null,
      Referral: null,
      CustomerPhoneNumber: "91234567",
      CustomerName: "陳先生",
      CustomerBusinessName: null,
      TripId: "trip-1",
    });
    expect(write(CreateOrderRequest.create(twoStopDraft(), 42))).toContain('"DistrictLats":[22.3,22.3]');
  });

  // The order type is tested before the time, so an immediate order gives 0.0 even with a time
  // set. For a booking, 1738627200250 milliseconds divided by 1000 give 1738627200.25, and a whole
  // second still keeps its ".0".
  it.each([
    ["an immediate order", OrderType.immediately, "2025-02-04T00:00:00.250Z", "0.0"],
    ["an immediate order whose time was picked before", OrderType.immediately, undefined, "0.0"],
    ["a booking", OrderType.booking, "2025-02-04T00:00:00.250Z", "1738627200.25"],
    ["a booking on the whole second", OrderType.booking, "2025-02-04T00:00:00Z", "1738627200.0"],
    ["a booking without a time", OrderType.booking, undefined, "0.0"],
  ])("sends BookingDate for %s as a real", (_, orderType, picked, expected) => {
    let draft = twoStopDraft();
    if (picked !== undefined) draft = draft.copyWith({ dateTime: new Date(picked) });
    // The order type is applied after the time, as when a customer picks a time and then switches.
    draft = draft.copyWith({ orderType });
    // The comma in the expected text ends the number, so a value with further digits cannot match.
    expect(write(CreateOrderRequest.create(draft, 0))).toContain(`"BookingDate":${expected},`);
  });

  it("numbers stops and roads from the segments, recipients at their stop's position", () => {
    const [a, b, c] = [
      resolvedStop(1),
      { ...resolvedStop(2), name: "李小姐", phone: "61234567" },
      resolvedStop(3),
    ];
    const first = { ...OrderPath.create(a, b, [route(1, [31])]), selectedRoadId: [31] };
    const second = { ...OrderPath.create(b, c, [route(2, [7]), route(3, [9])]), selectedRoadId: [7, 9] };
    const draft = twoStopDraft().copyWith({ districts: [a, b, c], paths: [first, second] });
    // Recipients follow the stop list, not the shared numbering: the second stop has sequence 2,
    // because road 31 took 1, but its recipient sits at index 1.
    expect(CreateOrderRequest.create(draft, 0)).toMatchObject({
      districtIds: [1, 2, 3],
      districtSequences: [0, 2, 5],
      roadIds: [31, 7, 9],
      roadSequences: [1, 3, 4],
      districtRecipients: ["", "李小姐", ""],
      districtContacts: ["", "61234567", ""],
    });
  });

  it("leaves stops without a value out of the per-stop place lists", () => {
    // The blank stop has no district, name or coordinates, so those lists shrink to one entry.
    // Sequences and recipients still count both stops, so the lists of one request can differ in
    // length.
    const draft = twoStopDraft().copyWith({ districts: [resolvedStop(1), OrderDistrict.create()] });
    expect(CreateOrderRequest.create(draft, 0)).toMatchObject({
      districtIds: [1],
      districtSequences: [0, 1],
      districtNames: ["地區1"],
      districtLats: [22.3],
      districtRecipients: ["", ""],
    });
  });

  it("sends services, then the vehicle and payment service, leaving out the deselect entry", () => {
    // The deselect entry has id -1 and fails the `id >= 1` test, so only payment service 40
    // follows 3 and 5. The chosen services keep their order.
    const draft = twoStopDraft().copyWith({
      selectedServices: [service(3, 3), service(5, 1)],
      selectedVehicleService: ServiceV2.deselect(),
      selectedPaymentService: service(40, 4),
      couponCode: "X1",
      remark: "小心輕放",
      referral: "",
      tips: 160,
    });
    expect(CreateOrderRequest.create(draft, 0)).toMatchObject({
      serviceIds: [3, 5, 40],
      couponCodes: ["X1"],
      remark: "小心輕放",
      referral: "",
      tips: 160,
    });
    // The reverse case: vehicle service 20 is now real and the payment entry is dropped.
    const cash = draft.copyWith({
      selectedVehicleService: service(20, 2),
      selectedPaymentService: ServiceV2.deselect(),
    });
    expect(CreateOrderRequest.create(cash, 0).serviceIds).toEqual([3, 5, 20]);
    // An empty coupon code counts as none and gives no list, whereas the empty referral above is
    // passed on as an empty text.
    expect(CreateOrderRequest.create(draft.copyWith({ couponCode: "" }), 0).couponCodes).toBeUndefined();
  });
});

describe("CreateOrderRequest.copyOrder", () => {
  // A past order as the backend sends it: two stops and one road, numbered 0, 2 and 1.
  const pastOrder = OrderDetailRecord.read({
    Order_Id: 88,
    Type: "Booking",
    BookingDate: 1738627200,
    VehicleType: "Truck_5T",
    Passengers: 2,
    Hourly: 3,
    Districts: [
      {
        DistrictId: 11,
        Sequence: 0,
        Name: "中環",
        Address: "皇后大道中1號",
        Coordinate: { Latitude: 22.28, Longitude: 114.15 },
        Recipient: "",
        Contact: "",
      },
      {
        DistrictId: 24,
        Sequence: 2,
        Name: "尖沙咀",
        Address: "彌敦道100號",
        Coordinate: { Latitude: 22.3, Longitude: 114.17 },
        Recipient: "李小姐",
        Contact: "61234567",
      },
    ],
    Roads: [{ RoadId: 3, Sequence: 1, RoadDirection: "N" }],
    Services: [22, 11],
    Customer: { Customer_Id: 5, Type: "Personal", Name: "陳大文", BusinessName: "", PhoneNumber: "90000000" },
    PhoneNumber: "91234567",
  });

  // The sequences 0, 2 and 1 are copied from the record and not counted again. The past booking
  // time is deliberately present, to show that it does not carry over.
  it("orders the same again: stops and roads with their sequences, no tip, referral, trip or booking", () => {
    const json = CreateOrderRequestRecord.write(CreateOrderRequest.copyOrder(pastOrder, 42));
    expect(Object.keys(json)).toEqual(memberOrder);
    // The phone is the order's own 91234567, not the customer's 90000000, and services stay in the
    // order 22, 11. The remark is missing from the past order and becomes an empty text, where an
    // untouched draft sends null.
    expect(json).toMatchObject({
      ClientSessionId: 42,
      DistrictIds: [11, 24],
      DistrictSequences: [0, 2],
      DistrictNames: ["中環", "尖沙咀"],
      DistrictAddresses: ["皇后大道中1號", "彌敦道100號"],
      DistrictRecipients: ["", "李小姐"],
      DistrictContacts: ["", "61234567"],
      RoadIds: [3],
      RoadSequences: [1],
      tollIds: null,
      ServiceIds: [22, 11],
      CouponCodes: null,
      VehicleType: "Truck_5T",
      Passengers: 2,
      Hourly: 3,
      Tips: 0,
      DriverRemark: "",
      Referral: "",
      CustomerPhoneNumber: "91234567",
      CustomerName: "陳大文",
      CustomerBusinessName: null,
      TripId: null,
    });
    const text = write(CreateOrderRequest.copyOrder(pastOrder, 42));
    // The integer 0, unlike a draft's 0.0: the repeated order is immediate.
    expect(text).toContain('"BookingDate":0,');
    expect(text).toContain('"DistrictLats":[22.28,22.3]');
  });

  it("an order without customer, phone or remark sends empty texts", () => {
    // With only an id given, reading fills in empty lists and the van. Remark, phone and customer
    // stay absent, and `copyOrder` turns them into empty texts; the request requires a phone and a
    // name, so these two cannot be left undefined.
    const bare = OrderDetailRecord.read({ Order_Id: 1 });
    expect(CreateOrderRequest.copyOrder(bare, 0)).toMatchObject({
      districtIds: [],
      roadIds: [],
      serviceIds: [],
      remark: "",
      contactPhone: "",
      contactName: "",
      type: VehicleType.van,
    });
  });
});
