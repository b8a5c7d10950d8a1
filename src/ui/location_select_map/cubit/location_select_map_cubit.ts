/**
 * Picking a stop by tapping the map: the tapped point is turned into an address by reverse
 * geocoding and into a district by the reference data, and becomes a new stop record. Until a tap
 * succeeds, the record handed in stays the result.
 *
 * When taps overlap, only the latest tap's answer is taken, so the result always belongs to the
 * point where the pin now stands.
 */
import type { LatLng, Outline } from "../../../platform/maps/geometry.js";
import { districtOutlines } from "../../reference_data/district_outlines.js";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import type { IGeocodingClient } from "../../../platform/geocoding/geocoding_client.js";
import { determinePosition } from "../../../platform/location/determine_position.js";
import type { DevicePosition, ILocationService } from "../../../platform/location/location_service.js";
import type { IDataRevisionRepo } from "../../../repository/data_revision_repo.js";
import { Cubit } from "../../../util/cubit.js";
import { NoAddressError, NoResultError } from "../../location_select/cubit/location_select_errors.js";
import { LocationSelectMapState } from "./location_select_map_state.js";

export interface LocationSelectMapServices {
  readonly geocoder: IGeocodingClient;
  readonly location: ILocationService;
}

export class LocationSelectMapCubit extends Cubit<LocationSelectMapState> {
  private latestTap = 0;

  constructor(
    private readonly dataRevisionRepo: Pick<IDataRevisionRepo, "getDistrict" | "allDistrict">,
    location: OrderDistrict,
    private readonly services: LocationSelectMapServices,
  ) {
    super(new LocationSelectMapState(location));
  }

  /**
   * Makes the stop at the tapped point. Fails with "no result: " when the point lies in no district
   * or the reply has an empty result list; with no reply, or no result list, nothing changes.
   */
  async selectLocation(point: LatLng): Promise<void> {
    const tap = ++this.latestTap;
    try {
      const reply = await this.services.geocoder.reverseGeocode(point.lat, point.lng);
      const district = this.dataRevisionRepo.getDistrict(point.lat, point.lng);
      const results = reply?.results;
      if (results === undefined) return;
      const first = results[0];
      if (first === undefined) throw new NoAddressError(point.lat, point.lng);
      if (tap !== this.latestTap) return;
      this.safeEmit(
        new LocationSelectMapState({
          uuid: crypto.randomUUID(),
          district,
          locationName: first.formatted_address,
          lat: point.lat,
          lng: point.lng,
        }),
      );
    } catch (error) {
      throw new NoResultError(error);
    }
  }

  /** The district outlines drawn on the map. */
  districtOutlines(): readonly Outline[] {
    return districtOutlines(this.dataRevisionRepo.allDistrict());
  }

  /** The device position for the map's first camera move (same permission steps as picking a stop). */
  determinePosition(): Promise<DevicePosition> {
    return determinePosition(this.services.location);
  }
}
