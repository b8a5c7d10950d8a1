/**
 * How the vehicle types are shown: the tile labels, pictures and information line of order
 * creation, and the reference data's label of a type. A member without a presentation yields the
 * empty text from every getter.
 */
import type { EnumLabels } from "../../model/enum_translate/enum_labels.js";
import { VehicleType } from "../../model/enum_type.js";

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
  title: (type: VehicleType, labels?: EnumLabels): string =>
    labels?.translate("VehicleType", type.code)?.value ?? "",
} as const;
