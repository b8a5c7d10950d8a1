import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import type { CreateOrderRequest } from "../../../model/order/create_order_request.js";
import type { CreateOrderResponse } from "../../../model/order/create_order_response.js";
import { OrderStatus } from "../../../model/enum_type.js";
import type { OrderFeedbackRequest } from "../../../model/feedback/order_feedback_request.js";
import { OrderDetailRecord, type OrderDetail } from "../../../model/order/order_detail.js";
import type { OrderDetailListRequest } from "../../../model/order/order_detail_list_request.js";
import type { OrderHistoryRequest, OrderHistoryResponse } from "../../../model/order/order_history.js";
import type { SuccessResponse } from "../../../model/response/success_response.js";
import { deepFreeze, freezePublishedStates } from "../../../util/testing/deep_freeze.js";
import {
  OrderHistoryCubit,
  ratingFailedMessage,
  type OrderHistoryServices,
  reorderFailedMessage,
  type RatingDialogContext,
} from "./order_history_cubit.js";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const record = (id: number, status: OrderStatus = OrderStatus.completed): OrderDetail =>
  OrderDetailRecord.read({ Order_Id: id, Status: status.code });

/** Numbers 1..count, order n last changed at second n (so the newest is the highest number). */
const items = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ orderId: first + i, lastChangeTime: first + i }));

/**
 * A backend stand-in: answers the history it holds, and the records of the asked numbers either at
 * once or, with `hold`, when the test lets each request go.
 */
function fakeBackend(history: OrderHistoryResponse) {
  const listRequests: OrderHistoryRequest[] = [];
  const detailRequests: OrderDetailListRequest[] = [];
  const held: Array<{ ids: readonly number[]; answer: Deferred<OrderDetail[]> }> = [];
  const feedback: OrderFeedbackRequest[] = [];
  const placed: CreateOrderRequest[] = [];
  const backend = {
    createReply: (): Promise<CreateOrderResponse> =>
      Promise.resolve({ success: true, failReason: undefined, failMessage: undefined, orderId: 900 }),
    placed,
    createRepo: {
      clientCreateOrder: (request: CreateOrderRequest) => {
        placed.push(request);
        return backend.createReply();
      },
    },
    history,
    hold: false,
    feedbackReply: (): Promise<SuccessResponse> => Promise.resolve({ success: true }),
    listRequests,
    detailRequests,
    held,
    feedback,
    client: {
      clientOrderList: (request: OrderHistoryRequest) => {
        listRequests.push(request);
        return Promise.resolve(deepFreeze(backend.history));
      },
      clientOrderDetail: (request: OrderDetailListRequest) => {
        detailRequests.push(request);
        const records = request.orderIds.map((id) => record(id));
        if (!backend.hold) return Promise.resolve(records);
        const answer = deferred<OrderDetail[]>();
        held.push({ ids: request.orderIds, answer });
        return answer.promise;
      },
      clientOrderFeedback: (request: OrderFeedbackRequest) => {
        feedback.push(request);
        return backend.feedbackReply();
      },
    },
  };
  return backend;
}

function makeCubit(history: OrderHistoryResponse, sessionId = 7) {
  const backend = fakeBackend(history);
  const events: string[] = [];
  const logs: string[] = [];
  const services: OrderHistoryServices = {
    sessionRepo: { clientSessionId: sessionId },
    showErrorDialog: (message) => {
      events.push(`error: ${message}`);
      return Promise.resolve();
    },
    showAPIErrorDialog: () => {
      events.push("api error");
      return Promise.resolve();
    },
    loading: { show: () => events.push("loading shown"), hide: () => events.push("loading hidden") },
    log: (line) => logs.push(line),
  };
  const cubit = new OrderHistoryCubit(backend.createRepo, backend.client, services);
  const published = freezePublishedStates(cubit);
  return { cubit, backend, events, logs, published };
}

const shownIds = (orders: readonly OrderDetail[]) => orders.map((order) => order.orderId);
const askedIds = (backend: ReturnType<typeof fakeBackend>) => backend.detailRequests.map((r) => r.orderIds);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("OrderHistoryCubit lists", () => {
  it("sorts both lists newest change first and loads the first ten of each", async () => {
    const { cubit, backend } = makeCubit({
      inprogress: [
        { orderId: 1, lastChangeTime: 50 },
        { orderId: 2, lastChangeTime: 90 },
      ],
      recent: items(100, 25),
    });
    await cubit.fetch();
    expect(cubit.state.inProgressOrdersIds.map((item) => item.orderId)).toEqual([2, 1]);
    expect(shownIds(cubit.state.inProgressOrders)).toEqual([2, 1]);
    expect(shownIds(cubit.state.recentOrders)).toEqual([124, 123, 122, 121, 120, 119, 118, 117, 116, 115]);
    expect(backend.listRequests).toEqual([{ clientSessionId: 7 }]);
    expect(askedIds(backend)).toEqual([
      [2, 1],
      [124, 123, 122, 121, 120, 119, 118, 117, 116, 115],
    ]);
  });

  it("each load-more appends the next ten until all 25 are shown, then asks for nothing", async () => {
    const { cubit, backend } = makeCubit({ inprogress: [], recent: items(1, 25) });
    await cubit.fetch();
    await cubit.nextRecent();
    expect(shownIds(cubit.state.recentOrders)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    await cubit.nextRecent();
    expect(shownIds(cubit.state.recentOrders)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    expect(cubit.state.hasMore("recent")).toBe(false);
    await cubit.nextRecent();
    expect(askedIds(backend)).toEqual([
      [25, 24, 23, 22, 21, 20, 19, 18, 17, 16],
      [15, 14, 13, 12, 11, 10, 9, 8, 7, 6],
      [5, 4, 3, 2, 1],
    ]);
  });

  it("asks nothing for an empty list and sends session id 0 without a session", async () => {
    const { cubit, backend } = makeCubit({ inprogress: [], recent: items(1, 2) }, 0);
    await cubit.fetch();
    expect(cubit.state.inProgressOrders).toEqual([]);
    expect(backend.listRequests).toEqual([{ clientSessionId: 0 }]);
    expect(backend.detailRequests).toEqual([{ clientSessionId: 0, orderIds: [2, 1] }]);
  });

  it("the two first pages in flight together: each answer keeps the other's list", async () => {
    const { cubit, backend, published } = makeCubit({ inprogress: items(1, 2), recent: items(10, 3) });
    backend.hold = true;
    const done = cubit.fetch();
    await settle();
    expect(backend.held.map((h) => h.ids)).toEqual([
      [2, 1],
      [12, 11, 10],
    ]);
    backend.held[1]?.answer.resolve([record(12), record(11), record(10)]);
    await settle();
    backend.held[0]?.answer.resolve([record(2, OrderStatus.inProgress), record(1, OrderStatus.arranging)]);
    await done;
    expect(shownIds(cubit.state.inProgressOrders)).toEqual([2, 1]);
    expect(shownIds(cubit.state.recentOrders)).toEqual([12, 11, 10]);
    // Numbers, then recent records, then in-progress records: three publications.
    expect(published.map((s) => [s.inProgressOrders.length, s.recentOrders.length])).toEqual([
      [0, 0],
      [0, 3],
      [2, 3],
    ]);
  });

  it("a second load-more while one is on its way asks for nothing more", async () => {
    const { cubit, backend } = makeCubit({ inprogress: [], recent: items(1, 25) });
    await cubit.fetch();
    backend.hold = true;
    const first = cubit.nextRecent();
    const second = cubit.nextRecent();
    await second;
    expect(backend.held).toHaveLength(1);
    backend.held[0]?.answer.resolve([record(15)]);
    await first;
    expect(cubit.state.recentWindow).toBe(20);
  });

  it("a failed load-more leaves the list as it was, and the next one asks for the same page", async () => {
    const { cubit, backend } = makeCubit({ inprogress: [], recent: items(1, 25) });
    await cubit.fetch();
    backend.hold = true;
    const failed = cubit.nextRecent();
    backend.held[0]?.answer.reject(new Error("Network Error"));
    await expect(failed).rejects.toThrow("Network Error");
    expect(shownIds(cubit.state.recentOrders)).toHaveLength(10);
    backend.hold = false;
    await cubit.nextRecent();
    expect(askedIds(backend).slice(1)).toEqual([
      [15, 14, 13, 12, 11, 10, 9, 8, 7, 6],
      [15, 14, 13, 12, 11, 10, 9, 8, 7, 6],
    ]);
    expect(shownIds(cubit.state.recentOrders)).toHaveLength(20);
  });

  it("a refresh drops a load-more begun before it and empties a list that became empty", async () => {
    const { cubit, backend } = makeCubit({ inprogress: items(1, 1), recent: items(10, 15) });
    await cubit.fetch();
    backend.hold = true;
    const stale = cubit.nextRecent();
    backend.history = { inprogress: [], recent: items(1, 1).concat(items(10, 15)) };
    backend.hold = false;
    await cubit.fetch();
    backend.held[0]?.answer.resolve([record(14), record(13)]);
    await stale;
    expect(cubit.state.inProgressOrders).toEqual([]);
    expect(shownIds(cubit.state.recentOrders)).toEqual([24, 23, 22, 21, 20, 19, 18, 17, 16, 15]);
    expect(cubit.state.recentWindow).toBe(10);
  });

  it("a refresh on coming back asks again for as many records as were loaded, in one request", async () => {
    const { cubit, backend } = makeCubit({ inprogress: items(100, 2), recent: items(1, 25) });
    await cubit.fetch();
    await cubit.nextRecent();
    await cubit.nextRecent();
    await cubit.refresh();
    expect(
      askedIds(backend)
        .slice(4)
        .map((ids) => ids.length),
    ).toEqual([2, 25]);
    expect(shownIds(cubit.state.recentOrders)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    expect(cubit.state.recentWindow).toBe(25);
    await cubit.fetch();
    expect(cubit.state.recentWindow).toBe(10);
  });

  it("load-more takes the in-progress orders first while they have more, then the recent ones", async () => {
    const { cubit, backend } = makeCubit({ inprogress: items(100, 12), recent: items(1, 12) });
    await cubit.fetch();
    await cubit.loadMore();
    await cubit.loadMore();
    expect(askedIds(backend).slice(2)).toEqual([
      [101, 100],
      [2, 1],
    ]);
    expect(cubit.state.hasMore("inProgress") || cubit.state.hasMore("recent")).toBe(false);
  });

  it("publishes nothing once closed", async () => {
    const { cubit, backend, published } = makeCubit({ inprogress: [], recent: items(1, 3) });
    backend.hold = true;
    const done = cubit.fetch();
    await settle();
    cubit.close();
    backend.held[0]?.answer.resolve([record(3)]);
    await done;
    expect(published.every((s) => s.recentOrders.length === 0)).toBe(true);
  });
});

describe("OrderHistoryCubit rating", () => {
  const dialog = (events: string[], mounted = true): RatingDialogContext => ({
    mounted,
    closeDialog: () => {
      events.push("rating dialog closed");
      return Promise.resolve();
    },
  });

  it.each([
    {
      name: "a rating taken",
      reply: () => Promise.resolve({ success: true }),
      expected: { success: true },
      after: [],
      logged: [],
    },
    {
      name: "a refused rating",
      reply: () => Promise.resolve({ success: false }),
      expected: { success: false },
      after: [`error: ${ratingFailedMessage}`],
      logged: [],
    },
    {
      name: "a rating that could not be sent",
      reply: () => Promise.reject(new Error("Request failed with status code 500")),
      expected: undefined,
      after: [`error: ${ratingFailedMessage}`],
      logged: ["no reply to POST /clientorderfeedback: Error: Request failed with status code 500"],
    },
  ])(
    "$name: overlay, then the dialog closes, then any failure is shown",
    async ({ reply, expected, after, logged }) => {
      const { cubit, backend, events, logs } = makeCubit({ inprogress: [], recent: [] });
      backend.feedbackReply = reply;
      const answer = await cubit.submitRating(dialog(events), 42, undefined, 3);
      expect(answer).toEqual(expected);
      expect(events).toEqual(["loading shown", "loading hidden", "rating dialog closed", ...after]);
      expect(logs).toEqual(logged);
      expect(backend.feedback).toEqual([{ clientSessionId: 7, orderId: 42, rate: 3, comment: undefined }]);
      expect(cubit.state.recentOrders).toEqual([]);
    },
  );

  it("shows no failure once the history screen has gone", async () => {
    const { cubit, backend, events } = makeCubit({ inprogress: [], recent: [] });
    backend.feedbackReply = () => Promise.resolve({ success: false });
    await cubit.submitRating(dialog(events, false), 42, "好", 5);
    expect(events).toEqual(["loading shown", "loading hidden", "rating dialog closed"]);
  });
});

describe("OrderHistoryCubit placing an order again", () => {
  const past = OrderDetailRecord.read({
    Order_Id: 5,
    Status: "Completed",
    Districts: [0, 2].map((sequence) => ({
      DistrictId: 10 + sequence,
      Sequence: sequence,
      Name: "中西區",
      Address: `地址${sequence}`,
      Coordinate: { Latitude: 22.28, Longitude: 114.15 },
      Recipient: "",
      Contact: "",
    })),
    Roads: [{ RoadId: 3, Sequence: 1, RoadDirection: "" }],
  });
  const refused = (failReason: string | undefined) => () =>
    Promise.resolve({ success: false, failReason, failMessage: undefined, orderId: undefined });

  it.each([
    {
      name: "an order created",
      reply: () =>
        Promise.resolve({ success: true, failReason: undefined, failMessage: undefined, orderId: 900 }),
      orderId: 900,
      shown: [],
    },
    { name: "a refusal without a reason", reply: refused(undefined), orderId: undefined, shown: ["error: "] },
    {
      name: "a refusal with a reason",
      reply: refused("司機不足"),
      orderId: undefined,
      shown: ["error: 司機不足"],
    },
    {
      name: "a transport failure",
      reply: () => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK")),
      orderId: undefined,
      shown: ["api error"],
    },
    {
      name: "an unreadable answer",
      reply: () => Promise.reject(new Error("Cannot decode CreateOrderResponse.Success")),
      orderId: undefined,
      shown: [`error: ${reorderFailedMessage}`],
    },
  ])("$name", async ({ reply, orderId, shown }) => {
    const { cubit, backend, events } = makeCubit({ inprogress: [], recent: [] });
    backend.createReply = reply;
    const answer = await cubit.createOrder({ mounted: true }, past);
    expect(answer?.orderId).toBe(orderId);
    expect(events).toEqual(["loading shown", "loading hidden", ...shown]);
    expect(backend.placed).toHaveLength(1);
    expect(backend.placed[0]).toMatchObject({
      clientSessionId: 7,
      districtIds: [10, 12],
      districtSequences: [0, 2],
      roadIds: [3],
      roadSequences: [1],
      tips: 0,
      referral: "",
      tripId: undefined,
    });
  });

  it("shows nothing once the history screen has gone", async () => {
    const { cubit, backend, events } = makeCubit({ inprogress: [], recent: [] });
    backend.createReply = refused(undefined);
    expect(await cubit.createOrder({ mounted: false }, past)).toBeUndefined();
    expect(events).toEqual(["loading shown", "loading hidden"]);
  });
});
