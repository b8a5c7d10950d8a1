/**
 * The create-order screen's controller. It owns the order draft while the customer sets stops,
 * vehicle, services, hours, persons and time, and asks for a new quotation after every change.
 */
import type { IConfig } from "../../../config/app_config.js";
import { EnquiryPriceRequest } from "../../../model/enquiry_price/enquiry_price_request.js";
import type { OrderType, VehicleType } from "../../../model/enum_type.js";
import type { ODRDTripIDResponse } from "../../../model/odrd/odrd_trip_id_response.js";
import { CreateOrderState } from "../../../model/order/create_order_state.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { OrderPath } from "../../../model/order/order_path.js";
import type { ServiceV2 } from "../../../model/service/service_v2.js";
import { GeocodingClient, type IGeocodingClient } from "../../../platform/geocoding/geocoding_client.js";
import { createLocationService } from "../../../platform/location/create_location_service.js";
import { determinePosition } from "../../../platform/location/determine_position.js";
import type { ILocationService } from "../../../platform/location/location_service.js";
import type { IDataRevisionRepo } from "../../../repository/data_revision_repo.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import { Cubit, type Listener } from "../../../util/cubit.js";
import { showErrorDialog } from "../../dialog/index.js";
import { CurrentLocationError, NoAddressError } from "../../location_select/cubit/location_select_errors.js";

export { CurrentLocationError };

export const MIN_HOURS = 3;
export const MAX_HOURS = 12;
export const MAX_PERSONS = 5;

/** Shown when the current position cannot fill a stop. */
export const currentLocationErrorMessage = "未能取得位置，請檢查位置權限";

/** Device and vendor services the controller uses; each defaults to the platform's own. */
export interface CreateOrderPlatform {
  readonly location?: ILocationService;
  readonly geocoder?: IGeocodingClient;
  readonly showError?: (message: string) => Promise<void>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export class CreateOrderCubit extends Cubit<CreateOrderState> {
  private readonly location: ILocationService;
  private readonly geocoder: IGeocodingClient;
  private readonly showError: (message: string) => Promise<void>;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  /** Number of the latest price enquiry (or invalidation); replies to earlier ones are dropped. */
  private latestEnquiry = 0;
  /** Whether a trip id has reached the draft yet: the first one keeps the draft's contents. */
  private hasTripId = false;
  /** Whether the screen's first trip id has been asked for. */
  private firstTripRequested = false;
  /** Whether a request for the first trip id is under way. */
  private firstTripInFlight = false;

  constructor(
    /** Held for the screen; the operations here read only the map web-service settings. */
    readonly config: IConfig,
    private readonly dataRevisionRepo: IDataRevisionRepo,
    private readonly orderCreateRepo: IOrderCreateRepo,
    private readonly sessionRepo: ISessionRepo,
    platform: CreateOrderPlatform = {},
  ) {
    super(CreateOrderState.initial());
    this.location = platform.location ?? createLocationService();
    this.showError = platform.showError ?? showErrorDialog;
    this.now = platform.now ?? Date.now;
    this.log = platform.log ?? console.log;
    this.geocoder =
      platform.geocoder ??
      new GeocodingClient({
        baseUrl: config.mapsWebServiceBaseUrl,
        apiKey: config.mapsApiKey,
        timeoutMs: config.requestTimeoutMs,
      });
  }

  /**
   * The screen's first trip id is asked for once the screen follows the controller, not while it
   * is being made: React may draw a screen and throw that drawing away before showing it, and
   * the controller made in such a drawing is never shown nor closed. Asked for at construction,
   * each such drawing would open a trip of its own, and the last trip to arrive would become the
   * place searches' id, not necessarily the draft's. The request waits a microtask so that a
   * controller closed at once (strict mode's trial unmount) asks for nothing.
   */
  override subscribe(listener: Listener<CreateOrderState>): () => void {
    const unsubscribe = super.subscribe(listener);
    if (!this.firstTripRequested && !this.isClosed) {
      this.firstTripRequested = true;
      queueMicrotask(() => {
        if (!this.isClosed) void this.obtainFirstTripId();
      });
    }
    return unsubscribe;
  }

  // --- Stops and segments ---

  /** Inserts a blank stop before the last one; the segments are dropped. */
  addDistrict(): void {
    const districts = this.state.districts;
    districts.splice(districts.length - 1, 0, OrderDistrict.create());
    this.publishAndPrice(this.state.copyWith({ districts, paths: [] }));
  }

  removeLocation(index: number): void {
    const districts = this.state.districts;
    districts.splice(index, 1);
    this.publishAndPrice(this.state.copyWith({ districts, paths: [] }));
  }

  /** Moves the stop at `oldIndex` to `newIndex` (the index after its removal); the segments are dropped. */
  reorderLocation(oldIndex: number, newIndex: number): void {
    const districts = this.state.districts;
    const [moved] = districts.splice(oldIndex, 1);
    if (moved !== undefined) districts.splice(newIndex, 0, moved);
    this.publishAndPrice(this.state.copyWith({ districts, paths: [] }));
  }

  /** Takes the stops and segments that location selection returns. */
  updateLocation(districts: OrderDistrict[], paths: OrderPath[]): void {
    this.publishAndPrice(this.state.copyWith({ districts, paths }));
  }

  /** Takes the segments that road selection returns. */
  setPath(paths: OrderPath[]): void {
    this.publishAndPrice(this.state.copyWith({ paths }));
  }

  /**
   * Fills the stop at `index` from the device position and its address (a new stop record, so the
   * segments made for the old one are dropped). Without a geocoding reply
   * nothing happens; any failure shows "未能取得位置，請檢查位置權限" (while the screen is open) and
   * ends in a `CurrentLocationError`, with the draft unchanged.
   */
  async currentLocation(index: number): Promise<void> {
    try {
      const position = await determinePosition(this.location);
      const reply = await this.geocoder.reverseGeocode(position.latitude, position.longitude);
      if (reply?.results === undefined) return;
      const first = reply.results[0];
      if (first === undefined) throw new NoAddressError(position.latitude, position.longitude);
      const stop: OrderDistrict = {
        uuid: crypto.randomUUID(),
        district: await this.dataRevisionRepo.findDistrict(position.latitude, position.longitude),
        locationName: first.formatted_address,
        lat: position.latitude,
        lng: position.longitude,
      };
      const districts = this.state.districts;
      districts[index] = stop;
      // The segments still hold the replaced stop and the routes of its old pair, so they are dropped:
      // kept, they would price the order for the old place.
      this.publishAndPrice(this.state.copyWith({ districts, paths: [] }));
    } catch (error) {
      if (!this.isClosed) await this.showError(currentLocationErrorMessage);
      throw new CurrentLocationError(error);
    }
  }

  // --- Vehicle, services, hours, persons, time ---

  /** Changes the vehicle type; the chosen services are dropped (also for the same type). */
  selectVehicleType(type: VehicleType): void {
    this.publishAndPrice(this.state.copyWith({ type, selectedServices: [] }));
  }

  /** Adds the service, or removes it when that very record is already chosen. */
  selectService(service: ServiceV2): void {
    const services = this.state.selectedServices;
    const at = services.indexOf(service);
    if (at === -1) services.push(service);
    else services.splice(at, 1);
    this.publishAndPrice(this.state.copyWith({ selectedServices: services }));
  }

  /** 0 → 3 → 4 … → 12. */
  addHour(): void {
    this.publishAndPrice(
      this.state.copyWith({ hours: Math.min(Math.max(this.state.hours + 1, MIN_HOURS), MAX_HOURS) }),
    );
  }

  /** 12 → 11 … → 3 → 0. */
  deductHour(): void {
    const hours = this.state.hours - 1;
    this.publishAndPrice(this.state.copyWith({ hours: hours >= MIN_HOURS ? hours : 0 }));
  }

  addPerson(): void {
    this.publishAndPrice(this.state.copyWith({ person: Math.min(this.state.person + 1, MAX_PERSONS) }));
  }

  deductPerson(): void {
    this.publishAndPrice(this.state.copyWith({ person: Math.max(this.state.person - 1, 0) }));
  }

  selectDate(dateTime: Date): void {
    this.publishAndPrice(this.state.copyWith({ dateTime }));
  }

  /** Chooses immediate or booked; a picked time stays in the draft either way. */
  updateOrderType(orderType: OrderType): void {
    this.publishAndPrice(this.state.copyWith({ orderType }));
  }

  // --- Quotation and trip ---

  /**
   * Asks for the quotation of the current draft. An invalid draft loses its quotation and nothing
   * is sent. Only the reply to the latest enquiry is applied, to the draft current when it
   * arrives; a failed enquiry keeps the previous quotation.
   */
  async enquiryPrice(): Promise<void> {
    // Nobody would see the quotation of a closed screen.
    if (this.isClosed) return;
    const enquiry = ++this.latestEnquiry;
    const draft = this.state;
    if (!draft.validOrder) {
      this.safeEmit(draft.withoutPrice());
      return;
    }
    let request: EnquiryPriceRequest;
    try {
      request = EnquiryPriceRequest.fromDraft(
        draft,
        this.sessionRepo.clientSessionId,
        "createOrder",
        this.now(),
      );
    } catch (error) {
      this.log(error instanceof Error ? error.message : String(error));
      return;
    }
    const reply = await this.orderCreateRepo.clientEnquiryPrice(request);
    if (enquiry !== this.latestEnquiry) return;
    this.safeEmit(this.state.copyWith({ price: reply }));
  }

  /**
   * Asks for a new trip and, with a reply, starts a fresh draft for it (after a placed order).
   * Without a reply the draft stays as it is.
   */
  async getTripId(): Promise<ODRDTripIDResponse | undefined> {
    const reply = await this.orderCreateRepo.getTripId();
    if (reply !== undefined) {
      this.hasTripId = true;
      // A reply still in flight belongs to the old draft.
      this.latestEnquiry++;
      this.safeEmit(CreateOrderState.reset(reply.id));
    }
    return reply;
  }

  /**
   * The first trip id of the screen joins the draft the customer may already be editing. Without a
   * reply, the next change of the draft asks again.
   */
  private async obtainFirstTripId(): Promise<void> {
    this.firstTripInFlight = true;
    let reply: ODRDTripIDResponse | undefined;
    try {
      reply = await this.orderCreateRepo.getTripId();
    } finally {
      this.firstTripInFlight = false;
    }
    if (reply === undefined || this.hasTripId || this.isClosed) return;
    this.hasTripId = true;
    this.safeEmit(this.state.withId(reply.id));
  }

  private publishAndPrice(next: CreateOrderState): void {
    this.safeEmit(next);
    void this.enquiryPrice();
    if (this.firstTripRequested && !this.hasTripId && !this.firstTripInFlight && !this.isClosed) {
      void this.obtainFirstTripId();
    }
  }
}
