import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CoreContext } from "./server_context.js";
import type { JournalEntry } from "./journal.js";
import { errorBody } from "./errors.js";

/** Requests to the backend's own controls are neither journaled nor subject to faults... */
export const DEV_PREFIX = "/__dev/";
/** ...except those the app itself sends: the remote parameters stand in for a vendor service. */
const APP_FACING_CONTROLS = new Set(["GET /__dev/remote-config"]);

function isControl(method: string, path: string): boolean {
  return path.startsWith(DEV_PREFIX) && !APP_FACING_CONTROLS.has(`${method} ${path}`);
}

function pathOf(url: string): string {
  const path = url.split("?")[0] ?? url;
  return path === "" ? "/" : path;
}

function isPreflight(request: FastifyRequest): boolean {
  return request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
}

const journalEntries = new WeakMap<FastifyRequest, JournalEntry>();
/** Requests whose reply a fault cuts short. */
const truncated = new WeakSet<FastifyRequest>();

/** Half of a reply's bytes: a body cut off in transfer, under the headers of the whole. */
function cutInHalf(payload: unknown): unknown {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  const bytes = typeof payload === "string" ? Buffer.from(payload, "utf8") : payload;
  return bytes.subarray(0, Math.floor(bytes.length / 2));
}

/**
 * Journals every request (credentials masked) and applies the injected faults: a matching rule
 * delays the request and/or answers it with the rule's status and body instead of the route, cuts
 * the reply to half its bytes, or closes the connection without an answer.
 * Faults apply once the body has been read, so the journal holds the bodies of faulted requests too.
 */
export function installRequestPipeline(app: FastifyInstance, ctx: CoreContext): void {
  app.addHook("onRequest", async (request) => {
    const path = pathOf(request.url);
    if (isControl(request.method, path) || isPreflight(request)) return;
    const entry = ctx.journal.record({
      time: ctx.now(),
      method: request.method,
      path,
      query: request.query,
      headers: request.headers,
    });
    journalEntries.set(request, entry);
  });

  app.addHook("preHandler", async (request, reply) => {
    const entry = journalEntries.get(request);
    if (entry === undefined) return;
    const length = Number(request.headers["content-length"]);
    ctx.journal.setBody(
      entry,
      request.body,
      Number.isSafeInteger(length) && length >= 0 ? length : undefined,
    );

    // No answer at all while the backend is down: the journal notes status 0.
    const hangUp = (): void => {
      ctx.journal.setStatus(entry, 0);
      reply.hijack();
      request.raw.socket.destroy();
    };
    if (ctx.faults.isDown(request.method, entry.path)) return hangUp();
    const rule = ctx.faults.take(request.method, entry.path);
    if (rule === undefined) return;
    if (rule.delayMs > 0) await ctx.faults.delay(rule.delayMs);
    if (rule.down === true) {
      ctx.faults.goDown(request.method, entry.path, rule.downMs ?? 0);
      return hangUp();
    }
    if (rule.truncate === true) truncated.add(request);
    if (rule.status === undefined) return;
    reply.status(rule.status);
    if (typeof rule.body === "string") {
      reply.type("text/plain; charset=utf-8");
      return reply.send(rule.body);
    }
    return reply.send(rule.body === undefined ? errorBody(rule.status, "模擬的故障") : rule.body);
  });

  app.addHook("onSend", async (request, _reply, payload) =>
    truncated.has(request) ? cutInHalf(payload) : payload,
  );

  app.addHook("onResponse", async (request, reply) => {
    const entry = journalEntries.get(request);
    if (entry !== undefined) ctx.journal.setStatus(entry, reply.statusCode);
  });
}
