/*
 * Logs members in and registers them by SMS code, each in two signed requests. The first request
 * checks the body, carrier and signature, starts a verification in the store, hands its code to
 * `ctx.sms` and answers PENDING with a `sid`. The second brings back that `sid` with the code, and
 * on a match gets tokens. Outcomes such as NOT_FOUND or EXISTS are returned as `result` values,
 * while a wrong carrier, a refused signature and too many SMS requests throw an `HttpError`. The
 * login and registration routes share the one store and tell their verifications apart by
 * `purpose`.
 */
import type { FastifyRequest } from "fastify";
import type { CoreContext, CoreRouteModule } from "../core/server_context.js";
import { HttpError } from "../core/context.js";
import {
  BAD_REQUEST_CODE,
  requireInteger,
  requireObject,
  requireText,
  type JsonObject,
} from "../core/validate.js";
import {
  memberUser,
  type IdentityStore,
  type MemberAccount,
  type VerificationPurpose,
} from "./identity_store.js";
import { checkV2rSignature } from "./request_checks.js";

/** Error code of the answer to too many SMS requests for one number. */
export const TOO_MANY_REQUESTS_CODE = 4290;

/**
 * Exactly eight ASCII digits. Without the `m` flag `$` matches only at the very end, so a trailing
 * newline is refused too.
 */
const PHONE_PATTERN = /^[0-9]{8}$/;
/**
 * Tested before `completeVerification`, so a malformed code is answered FAILED without reaching
 * the store.
 */
const CODE_PATTERN = /^[0-9]{6}$/;
/**
 * Counted in UTF-16 units, so an emoji outside the basic plane takes two of the fifty.
 */
const NICKNAME_MAX_LENGTH = 50;
/** The brand client this backend serves. */
const CARRIER_ID = 1;

/**
 * Copies chosen fields instead of passing the account on, so that `active` stays out of the
 * answer. The id is sent as text.
 */
function memberRecord(member: MemberAccount): Record<string, unknown> {
  return {
    id: String(member.id),
    createDate: member.createDate,
    carrierId: member.carrierId,
    phoneNumber: member.phoneNumber,
    nickName: member.nickName,
  };
}

/**
 * Has the same members as the success answer, with null for what is withheld, so a client can read
 * both in one way.
 */
function verifyFailed(sid: string): Record<string, unknown> {
  return { result: "FAILED", sid, member: null, id: null, role: null, token: null, refreshToken: null };
}

/**
 * Must run before the signature check: the routes sign over the constant `CARRIER_ID`, which
 * equals the received value only because other values are refused here.
 */
function checkCarrier(body: JsonObject): void {
  if (requireInteger(body, "carrierId") !== CARRIER_ID)
    throw new HttpError(400, "不明的客戶編號", BAD_REQUEST_CODE);
}

/**
 * The SMS text, in the format of the WebOTP API: its last line "@<host> #<code>" binds the code
 * to the app's web origin, so that a browser offers it to that origin only.
 */
export function smsText(code: string, appHost: string): string {
  return `你的驗證碼是 ${code}，五分鐘內有效。\n\n@${appHost} #${code}`;
}

/** The host of the app that asked (its `Origin`); "localhost" when the request names none. */
export function appHostOf(request: FastifyRequest): string {
  const origin = request.headers.origin;
  if (typeof origin === "string") {
    try {
      const { hostname } = new URL(origin);
      if (hostname !== "") return hostname;
    } catch {
      // Not a URL: fall through to the default.
    }
  }
  return "localhost";
}

/**
 * `sentAt` is kept in milliseconds; the dev route that shows the message divides it by 1000.
 */
function sendCode(ctx: CoreContext, request: FastifyRequest, phoneNumber: string, code: string): void {
  ctx.sms.send({ phoneNumber, code, text: smsText(code, appHostOf(request)), sentAt: ctx.now() });
}

/** The body members of an SMS verification, checked and signed. */
function readVerification(
  ctx: CoreContext,
  input: unknown,
): { phoneNumber: string; sid: string; code: string } {
  const body = requireObject(input);
  checkCarrier(body);
  const phoneNumber = requireText(body, "phoneNumber", { maxLength: 40 });
  const sid = requireText(body, "sid", { maxLength: 100 });
  // The limit is wider than the six digits of a real code, so a code of seven digits passes here
  // and gets a FAILED answer from the route, after the signature check.
  const code = requireText(body, "code", { maxLength: 20 });
  checkV2rSignature(ctx.settings, body, { carrierId: String(CARRIER_ID), phoneNumber, sid, code }, ctx.now());
  return { phoneNumber, sid, code };
}

/** The V2R member endpoints: login and registration, each a request for a code and its check. */
export function memberRoutes(store: IdentityStore): CoreRouteModule {
  return (app, ctx) => {
    // The limit is asked for by purpose as well as number, so login and registration requests are
    // told apart.
    const limitSms = (purpose: VerificationPurpose, phoneNumber: string): void => {
      if (!store.allowSmsRequest(purpose, phoneNumber, ctx.now())) {
        // Rounds up, so a wait of 1200 ms is announced as 2 seconds and the client does not come
        // back early. A result of 0 is raised to 1 in the header.
        const seconds = Math.ceil(store.smsRetryAfterMs(purpose, phoneNumber, ctx.now()) / 1000);
        throw new HttpError(429, "你已經嘗試太多次，請稍後再試", TOO_MANY_REQUESTS_CODE, {
          "Retry-After": String(Math.max(1, seconds)),
        });
      }
    };

    // Both verification routes end here, so they must have matched the code and settled on a
    // member first.
    const issueMemberToken = (member: MemberAccount, sid: string): Record<string, unknown> => {
      const issued = ctx.tokens.issue(memberUser(member));
      return {
        result: "SUCCESS",
        sid,
        member: memberRecord(member),
        id: String(member.id),
        role: "Member",
        token: issued.token,
        refreshToken: issued.refreshToken,
      };
    };

    app.post("/api/members/auth", async (request) => {
      const body = requireObject(request.body);
      checkCarrier(body);
      const phoneNumber = requireText(body, "phoneNumber", { maxLength: 40 });
      // Comes before the lookup, so that only correctly signed requests learn whether a number is
      // registered or inactive.
      checkV2rSignature(ctx.settings, body, { carrierId: String(CARRIER_ID), phoneNumber }, ctx.now());
      if (!PHONE_PATTERN.test(phoneNumber)) return { result: "FAILED", sid: null };
      const member = store.memberByPhone(phoneNumber);
      if (member === undefined) return { result: "NOT_FOUND", sid: null };
      if (!member.active) return { result: "INACTIVE", sid: null };
      // Reached only when a code would be sent: unknown and inactive numbers have had their answer
      // by now.
      limitSms("login", phoneNumber);
      // The `sid` returns in the answer while the code leaves only through `ctx.sms`, so the
      // second request has to combine both.
      const { sid, code } = store.startVerification({ purpose: "login", phoneNumber }, ctx.now());
      sendCode(ctx, request, phoneNumber, code);
      return { result: "PENDING", sid };
    });

    app.post("/api/members/auth/sms/verification", async (request) => {
      const { phoneNumber, sid, code } = readVerification(ctx, request.body);
      if (!CODE_PATTERN.test(code)) return verifyFailed(sid);
      const pending = store.completeVerification({ purpose: "login", phoneNumber, sid, code }, ctx.now());
      // The account is read again because it may have changed since the code was requested; the
      // next lines refuse a member who is gone or no longer active.
      const member = pending === undefined ? undefined : store.memberByPhone(phoneNumber);
      if (member === undefined) return verifyFailed(sid);
      // `result` must follow the spread, or FAILED would overwrite INACTIVE.
      if (!member.active) return { ...verifyFailed(sid), result: "INACTIVE" };
      return issueMemberToken(member, sid);
    });

    app.post("/api/members/registration", async (request) => {
      const body = requireObject(request.body);
      checkCarrier(body);
      const phoneNumber = requireText(body, "phoneNumber", { maxLength: 40 });
      const nickName = requireText(body, "nickName", { maxLength: 1000 });
      // The nickname is signed as received, so trimming has to wait until after this check.
      checkV2rSignature(
        ctx.settings,
        body,
        { carrierId: String(CARRIER_ID), phoneNumber, nickName },
        ctx.now(),
      );
      limitSms("registration", phoneNumber);
      const trimmed = nickName.trim();
      // Blankness is judged on the trimmed name but length on the received one: 49 letters with a
      // space at each end count as 51 and fail.
      if (!PHONE_PATTERN.test(phoneNumber) || trimmed === "" || nickName.length > NICKNAME_MAX_LENGTH) {
        return { result: "FAILED", sid: null };
      }
      if (store.memberByPhone(phoneNumber) !== undefined) return { result: "EXISTS", sid: null };
      // The trimmed nickname is stored with the pending verification, so the second request does
      // not carry it.
      const { sid, code } = store.startVerification(
        { purpose: "registration", phoneNumber, nickName: trimmed },
        ctx.now(),
      );
      sendCode(ctx, request, phoneNumber, code);
      return { result: "PENDING", sid };
    });

    app.post("/api/members/registration/sms/verification", async (request) => {
      const { phoneNumber, sid, code } = readVerification(ctx, request.body);
      if (!CODE_PATTERN.test(code)) return verifyFailed(sid);
      const pending = store.completeVerification(
        { purpose: "registration", phoneNumber, sid, code },
        ctx.now(),
      );
      if (pending === undefined) return verifyFailed(sid);
      // The number may have been registered by another verification meanwhile.
      if (store.memberByPhone(phoneNumber) !== undefined) return verifyFailed(sid);
      // Nothing is awaited between the lookup above and this call, so no other request can take
      // the number in between. The name comes from the pending verification, not from this
      // request's body.
      const member = store.addMember({ phoneNumber, nickName: pending.nickName }, ctx.now());
      return issueMemberToken(member, sid);
    });
  };
}
