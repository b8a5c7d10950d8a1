/**
 * Following one placed order: keeps its record, the driver search progress and the driver's
 * position current by polling (see `OrderingPollSchedule`), and stops polling while the app is
 * not in front.
 *
 * A failed fetch (no connection, an unreadable reply, no record for the order) is logged and
 * changes nothing: the values held stay, and the next tick tries again. Until the first record
 * has arrived the order is fetched again on the order timer, so a screen opened with a poor
 * signal fills in once the connection is back.
 */
import { OrderDetailListRequest } from "../../../model/order/order_detail_list_request.js";
import { FulfillmentRequest } from "../../../model/fullfilment/fulfillment_request.js";
import { OrderTrackingRequest } from "../../../model/tracking/order_tracking_request.js";
import type { AppLifecycleState, IAppLifecycle } from "../../../platform/lifecycle/app_lifecycle.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import type { IOrderClient } from "../../../service/order_client.js";
import { Cubit } from "../../../util/cubit.js";
import { OrderingPollSchedule } from "./ordering_poll_schedule.js";
import { OrderingState, isStatusChange } from "./ordering_state.js";

/** The order number had no record in the reply. */
export class OrderNotFoundError extends Error {
  constructor(readonly orderId: number) {
    super(`The reply holds no record of order ${orderId}`);
    this.name = "OrderNotFoundError";
  }
}

export interface OrderingServices {
  readonly orderClient: Pick<
    IOrderClient,
    "clientOrderDetail" | "clientOrderTracking" | "clientOrderFulfillment"
  >;
  readonly sessionRepo: Pick<ISessionRepo, "clientSessionId">;
  readonly lifecycle: Pick<IAppLifecycle, "onStateChange">;
  readonly log?: (line: string) => void;
}

export class OrderingCubit extends Cubit<OrderingState> {
  private readonly schedule: OrderingPollSchedule;
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(
    orderId: number,
    private readonly services: OrderingServices,
  ) {
    super(OrderingState.initial(orderId));
    this.schedule = new OrderingPollSchedule({
      fetch: () => void this.fetch(),
      fetchTracking: () => void this.fetchTracking(),
      fetchFulfillment: () => void this.fetchFulfillment(),
    });
  }

  get orderId(): number {
    return this.state.orderId;
  }

  /** The timers running now. */
  get runningTimers(): readonly string[] {
    return this.schedule.running;
  }

  protected override onStart(): void {
    this.unsubscribeLifecycle = this.services.lifecycle.onStateChange((state) => this.onLifecycle(state));
    this.log("init");
    void this.fetch().then((fetched) => {
      if (!fetched && this.state.order === undefined && !this.isClosed) this.schedule.applyStatus(undefined);
    });
  }

  protected override onClose(): void {
    this.schedule.stop();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
  }

  /** Fetches the order record; answers whether a record arrived. */
  async fetch(): Promise<boolean> {
    const request = OrderDetailListRequest.create(this.services.sessionRepo, [this.orderId]);
    try {
      const [order] = await this.services.orderClient.clientOrderDetail(request);
      if (order === undefined) throw new OrderNotFoundError(this.orderId);
      this.publish(this.state.copyWith({ order }));
      return true;
    } catch (error) {
      this.logFailure("order", error);
      return false;
    }
  }

  async fetchTracking(): Promise<void> {
    const request = OrderTrackingRequest.create(this.services.sessionRepo, this.orderId);
    try {
      const tracking = await this.services.orderClient.clientOrderTracking(request);
      this.publish(this.state.copyWith({ tracking }));
    } catch (error) {
      this.logFailure("driver position", error);
    }
  }

  async fetchFulfillment(): Promise<void> {
    const request = FulfillmentRequest.create(this.services.sessionRepo, this.orderId);
    try {
      const fulfillment = await this.services.orderClient.clientOrderFulfillment(request);
      this.publish(this.state.copyWith({ fulfillment }));
    } catch (error) {
      this.logFailure("driver search", error);
    }
  }

  expandToggle(): void {
    this.publish(this.state.copyWith({ expand: !this.state.expand }));
  }

  /** Publishes `next` and, when its status changed (or the first position came), re-applies the status rule. */
  private publish(next: OrderingState): void {
    if (this.isClosed) return;
    const previous = this.state;
    this.safeEmit(next);
    if (isStatusChange(previous, next)) this.schedule.applyStatus(next.order?.status);
  }

  private onLifecycle(state: AppLifecycleState): void {
    this.log(`app in ${state}`);
    if (state === "resumed") this.schedule.applyStatus(this.state.order?.status);
    else if (state === "inactive" || state === "paused") this.schedule.stop();
  }

  private logFailure(what: string, error: unknown): void {
    this.log(`fetching the ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  private log(line: string): void {
    (this.services.log ?? console.log)(line);
  }
}
