/**
 * The hooks of the authorised client: every request carries the bearer token that the token
 * holder (`AuthRepo`) holds at the moment it is sent; a request the backend refuses for its token
 * (401, or 500 with `ErrorCode` 2010) is renewed and repeated once.
 *
 * Renewal: exchange the held refresh token (`authRefresh`) and repeat the request with the new
 * token. Only when the backend refuses the refresh token itself (an answer of 400, 401 or 403, a
 * 500 with code 2010, or a token answer with an empty `Token`) does the app fall back to a guest
 * token (enrolment, then `auth`), open a client session for it and repeat once more. An exchange
 * that could not be made (no connection, past the time limit, any other answer) fails the request
 * with `TokenRenewalError` and keeps the token and member held, so the next request tries again;
 * one bad moment does not sign a member out. Repeats go through a plain client made for the
 * occasion, so a repeated request is never renewed again. When no guest token can be had either,
 * the request fails with `TokenRenewalError`.
 *
 * Session: a 403 to a request that carries a `ClientSessionId` other than 0 means the session is
 * not the current identity's (after a guest fallback, or a backend that forgot it): a new session
 * is opened once and the request repeated with its id.
 *
 * Refresh tokens are single-use, so requests refused at the same time share one exchange (and one
 * guest fallback, one session opening) in flight; a request refused with a token that has been
 * replaced since it was sent is repeated with the current token without another exchange.
 */
import { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { isLosslessNumber } from "lossless-json";
import type { AnonymousEnrollmentRequest } from "../model/auth/anonymous_enrollment_request.js";
import type { AnonymousUser } from "../model/auth/anonymous_user.js";
import type { AuthRefreshTokenRequest } from "../model/auth/auth_refresh_token_request.js";
import type { AuthToken } from "../model/auth/auth_token.js";
import type { AuthTokenRequest } from "../model/auth/auth_token_request.js";
import type { IRequestSigner } from "../model/auth/request_signer.js";
import { DecodingError } from "../model/record.js";
import { ErrorResponseRecord } from "../model/response/error_response.js";
import { isHttpFailure, TokenRenewalError } from "./api_result.js";
import { bodyForLog, type LogSink } from "./http_logger.js";
import { sentClientSessionId, withClientSessionId } from "./client_session_id.js";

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

/** What renewal signs: the refresh exchange, and the enrolment and token request of the guest fallback. */
export type TokenRequestSigner = Pick<IRequestSigner, "authRefresh" | "anonymousEnrollment" | "authToken">;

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

/**
 * Whether a failed refresh exchange was the backend refusing the refresh token (so that only a
 * guest token can help), as opposed to an exchange that could not be made.
 */
export function isRefreshRefusal(failure: unknown): boolean {
  if (!isHttpFailure(failure) || failure.response === undefined) return false;
  const status = failure.response.status;
  if (status === 400 || status === 401 || status === 403) return true;
  return status === 500 && isTokenRefusal(failure.response, () => undefined);
}

/** The exchange answered a token with an empty `Token`: the backend does not renew this refresh token. */
export class RefreshRefusedError extends Error {
  constructor() {
    super("The refresh exchange answered no token");
    this.name = "RefreshRefusedError";
  }
}

export class TokenRenewal {
  private readonly refreshing = new SingleFlight<AuthToken>();
  private readonly enrolling = new SingleFlight<AuthToken>();
  private readonly sessions = new SingleFlight<number>();

  constructor(
    private readonly holder: TokenHolder,
    private readonly signer: TokenRequestSigner,
    private readonly openSession: (() => Promise<number>) | undefined,
  ) {}

  /**
   * The token to repeat a request with that was refused with `sentToken`: the shared exchange in
   * flight; the held token when it has replaced `sentToken` since; else a new exchange. Fails with
   * `RefreshRefusedError` (or the exchange's refusal) when the backend refuses the refresh token.
   */
  renewedToken(sentToken: string): Promise<AuthToken> {
    const held = this.holder.token;
    if (!this.refreshing.isRunning && held !== undefined && held.token !== "" && held.token !== sentToken) {
      return Promise.resolve(held);
    }
    return this.refreshing.run(async () => {
      const refreshToken = this.holder.token?.refreshToken ?? "";
      if (refreshToken === "") throw new RefreshRefusedError();
      const renewed = await this.holder.authRefresh(this.signer.authRefresh(refreshToken));
      if (renewed.token === "") throw new RefreshRefusedError();
      return renewed;
    });
  }

  /** A guest token for this installation's anonymous user; shared with concurrent fallbacks. */
  guestToken(): Promise<AuthToken> {
    return this.enrolling.run(async () => {
      const user = await this.holder.anonymousEnrollment(this.signer.anonymousEnrollment());
      return this.holder.auth(this.signer.authToken(user.username, user.password));
    });
  }

  /** A newly opened session's id (shared with concurrent callers); undefined when none can be opened. */
  newSession(): Promise<number | undefined> {
    const open = this.openSession;
    if (open === undefined) return Promise.resolve(undefined);
    return this.sessions.run(open).catch(() => undefined);
  }
}

function sentToken(failure: AxiosError): string {
  const header = failure.config?.headers.get("Authorization");
  return typeof header === "string" ? header.replace(/^Bearer ?/, "") : "";
}

/**
 * Sends the refused request again with `token` (and, when given and the request carries one, the
 * session id `sessionId`), through `client`.
 */
function repeat(
  client: AxiosInstance,
  failure: AxiosError,
  token: AuthToken | undefined,
  sessionId?: number,
): Promise<AxiosResponse> {
  const config = failure.config;
  if (config === undefined) return Promise.reject(failure);
  const headers = AxiosHeaders.from(config.headers);
  if (token !== undefined) headers.set("Authorization", bearer(token.token));
  // The body was written to JSON text by the first send; it goes out again as that text, or with
  // the new session id written into it (whose length the first send's Content-Length does not know).
  const carried = sentClientSessionId(config);
  if (sessionId === undefined || carried === undefined || carried === 0) {
    return client.request({ ...config, headers });
  }
  headers.delete("Content-Length");
  return client.request(withClientSessionId({ ...config, headers }, sessionId));
}

/** Whether a refused answer is a 403 to a request that carries a session id: the session is not the caller's. */
function isSessionRefusal(failure: AxiosError): boolean {
  if (failure.response?.status !== 403 || failure.config === undefined) return false;
  const sessionId = sentClientSessionId(failure.config);
  return sessionId !== undefined && sessionId !== 0;
}

export interface TokenHookOptions {
  /** Where the hooks' lines go; the console by default. */
  readonly log?: LogSink;
  /**
   * Opens a client session for the identity now held and answers its id: run after a guest
   * fallback and when the backend refuses a request's session id. Without it neither happens.
   */
  readonly openSession?: () => Promise<number>;
}

/** Registers the request hook, then the response and failure hooks, on `http`. */
export function installTokenHooks(
  http: AxiosInstance,
  holder: TokenHolder,
  signer: TokenRequestSigner,
  makeRepeatClient: () => AxiosInstance,
  options: TokenHookOptions = {},
): TokenRenewal {
  const log = options.log ?? console.log;
  const renewal = new TokenRenewal(holder, signer, options.openSession);

  http.interceptors.request.use(
    (config) => {
      config.headers.set("Authorization", bearer(holder.token?.token));
      return config;
    },
    undefined,
    // The token held now; nothing to wait for, so the request goes out without a detour.
    { synchronous: true },
  );

  http.interceptors.response.use(
    (response) => response,
    async (failure: unknown) => {
      const response = isHttpFailure(failure) ? failure.response : undefined;
      log(
        `response error: ${response === undefined ? "null" : `${response.status} ${bodyForLog(response.data)}`}`,
      );
      if (!isHttpFailure(failure) || response === undefined) throw failure;
      if (options.openSession !== undefined && isSessionRefusal(failure)) {
        const sessionId = await renewal.newSession();
        if (sessionId === undefined) throw failure;
        return repeat(makeRepeatClient(), failure, undefined, sessionId);
      }
      if (!isTokenRefusal(response, log)) throw failure;
      const repeatClient = makeRepeatClient();
      let renewed: AuthToken;
      try {
        renewed = await renewal.renewedToken(sentToken(failure));
      } catch (error) {
        // An exchange that could not be made is no refusal: keep who is signed in, fail this request.
        if (!(error instanceof RefreshRefusedError) && !isRefreshRefusal(error)) {
          throw new TokenRenewalError(failure, error);
        }
        return repeatAsGuest(renewal, repeatClient, failure);
      }
      return repeat(repeatClient, failure, renewed);
    },
  );
  return renewal;
}

/**
 * The refresh token was refused: go on as a guest, open the guest's own session (the old one is
 * not the guest's), and repeat once more. A request that carries a session id waits for the new
 * session and goes out with its id; any other goes out at once, so the session opening's own
 * requests, refused in their turn, never wait for themselves.
 */
async function repeatAsGuest(
  renewal: TokenRenewal,
  repeatClient: AxiosInstance,
  failure: AxiosError,
): Promise<AxiosResponse> {
  let guest: AuthToken;
  try {
    guest = await renewal.guestToken();
  } catch (error) {
    throw new TokenRenewalError(failure, error);
  }
  const opening = renewal.newSession();
  const carried = failure.config === undefined ? undefined : sentClientSessionId(failure.config);
  const sessionId = carried !== undefined && carried !== 0 ? await opening : undefined;
  return repeat(repeatClient, failure, guest, sessionId);
}
