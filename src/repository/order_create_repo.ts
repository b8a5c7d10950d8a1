/**
 * The order-creation repository: price and route enquiries, the trip id of a draft, and placing
 * it. Enquiries and the trip id turn every failure into no reply (undefined), logging its reason
 * first; placing an order passes its failures on, and the callers decide what follows.
 */
import type { EnquiryPriceRequest } from "../model/enquiry_price/enquiry_price_request.js";
import type { EnquiryPriceResponse } from "../model/enquiry_price/enquiry_price_response.js";
import type { EnquiryRouteResponse } from "../model/enquiry_route/enquiry_route.js";
import type { EnquiryRouteRequest } from "../model/enquiry_route/enquiry_route_request.js";
import type { ODRDTripIDResponse } from "../model/odrd/odrd_trip_id_response.js";
import type { CreateOrderRequest } from "../model/order/create_order_request.js";
import type { CreateOrderResponse } from "../model/order/create_order_response.js";
import { logNoReply } from "../client/no_reply_log.js";
import type { IOrderClient } from "../service/order_client.js";

export interface IOrderCreateRepo {
  /**
   * The id of the last trip obtained, sent with every place search of the draft; undefined until
   * the first success, and kept when a later request fails.
   */
  readonly xGoogMapsExperienceId: string | undefined;
  /** The quotation, or undefined on any failure. */
  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse | undefined>;
  /** The routes between two stops, or undefined on any failure. */
  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse | undefined>;
  /** A new trip (remembered as `xGoogMapsExperienceId`), or undefined on any failure. */
  getTripId(): Promise<ODRDTripIDResponse | undefined>;
  /** Places the order; failures reach the caller. */
  clientCreateOrder(request: CreateOrderRequest): Promise<CreateOrderResponse>;
}

export class OrderCreateRepo implements IOrderCreateRepo {
  private experienceId: string | undefined;

  private readonly log: (line: string) => void;

  constructor(
    private readonly client: IOrderClient,
    options: { readonly log?: (line: string) => void } = {},
  ) {
    this.log = options.log ?? console.log;
  }

  get xGoogMapsExperienceId(): string | undefined {
    return this.experienceId;
  }

  async clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse | undefined> {
    try {
      return await this.client.clientEnquiryPrice(request);
    } catch (error) {
      logNoReply(this.log, "POST /clientenquiryprice", error);
      return undefined;
    }
  }

  async clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse | undefined> {
    try {
      return await this.client.clientEnquiryRoute(request);
    } catch (error) {
      logNoReply(this.log, "POST /clientenquiryroute", error);
      return undefined;
    }
  }

  async getTripId(): Promise<ODRDTripIDResponse | undefined> {
    let reply: ODRDTripIDResponse;
    try {
      reply = await this.client.getTripId();
    } catch (error) {
      logNoReply(this.log, "POST /clients/odrds/trips", error);
      return undefined;
    }
    this.experienceId = reply.id;
    return reply;
  }

  clientCreateOrder(request: CreateOrderRequest): Promise<CreateOrderResponse> {
    return this.client.clientCreateOrder(request);
  }
}
