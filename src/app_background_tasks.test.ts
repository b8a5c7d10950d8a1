import { describe, expect, it } from "vitest";
import { catchFBDeferredDeeplinks, fetchRemoteConfig } from "./app_background_tasks.js";
import { RemoteConfigFetchError } from "./platform/firebase/firebase_layer.js";

describe("catchFBDeferredDeeplinks", () => {
  it("logs a failure as Error on FB APP LINKS and goes on", async () => {
    const lines: string[] = [];
    const failing = { fetchDeferredLink: () => Promise.reject(new Error("sdk not ready")) };
    await expect(catchFBDeferredDeeplinks(failing, (line) => lines.push(line))).resolves.toBeUndefined();
    expect(lines).toEqual(["Error on FB APP LINKS: sdk not ready"]);
  });
});

describe("fetchRemoteConfig", () => {
  it("sets 60 s time-out and interval before fetching, and lets a failed fetch through", async () => {
    const calls: string[] = [];
    const remoteConfig = {
      setSettings: async (timeout: number, interval: number) =>
        void calls.push(`settings ${timeout} ${interval}`),
      fetchAndActivate: async () => {
        calls.push("fetch");
        throw new RemoteConfigFetchError("remote config fetch failed: offline");
      },
      getString: async () => "",
    };
    await expect(fetchRemoteConfig(remoteConfig)).rejects.toThrow(RemoteConfigFetchError);
    expect(calls).toEqual(["settings 60000 60000", "fetch"]);
  });
});
