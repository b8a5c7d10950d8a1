import type { CreateOrderState } from "../order/create_order_state.js";
import type { ServiceV2 } from "../service/service_v2.js";

/** A service that stands for a real choice (the nothing-chosen entry has id -1). */
function chosen(service: ServiceV2 | undefined): service is ServiceV2 {
  return service !== undefined && service.id >= 1;
}

/**
 * The service ids a request sends for the draft: the chosen services in their order, then, when
 * `withVehicleAndPayment`, the vehicle's and the payment's choice where each stands for one.
 */
export function draftServiceIds(draft: CreateOrderState, withVehicleAndPayment: boolean): number[] {
  const ids = draft.selectedServices.map((service) => service.id);
  if (!withVehicleAndPayment) return ids;
  const extra = [draft.selectedVehicleService, draft.selectedPaymentService].filter(chosen);
  return [...ids, ...extra.map((service) => service.id)];
}
