import { VehicleType } from "../enum_type.js";
import { jsonNumber, type JsonNumber } from "../record.js";
import { OrderDistrict, OrderDistrictRecord } from "./order_district.js";
import { OrderPath } from "./order_path.js";

/**
 * What the create-order screen hands to location selection: the draft's stop list, its segments,
 * its vehicle type and the booking time of route enquiries.
 */
export interface OrderLocationSelectData {
  readonly districts: readonly OrderDistrict[];
  readonly paths: readonly OrderPath[];
  readonly type: VehicleType;
  /** The integer 0 for an immediate order, else seconds since the epoch with a millisecond fraction. */
  readonly bookingDate: JsonNumber;
}

export const OrderLocationSelectData = {
  /** Equal stops, type and booking time; the segments take no part. */
  equals(a: OrderLocationSelectData, b: OrderLocationSelectData): boolean {
    return (
      a.type === b.type &&
      a.bookingDate.equals(b.bookingDate) &&
      a.districts.length === b.districts.length &&
      a.districts.every((stop, i) => {
        const other = b.districts[i];
        return other !== undefined && OrderDistrict.equals(stop, other);
      })
    );
  },

  toJson(data: OrderLocationSelectData): Record<string, unknown> {
    return {
      districts: data.districts.map((stop) => OrderDistrictRecord.write(stop)),
      paths: data.paths.map((path) => OrderPath.toJson(path)),
      type: VehicleType.encode(data.type),
      bookingDate: jsonNumber.write(data.bookingDate),
    };
  },
} as const;
