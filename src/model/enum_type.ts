/**
 * The closed sets of values the app exchanges with its backends (with their JSON codes) or chooses
 * between on its own. The machinery that declares them is in enumeration.ts.
 */
import { defineEnum, defineWireEnum, type EnumValue } from "./enumeration.js";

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
/**
 * The type shares its name with the constant, which TypeScript permits because types and values
 * have separate namespaces. `enumName` is a literal type, so a member of another enumeration does
 * not compile where a VehicleType is expected.
 */
export type VehicleType = EnumValue<typeof VehicleType>;

/**
 * Only `immediately` makes a price request send the booking date 0; `booking`, like no choice at
 * all, sends the later of the picked time and now.
 */
export const OrderType = defineWireEnum("OrderType", { immediately: "Immediately", booking: "Booking" });
export type OrderType = EnumValue<typeof OrderType>;

/**
 * Ordinals follow the written order, from `beginning` 0 to `exception` 9. A new entry placed
 * before `inProgress` would turn its 4 into 5 and change whatever a screen picks by ordinal. The
 * codes also serve as lookup keys: `OrderStatusX.title` asks for "OrderStatus" with, for example,
 * "WaitForDriver".
 */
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

/**
 * `none` comes first here with ordinal 0 but last in DriverCancelReason with ordinal 9, so test
 * for it with `===` and not by position. "QuoteFail" and "PersonalReason" occur in both
 * enumerations yet decode to different singletons.
 */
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

/**
 * `corporate` has the same code as `CustomerType.corporate` but is a separate object; the
 * enumeration that decodes the text decides which one comes back.
 */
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

/**
 * Matching is exact: "IOS" decodes to `iOS`, while the member name "iOS" is refused.
 */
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
/**
 * An item code outside this table makes the whole price reply unreadable, so a new price component
 * must be declared here before a quotation carrying it can be decoded.
 */
export type OrderChargeItem = EnumValue<typeof OrderChargeItem>;

export const ServiceSelectionType = defineWireEnum("ServiceSelectionType", {
  multiple: "MultipleChoice",
  single: "SingleChoice",
  none: "",
});
export type ServiceSelectionType = EnumValue<typeof ServiceSelectionType>;

/**
 * No member carries "SUCCESS", so decoding that code here throws, whereas LoginUserSMSVerifyResult
 * accepts it.
 */
export const LoginUserResult = defineWireEnum("LoginUserResult", {
  notFound: "NOT_FOUND",
  inactive: "INACTIVE",
  pending: "PENDING",
  failed: "FAILED",
});
export type LoginUserResult = EnumValue<typeof LoginUserResult>;

/**
 * The first four members repeat the codes and ordinals of LoginUserResult, but a member of one is
 * never `===` to its namesake in the other.
 */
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

/**
 * `success` has ordinal 1 here and 4 in LoginUserSMSVerifyResult, so logic shared by the two can
 * compare codes but not ordinals.
 */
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

/**
 * Members made by `defineEnum` have no `code`, and the enumeration has no `encode` or `decode`.
 * This `invalid` and the one for nicknames are distinct in type and in identity, so the two errors
 * cannot be mixed up.
 */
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
