/**
 * The road selection sheet: one card per segment, one block per route, one row per road option.
 * Every tap is written into the caller's segments at once; "確定選項" closes with the segments as
 * the result, "稍後決定" clears every choice and closes without one. Dragging the sheet down or
 * tapping outside also closes it without a result, keeping the choices already made.
 */
import { IonIcon, IonModal } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useRef, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { RoadSelectCubitToken } from "../../../di/tokens.js";
import type { VehicleType } from "../../../model/enum_type.js";
import type { OrderPath } from "../../../model/order/order_path.js";
import type { Road } from "../../../model/road/road.js";
import { useCubit } from "../../../util/use_cubit.js";
import type { RoadSelectCubit } from "../cubit/road_select_cubit.js";
import { RoadX, RouteRoadX } from "../road_lookup.js";
import "./road_select_screen.css";

export interface RoadSelectScreenProps {
  readonly isOpen: boolean;
  readonly paths: OrderPath[];
  readonly type: VehicleType;
  /** The reference road list. */
  readonly roads: readonly Road[];
  /** Called once the sheet has closed: the segments after "確定選項", else undefined. */
  readonly onClosed: (result: OrderPath[] | undefined) => void;
  /** Makes the sheet's controller; the registry's factory by default. */
  readonly makeCubit?: (paths: OrderPath[], type: VehicleType) => RoadSelectCubit;
}

export function RoadSelectScreen(props: RoadSelectScreenProps): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<OrderPath[] | undefined>(undefined);
  const close = (value: OrderPath[] | undefined): void => {
    result.current = value;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      className="road-select"
      isOpen={props.isOpen}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={0.75}
      onWillPresent={() => (result.current = undefined)}
      onDidDismiss={() => props.onClosed(result.current)}
    >
      <RoadSelectContent {...props} close={close} />
    </IonModal>
  );
}

interface ContentProps extends RoadSelectScreenProps {
  readonly close: (result: OrderPath[] | undefined) => void;
}

function RoadSelectContent({ paths, type, roads, close, makeCubit }: ContentProps): ReactElement {
  const [cubit, state] = useCubit(() =>
    makeCubit ? makeCubit(paths, type) : getIt.getWith(RoadSelectCubitToken, paths, type),
  );
  return (
    <div className="road-select__sheet" data-testid="road-select">
      <h2 className="road-select__title">設定位置</h2>
      <p className="road-select__subtitle">請選擇路段及隧道</p>
      <div className="road-select__scroll">
        {state.paths.map((segment, index) => (
          <div key={segment.uuid} className="road-select__card" data-testid="road-segment">
            <div className="road-select__heading">
              <span className="road-select__district">{segment.start.district?.name.cht ?? ""}</span>
              <IonIcon icon={arrowForward} aria-hidden="true" />
              <span className="road-select__district">{segment.end.district?.name.cht ?? ""}</span>
            </div>
            {segment.roadOptions.map((route, routeIndex) => (
              <div key={`${route.routeId}-${routeIndex}`} className="road-select__route">
                <span className="road-select__route-name">{route.name.cht}</span>
                {route.options.map((option) => {
                  const road = RouteRoadX.road(option, roads);
                  const chosen = road !== undefined && segment.selectedRoadId[routeIndex] === road.roadId;
                  const fee = road === undefined ? undefined : RoadX.feeText(road, type);
                  return (
                    <button
                      key={option.roadId}
                      type="button"
                      className={`road-select__option${chosen ? " road-select__option--chosen" : ""}`}
                      aria-pressed={chosen}
                      data-road-id={option.roadId}
                      onClick={() => cubit.selectRoad(index, road, route, segment)}
                    >
                      <span className="road-select__bar" />
                      <span className="road-select__road">{road?.name.cht ?? ""}</span>
                      {fee !== undefined && <span className="road-select__fee">{fee}</span>}
                    </button>
                  );
                })}
              </div>
            ))}
          </div>
        ))}
      </div>
      <hr className="road-select__divider" />
      <div className="road-select__buttons">
        <button
          type="button"
          className="road-select__later"
          onClick={() => {
            cubit.resetRoad();
            close(undefined);
          }}
        >
          稍後決定
        </button>
        <button
          type="button"
          className="road-select__confirm"
          disabled={!state.canConfirm}
          onClick={() => close(state.paths)}
        >
          確定選項
        </button>
      </div>
    </div>
  );
}
