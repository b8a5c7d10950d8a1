/**
 * Location picking for one stop of the draft: a place search with suggestions, the place history,
 * the device's current position, or a point from the map screen. A picked place is resolved to a
 * district; once every stop has one, the route options between consecutive stops are asked for.
 *
 * Every change makes new stop records and a new list; the screen hands the stops and segments
 * back to the opener when it closes, and the opener applies them to its draft.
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
import type { Road } from "../../../model/road/road.js";
import type { Outline } from "../../../platform/maps/geometry.js";
import { districtOutlines } from "../../reference_data/district_outlines.js";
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
import {
  allStopsResolved,
  LocationSelectState,
  type LocationSelectChanges,
} from "./location_select_state.js";
import { CurrentLocationError, describe, NoAddressError, NoResultError } from "./location_select_errors.js";

export { CurrentLocationError, NoAddressError, NoResultError };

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
  /** Debugging lines (picks, chosen roads); the console's debug level by default. */
  readonly debug?: (line: string) => void;
}

export const CURRENT_LOCATION_FAILED_MESSAGE = "未能取得位置，請檢查位置權限";

export class LocationSelectCubit extends Cubit<LocationSelectState> {
  private readonly places: IPlacesClient;
  private readonly log: (line: string) => void;
  /** Settles when the stored history has been read (or reading failed); picks wait for it. */
  private restored: Promise<void> = Promise.resolve();
  /** Counts searches, picks and clears; a search reply is shown only if nothing began after it. */
  private generation = 0;

  constructor(
    private readonly dataRevisionRepo: Pick<
      IDataRevisionRepo,
      "getDistrict" | "findDistrict" | "roadList" | "allDistrict"
    >,
    private readonly orderCreateRepo: Pick<IOrderCreateRepo, "clientEnquiryRoute" | "xGoogMapsExperienceId">,
    data: OrderLocationSelectData,
    index: number,
    private readonly services: LocationSelectServices,
  ) {
    super(
      new LocationSelectState({
        selected: undefined,
        locations: data.districts,
        pathOptions: data.paths,
        predictions: [],
        history: [],
        index,
        sessionToken: undefined,
        type: data.type,
        bookingDate: data.bookingDate,
        fieldText: { text: "", version: 0 },
        roadSheet: undefined,
      }),
    );
    this.log = services.log ?? ((line) => console.log(line));
    // The trip id is read once: every search of this opening carries the same one.
    this.places = services.placesClientFor(orderCreateRepo.xGoogMapsExperienceId ?? "");
  }

  /** Reads the stored place history. */
  protected override onStart(): void {
    this.restored = this.restoreHistory().catch((error: unknown) => {
      this.log(`location history not restored: ${describe(error)}`);
    });
  }

  // --- Reference data the screen shows ---

  /** The reference road list, for the road sheet. */
  get roads(): readonly Road[] {
    return this.dataRevisionRepo.roadList;
  }

  /** The district outlines drawn on the maps. */
  districtOutlines(): readonly Outline[] {
    return districtOutlines(this.dataRevisionRepo.allDistrict());
  }

  // --- Picking ---

  async searchLocation(text: string, index: number): Promise<void> {
    if (text === "") return;
    const generation = ++this.generation;
    let sessionToken = this.state.sessionToken;
    if (sessionToken === undefined || sessionToken === ENDED_SESSION_TOKEN) {
      sessionToken = sessionTokenForSearch(sessionToken);
      this.publish(this.state.copyWith({ sessionToken }));
    }
    const stop = this.state.locations[index];
    if (stop !== undefined) {
      // What is typed replaces the place picked for the stop, at once: going back during the search
      // hands back the typed stop, not the earlier place.
      const typed: OrderDistrict = {
        ...stop,
        prediction: undefined,
        district: undefined,
        locationName: text,
      };
      const selected = this.state.selected?.uuid === stop.uuid ? typed : this.state.selected;
      this.publish(this.state.copyWith({ locations: this.state.locations.with(index, typed), selected }));
    }
    try {
      const reply = await this.places.autocomplete(text, sessionToken);
      const pathOptions = await this.enquiry(this.state.locations);
      if (generation !== this.generation) return;
      this.publish(
        this.state.copyWith({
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
      const stop = this.state.locations[index];
      if (stop === undefined) return;
      const prediction = Prediction.create(suggestion);
      const picked: OrderDistrict = {
        ...stop,
        district,
        prediction,
        locationName: prediction.mainText,
        lat,
        lng,
      };
      await this.publishPick(index, picked, { predictions: [], sessionToken: ENDED_SESSION_TOKEN });
    } catch (error) {
      throw new NoResultError(error);
    }
  }

  async selectHistory(entry: OrderDistrict, index: number): Promise<void> {
    if (entry.district === undefined) return;
    ++this.generation;
    if (index < 0 || index >= this.state.locations.length) return;
    // The stop is the entry under a new identity; the entry itself leaves the history, so the
    // pick moves it to the front instead of adding a second one.
    const stop: OrderDistrict = { ...entry, uuid: crypto.randomUUID() };
    await this.publishPick(index, stop, { predictions: [], sessionToken: ENDED_SESSION_TOKEN }, entry);
  }

  /**
   * Fills the stop being picked from the device position and its address. Any failure shows
   * "未能取得位置，請檢查位置權限" while the screen is open and ends in a `CurrentLocationError`.
   */
  async currentLocation(): Promise<void> {
    const index = this.state.index;
    let picked: OrderDistrict;
    try {
      const position = await this.determinePosition();
      const reply = await this.services.geocoder.reverseGeocode(position.latitude, position.longitude);
      if (reply === undefined) return;
      const first = reply.results?.[0];
      if (first === undefined) throw new NoAddressError(position.latitude, position.longitude);
      const district = await this.dataRevisionRepo.findDistrict(position.latitude, position.longitude);
      const stop = this.state.locations[index];
      if (stop === undefined) return;
      picked = {
        ...stop,
        district,
        locationName: first.formatted_address,
        lat: position.latitude,
        lng: position.longitude,
      };
    } catch (error) {
      this.log(`current location failed: ${describe(error)}`);
      if (!this.isClosed) await this.services.showErrorDialog(CURRENT_LOCATION_FAILED_MESSAGE);
      throw new CurrentLocationError(error);
    }
    await this.publishPick(index, picked, {});
  }

  /** Puts the stop the map screen handed back at `index`. */
  async replaceDistrict(index: number, stop: OrderDistrict): Promise<void> {
    if (index < 0 || index >= this.state.locations.length) return;
    await this.publishPick(index, stop, {});
  }

  /** Puts a new blank stop at `index`. */
  clear(index: number): void {
    ++this.generation;
    const locations = this.state.locations;
    if (index < 0 || index >= locations.length) return;
    const blank = OrderDistrict.create();
    this.publish(this.state.copyWith({ locations: locations.with(index, blank), index, selected: blank }));
  }

  /**
   * Takes the segments the road sheet handed back as it closed (its choices stay, confirmed or not)
   * and marks the sheet closed.
   */
  closeRoadSheet(paths: readonly OrderPath[], confirmed: boolean): void {
    if (confirmed) this.debug(`path ${JSON.stringify(paths.map((segment) => OrderPath.toJson(segment)))}`);
    this.publish(this.state.copyWith({ pathOptions: paths, roadSheet: undefined }));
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
   * Waits for the stored history to be read first, so a pick made at once never overwrites it.
   */
  async saveHistory(stop: OrderDistrict, replacing?: OrderDistrict): Promise<readonly OrderDistrict[]> {
    await this.restored;
    const current = this.state.history;
    if (stop.district === undefined) return current.slice(0, LOCATION_HISTORY_LIMIT);
    const history = historyWithPick(
      current.filter((entry) => entry !== replacing),
      stop,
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
    this.publish(this.state.copyWith({ history: entries }));
  }

  /** The device position, with the permission steps of picking the current position. */
  determinePosition(): Promise<DevicePosition> {
    return determinePosition(this.services.location);
  }

  /** After a stop was filled: store it in the history, put it in the list, ask for the routes, and publish the pick. */
  private async publishPick(
    index: number,
    stop: OrderDistrict,
    extra: { predictions?: readonly PlaceAutocompletePrediction[]; sessionToken?: string },
    replacing?: OrderDistrict,
  ): Promise<void> {
    const history = await this.saveHistory(stop, replacing);
    const current = this.state.locations;
    if (index < 0 || index >= current.length) return;
    const locations = current.with(index, stop);
    const pathOptions = await this.enquiry(locations);
    this.publish(this.state.copyWith({ ...extra, locations, selected: stop, pathOptions, history }));
  }

  /**
   * Publishes `next` with what follows from the change: the search field shows the place of a
   * newly picked or cleared stop, and new road options open the road sheet.
   */
  private publish(next: LocationSelectState): void {
    const before = this.state;
    let changes: LocationSelectChanges = {};
    if (pickedAnotherStop(before.selected, next.selected)) {
      this.debug(`${describeStop(before.selected)} ${describeStop(next.selected)}`);
      changes = {
        fieldText: { text: next.selected?.locationName ?? "", version: before.fieldText.version + 1 },
      };
    }
    if (!sameSegments(before.pathOptions, next.pathOptions) && next.isReady && next.isRouteSelect) {
      changes = { ...changes, roadSheet: next.pathOptions };
    }
    this.safeEmit(next.copyWith(changes));
  }

  private debug(line: string): void {
    (this.services.debug ?? ((text: string) => console.debug(text)))(line);
  }
}

/**
 * Whether the selection moved to a stop whose place the field should show: another record, none,
 * or the same record now resolved (a pick). Typing into the picked stop is none of these.
 */
function pickedAnotherStop(before: OrderDistrict | undefined, after: OrderDistrict | undefined): boolean {
  if (before === undefined && after === undefined) return false;
  if (before !== undefined && after !== undefined && OrderDistrict.equals(before, after)) return false;
  return after === undefined || after.uuid !== before?.uuid || after.district !== undefined;
}

/** The same segments (by identity), whatever roads were chosen on them since. */
function sameSegments(a: readonly OrderPath[], b: readonly OrderPath[]): boolean {
  return a.length === b.length && a.every((path, i) => path.uuid === b[i]?.uuid);
}

function describeStop(stop: OrderDistrict | undefined): string {
  return stop === undefined ? "null" : `OrderDistrict(${stop.uuid}, ${stop.locationName ?? "null"})`;
}
