/**
 * What the history shows: the numbers of the orders in progress and of the recent ones (newest
 * change first) and the full records loaded so far for each list. Each list's records cover the
 * first `…Window` entries of its numbers; a load-more widens the window by a page.
 */
import type { OrderDetail } from "../../../model/order/order_detail.js";
import type { OrderHistoryResponseItem } from "../../../model/order/order_history.js";
import type { Equatable } from "../../../util/cubit.js";

/** The two lists of the history. */
export type HistoryList = "inProgress" | "recent";

export interface OrderHistoryFields {
  readonly recentOrdersIds: readonly OrderHistoryResponseItem[];
  readonly inProgressOrdersIds: readonly OrderHistoryResponseItem[];
  readonly recentOrders: readonly OrderDetail[];
  readonly inProgressOrders: readonly OrderDetail[];
  /** How many entries of `recentOrdersIds` have had their records asked for. */
  readonly recentWindow: number;
  /** How many entries of `inProgressOrdersIds` have had their records asked for. */
  readonly inProgressWindow: number;
  /** Whether the lists of numbers have been answered once (an empty history is then known). */
  readonly listed: boolean;
}

function sameElements<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i] as T));
}

const sameItem = (a: OrderHistoryResponseItem, b: OrderHistoryResponseItem): boolean =>
  a.orderId === b.orderId && a.lastChangeTime === b.lastChangeTime;

export class OrderHistoryState implements OrderHistoryFields, Equatable<OrderHistoryState> {
  readonly recentOrdersIds: readonly OrderHistoryResponseItem[];
  readonly inProgressOrdersIds: readonly OrderHistoryResponseItem[];
  readonly recentOrders: readonly OrderDetail[];
  readonly inProgressOrders: readonly OrderDetail[];
  readonly recentWindow: number;
  readonly inProgressWindow: number;
  readonly listed: boolean;

  constructor(fields: Partial<OrderHistoryFields> = {}) {
    this.recentOrdersIds = fields.recentOrdersIds ?? [];
    this.inProgressOrdersIds = fields.inProgressOrdersIds ?? [];
    this.recentOrders = fields.recentOrders ?? [];
    this.inProgressOrders = fields.inProgressOrders ?? [];
    this.recentWindow = fields.recentWindow ?? 0;
    this.inProgressWindow = fields.inProgressWindow ?? 0;
    this.listed = fields.listed ?? false;
  }

  /** A new state with `changes`; what is not named is kept. */
  copyWith(changes: Partial<OrderHistoryFields>): OrderHistoryState {
    return new OrderHistoryState({ ...this.fields(), ...changes });
  }

  /** The numbers of one list. */
  idsOf(list: HistoryList): readonly OrderHistoryResponseItem[] {
    return list === "recent" ? this.recentOrdersIds : this.inProgressOrdersIds;
  }

  /** The records loaded for one list. */
  ordersOf(list: HistoryList): readonly OrderDetail[] {
    return list === "recent" ? this.recentOrders : this.inProgressOrders;
  }

  windowOf(list: HistoryList): number {
    return list === "recent" ? this.recentWindow : this.inProgressWindow;
  }

  /** Whether the list has numbers whose records were not asked for yet. */
  hasMore(list: HistoryList): boolean {
    return this.windowOf(list) < this.idsOf(list).length;
  }

  /** Equal when the four lists hold the same entries and the windows and `listed` are the same. */
  equals(other: OrderHistoryState): boolean {
    return (
      this.listed === other.listed &&
      this.recentWindow === other.recentWindow &&
      this.inProgressWindow === other.inProgressWindow &&
      sameElements(this.recentOrdersIds, other.recentOrdersIds, sameItem) &&
      sameElements(this.inProgressOrdersIds, other.inProgressOrdersIds, sameItem) &&
      sameElements(this.recentOrders, other.recentOrders, Object.is) &&
      sameElements(this.inProgressOrders, other.inProgressOrders, Object.is)
    );
  }

  private fields(): OrderHistoryFields {
    return {
      recentOrdersIds: this.recentOrdersIds,
      inProgressOrdersIds: this.inProgressOrdersIds,
      recentOrders: this.recentOrders,
      inProgressOrders: this.inProgressOrders,
      recentWindow: this.recentWindow,
      inProgressWindow: this.inProgressWindow,
      listed: this.listed,
    };
  }
}
