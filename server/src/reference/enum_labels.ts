/** Chinese and English labels of the enumeration members the app shows, as served by GET /enumtranslate. */

export interface EnumTranslate {
  Type: string;
  Name: string;
  Language: "CHT" | "ENG";
  Value: string;
}

/** Per enumeration: member code → [Chinese, English]. */
const LABELS: Record<string, Record<string, [string, string]>> = {
  OrderStatus: {
    Beginning: ["開始", "Beginning"],
    WaitForDriver: ["等待司機接單", "Waiting for a driver"],
    Arranging: ["安排中", "Arranging"],
    DoubleConfirmed: ["司機已接單", "Driver confirmed"],
    InProgress: ["運送中", "In progress"],
    NoDriver: ["沒有司機接單", "No driver"],
    Cancelling: ["取消中", "Cancelling"],
    Cancelled: ["已取消", "Cancelled"],
    Completed: ["已完成", "Completed"],
    Exception: ["異常", "Exception"],
  },
  VehicleType: {
    Van: ["客貨車", "Van"],
    Van_Half_Barrier: ["客貨車（半隔板）", "Van (half barrier)"],
    Van_No_Barrier: ["客貨車（無隔板）", "Van (no barrier)"],
    Private_Seden: ["私家車", "Sedan"],
    Private_LuxurySeden: ["豪華私家車", "Luxury sedan"],
    Private_Family: ["七人車", "Family car"],
    Private_LuxuryFamily: ["豪華七人車", "Luxury family car"],
    Private_Sport: ["跑車", "Sports car"],
    Truck_5T: ["5.5 噸貨車", "5.5-ton truck"],
    Truck_7T: ["7 噸貨車", "7-ton truck"],
    Truck_9T: ["9 噸貨車", "9-ton truck"],
    Truck_16T: ["16 噸貨車", "16-ton truck"],
    Truck_24T: ["24 噸貨車", "24-ton truck"],
    Bike: ["單車", "Bicycle"],
    MotorCycle: ["電單車", "Motorcycle"],
  },
  OrderChargeItem: {
    Journey: ["車費", "Journey"],
    Hourly: ["時租", "Hourly hire"],
    Toll: ["隧道費", "Tolls"],
    Service: ["附加服務", "Services"],
    Scheme: ["優惠計劃", "Scheme"],
    PeriodExtra: ["時段附加費", "Night surcharge"],
    HolidayExtra: ["假日附加費", "Holiday surcharge"],
    WaitingFee: ["等候費", "Waiting fee"],
    Others: ["其他", "Others"],
    Tips: ["小費", "Tips"],
    CouponValue: ["優惠券", "Coupon"],
    Total: ["總計", "Total"],
  },
  CustomerOrderCancelReason: {
    // The empty code is the member "none": the cancel sheet offers it as a row of its own.
    "": ["其他原因", "Other reason"],
    FoundAnotherDriver: ["已找到其他司機", "Found another driver"],
    DriverNotFound: ["找不到司機", "Driver not found"],
    DriverCancel: ["司機要求取消", "Driver asked to cancel"],
    WrongInput: ["資料輸入錯誤", "Wrong input"],
    QuoteFail: ["報價不合適", "Quotation not accepted"],
    PersonalReason: ["個人原因", "Personal reason"],
  },
};

export const enumTranslations: readonly EnumTranslate[] = Object.entries(LABELS).flatMap(([type, members]) =>
  Object.entries(members).flatMap(([name, [cht, eng]]) => [
    { Type: type, Name: name, Language: "CHT" as const, Value: cht },
    { Type: type, Name: name, Language: "ENG" as const, Value: eng },
  ]),
);

/** The labels of one member, for the names of price components; undefined for an unknown member. */
export function enumLabel(type: string, name: string): { CHT: string; ENG: string } | undefined {
  const entry = LABELS[type]?.[name];
  return entry ? { CHT: entry[0], ENG: entry[1] } : undefined;
}
