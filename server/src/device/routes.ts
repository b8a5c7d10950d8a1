/*
 * Handles device registration, push token updates and the opening of client sessions. Each handler
 * first resolves the caller with ctx.requireUser, then checks the body, and only then touches
 * state, so a refused request changes no device and opens no session. Devices live in a registry
 * private to this module, while sessions go to the shared ctx.
 */
import type { CoreRouteModule } from "../core/server_context.js";
import { HttpError } from "../core/context.js";
import { BAD_REQUEST_CODE, requireInteger, requireObject, requireText } from "../core/validate.js";
import { DeviceRegistry, isDeviceType } from "./device_registry.js";

/** Error code of a device or session that is not the caller's. */
export const DEVICE_REFUSED_CODE = 4030;

/** Device registration, push tokens and client sessions, all bound to the token's user. */
export const deviceRoutes: CoreRouteModule = (app, ctx) => {
  const devices = new DeviceRegistry();
  ctx.onReset(() => devices.clear());
  // Both the production identifier and its ".dev" variant are accepted: "com.app" allows "com.app"
  // and "com.app.dev".
  const appIds = (): string[] => [ctx.settings.productionAppId, `${ctx.settings.productionAppId}.dev`];

  const readDevice = (
    input: unknown,
  ): { deviceType: string; appIdentifier: string; uniqueDeviceId: string } => {
    const body = requireObject(input);
    const deviceType = requireText(body, "DeviceType", { maxLength: 20 });
    const appIdentifier = requireText(body, "AppIdentifier", { maxLength: 200 });
    const uniqueDeviceId = requireText(body, "UniqueDeviceId", { maxLength: 200 });
    if (!isDeviceType(deviceType)) throw new HttpError(400, "不明的裝置類型", BAD_REQUEST_CODE);
    if (!appIds().includes(appIdentifier)) throw new HttpError(400, "不明的應用程式", BAD_REQUEST_CODE);
    // Trimming serves this test only; the id is returned as sent, so ids differing in outer spaces
    // are separate installations.
    if (uniqueDeviceId.trim() === "")
      throw new HttpError(400, "欄位 UniqueDeviceId 不可為空", BAD_REQUEST_CODE);
    return { deviceType, appIdentifier, uniqueDeviceId };
  };

  app.post("/api/r2/mobiledevice", async (request) => {
    const user = ctx.requireUser(request);
    const device = devices.register({ ...readDevice(request.body), userId: user.userId });
    return { MobileDevice_Id: device.id };
  });

  app.put("/api/r2/mobiledevice", async (request) => {
    const user = ctx.requireUser(request);
    const body = requireObject(request.body);
    const mobileDeviceId = requireInteger(body, "MobileDeviceId");
    const newPushToken = requireText(body, "NewPushToken", { maxLength: 4096 });
    const input = readDevice(body);
    const device = devices.get(mobileDeviceId);
    // An unknown id and another user's device get the same answer, so a caller cannot learn which
    // ids exist.
    if (device === undefined || device.userId !== user.userId) {
      throw new HttpError(404, "找不到此裝置", DEVICE_REFUSED_CODE);
    }
    // Only the pair that identifies an installation must match; a different DeviceType is
    // tolerated and not stored.
    if (device.uniqueDeviceId !== input.uniqueDeviceId || device.appIdentifier !== input.appIdentifier) {
      throw new HttpError(400, "裝置資料不符", BAD_REQUEST_CODE);
    }
    // The registry hands out its own record, so this assignment updates the stored device.
    device.pushToken = newPushToken;
    return { Success: true };
  });

  app.post("/api/r2/clientsession", async (request) => {
    const user = ctx.requireUser(request);
    const body = requireObject(request.body);
    const mobileDeviceId = requireInteger(body, "MobileDeviceId");
    // Registry ids start at 501, so 0 is free to mean that no device was given.
    if (mobileDeviceId !== 0) {
      const device = devices.get(mobileDeviceId);
      if (device === undefined || device.userId !== user.userId) {
        throw new HttpError(404, "找不到此裝置", DEVICE_REFUSED_CODE);
      }
    }
    const session = ctx.sessions.open(user, mobileDeviceId, ctx.now());
    return { SessionId: session.sessionId };
  });
};
