/**
 * Cancelling an order with the customer's reason. The tracking screen's own polling shows the
 * new status; this controller only sends the cancellation. A refusal or a failed request is shown
 * in an error dialog and leaves the sheet as it was, reason chosen, so the customer can try again
 * or leave; a cancellation on its way is not sent a second time.
 */
import type { CustomerOrderCancelReason } from "../../../model/enum_type.js";
import { OrderCancelRequest } from "../../../model/order/order_cancel_request.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import type { IOrderClient } from "../../../service/order_client.js";
import { Cubit } from "../../../util/cubit.js";
import { OrderCancelState } from "./order_cancel_state.js";

/** Shown when the backend refuses the cancellation. */
export const cancelRefusedMessage = "發生錯誤";

export interface OrderCancelServices {
  readonly orderClient: Pick<IOrderClient, "clientOrderCancel">;
  readonly sessionRepo: Pick<ISessionRepo, "clientSessionId">;
  readonly showErrorDialog: (message: string) => Promise<void>;
  readonly showAPIErrorDialog: (failure: unknown) => Promise<void>;
}

export class OrderCancelCubit extends Cubit<OrderCancelState> {
  constructor(
    orderId: number,
    private readonly services: OrderCancelServices,
  ) {
    super(new OrderCancelState(orderId));
  }

  selectReason(reason: CustomerOrderCancelReason): void {
    this.safeEmit(new OrderCancelState(this.state.orderId, reason, this.state.sending));
  }

  /**
   * Sends the cancellation with the chosen reason; true when the backend took it. Without a
   * reason, or while a cancellation is on its way, nothing is sent and the answer is false.
   */
  async cancelOrder(): Promise<boolean> {
    const { orderId, reason } = this.state;
    if (reason === undefined || this.state.sending) return false;
    this.safeEmit(new OrderCancelState(orderId, reason, true));
    let success: boolean;
    try {
      const reply = await this.services.orderClient.clientOrderCancel(
        OrderCancelRequest.create(this.services.sessionRepo, orderId, reason),
      );
      success = reply.success;
    } catch (error) {
      // Shown also when the sheet went away meanwhile: the order is still live.
      this.finishSending();
      void this.services.showAPIErrorDialog(error);
      return false;
    }
    this.finishSending();
    if (!success) void this.services.showErrorDialog(cancelRefusedMessage);
    return success;
  }

  private finishSending(): void {
    this.safeEmit(new OrderCancelState(this.state.orderId, this.state.reason, false));
  }
}
