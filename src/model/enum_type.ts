/**
 * The closed sets of values the app exchanges with its backends or chooses between on screen.
 *
 * Each member is a frozen singleton with its `name`, its `ordinal` (position in declaration order,
 * which screens use to pick colours and images) and, for enumerations with a wire form, its JSON
 * `code`. Its text form is "<Enumeration>.<member>", e.g. "VehicleType.van". Compare members with
 * `===`; decoding always returns the singleton.
 *
 * Declaring one:
 *   export const RoadType = defineWireEnum("RoadType", { toll: "Toll", alternative: "Alternative" });
 *   export type RoadType = EnumValue<typeof RoadType>;
 */

export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly ordinal: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export class WireEnumMember<E extends string = string, N extends string = string> extends EnumMember<E, N> {
  constructor(
    enumName: E,
    name: N,
    ordinal: number,
    /** The JSON code; the empty text is a real code (the `none` members). */
    readonly code: string,
  ) {
    super(enumName, name, ordinal);
  }
}

/** An enumeration value that is missing where required, or that is none of the codes. */
export class EnumDecodingError extends Error {
  constructor(
    readonly enumName: string,
    readonly value: unknown,
    readonly acceptedCodes: readonly string[],
  ) {
    const accepted = acceptedCodes.map((code) => JSON.stringify(code)).join(", ");
    const what =
      value === undefined || value === null
        ? `a ${enumName} code is required but the value is ${value === null ? "null" : "missing"}`
        : `${describeValue(value)} is not one of the ${enumName} codes`;
    super(`${what}; accepted codes: ${accepted}`);
    this.name = "EnumDecodingError";
  }
}

function describeValue(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // A lossless number from the JSON reader carries its text in `value`.
  if (typeof value === "object" && value !== null && "isLosslessNumber" in value && "value" in value) {
    return String(value.value);
  }
  return Array.isArray(value) ? "an array" : typeof value === "object" ? "an object" : typeof value;
}

interface EnumOperations<M extends EnumMember> {
  readonly enumName: string;
  /** Every member, in declaration order (index = ordinal). */
  readonly values: readonly M[];
  byName(name: string): M | undefined;
}

interface WireEnumOperations<M extends WireEnumMember> extends EnumOperations<M> {
  /** The codes in declaration order. */
  readonly codes: readonly string[];
  encode(member: M): string;
  /**
   * Absent (undefined) or null: fails when required, otherwise no value. Any other value must be
   * exactly one of the codes (case-sensitive, no trimming), also when not required.
   */
  decode(value: unknown, required: true): M;
  decode(value: unknown, required: boolean): M | undefined;
}

const operationNames = new Set(["enumName", "values", "byName", "codes", "encode", "decode"]);

export type Enumeration<E extends string, Names extends string> = {
  readonly [K in Names]: EnumMember<E, K>;
} & EnumOperations<EnumMember<E, Names>>;

export type WireEnumeration<E extends string, Codes extends Record<string, string>> = {
  readonly [K in keyof Codes & string]: WireEnumMember<E, K>;
} & WireEnumOperations<WireEnumMember<E, keyof Codes & string>>;

/** The member type of an enumeration object: `type RoadType = EnumValue<typeof RoadType>`. */
export type EnumValue<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

function checkName(enumName: string, name: string): void {
  if (operationNames.has(name)) {
    throw new Error(`${enumName}: the member name "${name}" clashes with an enumeration operation`);
  }
}

/** An enumeration without a wire form. */
export function defineEnum<const E extends string, const Names extends string>(
  enumName: E,
  names: readonly Names[],
): Enumeration<E, Names> {
  const values = names.map((name, ordinal) => {
    checkName(enumName, name);
    return Object.freeze(new EnumMember(enumName, name, ordinal));
  });
  const byName = new Map<string, EnumMember<E, Names>>(values.map((m) => [m.name, m]));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byName: (name: string) => byName.get(name),
  };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as Enumeration<E, Names>;
}

/** An enumeration with a JSON code per member; the object literal's order is the declaration order. */
export function defineWireEnum<const E extends string, const Codes extends Record<string, string>>(
  enumName: E,
  codeTable: Codes,
): WireEnumeration<E, Codes> {
  type M = WireEnumMember<E, keyof Codes & string>;
  const values: M[] = Object.entries(codeTable).map(([name, code], ordinal) => {
    checkName(enumName, name);
    return Object.freeze(new WireEnumMember(enumName, name, ordinal, code)) as M;
  });
  const codes = Object.freeze(values.map((m) => m.code));
  if (new Set(codes).size !== codes.length) throw new Error(`${enumName}: codes must be unique`);
  const byCode = new Map<string, M>(values.map((m) => [m.code, m]));
  const byName = new Map<string, M>(values.map((m) => [m.name, m]));

  function decode(value: unknown, required: boolean): M | undefined {
    if (value === undefined || value === null) {
      if (required) throw new EnumDecodingError(enumName, value, codes);
      return undefined;
    }
    const member = typeof value === "string" ? byCode.get(value) : undefined;
    if (member === undefined) throw new EnumDecodingError(enumName, value, codes);
    return member;
  }

  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    codes,
    byName: (name: string) => byName.get(name),
    encode: (member: M) => member.code,
    decode,
  };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as WireEnumeration<E, Codes>;
}

// ---------------------------------------------------------------------------------------------
// Enumerations with a wire form

export const VehicleType = defineWireEnum("VehicleType", {
  van: "Van",
  vanHalfBarrier: "Van_Half_Barrier",
  vanNoBarrier: "Van_No_Barrier",
  privateSeden: "Private_Seden",
  privateLuxurySeden: "Private_LuxurySeden",
  privateFamily: "Private_Family",
  privateLuxuryFamily: "Private_LuxuryFamily",
  privateSport: "Private_Sport",
  truck5T: "Truck_5T",
  truck7T: "Truck_7T",
  truck9T: "Truck_9T",
  truck16T: "Truck_16T",
  truck24T: "Truck_24T",
  bike: "Bike",
  motorCycle: "MotorCycle",
  none: "",
});
export type VehicleType = EnumValue<typeof VehicleType>;

export const OrderType = defineWireEnum("OrderType", { immediately: "Immediately", booking: "Booking" });
export type OrderType = EnumValue<typeof OrderType>;

export const OrderStatus = defineWireEnum("OrderStatus", {
  beginning: "Beginning",
  waitForDriver: "WaitForDriver",
  arranging: "Arranging",
  doubleConfirmed: "DoubleConfirmed",
  inProgress: "InProgress",
  noDriver: "NoDriver",
  cancelling: "Cancelling",
  cancelled: "Cancelled",
  completed: "Completed",
  exception: "Exception",
});
export type OrderStatus = EnumValue<typeof OrderStatus>;

export const OrderAssignReason = defineWireEnum("OrderAssignReason", {
  headOfQueue: "HeadOfQueue",
  nearest: "Nearest",
  fastest: "Fastest",
  manually: "Manually",
  none: "",
});
export type OrderAssignReason = EnumValue<typeof OrderAssignReason>;

export const DriverCancelReason = defineWireEnum("DriverCancelReason", {
  customerNotFound: "CustomerNotFound",
  customerCancel: "CustomerCancel",
  customerKidding: "CustomerKidding",
  wrongTime: "WrongTime",
  wrongLocation: "WrongLocation",
  wrongService: "WrongService",
  quoteFail: "QuoteFail",
  personalReason: "PersonalReason",
  driveRoute: "DriveRoute",
  none: "",
});
export type DriverCancelReason = EnumValue<typeof DriverCancelReason>;

export const CustomerOrderCancelReason = defineWireEnum("CustomerOrderCancelReason", {
  none: "",
  foundAnotherDriver: "FoundAnotherDriver",
  driverNotFound: "DriverNotFound",
  driverCancel: "DriverCancel",
  wrongInput: "WrongInput",
  quoteFail: "QuoteFail",
  personalReason: "PersonalReason",
});
export type CustomerOrderCancelReason = EnumValue<typeof CustomerOrderCancelReason>;

export const CustomerType = defineWireEnum("CustomerType", { personal: "Personal", corporate: "Corporate" });
export type CustomerType = EnumValue<typeof CustomerType>;

export const UserRole = defineWireEnum("UserRole", {
  driver: "Driver",
  guest: "Guest",
  member: "Member",
  staff: "Staff",
  admin: "Admin",
  restaurant: "Restaurant",
  corporate: "Corporate",
});
export type UserRole = EnumValue<typeof UserRole>;

export const DeviceType = defineWireEnum("DeviceType", { android: "ANDROID", iOS: "IOS", other: "OTHER" });
export type DeviceType = EnumValue<typeof DeviceType>;

/** The kinds of reference data the backend versions (note the lower-case "l" of "Pricelist"). */
export const DataRevisionType = defineWireEnum("DataRevisionType", {
  districtList: "DistrictList",
  tollList: "TollList",
  serviceList: "ServiceList",
  roadList: "RoadList",
  enumTranslate: "EnumTranslate",
  queueDirectionList: "QueueDirectionList",
  priceList: "Pricelist",
  vehicleInformation: "VehicleInformation",
});
export type DataRevisionType = EnumValue<typeof DataRevisionType>;

export const RoadType = defineWireEnum("RoadType", { toll: "Toll", alternative: "Alternative" });
export type RoadType = EnumValue<typeof RoadType>;

export const Language = defineWireEnum("Language", { chi: "CHT", eng: "ENG" });
export type Language = EnumValue<typeof Language>;

/** The components of a price. */
export const OrderChargeItem = defineWireEnum("OrderChargeItem", {
  journey: "Journey",
  hourly: "Hourly",
  toll: "Toll",
  service: "Service",
  scheme: "Scheme",
  periodExtra: "PeriodExtra",
  holidayExtra: "HolidayExtra",
  waitingFee: "WaitingFee",
  others: "Others",
  tips: "Tips",
  couponValue: "CouponValue",
  total: "Total",
});
export type OrderChargeItem = EnumValue<typeof OrderChargeItem>;

export const ServiceSelectionType = defineWireEnum("ServiceSelectionType", {
  multiple: "MultipleChoice",
  single: "SingleChoice",
  none: "",
});
export type ServiceSelectionType = EnumValue<typeof ServiceSelectionType>;

export const LoginUserResult = defineWireEnum("LoginUserResult", {
  notFound: "NOT_FOUND",
  inactive: "INACTIVE",
  pending: "PENDING",
  failed: "FAILED",
});
export type LoginUserResult = EnumValue<typeof LoginUserResult>;

export const LoginUserSMSVerifyResult = defineWireEnum("LoginUserSMSVerifyResult", {
  notFound: "NOT_FOUND",
  inactive: "INACTIVE",
  pending: "PENDING",
  failed: "FAILED",
  success: "SUCCESS",
});
export type LoginUserSMSVerifyResult = EnumValue<typeof LoginUserSMSVerifyResult>;

export const RegisterMemberResult = defineWireEnum("RegisterMemberResult", {
  exists: "EXISTS",
  pending: "PENDING",
  failed: "FAILED",
  tooManyRequest: "TOO_MANY_REQUEST",
});
export type RegisterMemberResult = EnumValue<typeof RegisterMemberResult>;

export const RegisterMemberSMSVerifyResult = defineWireEnum("RegisterMemberSMSVerifyResult", {
  pending: "PENDING",
  success: "SUCCESS",
  failed: "FAILED",
});
export type RegisterMemberSMSVerifyResult = EnumValue<typeof RegisterMemberSMSVerifyResult>;

/** Every enumeration with a wire form, for tools and tests that walk all of them. */
export const wireEnumerations = [
  VehicleType,
  OrderType,
  OrderStatus,
  OrderAssignReason,
  DriverCancelReason,
  CustomerOrderCancelReason,
  CustomerType,
  UserRole,
  DeviceType,
  DataRevisionType,
  RoadType,
  Language,
  OrderChargeItem,
  ServiceSelectionType,
  LoginUserResult,
  LoginUserSMSVerifyResult,
  RegisterMemberResult,
  RegisterMemberSMSVerifyResult,
] as const;

// ---------------------------------------------------------------------------------------------
// Enumerations without a wire form

export const NicknameValidationError = defineEnum("NicknameValidationError", ["invalid"]);
export type NicknameValidationError = EnumValue<typeof NicknameValidationError>;

export const PhoneValidationError = defineEnum("PhoneValidationError", ["invalid"]);
export type PhoneValidationError = EnumValue<typeof PhoneValidationError>;

export const SMSCodeValidationError = defineEnum("SMSCodeValidationError", ["invalid"]);
export type SMSCodeValidationError = EnumValue<typeof SMSCodeValidationError>;

/** The sign-in status published by the authentication repository. */
export const AuthenticationStatus = defineEnum("AuthenticationStatus", ["authenticated", "unauthenticated"]);
export type AuthenticationStatus = EnumValue<typeof AuthenticationStatus>;

/** The brand a build serves. */
export const Target = defineEnum("Target", ["lumbra"]);
export type Target = EnumValue<typeof Target>;

// ---------------------------------------------------------------------------------------------
// Fixed vehicle-type presentation (the vehicle-type tiles and information line of order creation)

/** Folder of the vehicle-type pictures, relative to the app's base URL. */
export const vehicleTypeImageFolder = "assets/images/vehicle_type/";

interface VehicleTypePresentation {
  readonly name: string;
  readonly selectedImage: string;
  readonly unselectedImage: string;
  readonly sizeDesc: string;
  readonly typeDesc: string;
}

const presentation = new Map<VehicleType, VehicleTypePresentation>([
  [
    VehicleType.van,
    {
      name: "客貨車",
      selectedImage: "van_on.png",
      unselectedImage: "van_off.png",
      sizeDesc: "5.5 x 4 x 4呎 最多700公斤",
      typeDesc: "適合運送 | 文件 | 小型家具",
    },
  ],
  [
    VehicleType.truck5T,
    {
      name: "5.5 噸貨車",
      selectedImage: "truck5.5_on.png",
      unselectedImage: "truck5.5_off.png",
      sizeDesc: "17-19 x 6 x 6呎 最多1,000公斤",
      typeDesc: "適合運送 |  搬屋 | 小型家具",
    },
  ],
  [
    VehicleType.truck9T,
    {
      name: "9 噸貨車",
      selectedImage: "truck9_on.png",
      unselectedImage: "truck9_off.png",
      sizeDesc: "19-21 x 6 x 6呎 最多3,000公斤",
      typeDesc: "適合運送 | 重型物品 | 大型家具",
    },
  ],
  [
    VehicleType.bike,
    {
      name: "單車",
      selectedImage: "deliveryman_on.png",
      unselectedImage: "deliveryman_off.png",
      sizeDesc: "",
      typeDesc: "",
    },
  ],
  // The motorcycle's pictures are named the other way round from the rest.
  [
    VehicleType.motorCycle,
    {
      name: "電單車",
      selectedImage: "motor_off.png",
      unselectedImage: "motor_on.png",
      sizeDesc: "",
      typeDesc: "",
    },
  ],
]);

function image(file: string | undefined): string {
  return file ? vehicleTypeImageFolder + file : "";
}

/** Display getters of `VehicleType`; a member without a presentation yields the empty text. */
export const VehicleTypeX = {
  /** Tile label. */
  name: (type: VehicleType): string => presentation.get(type)?.name ?? "",
  /** Asset path of the selected tile's picture. */
  selectedImage: (type: VehicleType): string => image(presentation.get(type)?.selectedImage),
  /** Asset path of the unselected tile's picture. */
  unselectedImage: (type: VehicleType): string => image(presentation.get(type)?.unselectedImage),
  /** Load space in feet and maximum load. */
  sizeDesc: (type: VehicleType): string => presentation.get(type)?.sizeDesc ?? "",
  /** What the vehicle suits. */
  typeDesc: (type: VehicleType): string => presentation.get(type)?.typeDesc ?? "",
  /** The reference data's Chinese label of the type (`DataRevisionRepo.translate`), or the empty text. */
  title: (
    type: VehicleType,
    labels?: { translate(type: string, name: string): { value: string } | undefined },
  ): string => labels?.translate("VehicleType", type.code)?.value ?? "",
} as const;
