/** The vehicle panel: van, 5.5-ton and 9-ton tiles, and the size and use of the highlighted one. */
import { IonIcon } from "../../ionic/ion_icon.js";
import { informationCircle } from "ionicons/icons";
import { memo, type ReactElement } from "react";
import { VehicleType } from "../../../model/enum_type.js";
import { VehicleTypeX } from "../../vehicle_type/vehicle_type_presentation.js";
import { pressWithoutFocus } from "./press_without_focus.js";

export const vehicleTiles: readonly VehicleType[] = [
  VehicleType.van,
  VehicleType.truck5T,
  VehicleType.truck9T,
];

/** The same element at every drawing: React leaves the Ionic icon alone when the type changes. */
const infoIcon = <IonIcon className="oc-orange" icon={informationCircle} aria-hidden="true" />;

export interface VehicleTypePanelProps {
  /** The draft's vehicle type: its tile is highlighted (a fresh draft's van too). */
  readonly type: VehicleType;
  readonly onSelect: (type: VehicleType) => void;
}

export const VehicleTypePanel = memo(function VehicleTypePanel({
  type: highlighted,
  onSelect,
}: VehicleTypePanelProps): ReactElement {
  return (
    <section className="oc-panel oc-vehicle" data-testid="vehicle-panel">
      <h3 className="oc-title">
        請選擇所需的<span className="oc-accent">車輛類型</span>
      </h3>
      <div className="oc-vehicle__card">
        {vehicleTiles.map((type) => {
          const chosen = type === highlighted;
          return (
            <button
              key={type.name}
              type="button"
              className={`oc-vehicle__tile${chosen ? " oc-vehicle__tile--chosen" : ""}`}
              aria-pressed={chosen}
              data-vehicle-type={type.code}
              onMouseDown={pressWithoutFocus}
              onClick={() => onSelect(type)}
            >
              {/* Both pictures stay in the tile and the highlight only switches which one is drawn:
                  a tap changes no picture address, so nothing is fetched or decoded again. */}
              <img
                src={`${import.meta.env.BASE_URL}${VehicleTypeX.selectedImage(type)}`}
                alt=""
                draggable={false}
                hidden={!chosen}
              />
              <img
                src={`${import.meta.env.BASE_URL}${VehicleTypeX.unselectedImage(type)}`}
                alt=""
                draggable={false}
                hidden={chosen}
              />
              <span className="oc-vehicle__label">{VehicleTypeX.name(type)}</span>
            </button>
          );
        })}
      </div>
      <div className="oc-vehicle__info">
        {infoIcon}
        <div>
          <div>{VehicleTypeX.sizeDesc(highlighted)}</div>
          <div className="oc-bold">{VehicleTypeX.typeDesc(highlighted)}</div>
        </div>
      </div>
    </section>
  );
});
