import { OrderType, VehicleType } from "../enum_type.js";
import type { EnquiryPriceResponse } from "../enquiry_price/enquiry_price_response.js";
import type { ServiceV2 } from "../service/service_v2.js";
import { hongKongDateTimeText } from "../../util/date_x.js";
import { OrderDistrict } from "./order_district.js";
import type { OrderPath } from "./order_path.js";

/** The fields `copyWith` can change; a missing or undefined field keeps its current value. */
export interface CreateOrderChanges {
  districts?: OrderDistrict[] | undefined;
  paths?: OrderPath[] | undefined;
  person?: number | undefined;
  hours?: number | undefined;
  selectedServices?: ServiceV2[] | undefined;
  selectedVehicleService?: ServiceV2 | undefined;
  selectedPaymentService?: ServiceV2 | undefined;
  type?: VehicleType | undefined;
  price?: EnquiryPriceResponse | undefined;
  tips?: number | undefined;
  dateTime?: Date | undefined;
  contactName?: string | undefined;
  contactPhone?: string | undefined;
  referral?: string | undefined;
  remark?: string | undefined;
  couponCode?: string | undefined;
  orderType?: OrderType | undefined;
}

interface Fields {
  districts: OrderDistrict[];
  paths: OrderPath[];
  person: number;
  hours: number;
  selectedServices: ServiceV2[];
  selectedVehicleService: ServiceV2 | undefined;
  selectedPaymentService: ServiceV2 | undefined;
  type: VehicleType;
  price: EnquiryPriceResponse | undefined;
  tips: number;
  dateTimeText: string | undefined;
  dateTime: Date | undefined;
  contactName: string | undefined;
  contactPhone: string | undefined;
  referral: string | undefined;
  remark: string | undefined;
  couponCode: string | undefined;
  orderType: OrderType | undefined;
  id: string | undefined;
}

/**
 * The order draft. An immutable value without value equality: every new value is a change.
 * The stop and service lists are shared between successive values and changed in place by the
 * controllers, which then publish a new value holding the same list.
 */
export class CreateOrderState {
  /** The stops in travel order, never fewer than two. */
  readonly districts: OrderDistrict[];
  /** One segment per pair of consecutive stops, or empty. */
  readonly paths: OrderPath[];
  /** Persons riding along, 0 to 5. */
  readonly person: number;
  /** Hours of an hourly booking: 0 (not hourly) or 3 to 12. */
  readonly hours: number;
  readonly selectedServices: ServiceV2[];
  readonly selectedVehicleService: ServiceV2 | undefined;
  readonly selectedPaymentService: ServiceV2 | undefined;
  readonly type: VehicleType;
  /** The latest quotation. */
  readonly price: EnquiryPriceResponse | undefined;
  /** Tip in Hong Kong dollars. */
  readonly tips: number;
  /** `dateTime` on Hong Kong's wall clock, "dd-MM-yyyy hh:mm a". */
  readonly dateTimeText: string | undefined;
  /** The booking instant picked for a booked order. */
  readonly dateTime: Date | undefined;
  readonly contactName: string | undefined;
  readonly contactPhone: string | undefined;
  readonly referral: string | undefined;
  readonly remark: string | undefined;
  readonly couponCode: string | undefined;
  /** Absent until a time tab is chosen. */
  readonly orderType: OrderType | undefined;
  /** The trip id, absent until one has been obtained. */
  readonly id: string | undefined;

  private constructor(fields: Fields) {
    this.districts = fields.districts;
    this.paths = fields.paths;
    this.person = fields.person;
    this.hours = fields.hours;
    this.selectedServices = fields.selectedServices;
    this.selectedVehicleService = fields.selectedVehicleService;
    this.selectedPaymentService = fields.selectedPaymentService;
    this.type = fields.type;
    this.price = fields.price;
    this.tips = fields.tips;
    this.dateTimeText = fields.dateTimeText;
    this.dateTime = fields.dateTime;
    this.contactName = fields.contactName;
    this.contactPhone = fields.contactPhone;
    this.referral = fields.referral;
    this.remark = fields.remark;
    this.couponCode = fields.couponCode;
    this.orderType = fields.orderType;
    this.id = fields.id;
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
      dateTimeText: undefined,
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

  /**
   * A copy with the given fields changed. A field given as undefined keeps its value, so no
   * plain copy returns an optional field to absent (see `withoutPrice`). A given `dateTime`
   * recomputes `dateTimeText`; the trip id is always carried over.
   */
  copyWith(changes: CreateOrderChanges): CreateOrderState {
    const pick = <K extends keyof CreateOrderChanges>(key: K): Fields[K] =>
      (changes[key] ?? this[key]) as Fields[K];
    const dateTime = changes.dateTime;
    return new CreateOrderState({
      districts: pick("districts"),
      paths: pick("paths"),
      person: pick("person"),
      hours: pick("hours"),
      selectedServices: pick("selectedServices"),
      selectedVehicleService: pick("selectedVehicleService"),
      selectedPaymentService: pick("selectedPaymentService"),
      type: pick("type"),
      price: pick("price"),
      tips: pick("tips"),
      dateTime: pick("dateTime"),
      dateTimeText: dateTime !== undefined ? hongKongDateTimeText(dateTime) : this.dateTimeText,
      contactName: pick("contactName"),
      contactPhone: pick("contactPhone"),
      referral: pick("referral"),
      remark: pick("remark"),
      couponCode: pick("couponCode"),
      orderType: pick("orderType"),
      id: this.id,
    });
  }

  /** The one copy that clears a field: the same draft without a quotation. */
  withoutPrice(): CreateOrderState {
    return new CreateOrderState({ ...this.fields(), price: undefined });
  }

  /** The same draft with the trip id `id` (its contents kept). */
  withId(id: string): CreateOrderState {
    return new CreateOrderState({ ...this.fields(), id });
  }

  private fields(): Fields {
    return {
      districts: this.districts,
      paths: this.paths,
      person: this.person,
      hours: this.hours,
      selectedServices: this.selectedServices,
      selectedVehicleService: this.selectedVehicleService,
      selectedPaymentService: this.selectedPaymentService,
      type: this.type,
      price: this.price,
      tips: this.tips,
      dateTimeText: this.dateTimeText,
      dateTime: this.dateTime,
      contactName: this.contactName,
      contactPhone: this.contactPhone,
      referral: this.referral,
      remark: this.remark,
      couponCode: this.couponCode,
      orderType: this.orderType,
      id: this.id,
    };
  }
}
