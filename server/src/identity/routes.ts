import type { CoreRouteModule } from "../core/server_context.js";
import { HttpError } from "../core/context.js";
import { BAD_REQUEST_CODE, queryText, requireObject, requireText } from "../core/validate.js";
import { NOT_FOUND_CODE } from "../core/errors.js";
import { IdentityStore } from "./identity_store.js";
import { memberRoutes } from "./member_routes.js";
import { tokenRoutes } from "./token_routes.js";

/** Error code of a dev request to create a member whose number is taken. */
const CONFLICT_CODE = 4090;

/** Identity: guest enrolment and tokens, member login and registration, and their dev controls. */
export const identityRoutes: CoreRouteModule = async (app, ctx) => {
  const store = new IdentityStore(ctx.settings.secret);
  ctx.onReset(() => store.clear());
  await tokenRoutes(store)(app, ctx);
  await memberRoutes(store)(app, ctx);

  // The last code "sent" to a number, as the phone would show it.
  app.get("/__dev/sms", async (request) => {
    const phone = queryText(request.query, "phone");
    if (phone === undefined || phone === "") throw new HttpError(400, "缺少參數 phone", BAD_REQUEST_CODE);
    const sent = ctx.sms.lastTo(phone);
    if (sent === undefined) throw new HttpError(404, `未有發送到 ${phone} 的短訊`, NOT_FOUND_CODE);
    return {
      phone: sent.phoneNumber,
      code: sent.code,
      text: sent.text,
      sentAt: Math.floor(sent.sentAt / 1000),
    };
  });

  // Creates a member directly, for tests and demos (e.g. an inactive one).
  app.post("/__dev/members", async (request) => {
    const body = requireObject(request.body);
    const phoneNumber = requireText(body, "phoneNumber", { maxLength: 8 });
    const nickName = requireText(body, "nickName", { maxLength: 50 });
    const active = body.active ?? true;
    if (!/^[0-9]{8}$/.test(phoneNumber))
      throw new HttpError(400, "phoneNumber 必須是八位數字", BAD_REQUEST_CODE);
    if (typeof active !== "boolean") throw new HttpError(400, "active 必須是布林值", BAD_REQUEST_CODE);
    if (store.memberByPhone(phoneNumber) !== undefined)
      throw new HttpError(409, "電話號碼已被註冊", CONFLICT_CODE);
    const member = store.addMember({ phoneNumber, nickName, active }, ctx.now());
    return { id: String(member.id), phoneNumber, nickName, active };
  });
};
