/**
 * The place history kept on the device under "location_history": a JSON array of stops in their
 * JSON form, newest first. A pick puts the stop in front (removing an equal entry) and keeps 10;
 * reading drops later duplicates but does not cut the list.
 */
import { OrderDistrict, OrderDistrictRecord } from "../../../model/order/order_district.js";
import { DecodingError } from "../../../model/record.js";
import { parseJson, stringifyJson } from "../../../model/json_text.js";

export const LOCATION_HISTORY_KEY = "location_history";
export const LOCATION_HISTORY_LIMIT = 10;

/** The history after picking `stop`: that stop first, an equal older entry removed, at most 10. */
export function historyWithPick(history: readonly OrderDistrict[], stop: OrderDistrict): OrderDistrict[] {
  const rest = history.filter((entry) => !OrderDistrict.equals(entry, stop));
  return [stop, ...rest].slice(0, LOCATION_HISTORY_LIMIT);
}

export function encodeHistory(history: readonly OrderDistrict[]): string {
  return stringifyJson(history.map((stop) => OrderDistrictRecord.write(stop)));
}

/** Entries of a stored history that could not be read, reported with the readable rest. */
export interface DecodedHistory {
  readonly entries: OrderDistrict[];
  readonly unreadable: readonly DecodingError[];
}

/**
 * Reads the stored text: every readable entry in order, later duplicates dropped. Entries that cannot
 * be read (no "uuid", a malformed district) are left out and reported; text that is not a JSON array
 * gives no entries.
 */
export function decodeHistory(text: string): DecodedHistory {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    return {
      entries: [],
      unreadable: [new DecodingError("location_history", "", text.slice(0, 80), String(error))],
    };
  }
  if (!Array.isArray(json)) {
    return {
      entries: [],
      unreadable: [new DecodingError("location_history", "", json, "expected a JSON array")],
    };
  }
  const entries: OrderDistrict[] = [];
  const unreadable: DecodingError[] = [];
  for (const element of json) {
    let stop: OrderDistrict;
    try {
      stop = OrderDistrictRecord.read(element);
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      unreadable.push(error);
      continue;
    }
    if (!entries.some((kept) => OrderDistrict.equals(kept, stop))) entries.push(stop);
  }
  return { entries, unreadable };
}
