import { describe, expect, it } from "vitest";
import { CustomerOrderCancelReason } from "../../../model/enum_type.js";
import type { OrderCancelRequest } from "../../../model/order/order_cancel_request.js";
import type { SuccessResponse } from "../../../model/response/success_response.js";
import { OrderCancelCubit, cancelRefusedMessage } from "./order_cancel_cubit.js";

function setUp(answer: () => Promise<SuccessResponse>) {
  const sent: OrderCancelRequest[] = [];
  const dialogs: string[] = [];
  const cubit = new OrderCancelCubit(42, {
    orderClient: {
      clientOrderCancel: (request) => {
        sent.push(request);
        return answer();
      },
    },
    sessionRepo: { clientSessionId: 9 },
    showErrorDialog: (message) => {
      dialogs.push(message);
      return Promise.resolve();
    },
    showAPIErrorDialog: () => {
      dialogs.push("api");
      return Promise.resolve();
    },
  });
  return { cubit, sent, dialogs };
}

describe("OrderCancelCubit", () => {
  it("opens without a reason and cannot cancel; any row, none included, enables it", () => {
    const { cubit } = setUp(() => Promise.resolve({ success: true }));
    expect(cubit.state.reason).toBeUndefined();
    expect(cubit.state.canCancel).toBe(false);
    cubit.selectReason(CustomerOrderCancelReason.wrongInput);
    cubit.selectReason(CustomerOrderCancelReason.none);
    expect(cubit.state.reason).toBe(CustomerOrderCancelReason.none);
    expect(cubit.state.canCancel).toBe(true);
  });

  it("sends the chosen reason's code and answers the backend's verdict", async () => {
    const { cubit, sent, dialogs } = setUp(() => Promise.resolve({ success: true }));
    expect(await cubit.cancelOrder()).toBe(false);
    cubit.selectReason(CustomerOrderCancelReason.none);
    expect(await cubit.cancelOrder()).toBe(true);
    expect(sent).toEqual([{ clientSessionId: 9, orderId: 42, reason: "" }]);
    expect(dialogs).toEqual([]);
  });

  it("one press, one request: a second press while the first is on its way sends nothing", async () => {
    let answer: (reply: SuccessResponse) => void = () => {};
    const { cubit, sent } = setUp(() => new Promise((resolve) => (answer = resolve)));
    cubit.selectReason(CustomerOrderCancelReason.personalReason);
    const first = cubit.cancelOrder();
    expect(cubit.state.canCancel).toBe(false);
    expect(await cubit.cancelOrder()).toBe(false);
    answer({ success: true });
    expect(await first).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ["a refusal", () => Promise.resolve({ success: false }), cancelRefusedMessage],
    ["a failed request", () => Promise.reject(new Error("Request failed with status code 500")), "api"],
  ])("%s is shown and keeps the reason for another try", async (_, answer, dialog) => {
    const { cubit, dialogs } = setUp(answer);
    cubit.selectReason(CustomerOrderCancelReason.driverCancel);
    expect(await cubit.cancelOrder()).toBe(false);
    expect(dialogs).toEqual([dialog]);
    expect(cubit.state.reason).toBe(CustomerOrderCancelReason.driverCancel);
    expect(cubit.state.canCancel).toBe(true);
  });

  it("a failure that answers after the sheet went away is still shown", async () => {
    let fail: (error: Error) => void = () => {};
    const { cubit, dialogs } = setUp(() => new Promise((_, reject) => (fail = reject)));
    cubit.selectReason(CustomerOrderCancelReason.quoteFail);
    const pending = cubit.cancelOrder();
    cubit.close();
    fail(new Error("Network Error"));
    expect(await pending).toBe(false);
    expect(dialogs).toEqual(["api"]);
  });
});
