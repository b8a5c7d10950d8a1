import type { ServerContext } from "./context.js";

/** The kinds of reference data that carry a revision number, as the wire spells them. */
export const REVISION_KINDS = [
  "DistrictList",
  "TollList",
  "ServiceList",
  "RoadList",
  "EnumTranslate",
  "QueueDirectionList",
  "Pricelist",
  "VehicleInformation",
] as const;

export type RevisionKind = (typeof REVISION_KINDS)[number];

export type Revisions = Readonly<Record<RevisionKind, number>>;

/** Every kind starts at this revision (and returns to it on reset). */
export const INITIAL_REVISION = 1;

export function isRevisionKind(value: unknown): value is RevisionKind {
  return typeof value === "string" && (REVISION_KINDS as readonly string[]).includes(value);
}

function initialRevisions(): Record<RevisionKind, number> {
  const revisions = {} as Record<RevisionKind, number>;
  for (const kind of REVISION_KINDS) revisions[kind] = INITIAL_REVISION;
  return revisions;
}

// One table per running backend, so that several backends in one process stay apart.
const tables = new WeakMap<ServerContext, Record<RevisionKind, number>>();

function tableOf(ctx: ServerContext): Record<RevisionKind, number> {
  let table = tables.get(ctx);
  if (table === undefined) {
    const created = initialRevisions();
    table = created;
    tables.set(ctx, created);
    ctx.onReset(() => Object.assign(created, initialRevisions()));
  }
  return table;
}

/** The current revision of every kind of reference data. */
export function getRevisions(ctx: ServerContext): Revisions {
  return { ...tableOf(ctx) };
}

/** Raises the revision of one kind by one and answers the new revision. */
export function raiseRevision(ctx: ServerContext, kind: RevisionKind): number {
  const table = tableOf(ctx);
  table[kind] += 1;
  return table[kind];
}
