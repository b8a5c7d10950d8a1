/*
 * Runs the configuration documents and the remote parameters against a live test backend over
 * HTTP. Changes go in through the `/__dev/` controls and are read back from the public endpoints,
 * so validation, storage and link rendering are exercised together. Links found in the replies are
 * fetched as well, which ties the documents to the pages and pictures they point to. The tests
 * expect default documents at their start, so they depend on the backend's state being put back
 * between them.
 */
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { resettingTestBackend } from "../testing/file_backend.js";
import { request } from "../testing/http.js";

const backend = resettingTestBackend();

type Doc = { app: { client: Record<string, Record<string, unknown>> } };
const documentAt = async (name: string): Promise<Doc> =>
  (await request(backend, "GET", `/config/${name}`)).body as Doc;

describe("configuration documents", () => {
  it.each(["prod-v2r.json", "dev-v2r.json"])(
    "%s holds client 1 with versions, contacts and links",
    async (name) => {
      const client = (await documentAt(name)).app.client["1"];
      // `toEqual` fixes the exact set of members, so a member added to the default client
      // configuration must be added here too. `{language}` has to survive rendering, since only
      // the origin placeholder is filled in by the backend.
      expect(client).toEqual({
        androidMinVersion: expect.any(Number),
        androidRecommendVersion: expect.any(Number),
        iosMinVersion: expect.any(Number),
        iosRecommendVersion: expect.any(Number),
        csPhoneNumber: expect.stringMatching(/^[0-9]{8}$/),
        csWhatsApp: expect.any(String),
        surchargeUrl: expect.stringContaining("{language}"),
        tncUrl: expect.stringContaining("{language}"),
        newsUrl: expect.stringContaining("{language}"),
      });
      // The links lead to pages this backend serves.
      const page = await fetch(String(client?.tncUrl).replace("{language}", "zh-hk"));
      expect(page.status).toBe(200);
      expect(await page.text()).toContain("條款及細則");
    },
  );

  it("changes members of client 1 in both documents, or in the one named", async () => {
    const changed = await request(backend, "POST", "/__dev/config", {
      body: { androidMinVersion: 42, csWhatsApp: null },
    });
    expect(changed.status).toBe(200);
    // The POST names no environment, so both documents must change. `iosMinVersion` still being 1
    // shows that members left out of the body keep their value.
    for (const name of ["prod-v2r.json", "dev-v2r.json"]) {
      expect((await documentAt(name)).app.client["1"]).toMatchObject({
        androidMinVersion: 42,
        csWhatsApp: null,
        iosMinVersion: 1,
      });
    }
    // Builds on the change above: dev goes from 42 to 50 while prod stays at 42.
    await request(backend, "POST", "/__dev/config?environment=dev", { body: { androidMinVersion: 50 } });
    expect((await documentAt("dev-v2r.json")).app.client["1"]?.androidMinVersion).toBe(50);
    expect((await documentAt("prod-v2r.json")).app.client["1"]?.androidMinVersion).toBe(42);
  });

  it("replaces the whole document when the change holds `app`, e.g. one without client 1", async () => {
    await request(backend, "POST", "/__dev/config", {
      body: { app: { client: { "2": { androidMinVersion: 3 } } } },
    });
    // An exact comparison, because the replacement must not be merged with the old document:
    // client 1 has to be gone.
    expect(await documentAt("prod-v2r.json")).toEqual({ app: { client: { "2": { androidMinVersion: 3 } } } });
  });

  it.each([
    { name: "a version that is text", body: { androidMinVersion: "42" } },
    { name: "a fractional version", body: { androidMinVersion: 4.5 } },
    { name: "an unknown member", body: { colour: "red" } },
    { name: "a link that is a number", body: { tncUrl: 5 } },
  ])("refuses a change with $name and keeps the document", async ({ body }) => {
    // Each row fails a different check in `changeDocument`: "42" is not a number, 4.5 is not an
    // integer, `colour` is in neither member list, and 5 is neither text nor null. The version
    // read afterwards is still the default 1.
    expect((await request(backend, "POST", "/__dev/config", { body })).status).toBe(400);
    expect((await documentAt("prod-v2r.json")).app.client["1"]?.androidMinVersion).toBe(1);
  });

  it("writes a Host header holding JSON's special characters into the links as it came", async () => {
    // fetch will not send a Host header of our choosing; node:http will.
    const host = 'odd"host\\name';
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const outgoing = httpRequest(
        `${backend.url}/config/prod-v2r.json`,
        { headers: { host } },
        (response) => {
          let text = "";
          // Decodes across chunk borders, so a multi-byte character split between two chunks still
          // arrives whole.
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => (text += chunk));
          response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
          response.on("error", reject);
        },
      );
      outgoing.on("error", reject);
      outgoing.end();
    });
    expect(reply.status).toBe(200);
    const client = (JSON.parse(reply.text) as Doc).app.client["1"];
    // The quote and the backslash are escaped when the origin is spliced into the JSON text, and
    // parsing the reply undoes that, so the link holds the host unchanged.
    expect(client?.tncUrl).toContain(`//${host}/`);
  });
});

describe("remote parameters", () => {
  it("holds a splash value with two current advertisements whose pictures are served", async () => {
    const params = (await request(backend, "GET", "/__dev/remote-config")).body as Record<string, string>;
    // The splash value is itself JSON text inside the JSON reply and needs a second parse. If it
    // is missing, the empty text makes that parse throw and the test fails.
    const ads = JSON.parse(params.splash ?? "") as {
      id: string;
      imageUrl: string;
      startDate: string | null;
      endDate: string | null;
      isExternal: boolean;
    }[];
    expect(ads).toHaveLength(2);
    const now = Date.now();
    for (const ad of ads) {
      expect(ad).toMatchObject({ id: expect.any(String), isExternal: expect.any(Boolean) });
      if (ad.startDate !== null) expect(Date.parse(ad.startDate)).toBeLessThan(now);
      if (ad.endDate !== null) expect(Date.parse(ad.endDate)).toBeGreaterThan(now);
      const picture = await fetch(ad.imageUrl);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    }
  });

  it("sets parameters until reset", async () => {
    // A text value is kept as it is, while an object is stored as its JSON text: `{ a: 1 }` comes
    // back as `{"a":1}` in a string.
    await request(backend, "POST", "/__dev/remote-config", { body: { splash: "[]", other: { a: 1 } } });
    expect((await request(backend, "GET", "/__dev/remote-config")).body).toEqual({
      splash: "[]",
      other: '{"a":1}',
    });
    // After the reset the splash value holds the two default advertisements again instead of the
    // empty list.
    await request(backend, "POST", "/__dev/reset");
    expect(
      JSON.parse(((await request(backend, "GET", "/__dev/remote-config")).body as { splash: string }).splash),
    ).toHaveLength(2);
  });

  it.each(["/assets/ads/../../package.json", "/assets/ads/missing.svg", "/assets/ads/ad1.png"])(
    "refuses the picture %s",
    async (path) => {
      expect((await request(backend, "GET", path)).status).toBe(404);
    },
  );
});
