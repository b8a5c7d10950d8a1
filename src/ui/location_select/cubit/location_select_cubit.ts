/**
 * Location picking for one stop of the draft: a place search with suggestions, the place history,
 * the device's current position, or a point from the map screen. A picked place is resolved to a
 * district; once every stop has one, the route options between consecutive stops are asked for.
 *
 * The stop list is the draft's own and is edited in place; the controller hands it back unchanged
 * in identity when the screen closes.
 *
 * Only the reply to the latest search is shown: a reply that arrives after a newer search, a pick or
 * a clear has begun is dropped, so a slow answer to an earlier text never replaces the suggestions
 * for the text now in the field.
 */
import { EnquiryRouteRequest } from "../../../model/enquiry_route/enquiry_route_request.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { OrderLocationSelectData } from "../../../model/order/order_location_select_data.js";
import { OrderPath } from "../../../model/order/order_path.js";
import { Prediction } from "../../../model/order/prediction.js";
import type { IGeocodingClient } from "../../../platform/geocoding/geocoding_client.js";
import { determinePosition } from "../../../platform/location/determine_position.js";
import type { DevicePosition, ILocationService } from "../../../platform/location/location_service.js";
import type { IPlacesClient, PlacesClientFactory } from "../../../platform/places/places_client.js";
import {
  PlaceDetailsResponse,
  type PlaceAutocompletePrediction,
} from "../../../platform/places/place_records.js";
import { ENDED_SESSION_TOKEN, sessionTokenForSearch } from "../../../platform/places/session_token.js";
import type { IPreferencesStore } from "../../../platform/storage/key_value_store.js";
import type { IDataRevisionRepo } from "../../../repository/data_revision_repo.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import { Cubit } from "../../../util/cubit.js";
import {
  decodeHistory,
  encodeHistory,
  historyWithPick,
  LOCATION_HISTORY_KEY,
  LOCATION_HISTORY_LIMIT,
} from "./location_history.js";
import { allStopsResolved, LocationSelectState } from "./location_select_state.js";
import { CurrentLocationError, describe, NoAddressError, NoResultError } from "./location_select_errors.js";

export { CurrentLocationError, NoAddressError, NoResultError };

/** What the current-position action needs of the screen: whether it is still shown (for the dialog). */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** The device and vendor services location picking uses besides the two repositories. */
export interface LocationSelectServices {
  readonly sessionRepo: Pick<ISessionRepo, "clientSessionId">;
  /** Makes the places client for the draft's trip (its experience id). */
  readonly placesClientFor: PlacesClientFactory;
  readonly geocoder: IGeocodingClient;
  readonly location: ILocationService;
  readonly preferences: IPreferencesStore;
  readonly showErrorDialog: (message: string) => Promise<void>;
  /** Diagnostic lines; the console by default. */
  readonly log?: (line: string) => void;
}

export const CURRENT_LOCATION_FAILED_MESSAGE = "未能取得位置，請檢查位置權限";

export class LocationSelectCubit extends Cubit<LocationSelectState> {
  private readonly places: IPlacesClient;
  private readonly log: (line: string) => void;
  /** Settles when the stored history has been read (or reading failed); picks wait for it. */
  private readonly restored: Promise<void>;
  /** Counts searches, picks and clears; a search reply is shown only if nothing began after it. */
  private generation = 0;

  constructor(
    private readonly dataRevisionRepo: Pick<IDataRevisionRepo, "getDistrict" | "findDistrict">,
    private readonly orderCreateRepo: Pick<IOrderCreateRepo, "clientEnquiryRoute" | "xGoogMapsExperienceId">,
    data: OrderLocationSelectData,
    index: number,
    private readonly services: LocationSelectServices,
  ) {
    super(
      new LocationSelectState({
        selected: undefined,
        // Still edited in place until location picking hands new stops back.
        locations: data.districts as OrderDistrict[],
        pathOptions: data.paths,
        predictions: [],
        history: [],
        index,
        sessionToken: undefined,
        type: data.type,
        bookingDate: data.bookingDate,
      }),
    );
    this.log = services.log ?? ((line) => console.log(line));
    // The trip id is read once: every search of this opening carries the same one.
    this.places = services.placesClientFor(orderCreateRepo.xGoogMapsExperienceId ?? "");
    this.restored = this.restoreHistory().catch((error: unknown) => {
      this.log(`location history not restored: ${describe(error)}`);
    });
  }

  async searchLocation(text: string, index: number): Promise<void> {
    if (text === "") return;
    const generation = ++this.generation;
    let sessionToken = this.state.sessionToken;
    if (sessionToken === undefined || sessionToken === ENDED_SESSION_TOKEN) {
      sessionToken = sessionTokenForSearch(sessionToken);
      this.safeEmit(this.state.copyWith({ sessionToken }));
    }
    const locations = this.state.locations;
    const stop = locations[index];
    if (stop !== undefined) {
      stop.prediction = undefined;
      stop.district = undefined;
      stop.locationName = text;
    }
    try {
      const reply = await this.places.autocomplete(text, sessionToken);
      const pathOptions = await this.enquiry(locations);
      if (generation !== this.generation) return;
      this.safeEmit(
        this.state.copyWith({
          locations,
          index,
          pathOptions,
          ...(reply === undefined ? {} : { predictions: reply.predictions }),
        }),
      );
    } catch (error) {
      throw new NoResultError(error);
    }
  }

  async selectPrediction(suggestion: PlaceAutocompletePrediction, index: number): Promise<void> {
    const placeId = suggestion.place_id;
    if (placeId === undefined || placeId === "") return;
    ++this.generation;
    try {
      const details = await this.places.details(placeId);
      const { lat, lng } = PlaceDetailsResponse.location(details);
      const district = this.dataRevisionRepo.getDistrict(lat ?? 0, lng ?? 0);
      const locations = this.state.locations;
      const stop = locations[index];
      if (stop === undefined) return;
      const prediction = Prediction.create(suggestion);
      stop.district = district;
      stop.prediction = prediction;
      stop.locationName = prediction.mainText;
      stop.lat = lat;
      stop.lng = lng;
      await this.publishPick(stop, { predictions: [], sessionToken: ENDED_SESSION_TOKEN });
    } catch (error) {
      throw new NoResultError(error);
    }
  }

  async selectHistory(entry: OrderDistrict, index: number): Promise<void> {
    if (entry.district === undefined) return;
    ++this.generation;
    const locations = this.state.locations;
    if (index < 0 || index >= locations.length) return;
    // The stop is the entry under a new identity; the entry itself leaves the history, so the
    // pick moves it to the front instead of adding a second one.
    const stop: OrderDistrict = { ...entry, uuid: crypto.randomUUID() };
    locations[index] = stop;
    await this.publishPick(stop, { predictions: [], sessionToken: ENDED_SESSION_TOKEN }, entry);
  }

  async currentLocation(context: ScreenContext): Promise<void> {
    let stop: OrderDistrict | undefined;
    try {
      const position = await this.determinePosition();
      const reply = await this.services.geocoder.reverseGeocode(position.latitude, position.longitude);
      if (reply === undefined) return;
      const first = reply.results?.[0];
      if (first === undefined) throw new NoAddressError(position.latitude, position.longitude);
      const district = await this.dataRevisionRepo.findDistrict(position.latitude, position.longitude);
      stop = this.state.locations[this.state.index];
      if (stop === undefined) return;
      stop.district = district;
      stop.locationName = first.formatted_address;
      stop.lat = position.latitude;
      stop.lng = position.longitude;
    } catch (error) {
      this.log(`current location failed: ${describe(error)}`);
      if (context.mounted && !this.isClosed) {
        await this.services.showErrorDialog(CURRENT_LOCATION_FAILED_MESSAGE);
      }
      throw new CurrentLocationError(error);
    }
    await this.publishPick(stop, {});
  }

  async replaceDistrict(index: number, stop: OrderDistrict): Promise<void> {
    const locations = this.state.locations;
    if (index < 0 || index >= locations.length) return;
    locations[index] = stop;
    await this.publishPick(stop, {});
  }

  clear(index: number): void {
    ++this.generation;
    const locations = this.state.locations;
    if (index < 0 || index >= locations.length) return;
    const blank = OrderDistrict.create();
    locations[index] = blank;
    this.safeEmit(this.state.copyWith({ locations, index, selected: blank }));
  }

  setPath(paths: readonly OrderPath[]): void {
    this.safeEmit(this.state.copyWith({ pathOptions: paths }));
  }

  /**
   * The route segments of the stop list: none unless every stop has a district; otherwise one per
   * pair of consecutive stops, asked one after another, with no road chosen yet. A failed enquiry
   * gives a segment without road options.
   */
  async enquiry(locations: readonly OrderDistrict[]): Promise<OrderPath[]> {
    if (!allStopsResolved(locations)) return [];
    const paths: OrderPath[] = [];
    for (let i = 0; i + 1 < locations.length; i++) {
      const start = locations[i] as OrderDistrict;
      const end = locations[i + 1] as OrderDistrict;
      const request = EnquiryRouteRequest.create(
        this.services.sessionRepo.clientSessionId,
        start,
        end,
        this.state.type,
        this.state.bookingDate,
      );
      const reply = await this.orderCreateRepo.clientEnquiryRoute(request);
      paths.push(OrderPath.create(start, end, reply?.routes ?? []));
    }
    return paths;
  }

  /**
   * Puts a stop with a district in front of the history (an equal entry, and the entry `replacing`,
   * removed), keeps 10 and stores them; a stop without a district leaves the history as it is.
   * The history holds copies, so later edits of the stop in the draft do not rewrite past places.
   * Waits for the stored history to be read first, so a pick made at once never overwrites it.
   */
  async saveHistory(stop: OrderDistrict, replacing?: OrderDistrict): Promise<OrderDistrict[]> {
    await this.restored;
    const current = this.state.history;
    if (stop.district === undefined) return current.slice(0, LOCATION_HISTORY_LIMIT);
    const history = historyWithPick(
      current.filter((entry) => entry !== replacing),
      { ...stop },
    );
    try {
      await this.services.preferences.set(LOCATION_HISTORY_KEY, encodeHistory(history));
    } catch (error) {
      // The pick stands even when the device cannot store it.
      this.log(`location history not saved: ${describe(error)}`);
    }
    return history;
  }

  /** Reads the stored history and publishes it (later duplicates dropped, not cut to 10). */
  async restoreHistory(): Promise<void> {
    const text = await this.services.preferences.get(LOCATION_HISTORY_KEY);
    if (text === null) return;
    const { entries, unreadable } = decodeHistory(text);
    for (const failure of unreadable) this.log(`location history entry skipped: ${failure.message}`);
    this.safeEmit(this.state.copyWith({ history: entries }));
  }

  /** The device position, with the permission steps of picking the current position. */
  determinePosition(): Promise<DevicePosition> {
    return determinePosition(this.services.location);
  }

  /** After a stop was filled: store it in the history, ask for the routes, and publish the pick. */
  private async publishPick(
    stop: OrderDistrict,
    extra: { predictions?: readonly PlaceAutocompletePrediction[]; sessionToken?: string },
    replacing?: OrderDistrict,
  ): Promise<void> {
    const history = await this.saveHistory(stop, replacing);
    const locations = this.state.locations;
    const pathOptions = await this.enquiry(locations);
    this.safeEmit(this.state.copyWith({ ...extra, locations, selected: stop, pathOptions, history }));
  }
}
