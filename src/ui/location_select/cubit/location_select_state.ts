/**
 * The state of location picking for one stop of the draft: readonly all the way down, compared by
 * value (stops by what identifies them: uuid, district id, place name, coordinates).
 *
 * Copy rule: a field left out keeps its value and a field given as undefined is cleared; `type`
 * and `bookingDate` never change; and the route segments survive a copy only while every stop has
 * a district (`isReady` of the new stop list), otherwise they become an empty list whatever was
 * given.
 */
import type { Equatable } from "../../../util/cubit.js";
import type { VehicleType } from "../../../model/enum_type.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import { OrderPath } from "../../../model/order/order_path.js";
import type { JsonNumber } from "../../../model/record.js";
import { PlaceAutocompletePrediction } from "../../../platform/places/place_records.js";
import { stripUnresolvedStops, type LocationSelectResult } from "../location_select_rules.js";

/** The text the search field is set to, and a version that changes with every setting. */
export interface FieldText {
  readonly text: string;
  readonly version: number;
}

/** The values a state is built from: the fields the class declares, without its getters and methods. */
export type LocationSelectStateFields = Omit<
  LocationSelectState,
  | "isReady"
  | "isRouteSelect"
  | "mapLayout"
  | "canConfirm"
  | "confirmed"
  | "handedBack"
  | "copyWith"
  | "equals"
>;

/** The fields `copyWith` may replace; `type` and `bookingDate` are fixed for the controller's life. */
export type LocationSelectChanges = Partial<Omit<LocationSelectStateFields, "type" | "bookingDate">>;

/** True when every stop has a district. */
export function allStopsResolved(locations: readonly OrderDistrict[]): boolean {
  return locations.every((stop) => stop.district !== undefined);
}

export class LocationSelectState implements Equatable<LocationSelectState> {
  /** The stop last picked, typed into or cleared. */
  declare readonly selected: OrderDistrict | undefined;
  /** The draft's stops, as picked so far. */
  declare readonly locations: readonly OrderDistrict[];
  /** One segment per pair of consecutive stops once every stop has a district, else none. */
  declare readonly pathOptions: readonly OrderPath[];
  declare readonly predictions: readonly PlaceAutocompletePrediction[];
  declare readonly history: readonly OrderDistrict[];
  /** The stop being picked. */
  declare readonly index: number;
  declare readonly sessionToken: string | undefined;
  declare readonly type: VehicleType;
  declare readonly bookingDate: JsonNumber;
  /** What the search field shows after the latest pick or clear. */
  declare readonly fieldText: FieldText;
  /** The segments the road sheet shows while it is open; undefined while it is closed. */
  declare readonly roadSheet: readonly OrderPath[] | undefined;

  constructor(fields: LocationSelectStateFields) {
    Object.assign(this, fields, {
      pathOptions: allStopsResolved(fields.locations) ? fields.pathOptions : [],
    });
    Object.freeze(this);
  }

  /** Every stop has a district. */
  get isReady(): boolean {
    return allStopsResolved(this.locations);
  }

  /** Some segment offers routes to choose roads on. */
  get isRouteSelect(): boolean {
    return this.pathOptions.some((path) => path.roadOptions.length > 0);
  }

  /** Every stop is set and no road is to be chosen: the confirm map replaces the lists. */
  get mapLayout(): boolean {
    return this.isReady && !this.isRouteSelect;
  }

  /** "確定位置" is offered on the confirm map, or once the stop picked has a district. */
  get canConfirm(): boolean {
    return this.mapLayout || this.selected?.district !== undefined;
  }

  /** What "確定位置" hands back: the stops and segments as they are. */
  get confirmed(): LocationSelectResult {
    return [this.locations, this.pathOptions];
  }

  /** What going back hands back: the stops without what was typed for unresolved ones, and the segments. */
  get handedBack(): LocationSelectResult {
    return [stripUnresolvedStops(this.locations), this.pathOptions];
  }

  copyWith(changes: LocationSelectChanges): LocationSelectState {
    const fields: LocationSelectStateFields = { ...this };
    return new LocationSelectState({
      ...fields,
      ...changes,
      type: this.type,
      bookingDate: this.bookingDate,
    });
  }

  equals(other: LocationSelectState): boolean {
    return (
      sameList(this.locations, other.locations, (a, b) => OrderDistrict.equals(a, b)) &&
      sameList(this.predictions, other.predictions, (a, b) => PlaceAutocompletePrediction.equals(a, b)) &&
      sameList(this.history, other.history, (a, b) => OrderDistrict.equals(a, b)) &&
      this.index === other.index &&
      this.sessionToken === other.sessionToken &&
      sameOptional(this.selected, other.selected, (a, b) => OrderDistrict.equals(a, b)) &&
      this.type === other.type &&
      this.bookingDate.equals(other.bookingDate) &&
      sameList(this.pathOptions, other.pathOptions, (a, b) => OrderPath.equals(a, b)) &&
      this.fieldText.version === other.fieldText.version &&
      sameOptional(this.roadSheet, other.roadSheet, (a, b) =>
        sameList(a, b, (x, y) => OrderPath.equals(x, y)),
      )
    );
  }
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((value, i) => same(value, b[i] as T));
}

function sameOptional<T>(a: T | undefined, b: T | undefined, same: (x: T, y: T) => boolean): boolean {
  if (a === undefined || b === undefined) return a === b;
  return same(a, b);
}
