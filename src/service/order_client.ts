/**
 * Endpoint wrapper of the order endpoints (authorised client): the price and route enquiries of a
 * draft and its trip id. Failures reach the caller unchanged.
 */
import type { APIClient } from "../client/api_client.js";
import type { V2RAPIClient } from "../client/api_client_v2r.js";
import type { EnquiryPriceRequest } from "../model/enquiry_price/enquiry_price_request.js";
import type { EnquiryPriceResponse } from "../model/enquiry_price/enquiry_price_response.js";
import type { EnquiryRouteResponse } from "../model/enquiry_route/enquiry_route.js";
import type { EnquiryRouteRequest } from "../model/enquiry_route/enquiry_route_request.js";
import type { ODRDTripIDResponse } from "../model/odrd/odrd_trip_id_response.js";

export interface IOrderClient {
  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse>;
  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse>;
  getTripId(): Promise<ODRDTripIDResponse>;
}

/** Forwards to the version-1 and V2R endpoint clients, both on the authorised HTTP client. */
export class OrderClient implements IOrderClient {
  constructor(
    private readonly api: APIClient,
    private readonly v2rApi: V2RAPIClient,
  ) {}

  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse> {
    return this.api.clientEnquiryPrice(request);
  }

  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse> {
    return this.api.clientEnquiryRoute(request);
  }

  getTripId(): Promise<ODRDTripIDResponse> {
    return this.v2rApi.getTripId();
  }
}
