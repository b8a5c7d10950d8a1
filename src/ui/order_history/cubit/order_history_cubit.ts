/**
 * The history tab's controller: asks which orders of the client session are in progress and
 * which are recent, loads their records a page of ten at a time, rates a finished order and
 * places a past order again.
 *
 * The first load asks for the first page of each list; each load-more of a list asks for the
 * next page and appends it. The two lists load independently: each publishes a copy of the
 * state current when its answer arrives that changes only its own list, so neither answer
 * overwrites the other. A refresh makes the answers to loads begun before it count for nothing.
 *
 * Failures to load the lists are not caught: the lists stay as they were and the failure goes
 * to the app's handler of uncaught errors.
 */
import { isTransportFailure } from "../../../client/api_result.js";
import { logNoReply } from "../../../client/no_reply_log.js";
import { OrderFeedbackRequest } from "../../../model/feedback/order_feedback_request.js";
import { CreateOrderRequest } from "../../../model/order/create_order_request.js";
import type { CreateOrderResponse } from "../../../model/order/create_order_response.js";
import type { OrderDetail } from "../../../model/order/order_detail.js";
import { OrderDetailListRequest } from "../../../model/order/order_detail_list_request.js";
import { OrderHistoryRequest, OrderHistoryResponseItem } from "../../../model/order/order_history.js";
import type { SuccessResponse } from "../../../model/response/success_response.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import type { IOrderClient } from "../../../service/order_client.js";
import { Cubit } from "../../../util/cubit.js";
import { type HistoryList, OrderHistoryState } from "./order_history_state.js";

/** Records asked for at a time. */
export const HISTORY_PAGE_SIZE = 10;
/** Most records of one list asked for again by a refresh that keeps them in view. */
export const HISTORY_REFRESH_LIMIT = 100;

/** Shown when placing an order again failed other than in the transport (an unreadable answer). */
export const reorderFailedMessage = "錯誤";

/** Shown when a rating was refused or could not be sent. */
export const ratingFailedMessage = "錯誤，評分未能提交";

/** The screen failure dialogs are shown on: they are shown only while it is still shown. */
export interface HistoryScreenContext {
  readonly mounted: boolean;
}

/** The rating dialog that sends a rating: it is closed before any failure is shown. */
export interface RatingDialogContext extends HistoryScreenContext {
  /** Closes the rating dialog; settles once it has gone. */
  closeDialog(): Promise<void>;
}

export interface OrderHistoryServices {
  readonly sessionRepo: Pick<ISessionRepo, "clientSessionId">;
  readonly showErrorDialog: (message: string) => Promise<void>;
  readonly showAPIErrorDialog: (failure: unknown) => Promise<void>;
  readonly loading: { show(): void; hide(): void };
  /** Where the reason of a rating that got no reply is logged; the console by default. */
  readonly log?: (line: string) => void;
}

export class OrderHistoryCubit extends Cubit<OrderHistoryState> {
  /** Counts list requests; an answer to one that a newer one followed is dropped. */
  private listGeneration = 0;
  /** Per list, the number of its latest record load; the answer of an older one is dropped. */
  private readonly latestLoad: Record<HistoryList, number> = { inProgress: 0, recent: 0 };
  /** Per list, whether a record load is on its way (a load-more then asks for nothing). */
  private readonly loading: Record<HistoryList, boolean> = { inProgress: false, recent: false };

  constructor(
    private readonly orderCreateRepo: Pick<IOrderCreateRepo, "clientCreateOrder">,
    private readonly orderClient: Pick<
      IOrderClient,
      "clientOrderList" | "clientOrderDetail" | "clientOrderFeedback"
    >,
    private readonly services: OrderHistoryServices,
  ) {
    super(new OrderHistoryState());
  }

  protected override onStart(): void {
    void this.fetch();
  }

  /**
   * Loads both lists of numbers (newest change first), then the first page of records of each;
   * the two record loads run together. Settles once all three answers are in. The records
   * loaded before are replaced by the first page (a pull to refresh starts again at the top).
   */
  fetch(): Promise<void> {
    return this.listAndLoad(HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE);
  }

  /**
   * Like `fetch`, but keeps what has been loaded in view: the records of as many entries of each
   * list as it covers now (at least a page, at most `HISTORY_REFRESH_LIMIT`), in one request per
   * list. For coming back to the history, where the customer may have scrolled far down.
   */
  refresh(): Promise<void> {
    const keep = (window: number) => Math.min(Math.max(window, HISTORY_PAGE_SIZE), HISTORY_REFRESH_LIMIT);
    return this.listAndLoad(keep(this.state.inProgressWindow), keep(this.state.recentWindow));
  }

  private async listAndLoad(inProgressCount: number, recentCount: number): Promise<void> {
    const generation = ++this.listGeneration;
    const reply = await this.orderClient.clientOrderList(
      OrderHistoryRequest.create(this.services.sessionRepo),
    );
    if (generation !== this.listGeneration || this.isClosed) return;
    this.safeEmit(
      this.state.copyWith({
        recentOrdersIds: OrderHistoryResponseItem.newestFirst(reply.recent),
        inProgressOrdersIds: OrderHistoryResponseItem.newestFirst(reply.inprogress),
        listed: true,
      }),
    );
    const inProgress = this.loadPage("inProgress", 0, inProgressCount);
    const recent = this.loadPage("recent", 0, recentCount);
    await Promise.all([inProgress, recent]);
  }

  /** Appends the next page of in-progress records; nothing while one is on its way or none is left. */
  nextInProgress(): Promise<void> {
    return this.nextPage("inProgress");
  }

  /** Appends the next page of recent records; nothing while one is on its way or none is left. */
  nextRecent(): Promise<void> {
    return this.nextPage("recent");
  }

  /**
   * The end of the list was reached: the next page of the in-progress orders while there are
   * more of them (they are shown first), else the next page of the recent ones.
   */
  loadMore(): Promise<void> {
    return this.state.hasMore("inProgress") ? this.nextInProgress() : this.nextRecent();
  }

  /**
   * Sends a rating under the loading overlay, then closes the rating dialog. When the rating was
   * refused or could not be sent, shows "錯誤，評分未能提交" (if the screen is still shown). Yields
   * the backend's answer as received, or nothing after a failure.
   */
  async submitRating(
    context: RatingDialogContext,
    orderId: number,
    comment: string | undefined,
    rate: number,
  ): Promise<SuccessResponse | undefined> {
    const { loading } = this.services;
    loading.show();
    let reply: SuccessResponse | undefined;
    try {
      reply = await this.orderClient.clientOrderFeedback(
        OrderFeedbackRequest.create(this.services.sessionRepo, orderId, comment, rate),
      );
    } catch (error) {
      logNoReply(this.services.log ?? console.log, "POST /clientorderfeedback", error);
      reply = undefined;
    } finally {
      loading.hide();
    }
    await context.closeDialog();
    if (reply?.success !== true && context.mounted) void this.services.showErrorDialog(ratingFailedMessage);
    return reply;
  }

  /**
   * Places `order` again (same stops, roads, vehicle, services and contact; now, without tip,
   * coupon or referral) under the loading overlay. Yields the answer when the order was created;
   * otherwise shows why (if the screen is still shown) and yields nothing: the refusal's
   * `FailReason` (empty when it has none), the backend-error dialog for a transport failure, or
   * "錯誤" for any other.
   */
  async createOrder(
    context: HistoryScreenContext,
    order: OrderDetail,
  ): Promise<CreateOrderResponse | undefined> {
    const { loading } = this.services;
    loading.show();
    let reply: CreateOrderResponse;
    try {
      const request = CreateOrderRequest.copyOrder(order, this.services.sessionRepo.clientSessionId);
      reply = await this.orderCreateRepo.clientCreateOrder(request);
    } catch (error) {
      loading.hide();
      if (context.mounted) {
        void (isTransportFailure(error)
          ? this.services.showAPIErrorDialog(error)
          : this.services.showErrorDialog(reorderFailedMessage));
      }
      return undefined;
    }
    loading.hide();
    if (reply.success) return reply;
    if (context.mounted) void this.services.showErrorDialog(reply.failReason ?? "");
    return undefined;
  }

  private nextPage(list: HistoryList): Promise<void> {
    if (this.loading[list] || !this.state.hasMore(list)) return Promise.resolve();
    return this.loadPage(list, this.state.windowOf(list), HISTORY_PAGE_SIZE);
  }

  /**
   * Asks for the records of the `count` numbers of `list` from `from` on and publishes them: in
   * place of the list's records when `from` is 0, after them otherwise.
   */
  private async loadPage(list: HistoryList, from: number, count: number): Promise<void> {
    const ids = this.state
      .idsOf(list)
      .slice(from, from + count)
      .map((item) => item.orderId);
    if (ids.length === 0) {
      // A refresh that finds the list empty clears it (no request): its old records are gone.
      if (from === 0) {
        ++this.latestLoad[list];
        this.loading[list] = false;
        this.publishRecords(list, [], 0);
      }
      return;
    }
    const load = ++this.latestLoad[list];
    this.loading[list] = true;
    try {
      const records = await this.orderClient.clientOrderDetail(
        OrderDetailListRequest.create(this.services.sessionRepo, ids),
      );
      if (load !== this.latestLoad[list]) return;
      const before = from === 0 ? [] : this.state.ordersOf(list);
      this.publishRecords(list, [...before, ...records], from + ids.length);
    } finally {
      if (load === this.latestLoad[list]) this.loading[list] = false;
    }
  }

  /** The current state with one list's records and window replaced. */
  private publishRecords(list: HistoryList, orders: readonly OrderDetail[], window: number): void {
    this.safeEmit(
      this.state.copyWith(
        list === "recent"
          ? { recentOrders: orders, recentWindow: window }
          : { inProgressOrders: orders, inProgressWindow: window },
      ),
    );
  }
}
