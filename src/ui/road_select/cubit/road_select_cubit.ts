import type { EnquiryRoute } from "../../../model/enquiry_route/enquiry_route.js";
import type { VehicleType } from "../../../model/enum_type.js";
import { NO_ROAD_CHOSEN, OrderPath } from "../../../model/order/order_path.js";
import type { Road } from "../../../model/road/road.js";
import { Cubit } from "../../../util/cubit.js";
import { RoadSelectState } from "./road_select_state.js";

/**
 * The road sheet's controller. It writes every choice straight into the caller's segment records,
 * so the caller's draft holds the choices even when the sheet closes without a result.
 */
export class RoadSelectCubit extends Cubit<RoadSelectState> {
  constructor(paths: OrderPath[], type: VehicleType) {
    super(new RoadSelectState(paths, type));
  }

  /**
   * Records `road` as the choice on `route` of `segment` and publishes the list with the segment at
   * `index`. Without a road (an option the reference data do not know) nothing is chosen, but the
   * state is still published.
   */
  selectRoad(index: number, road: Road | undefined, route: EnquiryRoute, segment: OrderPath): void {
    if (road !== undefined) {
      const position = OrderPath.indexOfRoute(segment, route);
      if (position !== -1) segment.selectedRoadId[position] = road.roadId;
    }
    const paths = this.state.paths;
    paths[index] = segment;
    this.safeEmit(this.state.copyWith(paths));
  }

  /** Sets every choice of every segment back to none. */
  resetRoad(): void {
    for (const path of this.state.paths) {
      path.selectedRoadId = path.roadOptions.map(() => NO_ROAD_CHOSEN);
    }
    this.safeEmit(this.state.copyWith(this.state.paths));
  }
}
