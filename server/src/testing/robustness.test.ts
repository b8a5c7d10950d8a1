import { Agent, request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf, type RouteEntry } from "../app.js";
import { guestToken, startTestBackend, type TestBackend } from "./harness.js";
import {
  malformedJsonText,
  notAnObjectJson,
  pick,
  randomObject,
  randomQuery,
  seededRandom,
  type Random,
} from "./fuzz.js";

const CASES_PER_ROUTE = 1000;
const CONCURRENCY = 64;

/**
 * Controls left out: reset would forget the token in use, and the journal's answer is the journal
 * itself, which these cases fill with thousands of entries.
 */
const SKIPPED = new Set(["POST /__dev/reset", "GET /__dev/requests"]);
/** Endpoints that read no body, or take any JSON object: random objects may succeed there. */
const ANY_OBJECT = new Set(["POST /api/clients/odrds/trips", "POST /__dev/remote-config"]);

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = (await guestToken(backend)).token;
});
afterAll(async () => {
  agent.destroy();
  await backend.close();
});

type Kind = "broken JSON" | "not an object" | "random object" | "random query";

interface Case {
  kind: Kind;
  method: string;
  path: string;
  body?: string;
  contentType?: string;
  authorised: boolean;
}

/** A concrete path for a route: parameters filled with random segments. */
function concretePath(random: Random, url: string): string {
  return url.replace(/:[A-Za-z_]+/g, () =>
    encodeURIComponent(
      pick(random, ["x", "0", "-1", "constructor", "__proto__", "%", "香港", "a.svg", ".."]),
    ),
  );
}

function makeCase(random: Random, route: RouteEntry): Case {
  const path = concretePath(random, route.url);
  const authorised = random() < 0.9;
  const query = randomQuery(random);
  const withQuery = query === "" ? path : `${path}?${query}`;
  if (route.method === "GET" || route.method === "DELETE") {
    return { kind: "random query", method: route.method, path: withQuery, authorised };
  }
  const roll = random();
  if (roll < 0.3)
    return { kind: "broken JSON", method: route.method, path, body: malformedJsonText(random), authorised };
  if (roll < 0.5)
    return { kind: "not an object", method: route.method, path, body: notAnObjectJson(random), authorised };
  if (roll < 0.55) {
    return {
      kind: "not an object",
      method: route.method,
      path,
      body: "a=1",
      contentType: "application/x-www-form-urlencoded",
      authorised,
    };
  }
  return {
    kind: "random object",
    method: route.method,
    path: random() < 0.3 ? withQuery : path,
    body: JSON.stringify(randomObject(random)),
    authorised,
  };
}

interface Outcome {
  route: string;
  kind: Kind;
  status: number;
  body: string;
  sent: Case;
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/** Sends one case with node:http (lighter than fetch for tens of thousands of requests). */
function run(test: Case, route: string): Promise<Outcome> {
  const headers: Record<string, string> = {};
  if (test.body !== undefined) {
    headers["content-type"] = test.contentType ?? "application/json";
    headers["content-length"] = String(Buffer.byteLength(test.body));
  }
  if (test.authorised) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      `${backend.url}${test.path}`,
      { method: test.method, headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          resolve({
            route,
            kind: test.kind,
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString("utf8"),
            sent: test,
          });
        });
        response.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(test.body);
  });
}

async function inBatches<T, R>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    results.push(...(await Promise.all(items.slice(start, start + size).map(work))));
  }
  return results;
}

/** The map web services answer in their vendor's shape (a `status` text); the APIs with an ErrorResponse. */
function isRefusalBody(route: string, text: string): boolean {
  try {
    const body = JSON.parse(text) as Record<string, unknown>;
    if (route.includes(" /maps/")) return typeof body.status === "string";
    return typeof body.ErrorCode === "number" && typeof body.ErrorMessage === "string";
  } catch {
    return false;
  }
}

describe("robustness against malformed input", () => {
  it("answers a thousand malformed requests per endpoint with 4xx refusals (never 5xx) and stays up", async () => {
    const routes = routesOf(backend.app).filter((r) => !SKIPPED.has(`${r.method} ${r.url}`));
    expect(routes.length).toBeGreaterThan(20);
    const random = seededRandom(20261219);
    const cases = routes.flatMap((route) =>
      Array.from({ length: CASES_PER_ROUTE }, () => ({
        route: `${route.method} ${route.url}`,
        test: makeCase(random, route),
      })),
    );
    const outcomes = await inBatches(cases, CONCURRENCY, ({ route, test }) => run(test, route));

    const serverErrors = outcomes.filter((o) => o.status >= 500);
    expect(
      serverErrors
        .slice(0, 5)
        .map((o) => ({ route: o.route, sent: o.sent, status: o.status, body: o.body.slice(0, 200) })),
    ).toEqual([]);

    const refusalsWithoutErrorBody = outcomes.filter(
      (o) => o.status >= 400 && !isRefusalBody(o.route, o.body),
    );
    expect(
      refusalsWithoutErrorBody
        .slice(0, 5)
        .map((o) => ({ route: o.route, status: o.status, body: o.body.slice(0, 200) })),
    ).toEqual([]);

    // A body that is not a JSON object is refused by every endpoint that takes a body...
    const acceptedMalformed = outcomes.filter(
      (o) =>
        (o.kind === "broken JSON" || (o.kind === "not an object" && !ANY_OBJECT.has(o.route))) &&
        o.status < 400,
    );
    expect(
      acceptedMalformed.slice(0, 5).map((o) => ({ route: o.route, sent: o.sent, status: o.status })),
    ).toEqual([]);
    // ...and so is a random object where the endpoint needs particular members.
    const acceptedRandom = outcomes.filter(
      (o) => o.kind === "random object" && !ANY_OBJECT.has(o.route) && o.status < 400,
    );
    expect(
      acceptedRandom.slice(0, 5).map((o) => ({ route: o.route, sent: o.sent.body, status: o.status })),
    ).toEqual([]);

    // Still serving, and still issuing tokens.
    expect((await fetch(`${backend.url}/config/prod-v2r.json`)).status).toBe(200);
    await expect(guestToken(backend)).resolves.toMatchObject({ token: expect.any(String) });
  }, 120_000);
});
