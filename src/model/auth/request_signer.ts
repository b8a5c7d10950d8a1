/**
 * Makes the signed requests of the token, enrolment, renewal, member login and registration
 * endpoints with the keys it was given. The registry holds one, built from `IConfig`; the
 * repositories, the token hooks and the sign-in controllers take it from there, so that no record
 * reads configuration of its own and a test can sign with keys of its choosing.
 *
 * The keys sit in a private field: printing or serialising a signer shows none of them.
 */
import { RegisterMemberRequest } from "../register/register_member_request.js";
import { RegisterMemberSMSVerifyRequest } from "../register/register_member_sms_verify_request.js";
import { AnonymousEnrollmentRequest } from "./anonymous_enrollment_request.js";
import { AuthRefreshTokenRequest } from "./auth_refresh_token_request.js";
import { AuthTokenRequest } from "./auth_token_request.js";
import { LoginUserRequest } from "./login_user_request.js";
import { LoginUserSMSVerifyRequest } from "./login_user_sms_verify_request.js";
import type { SigningKeys } from "./signing_keys.js";

export interface IRequestSigner {
  /** Body of `POST /auth` for the anonymous user's credentials. */
  authToken(username: string, password: string): AuthTokenRequest;
  /** Body of `POST /anonymousenrollment`. */
  anonymousEnrollment(): AnonymousEnrollmentRequest;
  /** Body of `POST /authrefresh`; `refreshToken` is the empty text when none is held. */
  authRefresh(refreshToken: string): AuthRefreshTokenRequest;
  /** Body of `POST /members/auth`. */
  memberLogin(phoneNumber: string): LoginUserRequest;
  /** Body of `POST /members/auth/sms/verification`. */
  memberLoginSMSVerify(phoneNumber: string, sid: string, code: string): LoginUserSMSVerifyRequest;
  /** Body of `POST /members/registration`. */
  memberRegister(phoneNumber: string, nickName: string): RegisterMemberRequest;
  /** Body of `POST /members/registration/sms/verification`. */
  memberRegisterSMSVerify(phoneNumber: string, sid: string, code: string): RegisterMemberSMSVerifyRequest;
}

export class RequestSigner implements IRequestSigner {
  readonly #keys: SigningKeys;

  constructor(keys: SigningKeys) {
    this.#keys = keys;
  }

  authToken(username: string, password: string): AuthTokenRequest {
    return AuthTokenRequest.sign(username, password, this.#keys);
  }

  anonymousEnrollment(): AnonymousEnrollmentRequest {
    return AnonymousEnrollmentRequest.sign(this.#keys);
  }

  authRefresh(refreshToken: string): AuthRefreshTokenRequest {
    return AuthRefreshTokenRequest.sign(refreshToken, this.#keys);
  }

  memberLogin(phoneNumber: string): LoginUserRequest {
    return LoginUserRequest.sign(phoneNumber, this.#keys);
  }

  memberLoginSMSVerify(phoneNumber: string, sid: string, code: string): LoginUserSMSVerifyRequest {
    return LoginUserSMSVerifyRequest.sign(phoneNumber, sid, code, this.#keys);
  }

  memberRegister(phoneNumber: string, nickName: string): RegisterMemberRequest {
    return RegisterMemberRequest.sign(phoneNumber, nickName, this.#keys);
  }

  memberRegisterSMSVerify(phoneNumber: string, sid: string, code: string): RegisterMemberSMSVerifyRequest {
    return RegisterMemberSMSVerifyRequest.sign(phoneNumber, sid, code, this.#keys);
  }

  toString(): string {
    return "RequestSigner";
  }
}
