import type { EnquiryRoute } from "../../../model/enquiry_route/enquiry_route.js";
import type { VehicleType } from "../../../model/enum_type.js";
import { NO_ROAD_CHOSEN, OrderPath } from "../../../model/order/order_path.js";
import type { Road } from "../../../model/road/road.js";
import { Cubit } from "../../../util/cubit.js";
import { RoadSelectState } from "./road_select_state.js";

/**
 * The road sheet's controller. Every choice makes a new segment record; the sheet hands the
 * segments back when it closes, and its opener applies them to its draft.
 */
export class RoadSelectCubit extends Cubit<RoadSelectState> {
  constructor(paths: readonly OrderPath[], type: VehicleType) {
    super(new RoadSelectState(paths, type));
  }

  /**
   * Records `road` as the choice on `route` of the segment at `index` and publishes the new list.
   * Without a road (an option the reference data do not know), or for a route that is not the
   * segment's, nothing is chosen, but the state is still published.
   */
  selectRoad(index: number, road: Road | undefined, route: EnquiryRoute): void {
    const paths = this.state.paths;
    const segment = paths[index];
    const position = segment === undefined ? -1 : OrderPath.indexOfRoute(segment, route);
    if (segment === undefined || road === undefined || position === -1) {
      this.safeEmit(this.state.copyWith(paths));
      return;
    }
    const chosen = { ...segment, selectedRoadId: segment.selectedRoadId.with(position, road.roadId) };
    this.safeEmit(this.state.copyWith(paths.with(index, chosen)));
  }

  /** Sets every choice of every segment back to none. */
  resetRoad(): void {
    this.safeEmit(
      this.state.copyWith(
        this.state.paths.map((path) => ({
          ...path,
          selectedRoadId: path.roadOptions.map(() => NO_ROAD_CHOSEN),
        })),
      ),
    );
  }
}
