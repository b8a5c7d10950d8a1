import type { VehicleType } from "../../../model/enum_type.js";
import { OrderPath } from "../../../model/order/order_path.js";

/**
 * The road sheet's state: the caller's own segment records (not copies) and the draft's vehicle
 * type. No value equality: every new value redraws.
 */
export class RoadSelectState {
  constructor(
    readonly paths: OrderPath[],
    readonly type: VehicleType,
  ) {}

  copyWith(paths: OrderPath[]): RoadSelectState {
    return new RoadSelectState(paths, this.type);
  }

  /** "確定選項" is offered once every route of every segment has a road (a segment without routes counts as done). */
  get canConfirm(): boolean {
    return this.paths.every((path) => OrderPath.isSelectedRoad(path));
  }
}
