/*
 * Answers price and route enquiries for an order draft. Both handlers keep the same order: require
 * a user, read the body through `readBody`, check the session id against that user, then build the
 * answer. A malformed body therefore gets its 400 before the session is looked at. The module
 * keeps no state between requests.
 */
import { HttpError, type AuthUser, type RouteModule, type ServerContext } from "../core/context.js";
import { BAD_REQUEST_CODE } from "../core/validate.js";
import { asBody, integerField, numberField, RequestShapeError, textField } from "./body_fields.js";
import { routeChoices } from "./crossings.js";
import { quote, readPriceRequest } from "./price.js";
import { isVehicleType } from "../reference/vehicles.js";

/** Error code of a client session id that is not the caller's. */
const SESSION_REFUSED_CODE = 4030;

/** Runs a body reader, turning a shape error into a 400 ErrorResponse. */
function readBody<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Other errors pass through unchanged, so a fault in the code is not reported as a bad
    // request.
    if (error instanceof RequestShapeError) throw new HttpError(400, error.message, BAD_REQUEST_CODE);
    throw error;
  }
}

/** A `ClientSessionId` is 0 (no session yet) or one of the caller's own sessions. */
function checkSession(ctx: ServerContext, sessionId: number, user: AuthUser): void {
  if (sessionId !== 0 && !ctx.sessionBelongsTo(sessionId, user)) {
    throw new HttpError(403, "此客戶工作階段不屬於你", SESSION_REFUSED_CODE);
  }
}

interface RouteRequest {
  clientSessionId: number;
  origin: number;
  destination: number;
}

function readRouteRequest(value: unknown): RouteRequest {
  const body = asBody(value);
  const request = {
    clientSessionId: integerField(body, "ClientSessionId", 0, Number.MAX_SAFE_INTEGER),
    origin: integerField(body, "Origin", 0, Number.MAX_SAFE_INTEGER),
    destination: integerField(body, "Destination", 0, Number.MAX_SAFE_INTEGER),
  };
  const type = textField(body, "VehicleType", 40);
  // An empty type skips the lookup. The type is only checked here, not returned, so it has no
  // influence on the routes offered.
  if (type !== "" && !isVehicleType(type))
    throw new RequestShapeError(`欄位 VehicleType 不是已知的車種：${type}`);
  numberField(body, "BookingDate", 0, 9_999_999_999);
  return request;
}

/** Price and route enquiries about an order draft. */
export const enquiryRoutes: RouteModule = (app, ctx) => {
  app.post("/api/r2/clientenquiryprice", async (request) => {
    const user = ctx.requireUser(request);
    // The arrow function delays the reading until `readBody` is inside its `try`; passing the
    // result directly would let a shape error escape the conversion to 400.
    const price = readBody(() => readPriceRequest(request.body));
    checkSession(ctx, price.clientSessionId, user);
    return quote(price, ctx.now());
  });

  app.post("/api/r2/clientenquiryroute", async (request) => {
    const user = ctx.requireUser(request);
    const route = readBody(() => readRouteRequest(request.body));
    checkSession(ctx, route.clientSessionId, user);
    return {
      Routes: routeChoices(route.origin, route.destination).map(({ crossing, options }) => ({
        Route_Id: crossing.id,
        Name: crossing.name,
        Mandatory: true,
        Options: options.map((option) => ({ Road_Id: option.roadId, Recommended: option.recommended })),
      })),
    };
  });
};
