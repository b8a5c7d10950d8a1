/**
 * The app's identity: the bearer token it holds (guest or member), the member record, their copies
 * in the encrypted store ("jwt", "member", and the installation's guest credentials under
 * "AnonymousUser"), and the sign-in status. Stored values are credentials and personal data: they
 * go to the encrypted store only and are never logged.
 */
import { failureStatus, retryAfterMs } from "../client/api_result.js";
import { failureReason, logNoReply } from "../client/no_reply_log.js";
import { getIt } from "../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../di/tokens.js";
import type { AnonymousEnrollmentRequest } from "../model/auth/anonymous_enrollment_request.js";
import { AnonymousUserRecord, type AnonymousUser } from "../model/auth/anonymous_user.js";
import type { AuthRefreshTokenRequest } from "../model/auth/auth_refresh_token_request.js";
import { AuthToken, AuthTokenRecord } from "../model/auth/auth_token.js";
import type { AuthTokenRequest } from "../model/auth/auth_token_request.js";
import type { IRequestSigner } from "../model/auth/request_signer.js";
import type { LoginUserRequest } from "../model/auth/login_user_request.js";
import { LoginUserResponse } from "../model/auth/login_user_response.js";
import type { LoginUserSMSVerifyRequest } from "../model/auth/login_user_sms_verify_request.js";
import { LoginUserSMSVerifyResponse } from "../model/auth/login_user_sms_verify_response.js";
import { MemberRecord, type Member } from "../model/auth/member.js";
import { AuthenticationStatus } from "../model/enum_type.js";
import { type Codec } from "../model/record.js";
import { parseJson, stringifyJson } from "../model/json_text.js";
import type { RegisterMemberRequest } from "../model/register/register_member_request.js";
import type { RegisterMemberResponse } from "../model/register/register_member_response.js";
import type { RegisterMemberSMSVerifyRequest } from "../model/register/register_member_sms_verify_request.js";
import { RegisterMemberSMSVerifyResponse } from "../model/register/register_member_sms_verify_response.js";
import type { ISecureStore } from "../platform/storage/key_value_store.js";
import type { IAuthClient } from "../service/auth_client.js";
import { AuthStatusChannel, type AuthStatusListener } from "./auth_status.js";
import { getSession } from "./session_repo.js";

/** Keys of the encrypted store. */
export const jwtKey = "jwt";
export const memberKey = "member";
export const anonymousUserKey = "AnonymousUser";

export interface IAuthRepo {
  /** The token held now; undefined until one is obtained or restored. */
  readonly token: AuthToken | undefined;
  /** The signed-in member; undefined for a guest. */
  readonly member: Member | undefined;
  /**
   * The sign-in status for one subscriber: after 1 second, `authenticated` when a member is held,
   * else `unauthenticated`; then every status announced from then on. The result unsubscribes.
   */
  status(listener: AuthStatusListener): () => void;
  auth(request: AuthTokenRequest): Promise<AuthToken>;
  anonymousEnrollment(request: AnonymousEnrollmentRequest): Promise<AnonymousUser>;
  authRefresh(request: AuthRefreshTokenRequest): Promise<AuthToken>;
  restore(): Promise<boolean>;
  /**
   * Starts reading the stored token and member, for the next `restore` to use; keeps and announces
   * nothing. Opening them is slow on a phone (the browser's sealing key, the decryption), so the
   * start-up begins it while it waits on the network.
   */
  prepareRestore(): void;
  logOut(): Promise<void>;
  /** Fails only with `TooManyRequestsError`; every other failure answers "FAILED". */
  memberLogin(request: LoginUserRequest): Promise<LoginUserResponse>;
  memberLoginSMSVerify(request: LoginUserSMSVerifyRequest): Promise<LoginUserSMSVerifyResponse>;
  memberRegister(request: RegisterMemberRequest): Promise<RegisterMemberResponse>;
  memberRegisterSMSVerify(request: RegisterMemberSMSVerifyRequest): Promise<RegisterMemberSMSVerifyResponse>;
}

/**
 * The overlay shown while a sign-in request is under way. The screens provide it (the app's
 * loading overlay, registered by `configureDependencies`); without one nothing is shown.
 */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

const noOverlay: LoadingOverlay = { show: () => {}, hide: () => {} };

export interface AuthRepoOptions {
  /** Delay before a subscriber's first status; 1000 ms. */
  readonly statusDelayMs?: number;
  /** The loading overlay; none by default. */
  readonly loading?: LoadingOverlay;
  /** Obtains a fresh guest token and opens its session (sign-out); `getAnonymousToken` by default. */
  readonly guestSignIn?: () => Promise<unknown>;
  readonly log?: (line: string) => void;
}

/**
 * The backend refused to send another code to this number for now (HTTP 429). `retryAfterMs` is
 * the wait it named, undefined when it named none.
 */
export class TooManyRequestsError extends Error {
  constructor(readonly retryAfterMs: number | undefined) {
    super("The backend refused to send another SMS code for now");
    this.name = "TooManyRequestsError";
  }
}

/** A member verification answer that carried a token but no member record. */
export class MissingMemberError extends Error {
  constructor() {
    super("The member verification answer carries a token but no member record");
    this.name = "MissingMemberError";
  }
}

interface MemberVerification {
  readonly token?: string | undefined;
  readonly refreshToken?: string | undefined;
  readonly id?: string | undefined;
  readonly member?: Member | undefined;
}

/** The stored token and member, each read from the encrypted store and decoded; null when absent. */
interface StoredSignInRead {
  readonly token: Promise<AuthToken | null>;
  readonly member: Promise<Member | null>;
}

function encode<T>(codec: Codec<T>, value: T): string {
  return stringifyJson(codec.write(value));
}

function decode<T>(codec: Codec<T>, text: string): T {
  return codec.read(parseJson(text));
}

export class AuthRepo implements IAuthRepo {
  private heldToken: AuthToken | undefined;
  private heldMember: Member | undefined;
  private readonly statusDelayMs: number;
  private readonly loading: LoadingOverlay;
  private readonly guestSignIn: () => Promise<unknown>;
  private readonly log: (line: string) => void;
  /** The read begun by `prepareRestore`, until `restore` takes it or a write makes it stale. */
  private preparedRead: StoredSignInRead | undefined;

  constructor(
    private readonly client: IAuthClient,
    private readonly store: ISecureStore,
    private readonly channel: AuthStatusChannel = new AuthStatusChannel(),
    options: AuthRepoOptions = {},
  ) {
    this.statusDelayMs = options.statusDelayMs ?? 1000;
    this.loading = options.loading ?? noOverlay;
    this.guestSignIn = options.guestSignIn ?? (() => getAnonymousToken({ authRepo: this }));
    this.log = options.log ?? console.log;
  }

  get token(): AuthToken | undefined {
    return this.heldToken;
  }

  get member(): Member | undefined {
    return this.heldMember;
  }

  status(listener: AuthStatusListener): () => void {
    let detach: (() => void) | undefined;
    const timer = setTimeout(() => {
      listener(this.heldMember ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated);
      detach = this.channel.listen(listener);
    }, this.statusDelayMs);
    return () => {
      clearTimeout(timer);
      detach?.();
    };
  }

  async auth(request: AuthTokenRequest): Promise<AuthToken> {
    const token = await this.client.auth(request);
    if (token.token !== "") {
      this.heldToken = token;
      await this.storeSignIn(jwtKey, encode(AuthTokenRecord, token));
      this.heldMember = undefined;
      await this.removeSignIn(memberKey);
      this.channel.announce(AuthenticationStatus.authenticated);
    }
    return token;
  }

  async anonymousEnrollment(request: AnonymousEnrollmentRequest): Promise<AnonymousUser> {
    const stored = await this.store.get(anonymousUserKey);
    if (stored !== null) {
      try {
        return decode(AnonymousUserRecord, stored);
      } catch {
        // A damaged copy would refuse every later guest token: enrol again and replace it.
        this.log("stored AnonymousUser is unreadable; enrolling again");
      }
    }
    const user = await this.client.anonymousEnrollment(request);
    this.store.set(anonymousUserKey, encode(AnonymousUserRecord, user)).catch(() => {
      this.log("AnonymousUser could not be stored");
    });
    return user;
  }

  async authRefresh(request: AuthRefreshTokenRequest): Promise<AuthToken> {
    const renewed = await this.client.authRefresh(request);
    if (renewed.token !== "") {
      const token: AuthToken = { ...renewed, representId: this.heldToken?.representId };
      this.heldToken = token;
      await this.storeSignIn(jwtKey, encode(AuthTokenRecord, token));
      this.channel.announce(AuthenticationStatus.authenticated);
      return token;
    }
    return renewed;
  }

  prepareRestore(): void {
    this.preparedRead ??= this.readStoredSignIn();
  }

  async restore(): Promise<boolean> {
    try {
      const read = this.preparedRead ?? this.readStoredSignIn();
      this.preparedRead = undefined;
      const token = await read.token;
      if (token === null) return false;
      this.heldToken = token;
      const member = await read.member;
      if (member !== null) this.heldMember = member;
      this.channel.announce(AuthenticationStatus.authenticated);
      return true;
    } catch {
      return false;
    }
  }

  async logOut(): Promise<void> {
    this.loading.show();
    try {
      await this.removeSignIn(jwtKey);
      // The member's token and record go now, so that nothing is sent or kept in their name
      // even if no guest token can be had.
      this.heldToken = undefined;
      this.heldMember = undefined;
      await this.removeSignIn(memberKey);
      await this.guestSignIn();
      this.channel.announce(AuthenticationStatus.unauthenticated);
    } catch (error) {
      this.log(`log out could not obtain a guest token: ${failureReason(error)}`);
    } finally {
      this.loading.hide();
    }
  }

  async memberLogin(request: LoginUserRequest): Promise<LoginUserResponse> {
    this.loading.show();
    try {
      return await this.client.memberLogin(request);
    } catch (error) {
      // Every failure reads as "FAILED", except a refusal of too many codes: the login form says
      // so and waits instead of asking again.
      if (failureStatus(error) === 429) throw new TooManyRequestsError(retryAfterMs(error));
      logNoReply(this.log, "POST /members/auth", error);
      return LoginUserResponse.failed();
    } finally {
      this.loading.hide();
    }
  }

  memberLoginSMSVerify(request: LoginUserSMSVerifyRequest): Promise<LoginUserSMSVerifyResponse> {
    return this.verifyMember(
      "POST /members/auth/sms/verification",
      () => this.client.memberLoginSMSVerify(request),
      () => LoginUserSMSVerifyResponse.failed(),
      "before storing",
    );
  }

  memberRegister(request: RegisterMemberRequest): Promise<RegisterMemberResponse> {
    return this.client.memberRegister(request);
  }

  memberRegisterSMSVerify(request: RegisterMemberSMSVerifyRequest): Promise<RegisterMemberSMSVerifyResponse> {
    return this.verifyMember(
      "POST /members/registration/sms/verification",
      () => this.client.memberRegisterSMSVerify(request),
      () => RegisterMemberSMSVerifyResponse.failed(),
      "after storing",
    );
  }

  /**
   * Sends a member verification under the loading overlay and, when the answer carries a token,
   * keeps and stores the member token and the member. Any failure answers `failed()`, its reason logged.
   */
  private async verifyMember<R extends MemberVerification>(
    request: string,
    send: () => Promise<R>,
    failed: () => R,
    hideOverlay: "before storing" | "after storing",
  ): Promise<R> {
    let shown = true;
    const hide = (): void => {
      if (shown) this.loading.hide();
      shown = false;
    };
    this.loading.show();
    try {
      const response = await send();
      if (hideOverlay === "before storing") hide();
      if (response.token !== undefined && response.token !== "") await this.keepMember(response);
      hide();
      return response;
    } catch (error) {
      hide();
      logNoReply(this.log, request, error);
      return failed();
    }
  }

  private async keepMember(response: MemberVerification): Promise<void> {
    const token = AuthToken.fromMemberVerification(response);
    this.heldToken = token;
    await this.storeSignIn(jwtKey, encode(AuthTokenRecord, token));
    const member = response.member;
    this.heldMember = member;
    if (member === undefined) {
      // No stale member may be restored next to this token.
      await this.removeSignIn(memberKey);
      throw new MissingMemberError();
    }
    await this.storeSignIn(memberKey, encode(MemberRecord, member));
    this.channel.announce(AuthenticationStatus.authenticated);
  }

  /**
   * Reads and decodes the token and the member side by side. `restore` looks at the member only
   * after the token has been read and kept, as if it had read them one after the other; a read it
   * does not look at (no token, an unreadable one, no `restore` at all) fails unseen.
   */
  private readStoredSignIn(): StoredSignInRead {
    const read = {
      token: this.readStored(jwtKey, AuthTokenRecord),
      member: this.readStored(memberKey, MemberRecord),
    };
    read.token.catch(() => undefined);
    read.member.catch(() => undefined);
    return read;
  }

  private async readStored<T>(key: string, codec: Codec<T>): Promise<T | null> {
    const text = await this.store.get(key);
    return text === null ? null : decode(codec, text);
  }

  /** Writes the token or the member; a read begun before the write would no longer hold. */
  private async storeSignIn(key: typeof jwtKey | typeof memberKey, text: string): Promise<void> {
    this.preparedRead = undefined;
    await this.store.set(key, text);
  }

  private async removeSignIn(key: typeof jwtKey | typeof memberKey): Promise<void> {
    this.preparedRead = undefined;
    await this.store.remove(key);
  }
}

export interface GetAnonymousTokenDependencies {
  readonly authRepo?: IAuthRepo;
  /** Signs the enrolment and token requests. */
  readonly signer?: Pick<IRequestSigner, "anonymousEnrollment" | "authToken">;
  /** Opens the session for the new token; `getSession` by default. */
  readonly openSession?: () => Promise<unknown>;
}

/**
 * A guest token for this installation's anonymous user (enrolling it the first time), then a
 * session for it. Failures pass to the caller. The repository comes from the registry unless given.
 */
export async function getAnonymousToken(
  dependencies: GetAnonymousTokenDependencies = {},
): Promise<AuthToken> {
  const authRepo = dependencies.authRepo ?? getIt.get(IAuthRepoToken);
  const signer = dependencies.signer ?? getIt.get(IRequestSignerToken);
  const user = await authRepo.anonymousEnrollment(signer.anonymousEnrollment());
  const token = await authRepo.auth(signer.authToken(user.username, user.password));
  if (token.token !== "") await (dependencies.openSession ?? (() => getSession()))();
  return token;
}
