/*
 * Exercises installation ids over an in-memory preferences store. One case uses the default random
 * ids; the other injects a fixed id and a store whose first read fails.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../storage/memory_key_value_store.js";
import { INSTALLATION_ID_KEY, LocalInstallations } from "./local_installations.js";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("LocalInstallations", () => {
  it("makes one random id, shared by concurrent first calls, and keeps it across restarts", async () => {
    const preferences = new MemoryKeyValueStore();
    const first = new LocalInstallations(preferences);

    const [a, b] = await Promise.all([first.getId(), first.getId()]);

    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(await preferences.get(INSTALLATION_ID_KEY)).toBe(a);
    expect(await new LocalInstallations(preferences).getId()).toBe(a);
  });

  it("tries again after the store failed", async () => {
    const preferences = new MemoryKeyValueStore();
    let failures = 1;
    // Inherits everything from the real store and overrides only `get`, so writes still take the
    // inherited path.
    const flaky = Object.assign(Object.create(preferences) as MemoryKeyValueStore, {
      get: async (key: string) => {
        // The counter is 1 at the first read, which throws, and 0 at the second, which reaches the
        // real store.
        if (failures-- > 0) throw new Error("store unavailable");
        return preferences.get(key);
      },
    });
    const installations = new LocalInstallations(flaky, () => "id-1");

    await expect(installations.getId()).rejects.toThrow("store unavailable");
    // Succeeds because a rejected `getId` clears its cached promise; otherwise this call would
    // repeat the first rejection.
    expect(await installations.getId()).toBe("id-1");
  });
});
