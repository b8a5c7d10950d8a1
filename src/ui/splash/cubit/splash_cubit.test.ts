import { describe, expect, it, vi } from "vitest";
import { ArduConfigRecord, type ArduConfig } from "../../../model/config/ardu_config.js";
import { stringifyJson } from "../../../model/json_text.js";
import { FixedPackageInfoProvider } from "../../../platform/package_info/package_info.js";
import { MemoryKeyValueStore } from "../../../platform/storage/memory_key_value_store.js";
import { configCopyKey, SplashCubit, type SplashDependencies } from "./splash_cubit.js";
import type { SplashState } from "./splash_state.js";

function document(androidMinVersion: number): ArduConfig {
  return {
    app: {
      client: {
        "1": { androidMinVersion, androidRecommendVersion: 0, iosMinVersion: 0, iosRecommendVersion: 0 },
      },
    },
  };
}

class NetworkDown extends Error {
  constructor(what: string) {
    super(`${what}: connection refused`);
    this.name = "NetworkDown";
  }
}

interface Setup {
  /** Document the configuration host answers; undefined: the host is unreachable. */
  fetched?: ArduConfig;
  storedCopy?: string;
  restored?: boolean;
  buildNumber?: string;
  /** Number of guest-token attempts that fail before one succeeds. */
  guestFailures?: number;
  sessionFails?: boolean;
  /** The reference data's copies are stored only when the test says so. */
  copiesPending?: boolean;
  /** The configuration host answers only when the test says so. */
  fetchPending?: boolean;
}

function build(setup: Setup) {
  const calls: string[] = [];
  const background: unknown[] = [];
  const preferences = new MemoryKeyValueStore(setup.storedCopy ? { [configCopyKey]: setup.storedCopy } : {});
  let guestFailures = setup.guestFailures ?? 0;
  let storeCopies = (): void => {};
  const copiesStored = setup.copiesPending
    ? new Promise<void>((done) => (storeCopies = done))
    : Promise.resolve();
  let answerConfig = (): void => {};
  const configAnswered = setup.fetchPending
    ? new Promise<void>((done) => (answerConfig = done))
    : Promise.resolve();
  const configRepo = {
    config: undefined as ArduConfig | undefined,
    async appConfig() {
      calls.push("config");
      await configAnswered;
      if (setup.fetched) configRepo.config = setup.fetched;
    },
  };
  /** Each `prepareRestore`, with the calls made before it. */
  const prepared: string[][] = [];
  const deps: SplashDependencies = {
    configRepo,
    authRepo: {
      async restore() {
        calls.push("restore");
        return setup.restored ?? false;
      },
      prepareRestore() {
        prepared.push([...calls]);
      },
    },
    dataRevisionRepo: {
      async fetch() {
        calls.push("reference data");
      },
      stored: () => copiesStored,
    },
    preferences,
    packageInfo: new FixedPackageInfoProvider({
      versionName: "1.0.0",
      buildNumber: setup.buildNumber ?? "42",
    }),
    async getAnonymousToken() {
      calls.push("guest token");
      if (guestFailures > 0) {
        guestFailures -= 1;
        throw new NetworkDown("enrolment");
      }
    },
    async getSession() {
      calls.push("session");
      if (setup.sessionFails) throw new NetworkDown("client session");
    },
    reportBackgroundFailure: (error) => background.push(error),
  };
  const cubit = new SplashCubit(deps);
  const states: string[] = [];
  cubit.subscribe((state: SplashState) => states.push(state.kind));
  let dialogs = 0;
  let shown = true;
  const screen = {
    isShown: () => shown,
    showForceUpdateDialog: () => {
      dialogs += 1;
    },
  };
  return {
    cubit,
    deps,
    calls,
    prepared,
    answerConfig: () => answerConfig(),
    states,
    background,
    preferences,
    screen,
    dialogs: () => dialogs,
    storeCopies: () => storeCopies(),
    leaveScreen: () => {
      shown = false;
    },
  };
}

/** Runs the sequence on `cubit` and leaves the splash: it ends loaded, then navigating. */
async function runsToHome(cubit: SplashCubit, screen: ReturnType<typeof build>["screen"]): Promise<void> {
  const states: string[] = [];
  cubit.subscribe((state: SplashState) => states.push(state.kind));
  await cubit.fetchData(screen);
  cubit.navigate();
  await vi.waitFor(() => expect(states).toEqual(["loaded", "navigate"]));
}

describe("SplashCubit.start", () => {
  it("runs the sequence once started, not when made; a forced update shows the dialog it was given", async () => {
    const run = build({ fetched: document(43), buildNumber: "42" });
    let dialogs = 0;
    const cubit = new SplashCubit({ ...run.deps, showForceUpdateDialog: () => (dialogs += 1) });
    await new Promise((done) => setTimeout(done, 0));
    expect(run.calls).toEqual([]);
    cubit.start();
    await vi.waitFor(() => expect(dialogs).toBe(1));
    expect(run.calls).toEqual(["config"]);
  });
});

describe("SplashCubit.fetchData", () => {
  it("first start: guest token, reference data, then the session without waiting, then loaded", async () => {
    const run = build({ fetched: document(1), restored: false });
    await run.cubit.fetchData(run.screen);
    expect(run.calls).toEqual(["config", "restore", "guest token", "reference data", "session"]);
    expect(run.states).toEqual(["loaded"]);
    expect(JSON.parse((await run.preferences.get(configCopyKey)) ?? "null")).toMatchObject({
      app: { client: { "1": { androidMinVersion: 1, csPhoneNumber: null } } },
    });
  });

  it("leaves the splash once both waits are over and the reference data's copies are stored", async () => {
    const run = build({ fetched: document(1), restored: true, copiesPending: true });
    await run.cubit.fetchData(run.screen);
    run.cubit.navigate();
    await new Promise((done) => setTimeout(done, 0));
    expect(run.states).toEqual(["loaded"]);
    run.storeCopies();
    await vi.waitFor(() => expect(run.states).toEqual(["loaded", "navigate"]));
  });

  it("goes on while the configuration copy is written, and leaves the splash once it is", async () => {
    const run = build({ fetched: document(1), restored: true });
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    const preferences = new (class extends MemoryKeyValueStore {
      override async set(key: string, value: string): Promise<void> {
        await held;
        await super.set(key, value);
      }
    })();
    const cubit = new SplashCubit({ ...run.deps, preferences });
    const states: string[] = [];
    cubit.subscribe((state: SplashState) => states.push(state.kind));
    await cubit.fetchData(run.screen);
    expect(states).toEqual(["loaded"]);
    cubit.navigate();
    await new Promise((done) => setTimeout(done, 0));
    expect(states).toEqual(["loaded"]);
    release();
    await vi.waitFor(() => expect(states).toEqual(["loaded", "navigate"]));
    expect(await preferences.get(configCopyKey)).not.toBeNull();
  });

  it("a configuration copy that cannot be written is logged, and the splash is still left", async () => {
    const run = build({ fetched: document(1), restored: true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const preferences = new (class extends MemoryKeyValueStore {
      override set(): Promise<void> {
        return Promise.reject(new Error("disk full"));
      }
    })();
    const cubit = new SplashCubit({ ...run.deps, preferences });
    await runsToHome(cubit, run.screen);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("disk full"));
    warn.mockRestore();
  });

  it.each<[string, Setup, string[]]>([
    [
      "sequence going on",
      { fetched: document(1), restored: true },
      ["config", "restore", "reference data", "session"],
    ],
    ["forced update", { fetched: document(99) }, ["config"]],
  ])(
    "reads the stored sign-in while the document is fetched, keeping it only after the update check: %s",
    async (_name, setup, afterwards) => {
      const run = build({ ...setup, fetchPending: true });
      const sequence = run.cubit.fetchData(run.screen);
      await new Promise((done) => setTimeout(done, 0));
      expect(run.prepared).toEqual([["config"]]);
      run.answerConfig();
      await sequence;
      expect(run.calls).toEqual(afterwards);
    },
  );

  describe("the configuration copy", () => {
    const fetched = document(1);
    const fetchedText = stringifyJson(ArduConfigRecord.write(fetched));

    /** Preferences that count their writes and can fail their reads. */
    function countingPreferences(initial: Record<string, string>, readFails = false) {
      return new (class extends MemoryKeyValueStore {
        writes = 0;
        override get(key: string): Promise<string | null> {
          return readFails ? Promise.reject(new Error("storage unavailable")) : super.get(key);
        }
        override set(key: string, value: string): Promise<void> {
          this.writes += 1;
          return super.set(key, value);
        }
      })(initial);
    }

    it.each<[string, Record<string, string>, boolean, number]>([
      ["holds the same text: not written again", { [configCopyKey]: fetchedText }, false, 0],
      ["holds another document: replaced", { [configCopyKey]: JSON.stringify(document(7)) }, false, 1],
      ["holds none: written", {}, false, 1],
      ["cannot be read: written", { [configCopyKey]: fetchedText }, true, 1],
    ])("%s", async (_name, initial, readFails, writes) => {
      const run = build({ fetched, restored: true });
      const preferences = countingPreferences(initial, readFails);
      const cubit = new SplashCubit({ ...run.deps, preferences });
      await runsToHome(cubit, run.screen);
      expect(preferences.writes).toBe(writes);
      expect(await MemoryKeyValueStore.prototype.get.call(preferences, configCopyKey)).toBe(fetchedText);
    });
  });

  it("a restored token skips the guest token", async () => {
    const run = build({ fetched: document(1), restored: true });
    await run.cubit.fetchData(run.screen);
    expect(run.calls).toEqual(["config", "restore", "reference data", "session"]);
    expect(run.states).toEqual(["loaded"]);
  });

  it.each<[string, Setup]>([
    ["fetched document above the build number", { fetched: document(43), buildNumber: "42" }],
    ["host unreachable, stored copy forces the update", { storedCopy: JSON.stringify(document(50)) }],
  ])("%s: the dialog, and neither token nor reference data", async (_name, setup) => {
    const run = build(setup);
    await run.cubit.fetchData(run.screen);
    expect(run.dialogs()).toBe(1);
    expect(run.calls).toEqual(["config"]);
    expect(run.states).toEqual([]);
    expect(run.cubit.state.kind).toBe("loading");
  });

  it.each<[string, Setup]>([
    ["build number equal to the minimum", { fetched: document(42), buildNumber: "42" }],
    ["host unreachable and no copy", {}],
    ["host unreachable and an unreadable copy", { storedCopy: "{not json" }],
    [
      "fresh document allows what the old copy forbade",
      { fetched: document(1), storedCopy: JSON.stringify(document(99)) },
    ],
  ])("%s: no update is forced", async (_name, setup) => {
    const run = build(setup);
    await run.cubit.fetchData(run.screen);
    expect(run.dialogs()).toBe(0);
    expect(run.states).toEqual(["loaded"]);
  });

  it("a forced update found after the splash went away shows no dialog", async () => {
    const run = build({ fetched: document(99) });
    run.leaveScreen();
    await run.cubit.fetchData(run.screen);
    expect(run.dialogs()).toBe(0);
    expect(run.calls).toEqual(["config"]);
  });

  it("no token: stops before the reference data and reports the failure; retry runs the sequence again", async () => {
    const run = build({ fetched: document(1), guestFailures: 1 });
    await run.cubit.fetchData(run.screen);
    expect(run.calls).toEqual(["config", "restore", "guest token"]);
    expect(run.states).toEqual(["failed"]);

    await run.cubit.retry(run.screen);
    expect(run.calls.slice(3)).toEqual(["config", "restore", "guest token", "reference data", "session"]);
    expect(run.states).toEqual(["failed", "loading", "loaded"]);
  });

  it("a failing session run goes to the crash hook and the splash still finishes", async () => {
    const run = build({ fetched: document(1), sessionFails: true });
    await run.cubit.fetchData(run.screen);
    expect(run.states).toEqual(["loaded"]);
    await expect.poll(() => run.background.length).toBe(1);
    expect(String(run.background[0])).toContain("client session");
  });

  it("an unreadable build number reaches the crash hook and offers the retry; the retry goes on", async () => {
    const run = build({ fetched: document(1), restored: true });
    const packageInfo = run.deps.packageInfo as FixedPackageInfoProvider;
    let unreadable = true;
    const read = packageInfo.getInfo.bind(packageInfo);
    packageInfo.getInfo = async () => {
      if (unreadable) throw new Error("package information unavailable");
      return read();
    };
    await expect(run.cubit.fetchData(run.screen)).resolves.toBeUndefined();
    expect(run.states).toEqual(["failed"]);
    expect(String(run.background[0])).toContain("package information unavailable");
    expect(run.calls).toEqual(["config"]);

    unreadable = false;
    await run.cubit.retry(run.screen);
    expect(run.states).toEqual(["failed", "loading", "loaded"]);
  });

  it("publishes nothing once closed", async () => {
    const run = build({ fetched: document(1) });
    const pending = run.cubit.fetchData(run.screen);
    run.cubit.close();
    await pending;
    expect(run.states).toEqual([]);
  });
});
