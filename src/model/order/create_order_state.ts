import { OrderType, VehicleType } from "../enum_type.js";
import type { EnquiryPriceResponse } from "../enquiry_price/enquiry_price_response.js";
import type { ServiceV2 } from "../service/service_v2.js";
import { hongKongDateTimeText } from "../../util/date_x.js";
import { OrderDistrict } from "./order_district.js";
import type { OrderPath } from "./order_path.js";

/** The values a draft is built from: the fields the class declares, without its getters and methods. */
export type CreateOrderStateFields = Omit<
  CreateOrderState,
  "validOrder" | "dateTimeText" | "copyWith" | "withoutPrice" | "withId"
>;

/**
 * The fields `copyWith` can change. A field left out keeps its value; a field given as
 * `undefined` is cleared (an optional field becomes absent).
 */
export type CreateOrderChanges = Partial<Omit<CreateOrderStateFields, "id">>;

/**
 * The order draft: an immutable value, readonly all the way down. Every transition builds a new
 * draft with new lists; the lists and stop records of an earlier draft are never changed. No value
 * equality: every new value is a change.
 */
export class CreateOrderState {
  /** The stops in travel order, never fewer than two. */
  declare readonly districts: readonly OrderDistrict[];
  /** One segment per pair of consecutive stops, or empty. */
  declare readonly paths: readonly OrderPath[];
  /** Persons riding along, 0 to 5. */
  declare readonly person: number;
  /** Hours of an hourly booking: 0 (not hourly) or 3 to 12. */
  declare readonly hours: number;
  declare readonly selectedServices: readonly ServiceV2[];
  declare readonly selectedVehicleService: ServiceV2 | undefined;
  declare readonly selectedPaymentService: ServiceV2 | undefined;
  declare readonly type: VehicleType;
  /** The latest quotation. */
  declare readonly price: EnquiryPriceResponse | undefined;
  /** Tip in Hong Kong dollars. */
  declare readonly tips: number;
  /** The booking instant picked for a booked order. */
  declare readonly dateTime: Date | undefined;
  declare readonly contactName: string | undefined;
  declare readonly contactPhone: string | undefined;
  declare readonly referral: string | undefined;
  declare readonly remark: string | undefined;
  declare readonly couponCode: string | undefined;
  /** Absent until a time tab is chosen. */
  declare readonly orderType: OrderType | undefined;
  /** The trip id, absent until one has been obtained. */
  declare readonly id: string | undefined;

  private constructor(fields: CreateOrderStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new draft: two blank stops, one person, a van, nothing else chosen, no trip id. */
  static initial(): CreateOrderState {
    return CreateOrderState.reset(undefined);
  }

  /** A new draft for the trip `id`, keeping nothing of any earlier draft. */
  static reset(id: string | undefined): CreateOrderState {
    return new CreateOrderState({
      districts: [OrderDistrict.create(), OrderDistrict.create()],
      paths: [],
      person: 1,
      hours: 0,
      selectedServices: [],
      selectedVehicleService: undefined,
      selectedPaymentService: undefined,
      type: VehicleType.van,
      price: undefined,
      tips: 0,
      dateTime: undefined,
      contactName: undefined,
      contactPhone: undefined,
      referral: undefined,
      remark: undefined,
      couponCode: undefined,
      orderType: undefined,
      id,
    });
  }

  /** True when every stop has a district. */
  get validOrder(): boolean {
    return this.districts.every((stop) => stop.district !== undefined);
  }

  /** `dateTime` on Hong Kong's wall clock, "dd-MM-yyyy hh:mm a". */
  get dateTimeText(): string | undefined {
    return this.dateTime === undefined ? undefined : hongKongDateTimeText(this.dateTime);
  }

  /** A copy with the given fields changed (given as undefined: cleared); the trip id is carried over. */
  copyWith(changes: CreateOrderChanges): CreateOrderState {
    return new CreateOrderState({ ...this.fields(), ...changes, id: this.id });
  }

  /** The same draft without a quotation. */
  withoutPrice(): CreateOrderState {
    return this.copyWith({ price: undefined });
  }

  /** The same draft with the trip id `id` (its contents kept). */
  withId(id: string): CreateOrderState {
    return new CreateOrderState({ ...this.fields(), id });
  }

  private fields(): CreateOrderStateFields {
    return { ...this };
  }
}
