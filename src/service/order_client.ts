/**
 * Endpoint wrapper of the order endpoints (authorised client): the price and route enquiries of a
 * draft, its trip id and placing it. Failures reach the caller unchanged.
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
import type { CreateOrderRequest } from "../model/order/create_order_request.js";
import type { CreateOrderResponse } from "../model/order/create_order_response.js";

export interface IOrderClient {
  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse>;
  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse>;
  getTripId(): Promise<ODRDTripIDResponse>;
  clientCreateOrder(request: CreateOrderRequest): Promise<CreateOrderResponse>;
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
}
