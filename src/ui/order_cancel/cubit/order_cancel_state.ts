import type { CustomerOrderCancelReason } from "../../../model/enum_type.js";
import type { Equatable } from "../../../util/cubit.js";

/** The cancel sheet: the chosen reason (none yet at opening) and whether the cancellation is on its way. */
export class OrderCancelState implements Equatable<OrderCancelState> {
  constructor(
    readonly orderId: number,
    readonly reason: CustomerOrderCancelReason | undefined = undefined,
    /** A cancellation has been sent and not answered yet: the button waits for it. */
    readonly sending: boolean = false,
  ) {}

  /** The cancel button can be pressed: a reason is chosen and no cancellation is on its way. */
  get canCancel(): boolean {
    return this.reason !== undefined && !this.sending;
  }

  equals(other: OrderCancelState): boolean {
    return this.orderId === other.orderId && this.reason === other.reason && this.sending === other.sending;
  }
}
