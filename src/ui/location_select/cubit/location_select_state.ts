/**
 * The state of location picking for one stop of the draft. `locations` is the draft's own stop list
 * (edited in place) and takes no part in equality; everything else is compared by value.
 *
 * Copy rule: a field not given keeps its value; `type` and `bookingDate` never change; and the route
 * segments survive a copy only while every stop has a district (`isReady` of the new stop list),
 * otherwise they become an empty list whatever was given.
 */
import type { Equatable } from "../../../util/cubit.js";
import type { VehicleType } from "../../../model/enum_type.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import { OrderPath } from "../../../model/order/order_path.js";
import type { JsonNumber } from "../../../model/record.js";
import { PlaceAutocompletePrediction } from "../../../platform/places/place_records.js";

/** The values a state is built from: the fields the class declares, without its getters and methods. */
export type LocationSelectStateFields = Omit<
  LocationSelectState,
  "isReady" | "isRouteSelect" | "copyWith" | "equals"
>;

/** The fields `copyWith` may replace; `type` and `bookingDate` are fixed for the controller's life. */
export type LocationSelectChanges = Partial<Omit<LocationSelectStateFields, "type" | "bookingDate">>;

/** True when every stop has a district. */
export function allStopsResolved(locations: readonly OrderDistrict[]): boolean {
  return locations.every((stop) => stop.district !== undefined);
}

export class LocationSelectState implements Equatable<LocationSelectState> {
  readonly selected: OrderDistrict | undefined;
  readonly locations: OrderDistrict[];
  readonly pathOptions: readonly OrderPath[];
  readonly predictions: readonly PlaceAutocompletePrediction[];
  readonly history: readonly OrderDistrict[];
  readonly index: number;
  readonly sessionToken: string | undefined;
  readonly type: VehicleType;
  readonly bookingDate: JsonNumber;

  constructor(fields: LocationSelectStateFields) {
    this.selected = fields.selected;
    this.locations = fields.locations;
    this.predictions = fields.predictions;
    this.history = fields.history;
    this.index = fields.index;
    this.sessionToken = fields.sessionToken;
    this.type = fields.type;
    this.bookingDate = fields.bookingDate;
    this.pathOptions = allStopsResolved(fields.locations) ? fields.pathOptions : [];
  }

  /** Every stop has a district. */
  get isReady(): boolean {
    return allStopsResolved(this.locations);
  }

  /** Some segment offers routes to choose roads on. */
  get isRouteSelect(): boolean {
    return this.pathOptions.some((path) => path.roadOptions.length > 0);
  }

  copyWith(changes: LocationSelectChanges): LocationSelectState {
    return new LocationSelectState({
      selected: changes.selected ?? this.selected,
      locations: changes.locations ?? this.locations,
      pathOptions: changes.pathOptions ?? this.pathOptions,
      predictions: changes.predictions ?? this.predictions,
      history: changes.history ?? this.history,
      index: changes.index ?? this.index,
      sessionToken: changes.sessionToken ?? this.sessionToken,
      type: this.type,
      bookingDate: this.bookingDate,
    });
  }

  equals(other: LocationSelectState): boolean {
    return (
      sameList(this.predictions, other.predictions, (a, b) => PlaceAutocompletePrediction.equals(a, b)) &&
      sameList(this.history, other.history, (a, b) => OrderDistrict.equals(a, b)) &&
      this.index === other.index &&
      this.sessionToken === other.sessionToken &&
      sameOptional(this.selected, other.selected, (a, b) => OrderDistrict.equals(a, b)) &&
      this.type === other.type &&
      this.bookingDate.equals(other.bookingDate) &&
      sameList(this.pathOptions, other.pathOptions, (a, b) => OrderPath.equals(a, b))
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
