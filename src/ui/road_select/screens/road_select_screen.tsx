/**
 * The road selection sheet: one card per segment, one block per route, one row per road option.
 * It always hands the segments back when it closes, with whether they were confirmed:
 * "確定選項" confirms the choices; "稍後決定" clears every choice and closes unconfirmed; dragging
 * the sheet down or tapping outside closes it unconfirmed, with the choices already made.
 */
import { IonIcon } from "../../ionic/ion_icon.js";
import { arrowForward } from "ionicons/icons";
import { memo, useEffect, useRef, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { RoadSelectCubitToken } from "../../../di/tokens.js";
import type { VehicleType } from "../../../model/enum_type.js";
import type { OrderPath } from "../../../model/order/order_path.js";
import type { Road } from "../../../model/road/road.js";
import { useCubit } from "../../../util/use_cubit.js";
import { IonModal, type IonModalHandle } from "../../ionic/ion_modal.js";
import type { RoadSelectCubit } from "../cubit/road_select_cubit.js";
import { RoadX, RouteRoadX } from "../road_lookup.js";
import "./road_select_screen.css";

/** What the sheet hands back: the segments with their choices, and whether "確定選項" closed it. */
export interface RoadSelectResult {
  readonly paths: readonly OrderPath[];
  readonly confirmed: boolean;
}

export interface RoadSelectScreenProps {
  readonly isOpen: boolean;
  readonly paths: readonly OrderPath[];
  readonly type: VehicleType;
  /** The reference road list. */
  readonly roads: readonly Road[];
  /** Called once the sheet has closed; not called when it closes before drawing its content. */
  readonly onClosed: (result: RoadSelectResult) => void;
  /** Makes the sheet's controller; the registry's factory by default. */
  readonly makeCubit?: (paths: readonly OrderPath[], type: VehicleType) => RoadSelectCubit;
}

/** The sheet's stops: hidden, three quarters of the screen (where it opens) and full height. */
const sheetBreakpoints = [0, 0.75, 1];

/**
 * A closed sheet draws nothing of its props (its content is made from them when it opens), so
 * it is left alone while it stays closed: a vehicle tap under it does not redraw it.
 */
function sameWhileClosed(previous: RoadSelectScreenProps, next: RoadSelectScreenProps): boolean {
  if (!previous.isOpen && !next.isOpen) return true;
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]) as Set<keyof RoadSelectScreenProps>;
  return [...keys].every((key) => Object.is(previous[key], next[key]));
}

export const RoadSelectScreen = memo(function RoadSelectScreen(props: RoadSelectScreenProps): ReactElement {
  const modal = useRef<IonModalHandle>(null);
  // The latest segments of the open sheet and whether they were confirmed; written by the sheet's
  // content as its state changes, read once the sheet has closed.
  const result = useRef<RoadSelectResult | undefined>(undefined);
  const close = (confirmed: boolean): void => {
    if (result.current !== undefined) result.current = { ...result.current, confirmed };
    void modal.current?.dismiss();
  };
  const onClosed = (): void => {
    const closed = result.current;
    result.current = undefined;
    if (closed !== undefined) props.onClosed(closed);
  };
  return (
    <IonModal
      ref={modal}
      className="road-select"
      isOpen={props.isOpen}
      breakpoints={sheetBreakpoints}
      initialBreakpoint={0.75}
      onDidDismiss={onClosed}
    >
      <RoadSelectContent
        {...props}
        close={close}
        onPaths={(paths) => {
          result.current = { paths, confirmed: false };
        }}
      />
    </IonModal>
  );
}, sameWhileClosed);

interface ContentProps extends RoadSelectScreenProps {
  readonly close: (confirmed: boolean) => void;
  /** Told the segments after every change, for the result of closing. */
  readonly onPaths: (paths: readonly OrderPath[]) => void;
}

function RoadSelectContent({ paths, type, roads, close, onPaths, makeCubit }: ContentProps): ReactElement {
  const [cubit, state] = useCubit(() =>
    makeCubit ? makeCubit(paths, type) : getIt.getWith(RoadSelectCubitToken, paths, type),
  );
  useEffect(() => {
    onPaths(state.paths);
  }, [onPaths, state.paths]);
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
                      onClick={() => cubit.selectRoad(index, road, route)}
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
            onPaths(cubit.state.paths);
            close(false);
          }}
        >
          稍後決定
        </button>
        <button
          type="button"
          className="road-select__confirm"
          disabled={!state.canConfirm}
          onClick={() => close(true)}
        >
          確定選項
        </button>
      </div>
    </div>
  );
}
