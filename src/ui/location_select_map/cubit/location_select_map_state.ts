import type { Equatable } from "../../../util/cubit.js";
import type { OrderDistrict } from "../../../model/order/order_district.js";

/**
 * The map pin screen's working stop. Two states are equal when their stops carry the same
 * `locationName`: a tap whose address equals the current one keeps the current record.
 */
export class LocationSelectMapState implements Equatable<LocationSelectMapState> {
  constructor(readonly location: OrderDistrict) {}

  equals(other: LocationSelectMapState): boolean {
    return this.location.locationName === other.location.locationName;
  }
}
