/**
 * The v1 API (base URL path "api/r2/"): one operation per endpoint. Which HTTP client it runs on
 * (plain or authorised) is the holder's choice; each operation names the one it belongs on.
 */
import {
  AnonymousEnrollmentRequestRecord,
  type AnonymousEnrollmentRequest,
} from "../model/auth/anonymous_enrollment_request.js";
import { AnonymousUserRecord, type AnonymousUser } from "../model/auth/anonymous_user.js";
import {
  AuthRefreshTokenRequestRecord,
  type AuthRefreshTokenRequest,
} from "../model/auth/auth_refresh_token_request.js";
import { AuthTokenRecord, type AuthToken } from "../model/auth/auth_token.js";
import { AuthTokenRequestRecord, type AuthTokenRequest } from "../model/auth/auth_token_request.js";
import {
  ClientSessionRequestRecord,
  type ClientSessionRequest,
} from "../model/mobile_device/client_session_request.js";
import { MobileDeviceRecord, type MobileDevice } from "../model/mobile_device/mobile_device.js";
import {
  MobileDeviceRequestRecord,
  type MobileDeviceRequest,
} from "../model/mobile_device/mobile_device_request.js";
import { SessionRecord, type Session } from "../model/mobile_device/session.js";
import {
  UpdatePushTokenRequestRecord,
  type UpdatePushTokenRequest,
} from "../model/mobile_device/update_push_token_request.js";
import { SuccessResponseRecord, type SuccessResponse } from "../model/response/success_response.js";
import { DataRevisionListCodec, type DataRevision } from "../model/data_revison/data_revision.js";
import { AreaListCodec, type Area } from "../model/district/district.js";
import { EnumTranslateListCodec, type EnumTranslate } from "../model/enum_translate/enum_translate.js";
import { RoadListCodec, type Road } from "../model/road/road.js";
import { ServiceGroupListCodec, type ServiceGroup } from "../model/service/service_group.js";
import { VehicleInformationRecord, type VehicleInformation } from "../model/vehicle/vehicle_information.js";
import {
  EnquiryPriceRequestRecord,
  type EnquiryPriceRequest,
} from "../model/enquiry_price/enquiry_price_request.js";
import {
  EnquiryPriceResponseRecord,
  type EnquiryPriceResponse,
} from "../model/enquiry_price/enquiry_price_response.js";
import {
  EnquiryRouteResponseRecord,
  type EnquiryRouteResponse,
} from "../model/enquiry_route/enquiry_route.js";
import {
  EnquiryRouteRequestRecord,
  type EnquiryRouteRequest,
} from "../model/enquiry_route/enquiry_route_request.js";
import { CreateOrderRequestRecord, type CreateOrderRequest } from "../model/order/create_order_request.js";
import { CreateOrderResponseRecord, type CreateOrderResponse } from "../model/order/create_order_response.js";
import { OrderDetailListCodec, type OrderDetail } from "../model/order/order_detail.js";
import {
  OrderDetailListRequest,
  type OrderDetailListRequest as OrderDetailListRequestValue,
} from "../model/order/order_detail_list_request.js";
import { OrderCancelRequestRecord, type OrderCancelRequest } from "../model/order/order_cancel_request.js";
import { OrderTrackingRecord, type OrderTracking } from "../model/tracking/order_tracking.js";
import type { OrderTrackingRequest } from "../model/tracking/order_tracking_request.js";
import { OrderHistoryResponseRecord, type OrderHistoryResponse } from "../model/order/order_history.js";
import type { OrderHistoryRequest } from "../model/order/order_history.js";
import {
  OrderFeedbackRequestRecord,
  type OrderFeedbackRequest,
} from "../model/feedback/order_feedback_request.js";
import {
  FulfillmentResponseRecord,
  type FulfillmentResponse,
} from "../model/fullfilment/fulfillment_response.js";
import type { FulfillmentRequest } from "../model/fullfilment/fulfillment_request.js";
import { CustomerListCodec, type Customer } from "../model/customer/customer.js";
import type { CustomerInfoRequest } from "../model/customer/customer_info_request.js";
import { EndpointClient } from "./endpoint_client.js";
import type { Received } from "./received_json.js";

export class APIClient extends EndpointClient {
  // --- Identity (plain client) ---

  /** POST /auth: a guest token for the anonymous user's credentials. */
  auth(request: AuthTokenRequest): Promise<AuthToken> {
    return this.post("/auth", AuthTokenRecord, AuthTokenRequestRecord.write(request));
  }

  /** POST /anonymousenrollment: this installation's guest credentials. */
  anonymousEnrollment(request: AnonymousEnrollmentRequest): Promise<AnonymousUser> {
    return this.post(
      "/anonymousenrollment",
      AnonymousUserRecord,
      AnonymousEnrollmentRequestRecord.write(request),
    );
  }

  /** POST /authrefresh: a new token pair for the refresh token. */
  authRefresh(request: AuthRefreshTokenRequest): Promise<AuthToken> {
    return this.post("/authrefresh", AuthTokenRecord, AuthRefreshTokenRequestRecord.write(request));
  }

  // --- Device and session (authorised client) ---

  /** POST /mobiledevice: registers this installation. */
  mobileDevice(request: MobileDeviceRequest): Promise<MobileDevice> {
    return this.post("/mobiledevice", MobileDeviceRecord, MobileDeviceRequestRecord.write(request));
  }

  /** PUT /mobiledevice: the device's push token. */
  updatePushToken(request: UpdatePushTokenRequest): Promise<SuccessResponse> {
    return this.put("/mobiledevice", SuccessResponseRecord, UpdatePushTokenRequestRecord.write(request));
  }

  /** POST /clientsession: opens a client session for the device. */
  clientSession(request: ClientSessionRequest): Promise<Session> {
    return this.post("/clientsession", SessionRecord, ClientSessionRequestRecord.write(request));
  }

  // --- Reference data (authorised client); each kind comes with its body's text, for the cache ---

  /** GET /datarevision: the current revision of each kind of reference data. */
  dataRevision(): Promise<readonly DataRevision[]> {
    return this.get("/datarevision", DataRevisionListCodec);
  }

  /** GET /districtlist: the district tree at `revision`. */
  districtList(revision: number): Promise<Received<readonly Area[]>> {
    return this.getReceived("/districtlist", AreaListCodec, { DataRevision: revision });
  }

  /** GET /roadlist: the roads at `revision`. */
  roadList(revision: number): Promise<Received<readonly Road[]>> {
    return this.getReceived("/roadlist", RoadListCodec, { DataRevision: revision });
  }

  /** GET /servicelist: the version-1 service groups at `revision`. */
  serviceList(revision: number): Promise<Received<readonly ServiceGroup[]>> {
    return this.getReceived("/servicelist", ServiceGroupListCodec, { DataRevision: revision });
  }

  /** GET /enumtranslate: the enumeration labels at `revision`. */
  enumTranslate(revision: number): Promise<Received<readonly EnumTranslate[]>> {
    return this.getReceived("/enumtranslate", EnumTranslateListCodec, { DataRevision: revision });
  }

  /** GET /vehicleinformation: vehicle types and models at `revision`. */
  vehicleInformation(revision: number): Promise<Received<VehicleInformation>> {
    return this.getReceived("/vehicleinformation", VehicleInformationRecord, { DataRevision: revision });
  }

  // --- Order creation (authorised client) ---

  /** POST /clientenquiryprice: the quotation of an order draft. */
  clientEnquiryPrice(request: EnquiryPriceRequest): Promise<EnquiryPriceResponse> {
    return this.post(
      "/clientenquiryprice",
      EnquiryPriceResponseRecord,
      EnquiryPriceRequestRecord.write(request),
    );
  }

  /** POST /clientenquiryroute: the routes and roads between two stops. */
  clientEnquiryRoute(request: EnquiryRouteRequest): Promise<EnquiryRouteResponse> {
    return this.post(
      "/clientenquiryroute",
      EnquiryRouteResponseRecord,
      EnquiryRouteRequestRecord.write(request),
    );
  }

  /** GET /clientcustomerinfo: the customer records to fill the order's contact with. */
  clientCustomerInfo(request: CustomerInfoRequest): Promise<readonly Customer[]> {
    return this.get("/clientcustomerinfo", CustomerListCodec, { ClientSessionId: request.clientSessionId });
  }

  /** POST /clientorder: places the order (the one endpoint that names its JSON content type). */
  clientCreateOrder(request: CreateOrderRequest): Promise<CreateOrderResponse> {
    return this.post("/clientorder", CreateOrderResponseRecord, CreateOrderRequestRecord.write(request), {
      "Content-Type": "application/json",
    });
  }

  // --- Order tracking (authorised client) ---

  /** GET /clientorder: the records of the given orders, in reply order. */
  clientOrderDetailList(request: OrderDetailListRequestValue): Promise<readonly OrderDetail[]> {
    return this.get("/clientorder", OrderDetailListCodec, OrderDetailListRequest.toQuery(request));
  }

  /** GET /clientordertracking: the driver's last reported position. */
  clientOrderTracking(request: OrderTrackingRequest): Promise<OrderTracking> {
    return this.get("/clientordertracking", OrderTrackingRecord, {
      ClientSessionId: request.clientSessionId,
      OrderId: request.orderId,
    });
  }

  /** GET /clientorderfulfillment: how far the search for a driver has got. */
  clientOrderFulfillment(request: FulfillmentRequest): Promise<FulfillmentResponse> {
    return this.get("/clientorderfulfillment", FulfillmentResponseRecord, {
      ClientSessionId: request.clientSessionId,
      OrderId: request.orderId,
    });
  }

  /** PUT /clientordercancel: cancels an order with the customer's reason. */
  clientOrderCancel(request: OrderCancelRequest): Promise<SuccessResponse> {
    return this.put("/clientordercancel", SuccessResponseRecord, OrderCancelRequestRecord.write(request));
  }

  // --- Order history (authorised client) ---

  /** GET /clientmyorder: the numbers of the orders in progress and of the recent ones. */
  clientOrderList(request: OrderHistoryRequest): Promise<OrderHistoryResponse> {
    return this.get("/clientmyorder", OrderHistoryResponseRecord, {
      ClientSessionId: request.clientSessionId,
    });
  }

  /** POST /clientorderfeedback: the customer's rating of a finished order. */
  clientOrderFeedback(request: OrderFeedbackRequest): Promise<SuccessResponse> {
    return this.post(
      "/clientorderfeedback",
      SuccessResponseRecord,
      OrderFeedbackRequestRecord.write(request),
    );
  }
}
