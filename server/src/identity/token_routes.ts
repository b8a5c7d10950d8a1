/*
 * Enrols anonymous users and gives them tokens over the v1 protocol. Enrolment returns a username
 * and password, `/api/r2/auth` trades those for a token pair, and `/api/r2/authrefresh` trades a
 * refresh token for a new pair. Each route reads its fields, then checks the v1 signature over
 * them, and only then looks at what they mean. Accounts live in the given store, tokens in
 * `ctx.tokens`.
 */
import type { CoreRouteModule } from "../core/server_context.js";
import { HttpError } from "../core/context.js";
import { BAD_REQUEST_CODE, requireInteger, requireObject, requireText } from "../core/validate.js";
import { guestUser, representIdOf, type IdentityStore } from "./identity_store.js";
import { checkV1Signature, SIGNATURE_REFUSED_CODE } from "./request_checks.js";
import { secretMatches } from "./signatures.js";

/** Error code of wrong guest credentials. */
export const CREDENTIALS_REFUSED_CODE = 4013;

/** The v1 identity endpoints: anonymous enrolment, guest token, token renewal. */
export function tokenRoutes(store: IdentityStore): CoreRouteModule {
  return (app, ctx) => {
    const { settings } = ctx;

    app.post("/api/r2/anonymousenrollment", async (request) => {
      const body = requireObject(request.body);
      const appId = requireText(body, "AppId", { maxLength: 20 });
      const client = requireInteger(body, "Client");
      const secret = requireText(body, "Secret", { maxLength: 200 });
      const dateTime = requireInteger(body, "DateTime");
      // Integers are signed in their decimal text. The listed order matters only for values equal
      // but for case, since `v1Signature` sorts them.
      checkV1Signature(settings, body, (apiKey) => [appId, String(client), secret, String(dateTime), apiKey]);
      if (appId !== String(settings.enrolmentAppId) || client !== settings.enrolmentClientId) {
        throw new HttpError(403, "不明的應用程式", SIGNATURE_REFUSED_CODE);
      }
      // Both secrets are hashed before comparison, so a received one of another length is simply
      // refused.
      if (!secretMatches(secret, settings.secret))
        throw new HttpError(401, "登記密鑰無效", SIGNATURE_REFUSED_CODE);
      const { credentials } = store.enrolAnonymous();
      return { Success: true, Username: credentials.username, Password: credentials.password };
    });

    app.post("/api/r2/auth", async (request) => {
      const body = requireObject(request.body);
      const role = requireText(body, "Role", { maxLength: 20 });
      const username = requireText(body, "Username", { maxLength: 200 });
      const password = requireText(body, "Password", { maxLength: 200 });
      checkV1Signature(settings, body, (apiKey) => [role, username, password, apiKey]);
      // Comes after the signature check, so another role with a bad signature gets 401, not this
      // 400.
      if (role !== "Guest") throw new HttpError(400, "只接受訪客登入", BAD_REQUEST_CODE);
      const account = store.checkAnonymous(username, password);
      // One message covers username and password, without saying which was wrong.
      if (account === undefined) throw new HttpError(401, "用戶名稱或密碼錯誤", CREDENTIALS_REFUSED_CODE);
      const user = guestUser(account);
      const issued = ctx.tokens.issue(user);
      return {
        Token: issued.token,
        RefreshToken: issued.refreshToken,
        ExpireIn: issued.expireIn,
        RepresentId: representIdOf(user),
      };
    });

    app.post("/api/r2/authrefresh", async (request) => {
      const body = requireObject(request.body);
      const refreshToken = requireText(body, "RefreshToken", { maxLength: 200 });
      checkV1Signature(settings, body, (apiKey) => [refreshToken, apiKey]);
      // The user comes from the exchanged token, as the request names none; `RepresentId` is
      // derived from that user.
      const { user, issued } = ctx.tokens.exchange(refreshToken);
      return {
        Token: issued.token,
        RefreshToken: issued.refreshToken,
        ExpireIn: issued.expireIn,
        RepresentId: representIdOf(user),
      };
    });
  };
}
