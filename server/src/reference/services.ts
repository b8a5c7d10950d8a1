/**
 * The bookable services, kept once and served in two forms: the version-1 service groups
 * (GET /servicelist) and the V2R catalogue (GET /clients/services).
 * Groups: 1 goods types, 2 vehicle options, 3 extra services, 4 payment methods.
 */
import type { VehicleTypeCode } from "./vehicles.js";

/**
 * Both served forms are built from these fields; `selection` is passed through unchanged in each.
 */
interface GroupDef {
  id: number;
  zh: string;
  en: string;
  remarkZh: string;
  remarkEn: string;
  selection: "MultipleChoice" | "SingleChoice";
  displayOrder: number;
}

/**
 * `groupId` must equal the id of an entry in `GROUPS`, and the compiler does not check this. With
 * an unknown group, `serviceV2Response` would throw while building its answer, and `serviceGroups`
 * would silently leave the service out.
 */
export interface ServiceDef {
  id: number;
  groupId: number;
  zh: string;
  en: string;
  /** Surcharge in HK$; a whole number is an integer on the wire, a fraction a real. */
  charge: number;
  /** The price of this service is quoted by the driver; its charge is not added to the quotation. */
  quote: boolean;
  /**
   * Numbered from 1 within each group, not across the whole list. It is sent as it stands, and
   * neither served form sorts by it.
   */
  displayOrder: number;
  /** The only vehicle type the service is offered for; undefined offers it for every type. */
  restrictTo?: VehicleTypeCode;
  /** Retired: still listed in the version-1 groups with its flag, left out of the V2R catalogue. */
  deprecated?: boolean;
}

/**
 * `serviceGroups` keeps the order of this array, and the endpoint test expects the ids as 1, 2, 3,
 * 4, so moving an entry changes the answer.
 */
const GROUPS: GroupDef[] = [
  {
    id: 1,
    zh: "貨物類型",
    en: "Goods type",
    remarkZh: "可選多項",
    remarkEn: "Choose any",
    selection: "MultipleChoice",
    displayOrder: 1,
  },
  {
    id: 2,
    zh: "車輛選項",
    en: "Vehicle options",
    remarkZh: "只可選一項",
    remarkEn: "Choose one",
    selection: "SingleChoice",
    displayOrder: 2,
  },
  {
    id: 3,
    zh: "附加服務",
    en: "Extra services",
    remarkZh: "可選多項",
    remarkEn: "Choose any",
    selection: "MultipleChoice",
    displayOrder: 3,
  },
  {
    id: 4,
    zh: "付款方式",
    en: "Payment method",
    remarkZh: "未選擇則以現金付款",
    remarkEn: "Cash unless chosen",
    selection: "SingleChoice",
    displayOrder: 4,
  },
];

/**
 * Ids must be unique, since `findService` returns the first match and the version-1 form derives
 * `ShortCode` and `Sound` from the id. A service can be tied to one vehicle type at most, so a
 * price that differs by vehicle needs separate entries: the tail lift is 12 at 100 for Truck_5T
 * and 13 at 150 for Truck_9T. Entries quoted by the driver have a charge of 0 here.
 */
export const SERVICES: readonly ServiceDef[] = [
  { id: 1, groupId: 1, zh: "一般貨物", en: "General goods", charge: 0, quote: false, displayOrder: 1 },
  { id: 2, groupId: 1, zh: "文件", en: "Documents", charge: 0, quote: false, displayOrder: 2 },
  { id: 3, groupId: 1, zh: "家具", en: "Furniture", charge: 0, quote: false, displayOrder: 3 },
  { id: 4, groupId: 1, zh: "電器", en: "Electrical appliances", charge: 20, quote: false, displayOrder: 4 },
  { id: 5, groupId: 1, zh: "易碎物品", en: "Fragile goods", charge: 12.5, quote: false, displayOrder: 5 },
  { id: 6, groupId: 1, zh: "寵物", en: "Pets", charge: 50, quote: false, displayOrder: 6, restrictTo: "Van" },
  {
    id: 7,
    groupId: 1,
    zh: "建築材料",
    en: "Building materials",
    charge: 0,
    quote: true,
    displayOrder: 7,
    restrictTo: "Truck_9T",
  },
  {
    id: 11,
    groupId: 2,
    zh: "高頂客貨車",
    en: "High-roof van",
    charge: 30,
    quote: false,
    displayOrder: 1,
    restrictTo: "Van",
  },
  {
    id: 12,
    groupId: 2,
    zh: "尾板",
    en: "Tail lift",
    charge: 100,
    quote: false,
    displayOrder: 2,
    restrictTo: "Truck_5T",
  },
  {
    id: 13,
    groupId: 2,
    zh: "尾板",
    en: "Tail lift",
    charge: 150,
    quote: false,
    displayOrder: 3,
    restrictTo: "Truck_9T",
  },
  {
    id: 14,
    groupId: 2,
    zh: "冷藏車",
    en: "Refrigerated",
    charge: 0,
    quote: true,
    displayOrder: 4,
    restrictTo: "Truck_5T",
  },
  {
    id: 15,
    groupId: 2,
    zh: "吊臂車",
    en: "Crane truck",
    charge: 0,
    quote: true,
    displayOrder: 5,
    restrictTo: "Truck_9T",
  },
  {
    id: 21,
    groupId: 3,
    zh: "司機幫手搬運",
    en: "Driver helps carry",
    charge: 80,
    quote: false,
    displayOrder: 1,
  },
  { id: 22, groupId: 3, zh: "額外搬運工人", en: "Extra mover", charge: 150, quote: false, displayOrder: 2 },
  { id: 23, groupId: 3, zh: "手推車", en: "Trolley", charge: 20, quote: false, displayOrder: 3 },
  { id: 24, groupId: 3, zh: "上落樓梯", en: "Carrying on stairs", charge: 0, quote: true, displayOrder: 4 },
  { id: 25, groupId: 3, zh: "代收貨款", en: "Cash on delivery", charge: 15, quote: false, displayOrder: 5 },
  {
    id: 26,
    groupId: 3,
    zh: "拆裝傢俬",
    en: "Furniture assembly",
    charge: 0,
    quote: true,
    displayOrder: 6,
    restrictTo: "Truck_5T",
  },
  {
    id: 27,
    groupId: 3,
    zh: "等候（每15分鐘）",
    en: "Waiting (per 15 minutes)",
    charge: 40,
    quote: false,
    displayOrder: 7,
    deprecated: true,
  },
  { id: 31, groupId: 4, zh: "八達通", en: "Octopus", charge: 0, quote: false, displayOrder: 1 },
  { id: 32, groupId: 4, zh: "轉數快", en: "FPS", charge: 0, quote: false, displayOrder: 2 },
  { id: 33, groupId: 4, zh: "信用卡", en: "Credit card", charge: 0, quote: false, displayOrder: 3 },
  { id: 34, groupId: 4, zh: "月結", en: "Monthly account", charge: 0, quote: false, displayOrder: 4 },
];

/**
 * A retired service is treated like an unknown id: 27 gives undefined although `serviceGroups`
 * still lists it. Callers therefore have to handle undefined for ids that a client may have seen
 * in the version-1 list.
 */
export function findService(id: number): ServiceDef | undefined {
  return SERVICES.find((service) => service.id === id && !service.deprecated);
}

/**
 * Called once per service, so the V2R answer repeats the full group inside each service instead of
 * nesting services under groups.
 */
function groupV2(group: GroupDef) {
  return {
    id: group.id,
    name: { zh: group.zh, en: group.en },
    remark: { zh: group.remarkZh, en: group.remarkEn },
    selectionType: group.selection,
    displayOrder: group.displayOrder,
  };
}

/** GET /clients/services: `ServiceV2Response`. */
export function serviceV2Response(): { services: unknown[] } {
  // Retired services are dropped before the mapping, so of the 23 entries in `SERVICES` 22 are
  // served, in array order.
  return {
    services: SERVICES.filter((service) => !service.deprecated).map((service) => {
      // `find` can return undefined; the cast holds only as long as every `groupId` in `SERVICES`
      // names an existing group.
      const group = GROUPS.find((g) => g.id === service.groupId) as GroupDef;
      // The flag goes out as 1 or 0 here, unlike the boolean of the version-1 form. The missing
      // restriction is turned into null because `JSON.stringify` omits undefined properties, and
      // the key would then vanish for services offered to every type.
      return {
        id: service.id,
        name: { zh: service.zh, en: service.en },
        charge: service.charge,
        quote: service.quote ? 1 : 0,
        displayOrder: service.displayOrder,
        restrictToVehicleType: service.restrictTo ?? null,
        group: groupV2(group),
      };
    }),
  };
}

/** GET /servicelist: array of `ServiceGroup`. */
export function serviceGroups(): unknown[] {
  // Walks the groups and picks each one's services, so a group without services would still
  // appear, with an empty list. Retired services stay in, and `Deprecated` falls back to false so
  // that the key is present on each service. The short code pads the id to two digits: 1 becomes
  // S01 and 27 becomes S27, while an id of 100 would simply give S100. `DriverOption` is true for
  // the services of group 2 alone. The vehicle restriction is not part of this form.
  return GROUPS.map((group) => ({
    ServiceGroup_Id: group.id,
    Services: SERVICES.filter((service) => service.groupId === group.id).map((service) => ({
      Service_Id: service.id,
      ServiceGroupId: group.id,
      Deprecated: service.deprecated ?? false,
      Name: { CHT: service.zh, ENG: service.en },
      ClientOption: true,
      DriverOption: group.id === 2,
      ShortCode: `S${String(service.id).padStart(2, "0")}`,
      DisplayOrder: service.displayOrder,
      Sound: `service_${service.id}`,
      Pricing: { Charge: service.charge, Quote: service.quote },
    })),
    Deprecated: false,
    Name: { CHT: group.zh, ENG: group.en },
    Remark: { CHT: group.remarkZh, ENG: group.remarkEn },
    SelectionType: group.selection,
    DisplayOrder: group.displayOrder,
  }));
}
