/*
 * Exercises device registration, push tokens, client sessions and trip ids through HTTP requests
 * to one test backend. Each test obtains fresh guest tokens, registers devices where it needs
 * them, and then checks what the owner and other users may do with the resulting ids. Session
 * ownership is read directly from the app's context.
 */
import { describe, expect, it } from "vitest";
import { contextOf } from "../app.js";
import { resettingTestBackend } from "../testing/file_backend.js";
import { guestToken } from "../testing/harness.js";
import { request } from "../testing/http.js";

const backend = resettingTestBackend();

/**
 * Builds a registration body with the wire's member names. The default appId is evaluated at each
 * call, so it follows the backend's current settings.
 */
const device = (
  installationId: string,
  appId = backend.settings.productionAppId,
): Record<string, unknown> => ({
  DeviceType: "ANDROID",
  AppIdentifier: appId,
  UniqueDeviceId: installationId,
});

async function register(token: string, installationId: string): Promise<number> {
  const reply = await request(backend, "POST", "/api/r2/mobiledevice", {
    body: device(installationId),
    token,
  });
  expect(reply.status).toBe(200);
  return (reply.body as { MobileDevice_Id: number }).MobileDevice_Id;
}

describe("devices and client sessions", () => {
  it("registers a device, takes its push token and opens a session that belongs to the caller only", async () => {
    const alice = await guestToken(backend);
    const bob = await guestToken(backend);
    const deviceId = await register(alice.token, "install-a");
    expect(Number.isInteger(deviceId)).toBe(true);

    // The PUT repeats the registration data because the route compares the application and
    // installation id with the stored device before it takes the push token.
    const push = await request(backend, "PUT", "/api/r2/mobiledevice", {
      body: { MobileDeviceId: deviceId, ...device("install-a"), NewPushToken: "fcm-token" },
      token: alice.token,
    });
    expect(push).toMatchObject({ status: 200, body: { Success: true } });

    const session = await request(backend, "POST", "/api/r2/clientsession", {
      body: { MobileDeviceId: deviceId },
      token: alice.token,
    });
    const sessionId = (session.body as { SessionId: number }).SessionId;
    expect(Number.isInteger(sessionId)).toBe(true);

    const ctx = contextOf(backend.app);
    // Ownership is decided by user id, so each bearer token is first resolved to its user.
    const userOf = (token: string) => ctx.tokens.verify(token);
    expect(ctx.sessionBelongsTo(sessionId, userOf(alice.token))).toBe(true);
    expect(ctx.sessionBelongsTo(sessionId, userOf(bob.token))).toBe(false);
    // Bob's own session is accepted, which shows that the refusal above comes from ownership and
    // not from his token.
    expect(ctx.sessionBelongsTo(bob.sessionId, userOf(bob.token))).toBe(true);
  });

  it("keeps an installation's device id when it registers again, e.g. after sign-in", async () => {
    const guest = await guestToken(backend);
    const other = await guestToken(backend);
    const first = await register(guest.token, "install-b");
    // The same application and installation id find the existing record, so the id stays while the
    // owner changes from guest to other.
    expect(await register(other.token, "install-b")).toBe(first);
    expect(await register(other.token, "install-c")).not.toBe(first);
    // The device now belongs to the user who registered it last.
    const stale = await request(backend, "POST", "/api/r2/clientsession", {
      body: { MobileDeviceId: first },
      token: guest.token,
    });
    expect(stale.status).toBe(404);
  });

  it("refuses another user's device for push tokens and sessions", async () => {
    const alice = await guestToken(backend);
    const bob = await guestToken(backend);
    const deviceId = await register(alice.token, "install-d");
    // The body matches Alice's registration exactly, so the 404 can only come from the ownership
    // check; a data mismatch would answer 400.
    const push = await request(backend, "PUT", "/api/r2/mobiledevice", {
      body: { MobileDeviceId: deviceId, ...device("install-d"), NewPushToken: "x" },
      token: bob.token,
    });
    expect(push.status).toBe(404);
    const session = await request(backend, "POST", "/api/r2/clientsession", {
      body: { MobileDeviceId: deviceId },
      token: bob.token,
    });
    expect(session.status).toBe(404);
  });

  it("opens a session without a device when the app holds none (MobileDeviceId 0)", async () => {
    const guest = await guestToken(backend);
    // Id 0 skips the device lookup; another number that names no device of the caller would answer
    // 404.
    const reply = await request(backend, "POST", "/api/r2/clientsession", {
      body: { MobileDeviceId: 0 },
      token: guest.token,
    });
    expect(reply.status).toBe(200);
  });

  // Each body fails a different check: the type list, the accepted applications, the blank test
  // and the required text. They are functions so that backend.settings is read when a test runs,
  // not while the cases are being collected.
  it.each([
    { name: "an unknown device type", body: () => ({ ...device("i"), DeviceType: "WINDOWS" }) },
    { name: "another application", body: () => device("i", "com.other.app") },
    { name: "an empty installation id", body: () => device("") },
    {
      name: "a missing member",
      body: () => ({ DeviceType: "ANDROID", AppIdentifier: backend.settings.productionAppId }),
    },
  ])("refuses a registration with $name", async ({ body }) => {
    const guest = await guestToken(backend);
    expect(
      (await request(backend, "POST", "/api/r2/mobiledevice", { body: body(), token: guest.token })).status,
    ).toBe(400);
  });

  it("accepts the development application identifier", async () => {
    const guest = await guestToken(backend);
    const body = device("i", `${backend.settings.productionAppId}.dev`);
    expect(
      (await request(backend, "POST", "/api/r2/mobiledevice", { body, token: guest.token })).status,
    ).toBe(200);
  });

  // The body lacks members that the mobiledevice routes require, so a 401 there also shows that
  // the token is checked before the body.
  it.each([
    ["POST", "/api/r2/mobiledevice"],
    ["PUT", "/api/r2/mobiledevice"],
    ["POST", "/api/r2/clientsession"],
    ["POST", "/api/clients/odrds/trips"],
  ])("%s %s needs a bearer token", async (method, path) => {
    expect((await request(backend, method, path, { body: { MobileDeviceId: 0 } })).status).toBe(401);
  });
});

describe("trip ids", () => {
  it("answers a new id for every request", async () => {
    const guest = await guestToken(backend);
    // The three requests run concurrently, so the ids must differ even when requests overlap.
    const ids = await Promise.all(
      [1, 2, 3].map(
        async () => (await request(backend, "POST", "/api/clients/odrds/trips", { token: guest.token })).body,
      ),
    );
    for (const reply of ids) expect(reply).toEqual({ id: expect.stringMatching(/.+/) });
    expect(new Set(ids.map((r) => (r as { id: string }).id)).size).toBe(3);
  });
});
