import { describe, expect, it } from "vitest";
import type { Customer } from "../../../model/customer/customer.js";
import { CreateOrderState } from "../../../model/order/create_order_state.js";
import type { CreateOrderResponse } from "../../../model/order/create_order_response.js";
import { quotation, resolvedStop } from "../../../model/order/testing/order_fixtures.js";
import type { IDraftRepo } from "../../../repository/draft_repo.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import type { IOrderClient } from "../../../service/order_client.js";
import { CreateOrderDetailCubit } from "./create_order_detail_cubit.js";

const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

class FakeDraftRepo implements IDraftRepo {
  readonly saved: CreateOrderState[] = [];
  clears = 0;
  load(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
  save(draft: CreateOrderState): void {
    this.saved.push(draft);
  }
  async clear(): Promise<void> {
    this.clears++;
  }
}

function makeCubit(draft: CreateOrderState, reply: CreateOrderResponse = { success: true, orderId: 5 }) {
  const draftRepo = new FakeDraftRepo();
  const customer = { name: "記錄中的人", phoneNumber: "61234567" } as Customer;
  const orderClient = { clientCustomerInfo: async () => [customer] } as unknown as IOrderClient;
  const orderCreateRepo = {
    clientEnquiryPrice: async () => quotation(100),
    clientCreateOrder: async () => reply,
  } as unknown as IOrderCreateRepo;
  const cubit = new CreateOrderDetailCubit(
    orderCreateRepo,
    orderClient,
    { clientSessionId: 1 } as ISessionRepo,
    draft,
    {
      draftRepo,
      loading: { show() {}, hide() {} },
      showError: async () => {},
      log: () => {},
    },
  );
  return { cubit, draftRepo };
}

const priced = CreateOrderState.reset("T1").copyWith({
  districts: [resolvedStop(1), resolvedStop(2)],
  price: quotation(100),
});

describe("CreateOrderDetailCubit and the stored draft", () => {
  it.each([
    { case: "no contact yet is filled from the record", contact: {}, want: ["記錄中的人", "61234567"] },
    {
      case: "a contact kept from an earlier start stays",
      contact: { contactName: "陳大文", contactPhone: "91234567" },
      want: ["陳大文", "91234567"],
    },
    {
      case: "empty texts are filled",
      contact: { contactName: "", contactPhone: "" },
      want: ["記錄中的人", "61234567"],
    },
  ])("$case", async ({ contact, want }) => {
    const { cubit } = makeCubit(priced.copyWith(contact));
    cubit.start();
    await settle();
    expect([cubit.draft.contactName, cubit.draft.contactPhone]).toEqual(want);
  });

  it("saves the draft after each change", () => {
    const { cubit, draftRepo } = makeCubit(priced);
    cubit.updateRemark("小心輕放");
    cubit.updateDistrictContactName("李先生", 1);
    expect(draftRepo.saved.at(-1)?.remark).toBe("小心輕放");
    expect(draftRepo.saved.at(-1)?.districts[1]?.name).toBe("李先生");
  });

  it.each([
    { case: "a placed order clears the stored draft", reply: { success: true, orderId: 5 }, clears: 1 },
    { case: "a refused one keeps it", reply: { success: false, failReason: "不行" }, clears: 0 },
  ])("$case", async ({ reply, clears }) => {
    const { cubit, draftRepo } = makeCubit(
      priced.copyWith({ contactName: "陳大文", contactPhone: "91234567" }),
      reply,
    );
    await cubit.createOrder();
    expect(draftRepo.clears).toBe(clears);
  });
});
