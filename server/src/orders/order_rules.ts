import { isVehicleType } from "../reference/vehicles.js";
import type { CreateOrderInput } from "./create_order_request.js";

/**
 * The business rules an order must meet before it is priced and accepted. A broken rule is not a
 * malformed request: the customer is told why in Chinese (`FailReason`) and may correct the order.
 */

/** The reference data an order is checked against. */
export interface OrderLookups {
  districtExists(id: number): boolean;
  districtName(id: number): string | undefined;
  roadExists(id: number): boolean;
}

export interface ValidStop {
  districtId: number;
  sequence: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  recipient: string;
  contact: string;
}

export interface ValidRoad {
  roadId: number;
  sequence: number;
}

export type OrderCheck = { ok: true; stops: ValidStop[]; roads: ValidRoad[] } | { ok: false; reason: string };

/** A booked time must be at least this far ahead… */
export const BOOKING_MIN_AHEAD_MS = 15 * 60_000;
/**
 * …less this allowance for the time the customer spends on the details screen after picking the
 * earliest offered time, so that such an order is not refused for having aged a few minutes.
 */
export const BOOKING_GRACE_MS = 5 * 60_000;
/** A booked time may be at most this far ahead. */
export const BOOKING_MAX_AHEAD_MS = 4 * 24 * 60 * 60_000;

export const MAX_PASSENGERS = 5;
export const MAX_HOURS = 12;
export const MAX_TIPS = 10_000;

/** The rough box around Hong Kong in which every stop must lie. */
const HONG_KONG_BOUNDS = { south: 22.1, north: 22.6, west: 113.8, east: 114.5 };

const PHONE_PATTERN = /^[0-9]{8}$/;

/** Written in the remark to the driver, this makes no driver take the order (for tests and demos). */
export const NO_DRIVER_MARKER = "NODRIVER";

export function wantsNoDriver(remark: string | undefined): boolean {
  return remark !== undefined && remark.toUpperCase().includes(NO_DRIVER_MARKER);
}

export const FAIL_REASONS = {
  tooFewStops: "請選擇最少兩個地點",
  stopDetails: "地點資料不完整，請重新選擇地點",
  unknownDistrict: "所選地點不在服務範圍內",
  outsideHongKong: "所選地點位置不正確",
  sequences: "地點及指定路線的次序不正確",
  unknownRoad: "所選的指定路線不存在",
  vehicleType: "不支援所選的車款",
  phone: "請填寫8位數字的聯絡電話",
  name: "請填寫聯絡人名稱",
  recipientPhone: "收貨人電話必須為8位數字",
  referral: "推薦人電話必須為8位數字",
  bookingDate: "預約時間必須為15分鐘後至4天內",
  passengers: "跟車人數最多為5位",
  hourly: "包鐘時數不正確",
  tips: "急車費不正確",
  price: "未能計算訂單價錢，請稍後再試",
} as const;

function fail(reason: string): OrderCheck {
  return { ok: false, reason };
}

function sequencesAreConsistent(stopSequences: number[], roadSequences: number[]): boolean {
  const all = [...stopSequences, ...roadSequences];
  const seen = new Set(all);
  if (seen.size !== all.length) return false;
  for (let n = 0; n < all.length; n++) if (!seen.has(n)) return false;
  const increasing = (list: number[]): boolean =>
    list.every((value, i) => i === 0 || value > (list[i - 1] ?? -1));
  if (!increasing(stopSequences) || !increasing(roadSequences)) return false;
  // The trip starts and ends at a stop: every road lies between two stops.
  return stopSequences[0] === 0 && stopSequences[stopSequences.length - 1] === all.length - 1;
}

/** Checks the stops and roads and joins each stop's parallel members into one record. */
function checkRoute(input: CreateOrderInput, lookups: OrderLookups): OrderCheck {
  const count = input.districtIds.length;
  if (count < 2) return fail(FAIL_REASONS.tooFewStops);
  const perStop = [
    input.districtSequences,
    input.districtNames,
    input.districtAddresses,
    input.districtLats,
    input.districtLngs,
    input.districtRecipients,
    input.districtContacts,
  ];
  if (perStop.some((list) => list.length !== count)) return fail(FAIL_REASONS.stopDetails);
  if (input.roadIds.length !== input.roadSequences.length) return fail(FAIL_REASONS.sequences);
  if (!sequencesAreConsistent(input.districtSequences, input.roadSequences))
    return fail(FAIL_REASONS.sequences);

  const stops: ValidStop[] = [];
  for (let i = 0; i < count; i++) {
    const districtId = input.districtIds[i] ?? 0;
    const lat = input.districtLats[i] ?? Number.NaN;
    const lng = input.districtLngs[i] ?? Number.NaN;
    const contact = (input.districtContacts[i] ?? "").trim();
    if (!lookups.districtExists(districtId)) return fail(FAIL_REASONS.unknownDistrict);
    const inside =
      lat >= HONG_KONG_BOUNDS.south &&
      lat <= HONG_KONG_BOUNDS.north &&
      lng >= HONG_KONG_BOUNDS.west &&
      lng <= HONG_KONG_BOUNDS.east;
    if (!inside) return fail(FAIL_REASONS.outsideHongKong);
    if (contact !== "" && !PHONE_PATTERN.test(contact)) return fail(FAIL_REASONS.recipientPhone);
    const givenName = (input.districtNames[i] ?? "").trim();
    stops.push({
      districtId,
      sequence: input.districtSequences[i] ?? i,
      name: givenName !== "" ? givenName : (lookups.districtName(districtId) ?? ""),
      address: input.districtAddresses[i] ?? "",
      lat,
      lng,
      recipient: (input.districtRecipients[i] ?? "").trim(),
      contact,
    });
  }

  const roads: ValidRoad[] = [];
  for (let i = 0; i < input.roadIds.length; i++) {
    const roadId = input.roadIds[i] ?? 0;
    if (!lookups.roadExists(roadId)) return fail(FAIL_REASONS.unknownRoad);
    roads.push({ roadId, sequence: input.roadSequences[i] ?? 0 });
  }
  return { ok: true, stops, roads };
}

/** Whether a booking date (seconds since the epoch; 0 for an immediate order) is acceptable at `nowMs`. */
export function bookingDateAllowed(bookingDate: number, nowMs: number): boolean {
  if (bookingDate === 0) return true;
  const bookingMs = bookingDate * 1000;
  return (
    bookingMs >= nowMs + BOOKING_MIN_AHEAD_MS - BOOKING_GRACE_MS && bookingMs <= nowMs + BOOKING_MAX_AHEAD_MS
  );
}

/** Applies every rule to a create-order request read by `readCreateOrderRequest`. */
export function checkCreateOrder(input: CreateOrderInput, nowMs: number, lookups: OrderLookups): OrderCheck {
  if (!isVehicleType(input.vehicleType)) return fail(FAIL_REASONS.vehicleType);
  if (!PHONE_PATTERN.test(input.customerPhoneNumber.trim())) return fail(FAIL_REASONS.phone);
  if (input.customerName.trim() === "") return fail(FAIL_REASONS.name);
  const referral = input.referral?.trim() ?? "";
  if (referral !== "" && !PHONE_PATTERN.test(referral)) return fail(FAIL_REASONS.referral);
  if (!bookingDateAllowed(input.bookingDate, nowMs)) return fail(FAIL_REASONS.bookingDate);
  if (input.passengers < 0 || input.passengers > MAX_PASSENGERS) return fail(FAIL_REASONS.passengers);
  if (input.hourly < 0 || input.hourly > MAX_HOURS) return fail(FAIL_REASONS.hourly);
  if (input.tips < 0 || input.tips > MAX_TIPS) return fail(FAIL_REASONS.tips);
  return checkRoute(input, lookups);
}
