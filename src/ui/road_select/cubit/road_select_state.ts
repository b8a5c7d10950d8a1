import type { VehicleType } from "../../../model/enum_type.js";
import { OrderPath } from "../../../model/order/order_path.js";

/**
 * The road sheet's state: the segments with the choices made so far (new records after every
 * choice; the caller's are never changed) and the draft's vehicle type. No value equality: every
 * new value redraws.
 */
export class RoadSelectState {
  constructor(
    readonly paths: readonly OrderPath[],
    readonly type: VehicleType,
  ) {}

  copyWith(paths: readonly OrderPath[]): RoadSelectState {
    return new RoadSelectState(paths, this.type);
  }

  /** "確定選項" is offered once every route of every segment has a road (a segment without routes counts as done). */
  get canConfirm(): boolean {
    return this.paths.every((path) => OrderPath.isSelectedRoad(path));
  }
}
