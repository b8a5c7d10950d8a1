/*
 * Runs `getSession()` with a real SessionRepo and HTTP client against a loopback backend, with
 * Firebase replaced by plain objects. Each test builds its own fixture, calls `run()`, then
 * compares the requests in the backend's journal with what the repository holds. Failures are
 * brought about by setting a fault on the backend before the call.
 */
import { describe, expect, it } from "vitest";
import { DioProvider } from "../client/dio_provider.js";
import { requestsTo } from "../client/testing/loopback_backend.js";
import { resettingLoopbackBackend } from "../client/testing/file_loopback_backend.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { AuthClient } from "../service/auth_client.js";
import { SessionClient } from "../service/session_client.js";
import { AuthRepo, getAnonymousToken } from "./auth_repo.js";
import { getSession, SessionRepo } from "./session_repo.js";

/**
 * The tests count journal entries and take the first match, so each needs a journal free of
 * earlier tests' requests.
 */
const loopback = resettingLoopbackBackend();

/** A signed-in guest's SessionRepo on the authorised client, and Firebase services answering `pushToken`. */
async function fixture(pushToken: string | null) {
  const logs: string[] = [];
  const provider = new DioProvider({ requestTimeoutMs: 5000 }, () => undefined);
  const authRepo = new AuthRepo(
    new AuthClient(loopback.config, provider.dio()),
    new MemoryKeyValueStore(),
    undefined,
    {
      log: () => undefined,
    },
  );
  // Enrols the guest first, because the session calls below go out with its token. `openSession`
  // does nothing here, so no device or session request precedes `run()`.
  await getAnonymousToken({ authRepo, signer: loopback.signer, openSession: async () => undefined });
  const sessionRepo = new SessionRepo(
    new SessionClient(loopback.config, provider.jwtDio(authRepo, loopback.signer)),
  );
  const calls: string[] = [];
  const firebase = {
    installations: { getId: async () => "installation-1" },
    messaging: {
      requestPermission: async () => {
        calls.push("requestPermission");
        // Permission is refused throughout, so the push token tests also show that a refusal does
        // not hold the token back.
        return false;
      },
      getToken: async () => pushToken,
      onBackgroundMessage: () => undefined,
    },
  };
  // Repeated calls share one `sessionRepo`, so a second run starts with the device and session the
  // first one kept.
  const run = () =>
    getSession({ sessionRepo, firebase, appId: loopback.config.appId, log: (line) => logs.push(line) });
  return { sessionRepo, run, logs, calls };
}

const devicePath = "/api/r2/mobiledevice";
const sessionPath = "/api/r2/clientsession";

describe("getSession", () => {
  it("without a push token sends no PUT and opens a session for the device registered in the same run", async () => {
    const { sessionRepo, run, calls } = await fixture(null);
    expect(sessionRepo.clientSessionId).toBe(0);
    const session = await run();

    const journal = await loopback.journal();
    const [registration] = requestsTo(journal, "POST", devicePath);
    expect(registration?.body).toEqual({
      DeviceType: "ANDROID",
      AppIdentifier: loopback.config.appId,
      UniqueDeviceId: "installation-1",
    });
    expect(requestsTo(journal, "PUT", devicePath)).toEqual([]);
    expect(requestsTo(journal, "POST", sessionPath)[0]?.body).toEqual({
      MobileDeviceId: sessionRepo.device?.mobileDeviceId,
    });
    // Rules out the fallback: `clientSession()` sends 0 when no device is held, and the comparison
    // above would not tell why an id was wrong.
    expect(sessionRepo.device?.mobileDeviceId).toBeGreaterThan(0);
    expect(sessionRepo.session).toEqual(session);
    expect(sessionRepo.clientSessionId).toBe(session.sessionId);
    expect(calls).toEqual(["requestPermission"]);
  });

  it("hands over the push token for the registered device", async () => {
    const { sessionRepo, run } = await fixture("push-1");
    await run();
    const [update] = requestsTo(await loopback.journal(), "PUT", devicePath);
    expect(update?.status).toBe(200);
    expect(update?.body).toMatchObject({
      MobileDeviceId: sessionRepo.device?.mobileDeviceId,
      UniqueDeviceId: "installation-1",
    });
  });

  it('opens the session even when the push token is refused, logging "error update token"', async () => {
    const { sessionRepo, run, logs } = await fixture("push-1");
    await loopback.fault({ method: "PUT", path: devicePath, status: 500, body: { ErrorCode: 1 } });
    const session = await run();
    expect(sessionRepo.session).toEqual(session);
    // Exactly one line is expected, and `\S` requires some reason after the colon.
    expect(logs).toEqual([expect.stringMatching(/^error update token: \S/)]);
    expect(requestsTo(await loopback.journal(), "POST", sessionPath)).toHaveLength(1);
  });

  it("passes a failed registration to the caller and keeps the previous device and session", async () => {
    const { sessionRepo, run } = await fixture(null);
    const first = await run();
    const device = sessionRepo.device;
    // Set after the first run, so there is already a device and a session to keep.
    await loopback.fault({ method: "POST", path: devicePath, status: 400 });
    await expect(run()).rejects.toMatchObject({ response: { status: 400 } });
    // `mobileDevice()` assigns its field after the reply arrives, and the rejection ends
    // `getSession()` before a new session is requested, so both earlier values remain.
    expect(sessionRepo.session).toEqual(first);
    expect(sessionRepo.device).toEqual(device);
  });
});
