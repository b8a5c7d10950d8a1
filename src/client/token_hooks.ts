/**
 * The hooks of the authorised client: every request carries the bearer token that the token
 * holder (`AuthRepo`) holds at the moment it is sent; a request the backend refuses for its token
 * (401, or 500 with `ErrorCode` 2010) is renewed and repeated once.
 *
 * Renewal: exchange the held refresh token (`authRefresh`) and repeat the request with the new
 * token; when that exchange or the repeat fails, fall back to a guest token (enrolment, then
 * `auth`) and repeat once more; the caller receives that repeat's outcome. Repeats go through a
 * plain client made for the occasion, so a repeated request is never renewed again. When no guest
 * token can be had either, the request fails with `TokenRenewalError`.
 *
 * Refresh tokens are single-use, so requests refused at the same time share one exchange (and one
 * guest fallback) in flight; a request refused with a token that has been replaced since it was
 * sent is repeated with the current token without another exchange.
 */
import { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { isLosslessNumber } from "lossless-json";
import { AnonymousEnrollmentRequest } from "../model/auth/anonymous_enrollment_request.js";
import type { AnonymousUser } from "../model/auth/anonymous_user.js";
import { AuthRefreshTokenRequest } from "../model/auth/auth_refresh_token_request.js";
import type { AuthToken } from "../model/auth/auth_token.js";
import { AuthTokenRequest } from "../model/auth/auth_token_request.js";
import { DecodingError } from "../model/record.js";
import { ErrorResponseRecord } from "../model/response/error_response.js";
import { isHttpFailure, TokenRenewalError } from "./api_result.js";
import { bodyForLog, type LogSink } from "./http_logger.js";

/** The `ErrorCode` of a 500 answer that means "the token is no longer valid". */
export const tokenExpiredErrorCode = 2010;

/** What the hooks need of `AuthRepo`. */
export interface TokenHolder {
  /** The token held now; undefined until one is obtained or restored. */
  readonly token: AuthToken | undefined;
  authRefresh(request: AuthRefreshTokenRequest): Promise<AuthToken>;
  anonymousEnrollment(request: AnonymousEnrollmentRequest): Promise<AnonymousUser>;
  auth(request: AuthTokenRequest): Promise<AuthToken>;
}

const bearer = (token: string | undefined): string => `Bearer ${token ?? ""}`;

/** Whether a refused answer asks for a new token: 401, or 500 whose body is an `ErrorResponse` with code 2010. */
export function isTokenRefusal(response: AxiosResponse, log: LogSink = console.log): boolean {
  if (response.status === 401) return true;
  if (response.status !== 500) return false;
  const body: unknown = response.data;
  if (typeof body !== "object" || body === null || Array.isArray(body) || isLosslessNumber(body)) {
    log("parse error");
    return false;
  }
  try {
    return ErrorResponseRecord.read(body).errorCode === tokenExpiredErrorCode;
  } catch (error) {
    if (!(error instanceof DecodingError)) throw error;
    log("parse error");
    return false;
  }
}

/** Runs one operation at a time; callers that arrive while it runs share its outcome. */
class SingleFlight<T> {
  private running: Promise<T> | undefined;

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  run(operation: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const running = operation().finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }
}

export class TokenRenewal {
  private readonly refreshing = new SingleFlight<AuthToken>();
  private readonly enrolling = new SingleFlight<AuthToken>();

  constructor(private readonly holder: TokenHolder) {}

  /**
   * The token to repeat a request with that was refused with `sentToken`: the shared exchange in
   * flight; the held token when it has replaced `sentToken` since; else a new exchange.
   */
  renewedToken(sentToken: string): Promise<AuthToken> {
    const held = this.holder.token;
    if (!this.refreshing.isRunning && held !== undefined && held.token !== "" && held.token !== sentToken) {
      return Promise.resolve(held);
    }
    return this.refreshing.run(() =>
      this.holder.authRefresh(AuthRefreshTokenRequest.sign(this.holder.token?.refreshToken ?? "")),
    );
  }

  /** A guest token for this installation's anonymous user; shared with concurrent fallbacks. */
  guestToken(): Promise<AuthToken> {
    return this.enrolling.run(async () => {
      const user = await this.holder.anonymousEnrollment(AnonymousEnrollmentRequest.sign());
      return this.holder.auth(AuthTokenRequest.sign(user.username, user.password));
    });
  }
}

function sentToken(failure: AxiosError): string {
  const header = failure.config?.headers.get("Authorization");
  return typeof header === "string" ? header.replace(/^Bearer ?/, "") : "";
}

/** Sends the refused request again with `token`, through `client`. */
function repeat(client: AxiosInstance, failure: AxiosError, token: AuthToken): Promise<AxiosResponse> {
  const config = failure.config;
  if (config === undefined) return Promise.reject(failure);
  const headers = AxiosHeaders.from(config.headers);
  headers.set("Authorization", bearer(token.token));
  // The body was written to JSON text by the first send; it goes out again as that text.
  return client.request({ ...config, headers });
}

/** Registers the request hook, then the response and failure hooks, on `http`. */
export function installTokenHooks(
  http: AxiosInstance,
  holder: TokenHolder,
  makeRepeatClient: () => AxiosInstance,
  log: LogSink = console.log,
): TokenRenewal {
  const renewal = new TokenRenewal(holder);

  http.interceptors.request.use((config) => {
    config.headers.set("Authorization", bearer(holder.token?.token));
    return config;
  });

  http.interceptors.response.use(
    (response) => response,
    async (failure: unknown) => {
      const response = isHttpFailure(failure) ? failure.response : undefined;
      log(
        `response error: ${response === undefined ? "null" : `${response.status} ${bodyForLog(response.data)}`}`,
      );
      if (!isHttpFailure(failure) || response === undefined || !isTokenRefusal(response, log)) throw failure;
      const repeatClient = makeRepeatClient();
      try {
        return await repeat(repeatClient, failure, await renewal.renewedToken(sentToken(failure)));
      } catch {
        // The exchange or its repeat failed: go on as a guest.
      }
      let guest: AuthToken;
      try {
        guest = await renewal.guestToken();
      } catch (error) {
        throw new TokenRenewalError(failure, error);
      }
      return repeat(repeatClient, failure, guest);
    },
  );
  return renewal;
}
