/** Endpoint wrapper of the identity endpoints (plain client): each operation forwards to its endpoint. */
import type { AxiosInstance } from "axios";
import { APIClient } from "../client/api_client.js";
import { V2RAPIClient } from "../client/api_client_v2r.js";
import type { IConfig } from "../config/app_config.js";
import type { AnonymousEnrollmentRequest } from "../model/auth/anonymous_enrollment_request.js";
import type { AnonymousUser } from "../model/auth/anonymous_user.js";
import type { AuthRefreshTokenRequest } from "../model/auth/auth_refresh_token_request.js";
import type { AuthToken } from "../model/auth/auth_token.js";
import type { AuthTokenRequest } from "../model/auth/auth_token_request.js";
import type { LoginUserRequest } from "../model/auth/login_user_request.js";
import type { LoginUserResponse } from "../model/auth/login_user_response.js";
import type { LoginUserSMSVerifyRequest } from "../model/auth/login_user_sms_verify_request.js";
import type { LoginUserSMSVerifyResponse } from "../model/auth/login_user_sms_verify_response.js";
import type { RegisterMemberRequest } from "../model/register/register_member_request.js";
import type { RegisterMemberResponse } from "../model/register/register_member_response.js";
import type { RegisterMemberSMSVerifyRequest } from "../model/register/register_member_sms_verify_request.js";
import type { RegisterMemberSMSVerifyResponse } from "../model/register/register_member_sms_verify_response.js";

export interface IAuthClient {
  auth(request: AuthTokenRequest): Promise<AuthToken>;
  anonymousEnrollment(request: AnonymousEnrollmentRequest): Promise<AnonymousUser>;
  authRefresh(request: AuthRefreshTokenRequest): Promise<AuthToken>;
  memberLogin(request: LoginUserRequest): Promise<LoginUserResponse>;
  memberLoginSMSVerify(request: LoginUserSMSVerifyRequest): Promise<LoginUserSMSVerifyResponse>;
  memberRegister(request: RegisterMemberRequest): Promise<RegisterMemberResponse>;
  memberRegisterSMSVerify(request: RegisterMemberSMSVerifyRequest): Promise<RegisterMemberSMSVerifyResponse>;
}

export class AuthClient implements IAuthClient {
  private readonly api: APIClient;
  private readonly v2r: V2RAPIClient;

  constructor(config: Pick<IConfig, "v1BaseUrl" | "v2rBaseUrl">, http: AxiosInstance) {
    this.api = new APIClient(http, config.v1BaseUrl);
    this.v2r = new V2RAPIClient(http, config.v2rBaseUrl);
  }

  auth(request: AuthTokenRequest): Promise<AuthToken> {
    return this.api.auth(request);
  }

  anonymousEnrollment(request: AnonymousEnrollmentRequest): Promise<AnonymousUser> {
    return this.api.anonymousEnrollment(request);
  }

  authRefresh(request: AuthRefreshTokenRequest): Promise<AuthToken> {
    return this.api.authRefresh(request);
  }

  memberLogin(request: LoginUserRequest): Promise<LoginUserResponse> {
    return this.v2r.memberLogin(request);
  }

  memberLoginSMSVerify(request: LoginUserSMSVerifyRequest): Promise<LoginUserSMSVerifyResponse> {
    return this.v2r.memberLoginSMSVerify(request);
  }

  memberRegister(request: RegisterMemberRequest): Promise<RegisterMemberResponse> {
    return this.v2r.memberRegister(request);
  }

  memberRegisterSMSVerify(request: RegisterMemberSMSVerifyRequest): Promise<RegisterMemberSMSVerifyResponse> {
    return this.v2r.memberRegisterSMSVerify(request);
  }
}
