/*
 * Checks that the endpoints under /api/ refuse requests lacking a valid token. The routes are read
 * from the running app, so a new endpoint is covered without being listed here; only the signed
 * ones in `PLAIN` are exempt.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routesOf } from "../app.js";
import { guestToken, startTestBackend, type TestBackend } from "./harness.js";
import { request } from "./http.js";

/** The API endpoints the app calls with the plain client: signed instead of authorised. */
const PLAIN = new Set([
  "POST /api/r2/auth",
  "POST /api/r2/anonymousenrollment",
  "POST /api/r2/authrefresh",
  "POST /api/members/auth",
  "POST /api/members/auth/sms/verification",
  "POST /api/members/registration",
  "POST /api/members/registration/sms/verification",
]);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

describe("authorised endpoints", () => {
  it("every API endpoint but the signed ones answers 401 without a token, with an unknown one and with an expired one", async () => {
    // Path parameters are replaced by 1 to get a callable address: `/orders/:id` would become
    // `/orders/1`.
    const authorised = routesOf(backend.app)
      .filter((route) => route.url.startsWith("/api/") && !PLAIN.has(`${route.method} ${route.url}`))
      .map((route) => ({ ...route, path: route.url.replace(/:[A-Za-z_]+/g, "1") }));
    // Guards the final check, which would pass without testing anything if the route list came
    // back empty.
    expect(authorised.length).toBeGreaterThan(15);

    const expired = (await guestToken(backend)).token;
    // The token must be issued before the clock moves, or it would still be valid.
    await request(backend, "POST", "/__dev/clock", { body: { advanceSeconds: 3601 } });

    const answers = await Promise.all(
      authorised.flatMap((route) =>
        [undefined, "unknown", expired].map(async (token) => ({
          route: `${route.method} ${route.url}`,
          token: token === expired ? "expired" : String(token),
          status: (
            await request(backend, route.method, route.path, {
              token,
              body: route.method === "GET" ? undefined : {},
            })
          ).status,
        })),
      ),
    );
    // Comparing the offending answers with an empty list makes a failure show the route, token
    // kind and status.
    expect(answers.filter((a) => a.status !== 401)).toEqual([]);
  });
});
