/**
 * The order-details screen's controller: completes the draft handed over by the create-order
 * screen (contact, recipients, remark, tip, referral, coupon, vehicle and payment options), asks
 * for a new quotation after each price-relevant change, and places the order.
 */
import { isTransportFailure } from "../../../client/api_result.js";
import type { Customer } from "../../../model/customer/customer.js";
import { CustomerInfoRequest } from "../../../model/customer/customer_info_request.js";
import { EnquiryPriceRequest } from "../../../model/enquiry_price/enquiry_price_request.js";
import { CreateOrderRequest } from "../../../model/order/create_order_request.js";
import type { CreateOrderResponse } from "../../../model/order/create_order_response.js";
import type { CreateOrderChanges, CreateOrderState } from "../../../model/order/create_order_state.js";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import type { OrderPath } from "../../../model/order/order_path.js";
import type { ServiceV2 } from "../../../model/service/service_v2.js";
import type { IDraftRepo } from "../../../repository/draft_repo.js";
import type { IOrderCreateRepo } from "../../../repository/order_create_repo.js";
import type { ISessionRepo } from "../../../repository/session_repo.js";
import type { IOrderClient } from "../../../service/order_client.js";
import { Cubit } from "../../../util/cubit.js";
import { showAPIErrorDialog, showErrorDialog } from "../../dialog/index.js";
import { Loading } from "../../loading/index.js";
import type { CreateOrderDetailState } from "./create_order_detail_state.js";

/** Shown when placing the order failed other than in the transport (an unreadable reply). */
export const createOrderErrorMessage = "錯誤";

/** What the controller shows and logs through; the app's dialogs, overlay and console by default. */
export interface CreateOrderDetailPlatform {
  readonly showError?: (message: string) => Promise<void>;
  readonly showAPIError?: (failure: unknown) => Promise<void>;
  readonly loading?: { show(): void; hide(): void };
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Where the draft is kept between starts; without one it is not kept. */
  readonly draftRepo?: IDraftRepo;
}

function hasText(value: string | undefined): boolean {
  return value !== undefined && value !== "";
}

/** The stop with a changed recipient: a new record, the list's other stops kept. */
function withStop(
  districts: readonly OrderDistrict[],
  index: number,
  change: Partial<Pick<OrderDistrict, "name" | "phone">>,
): OrderDistrict[] {
  return districts.map((stop, i) => (i === index ? { ...stop, ...change } : stop));
}

/** The segments pointing at the stop records of `districts` (by identity of the stop). */
function pathsOver(paths: readonly OrderPath[], districts: readonly OrderDistrict[]): OrderPath[] {
  const byUuid = new Map(districts.map((stop) => [stop.uuid, stop]));
  return paths.map((path) => ({
    ...path,
    start: byUuid.get(path.start.uuid) ?? path.start,
    end: byUuid.get(path.end.uuid) ?? path.end,
  }));
}

export class CreateOrderDetailCubit extends Cubit<CreateOrderDetailState> {
  private readonly showError: (message: string) => Promise<void>;
  private readonly showAPIError: (failure: unknown) => Promise<void>;
  private readonly loading: { show(): void; hide(): void };
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly draftRepo: IDraftRepo | undefined;
  /** Number of the latest price enquiry; replies to earlier ones are dropped. */
  private latestEnquiry = 0;
  private submitting = false;
  /** Set once the order is placed: the draft is then no longer kept. */
  private placed = false;

  constructor(
    private readonly orderCreateRepo: IOrderCreateRepo,
    private readonly orderClient: IOrderClient,
    private readonly sessionRepo: ISessionRepo,
    draft: CreateOrderState,
    platform: CreateOrderDetailPlatform = {},
  ) {
    super({ draft, quoting: false, prefilled: false });
    this.showError = platform.showError ?? showErrorDialog;
    this.showAPIError = platform.showAPIError ?? showAPIErrorDialog;
    this.loading = platform.loading ?? Loading;
    this.now = platform.now ?? Date.now;
    this.log = platform.log ?? console.log;
    this.draftRepo = platform.draftRepo;
  }

  /** Publishes `next` and keeps its draft on the device (until the order is placed). */
  override safeEmit(next: CreateOrderDetailState): void {
    super.safeEmit(next);
    if (!this.isClosed && !this.placed) this.draftRepo?.save(next.draft);
  }

  get draft(): CreateOrderState {
    return this.state.draft;
  }

  // --- Contact and recipients (no new price) ---

  /**
   * Fills the contact from the customer's last record (empty texts when there is none) and
   * yields that record. A contact the draft already holds (kept from an earlier start) is not
   * replaced. A failed request ends with its failure and changes nothing.
   */
  async clientInfo(): Promise<Customer | undefined> {
    const customers = await this.orderClient.clientCustomerInfo(
      CustomerInfoRequest.create(this.sessionRepo.clientSessionId),
    );
    const last = customers.at(-1);
    const draft = this.state.draft;
    if (hasText(draft.contactName) || hasText(draft.contactPhone)) return last;
    this.safeEmit({
      ...this.state,
      draft: draft.copyWith({
        contactPhone: last?.phoneNumber ?? "",
        contactName: last?.name ?? "",
      }),
      prefilled: this.state.prefilled || last !== undefined,
    });
    return last;
  }

  /** The contact is filled from the customer record as the screen opens; a failure leaves it empty. */
  protected override onStart(): void {
    this.clientInfo().catch((error: unknown) =>
      this.log(`no customer info: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  updateContactName(text: string): void {
    this.change({ contactName: text });
  }

  updateContactPhone(text: string): void {
    this.change({ contactPhone: text });
  }

  updateDistrictContactName(text: string, index: number): void {
    this.changeStop(index, { name: text });
  }

  updateDistrictContactPhone(text: string, index: number): void {
    this.changeStop(index, { phone: text });
  }

  updateRemark(text: string): void {
    this.change({ remark: text });
  }

  // --- Price-relevant entries ---

  /** Not part of the price request; the draft is priced again all the same. */
  updateReferral(text: string): void {
    this.changeAndPrice({ referral: text });
  }

  updateCouponCode(text: string): void {
    this.changeAndPrice({ couponCode: text });
  }

  updateTips(tips: number): void {
    this.changeAndPrice({ tips });
  }

  selectVehicleService(service: ServiceV2): void {
    this.changeAndPrice({ selectedVehicleService: service });
  }

  selectPaymentService(service: ServiceV2): void {
    this.changeAndPrice({ selectedPaymentService: service });
  }

  // --- Quotation and order ---

  /**
   * Asks for the quotation of the current draft. The quotation held so far belonged to the
   * draft before the change: it is dropped, and the state says a quotation is being asked for.
   * Only the reply to the latest enquiry is applied, to the draft current when it arrives; a
   * failed enquiry leaves the draft without a quotation, to be asked for again.
   */
  async enquiryPrice(): Promise<void> {
    if (this.isClosed) return;
    const enquiry = ++this.latestEnquiry;
    const draft = this.state.draft;
    if (!draft.validOrder) {
      this.safeEmit({ ...this.state, draft: draft.withoutPrice(), quoting: false });
      return;
    }
    let request: EnquiryPriceRequest;
    try {
      request = EnquiryPriceRequest.fromDraft(
        draft,
        this.sessionRepo.clientSessionId,
        "orderDetail",
        this.now(),
      );
    } catch (error) {
      this.log(error instanceof Error ? error.message : String(error));
      this.safeEmit({ ...this.state, draft: draft.withoutPrice(), quoting: false });
      return;
    }
    this.safeEmit({ ...this.state, draft: draft.withoutPrice(), quoting: true });
    const reply = await this.orderCreateRepo.clientEnquiryPrice(request);
    if (enquiry !== this.latestEnquiry) return;
    const current = this.state.draft;
    this.safeEmit({
      ...this.state,
      draft: reply === undefined ? current.withoutPrice() : current.copyWith({ price: reply }),
      quoting: false,
    });
  }

  /**
   * Places the current draft under the loading overlay. Yields the reply when the order was
   * created; otherwise (refused, failed) shows why while the screen is open and yields nothing.
   */
  async createOrder(): Promise<CreateOrderResponse | undefined> {
    if (this.submitting) return undefined;
    this.submitting = true;
    this.loading.show();
    let reply: CreateOrderResponse;
    try {
      const request = CreateOrderRequest.create(this.state.draft, this.sessionRepo.clientSessionId);
      reply = await this.orderCreateRepo.clientCreateOrder(request);
    } catch (error) {
      this.loading.hide();
      this.submitting = false;
      if (!this.isClosed) {
        void (isTransportFailure(error) ? this.showAPIError(error) : this.showError(createOrderErrorMessage));
      }
      return undefined;
    }
    this.loading.hide();
    this.submitting = false;
    if (reply.success) {
      this.placed = true;
      await this.draftRepo?.clear();
      return reply;
    }
    if (!this.isClosed) void this.showError(reply.failReason ?? "");
    return undefined;
  }

  private change(changes: CreateOrderChanges): void {
    this.safeEmit({ ...this.state, draft: this.state.draft.copyWith(changes) });
  }

  private changeAndPrice(changes: CreateOrderChanges): void {
    this.change(changes);
    void this.enquiryPrice();
  }

  private changeStop(index: number, change: Partial<Pick<OrderDistrict, "name" | "phone">>): void {
    const draft = this.state.draft;
    if (draft.districts[index] === undefined) return;
    const districts = withStop(draft.districts, index, change);
    this.change({ districts, paths: pathsOver(draft.paths, districts) });
  }
}
