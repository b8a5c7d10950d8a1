import { LocalizedStringV2, LocalizedStringV2Record } from "../localizable/localized_string.js";
import { ServiceSelectionType, VehicleType } from "../enum_type.js";
import {
  JsonNumber,
  enumeration,
  integer,
  jsonNumber,
  listOf,
  optional,
  record,
  required,
  type RecordType,
} from "../record.js";

/** A group of the V2R service catalogue. */
export const ServiceGroupV2Record = record("ServiceGroupV2", {
  id: required("id", integer),
  name: required("name", LocalizedStringV2Record),
  remark: required("remark", LocalizedStringV2Record),
  selectionType: optional("selectionType", enumeration(ServiceSelectionType)),
  displayOrder: required("displayOrder", integer),
});
export type ServiceGroupV2 = RecordType<typeof ServiceGroupV2Record>;

/** The groups the order screens offer, by `ServiceGroupV2.id`. */
export const ServiceGroupV2Id = {
  goodsType: 1,
  vehicleOption: 2,
  service: 3,
  paymentMethod: 4,
} as const;

export const ServiceGroupV2 = {
  /** An empty group: id 0, empty texts, selection type `none`, display order 0. */
  create(): ServiceGroupV2 {
    return {
      id: 0,
      name: LocalizedStringV2.create(),
      remark: LocalizedStringV2.create(),
      selectionType: ServiceSelectionType.none,
      displayOrder: 0,
    };
  },
};

/**
 * A bookable service of the V2R catalogue; chosen services go to the backend as `ServiceIds`.
 * `restrictToVehicleType` absent or `none` means the service is offered for every type.
 */
export const ServiceV2Record = record("ServiceV2", {
  id: required("id", integer),
  name: required("name", LocalizedStringV2Record),
  charge: required("charge", jsonNumber),
  quote: required("quote", jsonNumber),
  displayOrder: required("displayOrder", integer),
  restrictToVehicleType: optional("restrictToVehicleType", enumeration(VehicleType)),
  group: required("group", ServiceGroupV2Record),
});
export type ServiceV2 = RecordType<typeof ServiceV2Record>;

/** Body of GET /clients/services. */
export const ServiceV2ResponseRecord = record("ServiceV2Response", {
  services: required("services", listOf(ServiceV2Record)),
});
export type ServiceV2Response = RecordType<typeof ServiceV2ResponseRecord>;

/** The `id` of the nothing-chosen entry made by `ServiceV2.deselect()`. */
export const DESELECT_SERVICE_ID = -1;

export const ServiceV2 = {
  /**
   * The nothing-chosen entry of a single-choice group (no vehicle option, cash payment);
   * recognised by its `id` -1.
   */
  deselect(): ServiceV2 {
    return {
      id: DESELECT_SERVICE_ID,
      name: LocalizedStringV2.create(),
      charge: JsonNumber.of(0),
      quote: JsonNumber.of(0),
      displayOrder: 0,
      restrictToVehicleType: VehicleType.van,
      group: ServiceGroupV2.create(),
    };
  },

  /** Whether the price of the service is to be quoted rather than the fixed charge. */
  needsQuote(service: ServiceV2): boolean {
    return service.quote.value === 1;
  },

  /** "需要報價" when quoted, "+HK$" and the charge as received when it is above 0, else "免費". */
  displayPriceStr(service: ServiceV2): string {
    if (ServiceV2.needsQuote(service)) return "需要報價";
    if (service.charge.value > 0) return `+HK$${service.charge.text}`;
    return "免費";
  },

  /** Whether the service is offered for `vehicleType`. */
  isOfferedFor(service: ServiceV2, vehicleType: VehicleType): boolean {
    const restriction = service.restrictToVehicleType;
    return restriction === undefined || restriction === VehicleType.none || restriction === vehicleType;
  },
};
