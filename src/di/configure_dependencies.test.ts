/*
 * Checks the filled service registry against a running test backend: which requests share an
 * instance, which tokens are registered, what each HTTP client sends and which document an
 * environment loads. One backend serves all the tests, while every `registry()` call builds its
 * own injector and in-memory stores. Claims about traffic are proved from the backend's request
 * journal: a test notes the last sequence number, acts, then reads the entries after it. The
 * journal is shared, so these tests must run one after another.
 */
import type { AxiosInstance } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, guestToken, type TestBackend } from "../../server/src/testing/harness.js";
import type { AppSettings } from "../config/settings.js";
import { LocalFirebaseLayer } from "../platform/firebase/local_firebase_layer.js";
import type { IAppLifecycle } from "../platform/lifecycle/app_lifecycle.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import {
  HttpClientToken,
  IAuthRepoToken,
  IConfigRepoToken,
  IConfigToken,
  jwtInstanceName,
  SplashCubitToken,
} from "./tokens.js";
import { configureDependencies } from "./configure_dependencies.js";
import { Injector, type Token } from "./injector.js";
import * as tokens from "./tokens.js";

const quietLifecycle: IAppLifecycle = { onStateChange: () => () => {}, onBackButton: () => () => {} };

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/** A registry filled as at start-up, on the test backend's settings and stores held in memory. */
function registry(environment = "prod") {
  // The clone keeps the backend's settings, shared by all tests, out of reach of changes made
  // through this registry.
  const settings = { ...structuredClone(backend.settings), environment } as unknown as AppSettings;
  const secureStore = new MemoryKeyValueStore();
  const preferences = new MemoryKeyValueStore();
  // A fresh injector per call, because registering a token twice under one name throws.
  const injector = new Injector();
  configureDependencies(
    {
      settings,
      platform: {
        preferences,
        secureStore,
        firebase: new LocalFirebaseLayer(settings.environments.prod?.localRemoteConfigUrl ?? "", preferences),
        lifecycle: quietLifecycle,
      },
      reportBackgroundFailure: () => {},
      httpLog: () => {},
    },
    injector,
  );
  // The secure store is handed out so that a test can plant a sign-in for the repository to
  // restore.
  return { injector, secureStore };
}

async function journalSince(
  seq: number,
): Promise<{ seq: number; path: string; headers: Record<string, unknown> }[]> {
  const response = await fetch(`${backend.url}/__dev/requests?since=${seq}`);
  return (await response.json()) as { seq: number; path: string; headers: Record<string, unknown> }[];
}

async function lastSeq(): Promise<number> {
  const entries = await journalSince(0);
  // The last entry counts as the newest; an empty journal gives 0, which selects everything that
  // follows.
  return entries[entries.length - 1]?.seq ?? 0;
}

describe("configureDependencies", () => {
  it("gives one repository to every request and a new controller to each", () => {
    const { injector } = registry();
    expect(injector.get(IAuthRepoToken)).toBe(injector.get(IAuthRepoToken));
    const first = injector.get(SplashCubitToken);
    const second = injector.get(SplashCubitToken);
    expect(first).not.toBe(second);
    first.close();
    expect(second.isClosed).toBe(false);
  });

  it("has one token per registered type, and every declared token is registered", () => {
    // The module also exports the plain string `jwtInstanceName`, which this filter drops.
    const declared = (Object.values(tokens) as unknown[]).filter(
      (value): value is Token<unknown, never> =>
        typeof value === "object" && value !== null && "description" in value,
    );
    // Sets compare tokens by identity: two token objects with one description give a set of size
    // 2, and that name is reported.
    const byName = new Map<string, Set<unknown>>();
    for (const token of declared)
      byName.set(token.description, (byName.get(token.description) ?? new Set()).add(token));
    expect([...byName].filter(([, same]) => same.size > 1).map(([name]) => name)).toEqual([]);

    const { injector } = registry();
    expect(
      declared.filter((token) => !injector.isRegistered(token)).map((token) => token.description),
    ).toEqual([]);
    // `isRegistered` without a name looks only at the unnamed slot, so the JWT client needs its
    // own check.
    expect(injector.isRegistered(HttpClientToken, jwtInstanceName)).toBe(true);
  });

  it("the plain and the JWT client are different; only the JWT client sends the bearer token", async () => {
    const { injector, secureStore } = registry();
    const plain: AxiosInstance = injector.get(HttpClientToken);
    const jwt: AxiosInstance = injector.get(HttpClientToken, jwtInstanceName);
    expect(plain).not.toBe(jwt);

    const guest = await guestToken(backend);
    // The sign-in must be stored before `restore()`; the JWT client is built on that same
    // repository.
    await secureStore.set("jwt", JSON.stringify({ Token: guest.token, RefreshToken: guest.refreshToken }));
    expect(await injector.get(IAuthRepoToken).restore()).toBe(true);

    const url = `${backend.settings.environments.prod?.v1BaseUrl ?? ""}datarevision`;
    // Read after the guest token was obtained, so those requests stay out of the comparison.
    const since = await lastSeq();
    // Axios rejects on a 401, so the status is taken from the error; an unexpected success yields
    // `undefined` and fails the check.
    const refused = await plain.get(url).then(
      () => undefined,
      (error: { response?: { status: number } }) => error.response?.status,
    );
    expect(refused).toBe(401);
    expect((await jwt.get(url)).status).toBe(200);
    const sent = (await journalSince(since)).filter((entry) => entry.path === "/api/r2/datarevision");
    // Plain request first, then JWT. The journal masks the token, so this proves that a bearer
    // header was sent, not which token it held.
    expect(sent.map((entry) => entry.headers["authorization"])).toEqual([undefined, "Bearer ****"]);
  });

  // Only "prod" loads the production document; "predev", for example, shares the development one
  // and reports `isDevelopment` as true.
  it.each([
    ["prod", "/config/prod-v2r.json"],
    ["dev", "/config/dev-v2r.json"],
    ["predev", "/config/dev-v2r.json"],
    ["dev2", "/config/dev-v2r.json"],
  ])("environment %s fetches %s", async (environment, documentPath) => {
    const { injector } = registry(environment);
    const since = await lastSeq();
    const configRepo = injector.get(IConfigRepoToken);
    await configRepo.appConfig();
    expect(configRepo.config?.app.client["1"]?.androidMinVersion).toBe(1);
    // Comparing the whole list also shows that `appConfig()` made exactly one request.
    expect((await journalSince(since)).map((entry) => entry.path)).toEqual([documentPath]);
    expect(injector.get(IConfigToken).isDevelopment).toBe(environment !== "prod");
  });
});
