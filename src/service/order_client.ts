/**
 * Endpoint wrapper of the order endpoints (authorised client): the price and route enquiries of a
 * draft and its trip id, placing it, and following and cancelling a placed order. Failures
 * reach the caller unchanged.
 */
import type { AxiosInstance } from "axios";
import { APIClient } from "../client/api_client.js";
import { V2RAPIClient } from "../client/api_client_v2r.js";
import type { IConfig } from "../config/app_config.js";
import type { EnquiryPriceRequest } from "../model/enquiry_price/enquiry_price_request.js";
import type { EnquiryPriceResponse } from "../model/enquiry_price/enquiry_price_response.js";
import type { EnquiryRouteResponse } from "../model/enquiry_route/enquiry_route.js";
import type { EnquiryRouteRequest } from "../model/enquiry_route/enquiry_route_request.js";
import type { ODRDTripIDResponse } from "../model/odrd/odrd_trip_id_response.js";
import type { Customer } from "../model/customer/customer.js";
import type { CustomerInfoRequest } from "../model/customer/customer_info_request.js";
import type { CreateOrderRequest } from "../model/order/create_order_request.js";
import type { CreateOrderResponse } from "../model/order/create_order_response.js";
import type { OrderCancelRequest } from "../model/order/order_cancel_request.js";
import type { OrderDetail } from "../model/order/order_detail.js";
import type { OrderDetailListRequest } from "../model/order/order_detail_list_request.js";
import type { FulfillmentRequest } from "../model/fullfilment/fulfillment_request.js";
import type { FulfillmentResponse } from "../model/fullfilment/fulfillment_response.js";
import type { SuccessResponse } from "../model/response/success_response.js";
import type { OrderTracking } from "../model/tracking/order_tracking.js";
import type { OrderTrackingRequest } from "../model/tracking/order_tracking_request.js";
import type { OrderFeedbackRequest } from "../model/feedback/order_feedback_request.js";
import type { OrderHistoryRequest, OrderHistoryResponse } from "../model/order/order_history.js";

export interface IOrderClient {
  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse>;
  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse>;
  getTripId(): Promise<ODRDTripIDResponse>;
  clientCreateOrder(request: CreateOrderRequest): Promise<CreateOrderResponse>;
  /** The customer records to fill the contact with, the one to use last. */
  clientCustomerInfo(request: CustomerInfoRequest): Promise<readonly Customer[]>;
  /** The records of the asked orders, in reply order (an empty reply is an empty list). */
  clientOrderDetail(request: OrderDetailListRequest): Promise<readonly OrderDetail[]>;
  /** The driver's last reported position. */
  clientOrderTracking(request: OrderTrackingRequest): Promise<OrderTracking>;
  /** How many drivers the order has been sent to. */
  clientOrderFulfillment(request: FulfillmentRequest): Promise<FulfillmentResponse>;
  /** Cancels an order; `Success` false when the backend refuses. */
  clientOrderCancel(request: OrderCancelRequest): Promise<SuccessResponse>;
  /** The numbers of the session's orders in progress and of its recent ones. */
  clientOrderList(request: OrderHistoryRequest): Promise<OrderHistoryResponse>;
  /** Rates a finished order; `Success` false when the backend refuses. */
  clientOrderFeedback(request: OrderFeedbackRequest): Promise<SuccessResponse>;
}

/** Forwards to a version-1 and a V2R endpoint client, both on the HTTP client it is given (the authorised one). */
export class OrderClient implements IOrderClient {
  private readonly api: APIClient;
  private readonly v2rApi: V2RAPIClient;

  constructor(config: Pick<IConfig, "v1BaseUrl" | "v2rBaseUrl">, http: AxiosInstance) {
    this.api = new APIClient(http, config.v1BaseUrl);
    this.v2rApi = new V2RAPIClient(http, config.v2rBaseUrl);
  }

  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse> {
    return this.api.clientEnquiryPrice(request);
  }

  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse> {
    return this.api.clientEnquiryRoute(request);
  }

  getTripId(): Promise<ODRDTripIDResponse> {
    return this.v2rApi.getTripId();
  }

  clientCreateOrder(request: CreateOrderRequest): Promise<CreateOrderResponse> {
    return this.api.clientCreateOrder(request);
  }

  clientCustomerInfo(request: CustomerInfoRequest): Promise<readonly Customer[]> {
    return this.api.clientCustomerInfo(request);
  }

  clientOrderDetail(request: OrderDetailListRequest): Promise<readonly OrderDetail[]> {
    return this.api.clientOrderDetailList(request);
  }

  clientOrderTracking(request: OrderTrackingRequest): Promise<OrderTracking> {
    return this.api.clientOrderTracking(request);
  }

  clientOrderFulfillment(request: FulfillmentRequest): Promise<FulfillmentResponse> {
    return this.api.clientOrderFulfillment(request);
  }

  clientOrderCancel(request: OrderCancelRequest): Promise<SuccessResponse> {
    return this.api.clientOrderCancel(request);
  }

  clientOrderList(request: OrderHistoryRequest): Promise<OrderHistoryResponse> {
    return this.api.clientOrderList(request);
  }

  clientOrderFeedback(request: OrderFeedbackRequest): Promise<SuccessResponse> {
    return this.api.clientOrderFeedback(request);
  }
}
