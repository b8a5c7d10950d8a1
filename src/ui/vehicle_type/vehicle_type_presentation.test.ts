import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { VehicleType } from "../../model/enum_type.js";
import { vehicleTiles } from "../order_create/widgets/vehicle_type_panel.js";
import { VehicleTypeX } from "./vehicle_type_presentation.js";

const publicFolder = new URL("../../../public/", import.meta.url);

describe("VehicleTypeX", () => {
  it.each(vehicleTiles.map((type) => [type.name, type] as const))(
    "the %s tile has a label, a description and both pictures among the app's assets",
    (_name, type) => {
      expect(VehicleTypeX.name(type)).not.toBe("");
      expect(VehicleTypeX.sizeDesc(type)).not.toBe("");
      expect(VehicleTypeX.typeDesc(type)).not.toBe("");
      const pictures = [VehicleTypeX.selectedImage(type), VehicleTypeX.unselectedImage(type)];
      expect(pictures[0]).not.toBe(pictures[1]);
      for (const picture of pictures) expect(existsSync(new URL(picture, publicFolder)), picture).toBe(true);
    },
  );

  it("shows the motorcycle's pictures the other way round from their names", () => {
    expect(VehicleTypeX.selectedImage(VehicleType.motorCycle)).toMatch(/motor_off\.png$/);
    expect(VehicleTypeX.unselectedImage(VehicleType.motorCycle)).toMatch(/motor_on\.png$/);
  });

  it.each([VehicleType.truck7T, VehicleType.none, VehicleType.privateSport])(
    "%s has no presentation",
    (type) => {
      for (const getter of Object.values(VehicleTypeX)) expect(getter(type)).toBe("");
    },
  );
});
