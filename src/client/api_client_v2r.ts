/**
 * The V2R API (base URL path "api/"): one operation per endpoint. The member endpoints belong on
 * the plain client; the others on the authorised one.
 */
import { LoginUserRequestRecord, type LoginUserRequest } from "../model/auth/login_user_request.js";
import { LoginUserResponseRecord, type LoginUserResponse } from "../model/auth/login_user_response.js";
import {
  LoginUserSMSVerifyRequestRecord,
  type LoginUserSMSVerifyRequest,
} from "../model/auth/login_user_sms_verify_request.js";
import {
  LoginUserSMSVerifyResponseRecord,
  type LoginUserSMSVerifyResponse,
} from "../model/auth/login_user_sms_verify_response.js";
import {
  RegisterMemberRequestRecord,
  type RegisterMemberRequest,
} from "../model/register/register_member_request.js";
import {
  RegisterMemberResponseRecord,
  type RegisterMemberResponse,
} from "../model/register/register_member_response.js";
import {
  RegisterMemberSMSVerifyRequestRecord,
  type RegisterMemberSMSVerifyRequest,
} from "../model/register/register_member_sms_verify_request.js";
import {
  RegisterMemberSMSVerifyResponseRecord,
  type RegisterMemberSMSVerifyResponse,
} from "../model/register/register_member_sms_verify_response.js";
import { ServiceV2ResponseRecord, type ServiceV2Response } from "../model/service/service_v2.js";
import { ODRDTripIDResponseRecord, type ODRDTripIDResponse } from "../model/odrd/odrd_trip_id_response.js";
import { EndpointClient } from "./endpoint_client.js";
import type { Received } from "./received_json.js";

export class V2RAPIClient extends EndpointClient {
  // --- Members (plain client) ---

  /** POST /members/auth: asks for a login code by SMS. */
  memberLogin(request: LoginUserRequest): Promise<LoginUserResponse> {
    return this.post("/members/auth", LoginUserResponseRecord, LoginUserRequestRecord.write(request));
  }

  /** POST /members/auth/sms/verification: the login code; a member token on success. */
  memberLoginSMSVerify(request: LoginUserSMSVerifyRequest): Promise<LoginUserSMSVerifyResponse> {
    return this.post(
      "/members/auth/sms/verification",
      LoginUserSMSVerifyResponseRecord,
      LoginUserSMSVerifyRequestRecord.write(request),
    );
  }

  /** POST /members/registration: asks for a registration code by SMS. */
  memberRegister(request: RegisterMemberRequest): Promise<RegisterMemberResponse> {
    return this.post(
      "/members/registration",
      RegisterMemberResponseRecord,
      RegisterMemberRequestRecord.write(request),
    );
  }

  /** POST /members/registration/sms/verification: the registration code; the new member's token on success. */
  memberRegisterSMSVerify(request: RegisterMemberSMSVerifyRequest): Promise<RegisterMemberSMSVerifyResponse> {
    return this.post(
      "/members/registration/sms/verification",
      RegisterMemberSMSVerifyResponseRecord,
      RegisterMemberSMSVerifyRequestRecord.write(request),
    );
  }

  // --- Reference data (authorised client) ---

  /** GET /clients/services: the bookable service catalogue, with its body's text as received. */
  service(): Promise<Received<ServiceV2Response>> {
    return this.getReceived("/clients/services", ServiceV2ResponseRecord);
  }

  // --- Order creation (authorised client) ---

  /** POST /clients/odrds/trips (no body): opens a trip for a new order draft. */
  getTripId(): Promise<ODRDTripIDResponse> {
    return this.post("/clients/odrds/trips", ODRDTripIDResponseRecord);
  }
}
