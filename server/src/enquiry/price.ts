/**
 * The price enquiry: a quotation computed from the request alone, broken into charge items
 * (journey, hourly hire, tolls, services, night surcharge, tips, coupons, total).
 */
import { real } from "../core/context.js";
import { findDistrict, findRoad, roadFee, type LocalizedString } from "../reference/catalog.js";
import { enumLabel } from "../reference/enum_labels.js";
import { distanceMetres } from "../reference/geo.js";
import { findService } from "../reference/services.js";
import { isVehicleType, type VehicleTypeCode } from "../reference/vehicles.js";
import {
  asBody,
  ignoredIdListField,
  integerField,
  integerListField,
  numberField,
  optionalTextListField,
  RequestShapeError,
  textField,
} from "./body_fields.js";
import { findCoupon } from "./coupons.js";
import { isNight, journeyFare, NIGHT_HOURS, ROAD_FACTOR, TARIFFS } from "./tariff.js";

/** How far ahead a booking may be. */
export const MAX_BOOKING_AHEAD_MS = 4 * 24 * 3600 * 1000;
const MAX_HOURS = 24;
/**
 * In whole HK$; tips become cents only when `quote` turns them into a charge line.
 */
const MAX_TIPS = 10_000;
/** Latest accepted BookingDate, in seconds (year 2286): anything later is not a time. */
const MAX_BOOKING_SECONDS = 9_999_999_999;

/** The members of an `EnquiryPriceRequest` the quotation depends on. */
export interface PriceRequest {
  /**
   * Read and range checked here but not used by `quote`, so whether the session belongs to the
   * customer has to be settled by the caller.
   */
  clientSessionId: number;
  districtIds: number[];
  /**
   * Entry i belongs to entry i of `districtIds`. Stops and roads draw on one series of numbers:
   * stops 0 and 2 with a road at 1 mean that the road lies between them.
   */
  districtSequences: number[];
  roadIds: number[];
  roadSequences: number[];
  serviceIds: number[];
  couponCodes: string[];
  /** A `VehicleType` code; the empty code is `none`. */
  vehicleType: VehicleTypeCode | "";
  hours: number;
  tips: number;
  /** 0 for an immediate order, else seconds since the epoch. */
  bookingDate: number;
}

/** Failure codes sent as `FailReason`. */
export const FAIL_REASONS = {
  noVehicleType: 1,
  tooFewStops: 2,
  unknownDistrict: 3,
  bookingTooFar: 4,
  unknownRoad: 5,
  roadNotForVehicle: 6,
  unknownService: 7,
  serviceNotForVehicle: 8,
  couponRefused: 9,
} as const;

/** Reads a price request body as the app sends it; a body of the wrong shape throws RequestShapeError. */
export function readPriceRequest(value: unknown): PriceRequest {
  const body = asBody(value);
  const request: PriceRequest = {
    clientSessionId: integerField(body, "ClientSessionId", 0, Number.MAX_SAFE_INTEGER),
    districtIds: integerListField(body, "DistrictIds"),
    districtSequences: integerListField(body, "DistrictSequences"),
    roadIds: integerListField(body, "RoadIds"),
    roadSequences: integerListField(body, "RoadSequences"),
    serviceIds: integerListField(body, "ServiceIds"),
    couponCodes: optionalTextListField(body, "CouponCodes", 5, 50),
    vehicleType: "",
    hours: integerField(body, "Hourly", 0, MAX_HOURS),
    tips: integerField(body, "Tips", 0, MAX_TIPS),
    bookingDate: numberField(body, "BookingDate", 0, MAX_BOOKING_SECONDS),
  };
  ignoredIdListField(body, "TollIds");
  const type = textField(body, "VehicleType", 40);
  // The empty code passes as a valid shape and is refused later by `quote` with its own reason,
  // while an unknown code makes the whole body malformed.
  if (type !== "" && !isVehicleType(type))
    throw new RequestShapeError(`欄位 VehicleType 不是已知的車種：${type}`);
  request.vehicleType = type;
  // `waypoints` pairs ids and numbers by index, so a shorter list would leave stops without a
  // place in the travel order.
  if (request.districtSequences.length !== request.districtIds.length) {
    throw new RequestShapeError("DistrictIds 與 DistrictSequences 的數目不一致");
  }
  if (request.roadSequences.length !== request.roadIds.length) {
    throw new RequestShapeError("RoadIds 與 RoadSequences 的數目不一致");
  }
  // Stops and roads are checked together because they are sorted together. Stops 0 and 1 with a
  // road at 1 give three numbers but two distinct ones, and are refused.
  const sequences = [...request.districtSequences, ...request.roadSequences];
  if (new Set(sequences).size !== sequences.length)
    throw new RequestShapeError("地點及道路的次序號碼不可重複");
  return request;
}

/** An amount in HK$ cents, and whether it is written as a real (it came from a fractional price). */
interface Money {
  cents: number;
  real: boolean;
}

/**
 * 12.5 becomes 1250 cents marked as real, and 50 becomes 5000 cents not so marked. Adding in whole
 * cents keeps rounding errors out of the totals.
 */
function moneyOf(dollars: number): Money {
  return { cents: Math.round(dollars * 100), real: !Number.isInteger(dollars) };
}

/**
 * One fractional price marks the whole sum as real: 50 and 12.5 give 6250 cents, real. An empty
 * list gives zero, not real.
 */
function sum(items: Money[]): Money {
  return items.reduce((a, b) => ({ cents: a.cents + b.cents, real: a.real || b.real }), {
    cents: 0,
    real: false,
  });
}

function wireValue(money: Money): unknown {
  const dollars = money.cents / 100;
  // Two services at 12.5 add up to 25 and are still written as a real, because the mark outlives
  // the sum. The second test covers unmarked amounts that are not whole dollars.
  return money.real || !Number.isInteger(dollars) ? real(dollars) : dollars;
}

interface ChargeLine {
  item: string;
  name: LocalizedString;
  value: Money;
}

function chargeLine(item: string, value: Money, name?: LocalizedString): ChargeLine {
  // A name passed in wins, as for coupons; then comes the label of the item, and last the item
  // code itself in both languages.
  return { item, name: name ?? enumLabel("OrderChargeItem", item) ?? { CHT: item, ENG: item }, value };
}

/**
 * Has the same members as a full quotation, so the receiver can read both alike, but with no
 * charges and a zero amount.
 */
function failure(reason: number, message: string): Record<string, unknown> {
  return {
    Success: false,
    FailReason: reason,
    FailMessage: message,
    Amount: real(0),
    Charges: [],
    PricelistRemarks: [],
  };
}

/** Stops and chosen roads in travel order (by their shared sequence numbers), as points. */
function waypoints(request: PriceRequest): { lat: number; lng: number }[] {
  const points: { seq: number; lat: number; lng: number }[] = [];
  request.districtIds.forEach((id, i) => {
    // Unknown ids are left out without an error. `quote` has refused them before it asks for the
    // distance, but other callers of `tripKm` get a distance without those points.
    const d = findDistrict(id);
    if (d) points.push({ seq: request.districtSequences[i] as number, ...d.center });
  });
  request.roadIds.forEach((id, i) => {
    const road = findRoad(id);
    if (road) points.push({ seq: request.roadSequences[i] as number, ...road.center });
  });
  return points.sort((a, b) => a.seq - b.seq);
}

/** The driven distance of the trip in km, to 0.1 km. */
export function tripKm(request: PriceRequest): number {
  const points = waypoints(request);
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as { lat: number; lng: number };
    const b = points[i] as { lat: number; lng: number };
    metres += distanceMetres(a.lat, a.lng, b.lat, b.lng);
  }
  // Rounds to the nearest 100 m: 8460 m after the road factor gives 84.6, then 85, then 8.5 km.
  // Fewer than two points give 0.
  return Math.round((metres * ROAD_FACTOR) / 100) / 10;
}

/** The quotation (`EnquiryPriceResponse`) for a well-formed request at the instant `now` (ms). */
export function quote(request: PriceRequest, now: number): Record<string, unknown> {
  const type = request.vehicleType;
  // The checks from here on run in a fixed order and the first failure is the one answered. This
  // one comes first because tolls, service limits and the tariff all depend on the vehicle type.
  if (type === "") return failure(FAIL_REASONS.noVehicleType, "請選擇車種");
  if (request.districtIds.length < 2) return failure(FAIL_REASONS.tooFewStops, "請最少選擇兩個地點");
  // `find` returns the id itself, so the result is compared with undefined: a stop with district 0
  // must count as found here.
  const unknownDistrict = request.districtIds.find((id) => findDistrict(id) === undefined);
  if (unknownDistrict !== undefined)
    return failure(FAIL_REASONS.unknownDistrict, "未能辨識所選地點的地區，請重新選擇");

  // A booking time already past counts as now, so the night surcharge is judged by a start that is
  // never earlier than the present.
  const startMs = request.bookingDate === 0 ? now : Math.max(request.bookingDate * 1000, now);
  if (startMs - now > MAX_BOOKING_AHEAD_MS)
    return failure(FAIL_REASONS.bookingTooFar, "預約時間不可超過四天後");

  const tolls: Money[] = [];
  for (const roadId of request.roadIds) {
    const fee = roadFee(roadId, type);
    // Undefined means an unknown road and null a road closed to this vehicle. A fee of 0 passes
    // both checks and is kept as a toll.
    if (fee === undefined) return failure(FAIL_REASONS.unknownRoad, "未能辨識所選道路，請重新選擇");
    if (fee === null) {
      const name = findRoad(roadId)?.name.CHT ?? "";
      return failure(FAIL_REASONS.roadNotForVehicle, `此車種不可使用${name}`);
    }
    tolls.push(moneyOf(fee));
  }

  const services: Money[] = [];
  let quoted = false;
  for (const serviceId of request.serviceIds) {
    const service = findService(serviceId);
    if (!service) return failure(FAIL_REASONS.unknownService, "未能辨識所選服務，請重新選擇");
    if (service.restrictTo !== undefined && service.restrictTo !== type) {
      return failure(FAIL_REASONS.serviceNotForVehicle, `「${service.zh}」不適用於此車種`);
    }
    // Services quoted by the driver add nothing to the price and only cause a remark at the end.
    if (service.quote) quoted = true;
    else services.push(moneyOf(service.charge));
  }

  const tariff = TARIFFS[type];
  const lines: ChargeLine[] = [];
  const journey = moneyOf(journeyFare(tariff, tripKm(request)));
  lines.push(chargeLine("Journey", journey));
  if (request.hours > 0) lines.push(chargeLine("Hourly", moneyOf(tariff.perHour * request.hours)));
  // Depends on whether roads were chosen, not on the sum, so a toll-free road still shows a line
  // of 0. Services below get a line only when they cost something.
  if (tolls.length > 0) lines.push(chargeLine("Toll", sum(tolls)));
  const serviceTotal = sum(services);
  if (serviceTotal.cents > 0) lines.push(chargeLine("Service", serviceTotal));
  if (isNight(startMs)) lines.push(chargeLine("PeriodExtra", moneyOf(tariff.nightExtra)));
  if (request.tips > 0) lines.push(chargeLine("Tips", moneyOf(request.tips)));

  let couponFailure: string | undefined;
  // Taken before any coupon, so each coupon sees the same figures whatever the order of the codes.
  // A minimum spend is not undercut by another discount.
  const subtotal = sum(lines.map((line) => line.value));
  // Codes are normalised before duplicates are dropped, so "save10" and " SAVE10 " count once.
  // Different coupons add up.
  for (const code of new Set(request.couponCodes.map((c) => c.trim().toUpperCase()))) {
    const coupon = findCoupon(code);
    if (!coupon) {
      couponFailure = "優惠碼無效或已過期";
      // The other coupons are still tried. If several are refused, the message of the last one is
      // kept.
      continue;
    }
    const discount = coupon.discountCents(journey.cents, subtotal.cents);
    if (typeof discount !== "number") {
      couponFailure = discount.refused;
      continue;
    }
    lines.push(chargeLine("CouponValue", { cents: -discount, real: discount % 100 !== 0 }, coupon.describe));
  }

  const all = sum(lines.map((line) => line.value));
  // Discounts never make the customer be paid.
  const total: Money = { cents: Math.max(0, all.cents), real: all.real };
  // Added after the sum is taken, or the total would count itself. When discounts exceed the
  // charges the total stays at 0, while the coupon lines keep their full value.
  lines.push(chargeLine("Total", total));

  const remarks: unknown[] = [
    {
      From: 0,
      To: tariff.includedKm,
      Remark: {
        CHT: `起步價包括首 ${tariff.includedKm} 公里`,
        ENG: `The flag fall covers the first ${tariff.includedKm} km`,
      },
    },
    {
      From: NIGHT_HOURS.from,
      To: NIGHT_HOURS.to,
      Remark: { CHT: "晚上 11 時至早上 7 時另收時段附加費", ENG: "Night surcharge from 11 pm to 7 am" },
    },
  ];
  if (quoted) {
    remarks.push({
      From: 0,
      To: 0,
      Remark: { CHT: "部分所選服務需由司機另行報價", ENG: "Some chosen services are quoted by the driver" },
    });
  }

  return {
    Success: couponFailure === undefined,
    FailReason: couponFailure === undefined ? null : FAIL_REASONS.couponRefused,
    FailMessage: couponFailure ?? null,
    Amount: real(total.cents / 100),
    Charges: lines.map((line) => ({ Item: line.item, Name: line.name, Value: wireValue(line.value) })),
    PricelistRemarks: remarks,
  };
}

export type QuotationResult =
  { ok: true; response: Record<string, unknown> } | { ok: false; status: number; message: string };

/**
 * The quotation for an `EnquiryPriceRequest`-shaped body (members the quotation does not use are ignored).
 * `now` is the backend's clock in ms; pass `ctx.now()`. A malformed body answers ok false with status 400.
 */
export function computeQuotation(body: unknown, now: number = Date.now()): QuotationResult {
  let request: PriceRequest;
  try {
    request = readPriceRequest(body);
  } catch (error) {
    if (error instanceof RequestShapeError) return { ok: false, status: 400, message: error.message };
    throw error;
  }
  // Here ok means only that the body could be read. The response may still have `Success` false,
  // so callers must look at that as well.
  return { ok: true, response: quote(request, now) };
}
