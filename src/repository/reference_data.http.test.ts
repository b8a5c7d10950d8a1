/*
 * Drives DataRevisionRepo and ConfigRepo over real HTTP against a test backend and judges them by
 * the backend's own request journal. Setup builds one backend and one authorised client for the
 * whole run; the reference-data tests each bring their own key-value store and play an app restart
 * by building another repository on it. To see what a step requested, a test notes the journal's
 * last sequence number, runs the step, then reads the entries after that number. Revisions raised
 * by one test may be met by the next, so expected numbers are read from the backend, not written
 * down.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  callJson,
  guestToken,
  startTestBackend,
  type TestBackend,
} from "../../server/src/testing/harness.js";
import { APIClient } from "../client/api_client.js";
import { V2RAPIClient } from "../client/api_client_v2r.js";
import { ConfigAPIClient } from "../client/config_api_client.js";
import { DioProvider } from "../client/dio_provider.js";
import { AppConfigImpl } from "../config/app_config.js";
import type { AuthToken } from "../model/auth/auth_token.js";
import { RequestSigner } from "../model/auth/request_signer.js";
import { ArduConfig } from "../model/config/ardu_config.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { ConfigClient } from "../service/config_client.js";
import { DataRevisionClient } from "../service/data_revision_client.js";
import { ConfigRepo } from "./config_repo.js";
import { DataRevisionRepo } from "./data_revision_repo.js";

let backend: TestBackend;
let client: DataRevisionClient;
/**
 * Kept beside the client for the one request a test makes with plain `fetch`, which adds no
 * authorisation of its own.
 */
let bearer = "";
const silent = (): void => {};

interface JournalEntry {
  /**
   * Must rise from entry to entry: the helpers below use it as the mark between before and after.
   */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Lists what the backend received after entry `seq`, in journal order. With entries 6, 7 and 8, a
 * mark of 7 leaves just entry 8. The exact lists expected below hold only while reading the
 * journal adds no entries of its own.
 */
async function requestsSince(seq: number): Promise<string[]> {
  const response = await fetch(`${backend.url}/__dev/requests`);
  const entries = (await response.json()) as JournalEntry[];
  return entries
    .filter((entry) => entry.seq > seq)
    .map((entry) => {
      // `DataRevision` is the one query parameter kept in the text, so others cannot disturb an
      // exact comparison.
      const revision = entry.query.DataRevision;
      return `${entry.method} ${entry.path}${revision === undefined ? "" : `?DataRevision=${revision}`}`;
    });
}

/**
 * The mark to take just before the step under test. An empty journal gives 0, which lets through
 * entries numbered from 1.
 */
async function lastSeq(): Promise<number> {
  const response = await fetch(`${backend.url}/__dev/requests`);
  const entries = (await response.json()) as JournalEntry[];
  return entries.at(-1)?.seq ?? 0;
}

beforeAll(async () => {
  backend = await startTestBackend();
  const { token, refreshToken } = await guestToken(backend);
  const held: AuthToken = { token, refreshToken };
  bearer = token;
  // Each way of renewing the token rejects, so an expired or refused token shows up as a failed
  // request instead of being replaced unnoticed.
  const refuse = (): Promise<never> => Promise.reject(new Error("no renewal in this test"));
  const http = new DioProvider({ requestTimeoutMs: 10_000 }, silent).jwtDio(
    { token: held, authRefresh: refuse, anonymousEnrollment: refuse, auth: refuse },
    new RequestSigner(new AppConfigImpl(backend.settings)),
  );
  const environment = backend.settings.environments[backend.settings.environment];
  // The lookup may give undefined; throwing here stops the run with a clear reason and narrows the
  // type for the base URLs below.
  if (!environment) throw new Error(`no settings for environment ${backend.settings.environment}`);
  client = new DataRevisionClient(
    new APIClient(http, environment.v1BaseUrl),
    new V2RAPIClient(http, environment.v2rBaseUrl),
  );
});

afterAll(async () => {
  await backend.close();
});

describe("reference data against the local backend", () => {
  it("a first fetch downloads every kind; a second with the same revisions downloads none", async () => {
    // The five downloads, in the order of the backend's revision list.
    const paths: Record<string, string> = {
      DistrictList: "districtlist",
      EnumTranslate: "enumtranslate",
      RoadList: "roadlist",
      ServiceList: "servicelist",
      VehicleInformation: "vehicleinformation",
    };
    // Builds the expected requests from the backend's current revisions. Kinds without an entry in
    // `paths` are dropped.
    const downloads = (await client.dataRevision())
      .filter((entry) => entry.item.code in paths)
      .map((entry) => `GET /api/r2/${paths[entry.item.code]}?DataRevision=${entry.revision}`);
    // Guards the expectation itself: a kind absent from the revision list would otherwise just
    // shorten `downloads`.
    expect(downloads).toHaveLength(5);
    const store = new MemoryKeyValueStore();
    const lines: string[] = [];

    // Taken after the `dataRevision()` call above, so that request does not count as one of the
    // repository's.
    const before = await lastSeq();
    const first = new DataRevisionRepo(client, store, { log: (line) => lines.push(line), debug: silent });
    await first.fetch();
    // The second repository reads the same store, so the copies must be written before it starts.
    await first.stored();
    expect(await requestsSince(before)).toEqual([
      "GET /api/clients/services",
      "GET /api/r2/datarevision",
      ...downloads,
    ]);
    expect(lines).toEqual([]);
    expect(first.services.length).toBeGreaterThan(0);
    expect(first.roadList.length).toBeGreaterThan(0);
    // Central, by the seed's own district outlines.
    expect(first.getDistrict(22.2819, 114.1582).name.eng).toMatch(/Central/);

    const middle = await lastSeq();
    const second = new DataRevisionRepo(client, store, { log: (line) => lines.push(line) });
    await second.fetch();
    // The services and the revision list are asked for again even with a full cache; the revision
    // list is what shows that nothing else needs downloading.
    expect(await requestsSince(middle)).toEqual(["GET /api/clients/services", "GET /api/r2/datarevision"]);
    expect(lines).toEqual(
      expect.arrayContaining(["load district cache", "load road cache", "load enum cache"]),
    );
    // `lines` was still empty after the first repository, so all five entries come from the second
    // one, one for each cached kind.
    expect(lines).toHaveLength(5);
    expect(second.districts).toEqual(first.districts);
    expect(second.roads).toEqual(first.roads);
    expect(second.enumTranslates).toEqual(first.enumTranslates);
    expect(second.vehicleInformation).toEqual(first.vehicleInformation);
    expect(second.serviceGroups).toEqual(first.serviceGroups);

    const raised = await callJson(backend, "POST", "/__dev/revision", { kind: "RoadList" });
    // The mark follows the raise, so the `/__dev/revision` call stays out of the list. With one
    // kind raised, one download is expected.
    const last = await lastSeq();
    await new DataRevisionRepo(client, store, { log: silent }).fetch();
    expect(await requestsSince(last)).toEqual([
      "GET /api/clients/services",
      "GET /api/r2/datarevision",
      `GET /api/r2/roadlist?DataRevision=${String(raised.revision)}`,
    ]);
  });

  it("keeps the district list as the backend sent it, reads it back to the same records, and downloads an unreadable copy again", async () => {
    const store = new MemoryKeyValueStore();
    const first = new DataRevisionRepo(client, store, { log: silent, debug: silent });
    await first.fetch();
    await first.stored();
    const revision = (await client.dataRevision()).find(
      (entry) => entry.item.code === "DistrictList",
    )?.revision;
    // Asks for the list outside the client to get the reply's raw text, which can then be compared
    // with the stored copy character by character.
    const sent = await fetch(`${backend.url}/api/r2/districtlist?DataRevision=${String(revision)}`, {
      headers: { authorization: `Bearer ${bearer}` },
    });
    const text = await sent.text();
    expect(await store.get("district")).toBe(text);
    expect(await store.get("districtRevision")).toBe(String(revision));

    const second = new DataRevisionRepo(client, store, { log: silent, debug: silent });
    await second.fetch();
    expect(second.districts).toEqual(first.districts);
    expect(second.getDistrict(22.2819, 114.1582)).toEqual(first.getDistrict(22.2819, 114.1582));

    // Half of a JSON text no longer parses. `districtRevision` is left as it was, so by its number
    // the copy still looks current and the damage shows only on reading.
    await store.set("district", text.slice(0, text.length / 2));
    const before = await lastSeq();
    const lines: string[] = [];
    const third = new DataRevisionRepo(client, store, { log: (line) => lines.push(line), debug: silent });
    await third.fetch();
    // Found unreadable when it is read, just after the start-up, and downloaded again then.
    const download = `GET /api/r2/districtlist?DataRevision=${String(revision)}`;
    // The download may start after `fetch()` has resolved, so the journal is polled until the
    // request appears.
    await vi.waitFor(async () => expect(await requestsSince(before)).toContain(download));
    await third.retryMissing();
    await third.stored();
    expect(lines.some((line) => line.includes('cached "district" unreadable'))).toBe(true);
    expect(third.districts).toEqual(first.districts);
    expect(await store.get("district")).toBe(text);
  });

  it("a downloaded list that does not decode is not stored: the earlier copy is held, and the next start downloads again", async () => {
    const store = new MemoryKeyValueStore();
    const first = new DataRevisionRepo(client, store, { log: silent, debug: silent });
    await first.fetch();
    await first.stored();
    const storedRevision = await store.get("roadRevision");
    const storedText = await store.get("road");
    // Without a newer revision the second start would use its cached roads and never meet the
    // faulty reply.
    const raised = await callJson(backend, "POST", "/__dev/revision", { kind: "RoadList" });
    // The status is 200, so the request succeeds and it is decoding that fails on the body. The
    // last expectations need this fault to be used up by the second repository, so that the third
    // receives a proper list.
    await callJson(backend, "POST", "/__dev/faults", {
      method: "GET",
      path: "/api/r2/roadlist",
      status: 200,
      body: [{ RoadId: "one" }],
    });
    const lines: string[] = [];
    const second = new DataRevisionRepo(client, store, { log: (line) => lines.push(line), debug: silent });
    await second.fetch();
    // Falling back to the earlier copy can also finish after `fetch()`, hence the wait for its log
    // line.
    await vi.waitFor(() => expect(lines).toContain("load road cache"));
    await second.stored();
    expect(lines.some((line) => line.startsWith('"road" not downloaded: DecodingError'))).toBe(true);
    expect(second.roads).toEqual(first.roads);
    // Text and revision number stay old together. Had the new number been stored, the next start
    // would take the old roads for current and not download them.
    expect(await store.get("roadRevision")).toBe(storedRevision);
    expect(await store.get("road")).toBe(storedText);

    const before = await lastSeq();
    const third = new DataRevisionRepo(client, store, { log: silent, debug: silent });
    await third.fetch();
    await third.stored();
    expect(await requestsSince(before)).toContain(
      `GET /api/r2/roadlist?DataRevision=${String(raised.revision)}`,
    );
    expect(await store.get("roadRevision")).toBe(String(raised.revision));
  });

  it("the remote configuration comes from the document of the build's environment", async () => {
    // The configuration is fetched with the plain client, without the token that the reference
    // data needs.
    const plain = new DioProvider({ requestTimeoutMs: 10_000 }, silent).dio();
    const api = new ConfigAPIClient(plain, backend.settings.configHostBaseUrl);
    for (const [isDevelopment, path] of [
      [false, "/config/prod-v2r.json"],
      [true, "/config/dev-v2r.json"],
    ] as const) {
      const before = await lastSeq();
      const repo = new ConfigRepo(new ConfigClient(api, { isDevelopment }), { log: silent });
      await repo.appConfig();
      expect(await requestsSince(before)).toEqual([`GET ${path}`]);
      // When no document was loaded the `&&` passes undefined on, so the type check fails in that
      // case too.
      expect(repo.config && ArduConfig.clientConfig(repo.config)?.androidMinVersion).toBeTypeOf("number");
    }
  });

  it("a configuration fetch that fails keeps the previous document and is logged", async () => {
    const plain = new DioProvider({ requestTimeoutMs: 10_000 }, silent).dio();
    const api = new ConfigAPIClient(plain, backend.settings.configHostBaseUrl);
    const lines: string[] = [];
    const repo = new ConfigRepo(new ConfigClient(api, { isDevelopment: false }), {
      log: (line) => lines.push(line),
    });
    await repo.appConfig();
    const previous = repo.config;
    // Without this, the identity check below would also pass with undefined on both sides.
    expect(previous).toBeDefined();
    await callJson(backend, "POST", "/__dev/faults", {
      method: "GET",
      path: "/config/prod-v2r.json",
      status: 503,
      count: 1,
    });
    await repo.appConfig();
    // `toBe` asks for the same object: the failed fetch must leave the held document alone, not
    // swap in an equal one.
    expect(repo.config).toBe(previous);
    // Both fetches share `lines`, so a single entry also shows that the successful one logged
    // nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/503/);
  });
});
