/**
 * The stops panel: one row per stop (drag to reorder, tap to pick the place, fill from the current
 * position, remove while there are three or more), "加中途站", and one line per segment naming the
 * roads chosen on it, which opens road selection.
 */
import { type ReorderEndCustomEvent } from "@ionic/react";
import { IonIcon } from "../../ionic/ion_icon.js";
import { mapOutline, reorderThreeOutline, removeCircleOutline } from "ionicons/icons";
import { memo, type ReactElement } from "react";
import { OrderPath } from "../../../model/order/order_path.js";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import type { Road } from "../../../model/road/road.js";
import { IonReorder, IonReorderGroup } from "../../ionic/ion_reorder.js";
import { asset } from "../../asset_url.js";

function markerOf(index: number, count: number): string {
  if (index === 0) return asset("images/icon_location_start.png");
  if (index === count - 1) return asset("images/icon_location_end.png");
  return asset("images/icon_location_middle.png");
}

function placeholderOf(index: number, count: number): string {
  if (index === 0) return "請輸入起點";
  if (index === count - 1) return "請輸入終點";
  return "請輸入中途點";
}

export interface StopsPanelProps {
  readonly districts: readonly OrderDistrict[];
  readonly paths: readonly OrderPath[];
  readonly roads: readonly Road[];
  readonly onOpenStop: (index: number) => void;
  readonly onCurrentLocation: (index: number) => void;
  readonly onRemove: (index: number) => void;
  readonly onReorder: (from: number, to: number) => void;
  readonly onAddStop: () => void;
  readonly onOpenRoads: () => void;
}

export const StopsPanel = memo(function StopsPanel(props: StopsPanelProps): ReactElement {
  const { districts, paths, roads } = props;
  const count = districts.length;
  const onReorderEnd = (event: ReorderEndCustomEvent): void => {
    const { from, to } = event.detail;
    // React draws the new order from the draft; Ionic only settles its drag.
    event.detail.complete(false);
    if (from !== to) props.onReorder(from, to);
  };
  return (
    <section className="oc-panel oc-stops" data-testid="stops-panel">
      <h3 className="oc-title">
        請選擇<span className="oc-accent">地點</span>
      </h3>
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd}>
        {districts.map((stop, index) => (
          <div key={stop.uuid} className="oc-stop" data-testid="stop-row" data-stop-index={index}>
            <IonReorder>
              <IonIcon className="oc-stop__drag" icon={reorderThreeOutline} aria-label="拖動" />
            </IonReorder>
            <img
              className="oc-stop__marker"
              src={markerOf(index, count)}
              alt=""
              width={20}
              height={25}
              draggable={false}
            />
            <button type="button" className="oc-stop__text" onClick={() => props.onOpenStop(index)}>
              {stop.locationName ? (
                <span className="oc-stop__name">{stop.locationName}</span>
              ) : (
                <span className="oc-stop__placeholder">{placeholderOf(index, count)}</span>
              )}
            </button>
            <button
              type="button"
              className="oc-icon-button oc-accent"
              aria-label="目前位置"
              data-testid="stop-current-location"
              onClick={() => props.onCurrentLocation(index)}
            >
              <img src={asset("svg/icon_location.svg")} alt="" width={20} height={20} draggable={false} />
            </button>
            {count >= 3 && (
              <button
                type="button"
                className="oc-icon-button oc-accent"
                aria-label="移除"
                data-testid="stop-remove"
                onClick={() => props.onRemove(index)}
              >
                <IonIcon icon={removeCircleOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        ))}
      </IonReorderGroup>
      <div className="oc-stops__add">
        <button type="button" className="oc-chip-button" onClick={props.onAddStop}>
          加中途站
        </button>
      </div>
      {paths.length > 0 && (
        <button
          type="button"
          className="oc-stops__segments"
          onClick={props.onOpenRoads}
          data-testid="segment-lines"
        >
          {paths.map((path, index) => (
            <span key={path.uuid} className="oc-stops__segment oc-orange">
              <IonIcon icon={mapOutline} aria-hidden="true" />
              {`第${index + 1}段路途經${OrderPath.selectedRoadName(path, roads)}`}
            </span>
          ))}
        </button>
      )}
    </section>
  );
});
