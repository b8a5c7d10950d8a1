/*
 * Runs the remote config client over real HTTP against one test backend, started before the cases
 * and closed after them. Cases steer that backend through its `/__dev` routes, and it is not
 * restarted in between, so their order matters: the first case needs the initial `splash` list,
 * which a later case replaces with an empty one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../server/src/testing/harness.js";
import { RemoteConfigFetchError } from "./firebase_layer.js";
import { LocalRemoteConfig } from "./local_remote_config.js";

let backend: TestBackend;
let remoteConfigUrl: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const prod = backend.settings.environments.prod;
  if (!prod) throw new Error("the test backend's settings have no prod environment");
  remoteConfigUrl = prod.localRemoteConfigUrl;
});

afterAll(async () => {
  await backend.close();
});

async function setParameters(parameters: Record<string, string>): Promise<void> {
  const response = await fetch(`${backend.url}/__dev/remote-config`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(parameters),
  });
  expect(response.status).toBe(200);
}

describe("LocalRemoteConfig against the local backend", () => {
  it("reads nothing before the first fetch, then the fetched parameters; an undefined one is empty", async () => {
    const remoteConfig = new LocalRemoteConfig(remoteConfigUrl);
    expect(await remoteConfig.getString("splash")).toBe("");

    await remoteConfig.fetchAndActivate();

    const splash: unknown = JSON.parse(await remoteConfig.getString("splash"));
    expect(Array.isArray(splash) && splash.length > 0).toBe(true);
    expect(await remoteConfig.getString("no_such_parameter")).toBe("");
  });

  it("skips a fetch within the minimum interval and fetches again once it is zero", async () => {
    await setParameters({ splash: "[]", banner: "first" });
    const remoteConfig = new LocalRemoteConfig(remoteConfigUrl);
    // With a 60-second interval the second fetch returns before sending a request, so "first"
    // stays active although the backend already serves "second".
    await remoteConfig.setSettings(60_000, 60_000);
    await remoteConfig.fetchAndActivate();
    await setParameters({ splash: "[]", banner: "second" });

    await remoteConfig.fetchAndActivate();
    expect(await remoteConfig.getString("banner")).toBe("first");

    // At zero the check "elapsed < 0" is false even within the same millisecond, so the next fetch
    // goes out.
    await remoteConfig.setSettings(60_000, 0);
    await remoteConfig.fetchAndActivate();
    expect(await remoteConfig.getString("banner")).toBe("second");
  });

  // The addresses are functions because the table is built while cases are collected, before
  // `beforeAll` has assigned `backend`.
  it.each<[string, () => string, RegExp]>([
    ["an error status", () => `${backend.url}/__dev/no-such-control`, /HTTP 404/],
    [
      "a reply that is not an object of parameters",
      () => `${backend.url}/__dev/requests`,
      /not a JSON object/,
    ],
  ])("fails on %s", async (_case, url, message) => {
    const remoteConfig = new LocalRemoteConfig(url());
    await expect(remoteConfig.fetchAndActivate()).rejects.toThrow(message);
    expect(await remoteConfig.getString("splash")).toBe("");
  });

  it("keeps the active parameters when the host cannot be reached", async () => {
    // A separate backend, since this case shuts it down and the shared one must keep serving the
    // others.
    const other = await startTestBackend();
    const otherUrl = other.settings.environments.prod?.localRemoteConfigUrl ?? "";
    const remoteConfig = new LocalRemoteConfig(otherUrl);
    // Without a zero interval the second fetch would be skipped and resolve instead of failing.
    await remoteConfig.setSettings(60_000, 0);
    await remoteConfig.fetchAndActivate();
    const active = await remoteConfig.getString("splash");
    await other.close();

    // One promise is kept so that both expectations examine the same failure, not two fetches.
    const failure = remoteConfig.fetchAndActivate();

    await expect(failure).rejects.toBeInstanceOf(RemoteConfigFetchError);
    await expect(failure).rejects.toThrow(/failed/);
    // Rules out an empty value, for which the comparison below would hold even if nothing had ever
    // been fetched.
    expect(active).not.toBe("");
    expect(await remoteConfig.getString("splash")).toBe(active);
  });

  it("gives up after the fetch time limit", async () => {
    const fault = await fetch(`${backend.url}/__dev/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "/config/prod-v2r.json", delayMs: 5_000 }),
    });
    expect(fault.status).toBe(200);
    const remoteConfig = new LocalRemoteConfig(`${backend.url}/config/prod-v2r.json`);
    // The 200 ms limit runs out long before the 5,000 ms delay, so the abort signal rejects the
    // fetch, which is reported as failed.
    await remoteConfig.setSettings(200, 0);

    await expect(remoteConfig.fetchAndActivate()).rejects.toThrow(/remote config fetch .* failed/);
  });
});
