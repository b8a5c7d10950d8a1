/**
 * The create-order screen's controller. It owns the order draft while the customer sets stops,
 * vehicle, services, hours, persons and time, and asks for a new quotation after every change.
 */
import type { EnumLabels } from "../../../model/enquiry_price/charge_display.js";
import {
  enquiryBookingDate,
  EnquiryPriceRequest,
} from "../../../model/enquiry_price/enquiry_price_request.js";
import type { OrderType, VehicleType } from "../../../model/enum_type.js";
import type { ODRDTripIDResponse } from "../../../model/odrd/odrd_trip_id_response.js";
import { CreateOrderState } from "../../../model/order/create_order_state.js";
import { OrderDistrict } from "../../../model/order/order_district.js";
import type { StoredDraft } from "../../../model/order/stored_draft.js";
import type { OrderLocationSelectData } from "../../../model/order/order_location_select_data.js";
import type { OrderPath } from "../../../model/order/order_path.js";
import type { Road } from "../../../model/road/road.js";
import type { ServiceV2 } from "../../../model/service/service_v2.js";
import type { IGeocodingClient } from "../../../platform/geocoding/geocoding_client.js";
import { determinePosition } from "../../../platform/location/determine_position.js";
import type { ILocationService } from "../../../platform/location/location_service.js";
import { restoreDraft } from "../../../model/order/draft_restore.js";
import type { IDataRevisionRepo } from "../../../repository/data_revision_repo.js";
import type { IDraftRepo } from "../../../repository/draft_repo.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import { Cubit } from "../../../util/cubit.js";
import { showErrorDialog } from "../../dialog/index.js";
import { CurrentLocationError, NoAddressError } from "../../location_select/cubit/location_select_errors.js";

export { CurrentLocationError };

export const MIN_HOURS = 3;
export const MAX_HOURS = 12;
export const MAX_PERSONS = 5;

/** Shown when the current position cannot fill a stop. */
export const currentLocationErrorMessage = "未能取得位置，請檢查位置權限";

/** The device and vendor services the controller uses, from the registry. */
export interface CreateOrderPlatform {
  readonly location: ILocationService;
  readonly geocoder: IGeocodingClient;
  /** The error dialog by default. */
  readonly showError?: (message: string) => Promise<void>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Where the draft is kept between starts; without one the draft lives only as long as the screen. */
  readonly draftRepo?: IDraftRepo;
}

export class CreateOrderCubit extends Cubit<CreateOrderState> {
  private readonly location: ILocationService;
  private readonly geocoder: IGeocodingClient;
  private readonly showError: (message: string) => Promise<void>;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly draftRepo: IDraftRepo | undefined;
  /**
   * Whether the stored draft is still to be read (or waits for the districts to resolve it
   * against). Until then nothing is stored: the blank draft of the start would replace it.
   */
  private restorePending = false;
  /** The stored draft read at the start, while the districts to resolve it against are missing. */
  private waitingStoredDraft: StoredDraft | undefined;
  /** Whether the customer has changed the draft on this screen: a stored draft then stays unused. */
  private customerChanged = false;
  /** Number of the latest price enquiry (or invalidation); replies to earlier ones are dropped. */
  private latestEnquiry = 0;
  /** Number of the enquiry whose reply is awaited, if any. */
  private awaitedEnquiry: number | undefined;
  /** Whether a trip id has reached the draft yet: the first one keeps the draft's contents. */
  private hasTripId = false;
  /** Whether a request for the first trip id is under way. */
  private firstTripInFlight = false;
  /** Stops following the reference data. */
  private unfollowReferenceData: (() => void) | undefined;
  /**
   * The lists last handed to the screen, by lookup: while a lookup answers the same items, the
   * screen gets the same list, so a panel drawn from it is left alone when only the price changes.
   */
  private readonly shownLists = new Map<string, readonly unknown[]>();

  constructor(
    private readonly dataRevisionRepo: IDataRevisionRepo,
    private readonly orderCreateRepo: IOrderCreateRepo,
    private readonly sessionRepo: ISessionRepo,
    platform: CreateOrderPlatform,
  ) {
    super(CreateOrderState.initial());
    this.location = platform.location;
    this.geocoder = platform.geocoder;
    this.showError = platform.showError ?? showErrorDialog;
    this.now = platform.now ?? Date.now;
    this.log = platform.log ?? console.log;
    this.draftRepo = platform.draftRepo;
  }

  /** Publishes `next`, and keeps it on the device unless a stored draft is still to be restored. */
  override safeEmit(next: CreateOrderState): void {
    super.safeEmit(next);
    if (this.isClosed || (this.restorePending && !this.customerChanged)) return;
    this.draftRepo?.save(next);
  }

  /**
   * Asks for the screen's first trip id. Not done at construction: React may draw a screen and
   * throw that drawing away before showing it, and a trip opened for such a drawing would become
   * the place searches' id, not necessarily the draft's.
   */
  protected override onStart(): void {
    // Reference data that arrive late (after a failed start) redraw the screen's services and roads,
    // and resolve a stored draft that waited for them.
    this.unfollowReferenceData = this.dataRevisionRepo.subscribe(() => {
      this.safeEmit(this.state.copyWith({}));
      if (this.waitingStoredDraft !== undefined) this.applyStoredDraft();
    });
    void this.obtainFirstTripId();
    if (this.draftRepo !== undefined) void this.restoreStoredDraft(this.draftRepo);
  }

  /**
   * Puts the draft kept from an earlier start in place of the blank one, with this start's trip id
   * (when it has come), and prices it once; a customer who has already changed the draft keeps it.
   */
  private async restoreStoredDraft(draftRepo: IDraftRepo): Promise<void> {
    this.restorePending = true;
    const stored = await draftRepo.load();
    if (stored === undefined || this.customerChanged || this.isClosed) {
      this.restorePending = false;
      return;
    }
    this.waitingStoredDraft = stored;
    // Without district data every stop would look gone: the draft waits for them.
    if (this.dataRevisionRepo.allDistrict().length > 0) this.applyStoredDraft();
  }

  private applyStoredDraft(): void {
    const stored = this.waitingStoredDraft;
    this.waitingStoredDraft = undefined;
    this.restorePending = false;
    if (stored === undefined || this.customerChanged || this.isClosed) return;
    const restored = restoreDraft(
      stored,
      { districts: this.dataRevisionRepo.allDistrict(), services: this.dataRevisionRepo.services },
      this.now(),
    );
    const id = this.state.id;
    this.safeEmit(id === undefined ? restored : restored.withId(id));
    void this.enquiryPrice();
  }

  protected override onClose(): void {
    this.unfollowReferenceData?.();
  }

  // --- Reference data the screen shows ---

  /** The reference road list, for the names of the chosen roads. */
  get roads(): readonly Road[] {
    return this.sameListAsShown("roads", this.dataRevisionRepo.roadList);
  }

  /** The services of a group offered for the draft's vehicle type, by display order. */
  servicesOf(groupId: number): readonly ServiceV2[] {
    return this.sameListAsShown(
      `services ${groupId}`,
      this.dataRevisionRepo.getServiceByGroup(groupId, this.state.type),
    );
  }

  /** `list`, or the list shown last under `key` when that holds the same items in the same order. */
  private sameListAsShown<T>(key: string, list: readonly T[]): readonly T[] {
    const shown = this.shownLists.get(key) as readonly T[] | undefined;
    if (shown !== undefined && shown.length === list.length && shown.every((item, at) => item === list[at]))
      return shown;
    this.shownLists.set(key, list);
    return list;
  }

  /** The labels of the quotation's charges. */
  get labels(): EnumLabels {
    return this.dataRevisionRepo;
  }

  // --- Stops and segments ---

  /** What location selection is opened with: the draft's stops and segments, and its booking time now. */
  locationSelectData(): OrderLocationSelectData {
    const draft = this.state;
    return {
      districts: draft.districts,
      paths: draft.paths,
      type: draft.type,
      bookingDate: enquiryBookingDate(draft, this.now()),
    };
  }

  /** Inserts a blank stop before the last one; the segments are dropped. */
  addDistrict(): void {
    const districts = this.state.districts;
    this.publishAndPrice(
      this.state.copyWith({
        districts: districts.toSpliced(districts.length - 1, 0, OrderDistrict.create()),
        paths: [],
      }),
    );
  }

  removeLocation(index: number): void {
    this.publishAndPrice(
      this.state.copyWith({ districts: this.state.districts.toSpliced(index, 1), paths: [] }),
    );
  }

  /** Moves the stop at `oldIndex` to `newIndex` (the index after its removal); the segments are dropped. */
  reorderLocation(oldIndex: number, newIndex: number): void {
    const districts = this.state.districts;
    const moved = districts[oldIndex];
    if (moved === undefined) return;
    this.publishAndPrice(
      this.state.copyWith({
        districts: districts.toSpliced(oldIndex, 1).toSpliced(newIndex, 0, moved),
        paths: [],
      }),
    );
  }

  /** Takes the stops and segments that location selection hands back. */
  updateLocation(districts: readonly OrderDistrict[], paths: readonly OrderPath[]): void {
    this.publishAndPrice(this.state.copyWith({ districts, paths }));
  }

  /**
   * Takes the recipients entered on the order-details screen: each stop of the draft that is
   * among `stops` gets its name and phone (a new stop record; the segments follow it). The price
   * does not depend on them.
   */
  updateRecipients(stops: readonly OrderDistrict[]): void {
    const byUuid = new Map(stops.map((stop) => [stop.uuid, stop]));
    const draft = this.state;
    const districts = draft.districts.map((stop) => {
      const entered = byUuid.get(stop.uuid);
      return entered === undefined ? stop : { ...stop, name: entered.name, phone: entered.phone };
    });
    const current = new Map(districts.map((stop) => [stop.uuid, stop]));
    const paths = draft.paths.map((path) => ({
      ...path,
      start: current.get(path.start.uuid) ?? path.start,
      end: current.get(path.end.uuid) ?? path.end,
    }));
    this.customerChanged = true;
    this.safeEmit(draft.copyWith({ districts, paths }));
  }

  /** Takes the segments that road selection hands back after "確定選項", and prices them. */
  setPath(paths: readonly OrderPath[]): void {
    this.publishAndPrice(this.state.copyWith({ paths }));
  }

  /**
   * Takes the segments of a road sheet closed without confirming: the choices made (or cleared by
   * "稍後決定") stay in the draft, and the quotation waits for the next change.
   */
  keepRoadChoices(paths: readonly OrderPath[]): void {
    this.customerChanged = true;
    this.safeEmit(this.state.copyWith({ paths }));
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
      if (index < 0 || index >= districts.length) return;
      // The segments still hold the replaced stop and the routes of its old pair, so they are dropped:
      // kept, they would price the order for the old place.
      this.publishAndPrice(this.state.copyWith({ districts: districts.with(index, stop), paths: [] }));
    } catch (error) {
      if (!this.isClosed) await this.showError(currentLocationErrorMessage);
      throw new CurrentLocationError(error);
    }
  }

  // --- Vehicle, services, hours, persons, time ---

  /** Changes the vehicle type; the chosen services are dropped (also for the same type). */
  selectVehicleType(type: VehicleType): void {
    const services = this.state.selectedServices;
    // An empty list stays the one held, so the panels that show it need not be drawn again.
    this.publishAndPrice(
      this.state.copyWith({ type, selectedServices: services.length === 0 ? services : [] }),
    );
  }

  /** Adds the service, or removes it when that very record is already chosen. */
  selectService(service: ServiceV2): void {
    const services = this.state.selectedServices;
    const at = services.indexOf(service);
    this.publishAndPrice(
      this.state.copyWith({
        selectedServices: at === -1 ? [...services, service] : services.toSpliced(at, 1),
      }),
    );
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
   * Whether the quotation of the latest change is still being asked for: the draft then holds
   * none, and the order cannot go on until it comes. Changes only with a publication.
   */
  get quoting(): boolean {
    return this.awaitedEnquiry !== undefined && this.awaitedEnquiry === this.latestEnquiry;
  }

  /**
   * Asks for the quotation of the current draft. The quotation held so far belonged to the draft
   * before the change: it is dropped while the new one is asked for. An invalid draft is not
   * priced. Only the reply to the latest enquiry is applied, to the draft current when it
   * arrives; a failed enquiry leaves the draft without a quotation, to be asked for again by the
   * next change or a tap on the price bar.
   */
  enquiryPrice(): Promise<void> {
    return this.publishPriced(this.state);
  }

  /**
   * Publishes `draft` without a quotation and asks for its own. The enquiry goes out before the
   * draft is published, so that the backend works on it while the screen draws the change.
   */
  private async publishPriced(draft: CreateOrderState): Promise<void> {
    // Nobody would see the quotation of a closed screen.
    if (this.isClosed) return;
    const enquiry = ++this.latestEnquiry;
    this.awaitedEnquiry = undefined;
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
      this.safeEmit(draft.withoutPrice());
      return;
    }
    this.awaitedEnquiry = enquiry;
    const replied = this.orderCreateRepo.clientEnquiryPrice(request);
    this.safeEmit(draft.withoutPrice());
    const reply = await replied;
    if (enquiry !== this.latestEnquiry) return;
    this.awaitedEnquiry = undefined;
    const current = this.state;
    this.safeEmit(reply === undefined ? current.withoutPrice() : current.copyWith({ price: reply }));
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
    if (this.firstTripInFlight || this.hasTripId) return;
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
    this.customerChanged = true;
    void this.publishPriced(next);
    if (this.isStarted && !this.hasTripId && !this.firstTripInFlight && !this.isClosed) {
      void this.obtainFirstTripId();
    }
  }
}
