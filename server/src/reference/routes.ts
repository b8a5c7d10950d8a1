import type { FastifyReply } from "fastify";
import type { RouteModule, ServerContext } from "../core/context.js";
import { HttpError } from "../core/context.js";
import { getRevisions, REVISION_KINDS, type RevisionKind } from "../core/revisions.js";
import { BAD_REQUEST_CODE, queryInteger } from "../core/validate.js";
import { districtListJson, roadListJson } from "./catalog.js";
import { enumTranslations } from "./enum_labels.js";
import { serviceGroups, serviceV2Response } from "./services.js";
import { vehicleInformation } from "./vehicles.js";

/**
 * Checks the `DataRevision` query parameter of a reference list request. The backend always answers its
 * current data; the revision only has to be a revision number.
 */
function checkRevisionQuery(query: unknown): void {
  const revision = queryInteger(query, "DataRevision");
  if (revision < 0) throw new HttpError(400, "參數 DataRevision 不可為負數", BAD_REQUEST_CODE);
}

function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(text);
}

/**
 * When each kind last changed, in seconds: the backend's start, then the first time a raised revision is
 * seen (revisions are raised by the dev controls).
 */
function lastUpdateTracker(ctx: ServerContext): (kind: RevisionKind, revision: number) => number {
  const startSeconds = Math.floor(ctx.now() / 1000);
  const seen = new Map<RevisionKind, { revision: number; at: number }>();
  ctx.onReset(() => seen.clear());
  return (kind, revision) => {
    const last = seen.get(kind);
    if (last?.revision === revision) return last.at;
    const at = last === undefined ? startSeconds : Math.floor(ctx.now() / 1000);
    seen.set(kind, { revision, at });
    return at;
  };
}

/** The versioned reference data: districts, roads, services, enumeration labels, vehicle information. */
export const referenceRoutes: RouteModule = (app, ctx) => {
  const serviceGroupsJson = JSON.stringify(serviceGroups());
  const servicesV2Json = JSON.stringify(serviceV2Response());
  const enumJson = JSON.stringify(enumTranslations);
  const vehicleJson = JSON.stringify(vehicleInformation);
  const lastUpdate = lastUpdateTracker(ctx);

  const list = (path: string, text: string) =>
    app.get(path, async (request, reply) => {
      ctx.requireUser(request);
      checkRevisionQuery(request.query);
      return sendJsonText(reply, text);
    });
  list("/api/r2/districtlist", districtListJson);
  list("/api/r2/roadlist", roadListJson);
  list("/api/r2/servicelist", serviceGroupsJson);
  list("/api/r2/enumtranslate", enumJson);
  list("/api/r2/vehicleinformation", vehicleJson);

  app.get("/api/r2/datarevision", async (request) => {
    ctx.requireUser(request);
    const revisions = getRevisions(ctx);
    return REVISION_KINDS.map((kind) => ({
      Item: kind,
      Revision: revisions[kind],
      LastUpdate: lastUpdate(kind, revisions[kind]),
    }));
  });

  app.get("/api/clients/services", async (request, reply) => {
    ctx.requireUser(request);
    return sendJsonText(reply, servicesV2Json);
  });
};
