/*
 * Registers the HTTP controls with which tests and demos inspect and steer a running backend, and
 * serves the advertisement pictures. Journal, faults, revisions and clock are reached through the
 * shared ctx, so a change made here affects the other routes using that context. The remote
 * parameters are instead held by this module and join the reset through a hook.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { CoreRouteModule } from "../core/server_context.js";
import { HttpError } from "../core/context.js";
import { NOT_FOUND_CODE } from "../core/errors.js";
import { parseFaultRule } from "../core/faults.js";
import { isRevisionKind, raiseRevision, REVISION_KINDS, getRevisions } from "../core/revisions.js";
import { BAD_REQUEST_CODE, queryText, requireInteger, requireObject } from "../core/validate.js";
import { requestOrigin } from "../config_docs/routes.js";
import { RemoteParameters } from "./remote_parameters.js";

const ADS_DIR = fileURLToPath(new URL("../../assets/ads/", import.meta.url));

/** The backend's controls for tests and demos under /__dev/, and the pictures they refer to. */
export const devRoutes: CoreRouteModule = (app, ctx) => {
  const remote = new RemoteParameters();
  // Without this hook, overrides set by one test would survive a reset and leak into the next.
  ctx.onReset(() => remote.clear());

  // The journal; `since` keeps entries after that sequence number, `path` those for one path.
  app.get("/__dev/requests", async (request) => {
    const since = queryText(request.query, "since");
    const path = queryText(request.query, "path");
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion below is exact.
    if (since !== undefined && !/^[0-9]{1,15}$/.test(since))
      throw new HttpError(400, "since 必須是整數", BAD_REQUEST_CODE);
    // The comparison is strict: since=5 returns entries from 6 on, so a client can pass the last
    // seq it saw.
    const after = since === undefined ? 0 : Number(since);
    return ctx.journal
      .list()
      .filter((entry) => entry.seq > after && (path === undefined || entry.path === path));
  });

  app.post("/__dev/reset", async () => {
    ctx.reset();
    return { Success: true };
  });

  app.post("/__dev/faults", async (request) => {
    const rule = parseFaultRule(request.body);
    ctx.faults.add(rule);
    return { Success: true, pending: ctx.faults.pending().length };
  });

  app.get("/__dev/faults", async () => ctx.faults.pending());

  app.post("/__dev/revision", async (request) => {
    const body = requireObject(request.body);
    const kind = body.kind;
    if (!isRevisionKind(kind)) {
      throw new HttpError(400, `kind 必須是 ${REVISION_KINDS.join(", ")} 之一`, BAD_REQUEST_CODE);
    }
    return { kind, revision: raiseRevision(ctx, kind) };
  });

  app.get("/__dev/revisions", async () => getRevisions(ctx));

  // Moves the backend's clock forward (token expiry, code expiry, order lifecycle).
  app.post("/__dev/clock", async (request) => {
    const body = requireObject(request.body);
    const seconds = requireInteger(body, "advanceSeconds");
    // Negative steps are refused because TokenStore's expiry sweep relies on a clock that only
    // moves forward. Zero is allowed and leaves the time as it is.
    if (seconds < 0 || seconds > 366 * 24 * 3600)
      throw new HttpError(400, "advanceSeconds 超出範圍", BAD_REQUEST_CODE);
    ctx.clock.advance(seconds * 1000);
    return { now: ctx.now() };
  });

  app.get("/__dev/remote-config", async (request) => remote.values(requestOrigin(request), ctx.now()));

  app.post("/__dev/remote-config", async (request) => {
    remote.set(request.body);
    return remote.values(requestOrigin(request), ctx.now());
  });

  app.get("/assets/ads/:name", async (request, reply) => {
    const { name } = request.params as { name: string };
    // The name becomes part of a file path, so the pattern admits no slash and no dot besides the
    // one in ".svg": "ad1.svg" passes, "../ad1.svg" gets a 404.
    if (!/^[a-z0-9_-]+\.svg$/.test(name)) throw new HttpError(404, "找不到此圖片", NOT_FOUND_CODE);
    // Any read failure turns into undefined and thus the same 404 as a refused name.
    const picture = await readFile(`${ADS_DIR}${name}`).catch(() => undefined);
    if (picture === undefined) throw new HttpError(404, "找不到此圖片", NOT_FOUND_CODE);
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=3600").send(picture);
  });
};
