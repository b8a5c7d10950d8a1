import { CarrierRecord } from "../carrier/carrier.js";
import { CustomerRecord } from "../customer/customer.js";
import { DriverRecord } from "../driver/driver.js";
import { ChargeRecord, PriceListRemarkRecord } from "../enquiry_price/enquiry_price_response.js";
import {
  CustomerOrderCancelReason,
  DriverCancelReason,
  OrderAssignReason,
  OrderStatus,
  OrderType,
  VehicleType,
} from "../enum_type.js";
import {
  JsonNumber,
  enumeration,
  integer,
  jsonNumber,
  listOf,
  optional,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";
import type { ServiceV2 } from "../service/service_v2.js";
import { VehicleRecord } from "../vehicle/vehicle.js";
import { lmbYellow3Color, lmbYellowOrangeColor } from "../../theme/colors.js";
import { OrderDetailDistrictRecord } from "./order_detail_district.js";
import { OrderDetailRoadRecord } from "./order_detail_road.js";
import { OrderEstimationRecord } from "./order_estimation.js";

/**
 * An empty list shared by every record read without that list; frozen, so that a caller that
 * tried to add to it would fail at once instead of changing every other record.
 */
function noElements<T>(): readonly T[] {
  return emptyList;
}
const emptyList: readonly never[] = Object.freeze([]);

/** A time stamp (whole seconds since the epoch); 0 when the backend has none. */
const timeStamp = (member: string) => optional(member, integer, 0);

/**
 * The backend's full record of one placed order (GET /clientorder). Absent members read as the
 * defaults below; an unknown enumeration code or a member of the wrong kind fails the record.
 * Every member is written, absent optional ones as null.
 */
export const OrderDetailRecord = record("OrderDetail", {
  orderId: required("Order_Id", integer),
  type: optional("Type", enumeration(OrderType), OrderType.immediately),
  status: optional("Status", enumeration(OrderStatus), OrderStatus.beginning),
  assignReason: optional("AssignReason", enumeration(OrderAssignReason)),
  driverCancelReason: optional("DriverCancelReason", enumeration(DriverCancelReason)),
  customerCancelReason: optional("CustomerCancelReason", enumeration(CustomerOrderCancelReason)),
  createDate: timeStamp("CreateDate"),
  assignTime: timeStamp("AssignTime"),
  doubleConfirmTime: timeStamp("DoubleConfirmTime"),
  contactTime: timeStamp("ContactTime"),
  arriveTime: timeStamp("ArriveTime"),
  finishTime: timeStamp("FinishTime"),
  lastChangeTime: timeStamp("LastChangeTime"),
  bookingDate: timeStamp("BookingDate"),
  vehicleType: optional("VehicleType", enumeration(VehicleType), VehicleType.van),
  /** Persons riding along. */
  passengers: optional("Passengers", integer, 0),
  /** Hours booked. */
  hourly: optional("Hourly", integer, 0),
  /** The order's price, in the form it arrived in (120 or 120.5). */
  amount: optional("Amount", jsonNumber, JsonNumber.of(0)),
  /** The stops. */
  districts: optional("Districts", listOf(OrderDetailDistrictRecord), noElements()),
  /** The chosen roads. */
  roads: optional("Roads", listOf(OrderDetailRoadRecord), noElements()),
  /** Service ids of the V2R catalogue. */
  services: optional("Services", listOf(integer), noElements()),
  charges: optional("Charges", listOf(ChargeRecord), noElements()),
  driver: optional("Driver", DriverRecord),
  vehicle: optional("Vehicle", VehicleRecord),
  customer: optional("Customer", CustomerRecord),
  carrier: optional("Carrier", CarrierRecord),
  estimation: optional("Estimation", OrderEstimationRecord),
  pricelistRemarks: optional("PricelistRemarks", listOf(PriceListRemarkRecord), noElements()),
  phoneNumber: optional("PhoneNumber", text),
  remarks: optional("Remarks", text),
});
export type OrderDetail = RecordType<typeof OrderDetailRecord>;

/** The reply of GET /clientorder: one record per order asked for, in reply order. */
export const OrderDetailListCodec = listOf(OrderDetailRecord);

/** The grey of the statuses of ended or failed orders in the history list. */
export const endedOrderStatusColor = "#AAAAAA";

/** The statuses of an order still under way (the ones declared before `noDriver`). */
const liveStatuses: ReadonlySet<OrderStatus> = new Set(
  OrderStatus.values.filter((status) => status.ordinal < OrderStatus.noDriver.ordinal),
);

export const OrderDetail = {
  /**
   * The V2R services the order's service ids stand for, in catalogue display order; empty when
   * the lookup fails.
   */
  serviceObjs(
    order: OrderDetail,
    catalogue: { getServiceById(ids: readonly number[]): readonly ServiceV2[] },
  ): readonly ServiceV2[] {
    return catalogue.getServiceById(order.services);
  },

  /** The colour of the status in the history list. */
  statusColor(order: OrderDetail): string {
    if (liveStatuses.has(order.status)) return lmbYellow3Color;
    if (order.status === OrderStatus.completed) return lmbYellowOrangeColor;
    return endedOrderStatusColor;
  },
} as const;
