/*
 * Assembles the Fastify server from its settings: buildApp creates the instance and its context,
 * installs the shared handling, then runs the route modules against both. Two weak maps tie each
 * app to its own context and route table, which contextOf and routesOf look up later. The route
 * recorder has to be hooked in before the modules run, because Fastify reports a route only at the
 * moment it is registered.
 */
import Fastify, { type FastifyInstance } from "fastify";
import type { RouteModule, Settings } from "./core/context.js";
import { installCors } from "./core/cors.js";
import { clientErrorHandler, frameworkErrorHandler, installErrorHandling } from "./core/errors.js";
import { installJson } from "./core/json.js";
import { installRequestPipeline } from "./core/pipeline.js";
import { CoreContext, type CoreOptions, type CoreRouteModule } from "./core/server_context.js";
import { configRoutes } from "./config_docs/routes.js";
import { devRoutes } from "./dev/routes.js";
import { deviceRoutes } from "./device/routes.js";
import { enquiryRoutes } from "./enquiry/routes.js";
import { identityRoutes } from "./identity/routes.js";
import { mapRoutes } from "./maps/routes.js";
import { orderRoutes } from "./orders/routes.js";
import { referenceRoutes } from "./reference/routes.js";
import { tripRoutes } from "./trips/routes.js";

export interface BuildOptions extends CoreOptions {
  /** Print one line per answered request to the console (method, path, status, time; no bodies). */
  logRequests?: boolean;
}

export interface RouteEntry {
  method: string;
  url: string;
}

const coreModules: CoreRouteModule[] = [identityRoutes, deviceRoutes, tripRoutes, configRoutes, devRoutes];
const featureModules: RouteModule[] = [referenceRoutes, mapRoutes, enquiryRoutes, orderRoutes];

/**
 * Keyed weakly by app, so an entry does not keep a discarded app in memory, and several apps in
 * one process stay separate.
 */
const contexts = new WeakMap<FastifyInstance, CoreContext>();
const routeTables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** The context of an app made by buildApp. */
export function contextOf(app: FastifyInstance): CoreContext {
  const ctx = contexts.get(app);
  if (ctx === undefined) throw new Error("this Fastify instance was not made by buildApp");
  return ctx;
}

/** Every route the app serves (HEAD and OPTIONS excepted). */
export function routesOf(app: FastifyInstance): readonly RouteEntry[] {
  // Unlike contextOf, an unknown instance gives an empty list, not an error. For a known app this
  // is the live array, not a copy.
  return routeTables.get(app) ?? [];
}

/** Builds the local backend for these settings (not yet listening). */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // Bodies over 1 MiB (1,048,576 bytes) are refused, and closing the app drops open keep-alive
  // connections instead of waiting for them.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  const ctx = new CoreContext(settings, options);
  contexts.set(app, ctx);
  const routes: RouteEntry[] = [];
  routeTables.set(app, routes);
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      // A route declared with ["GET", "HEAD"] adds one entry, for GET.
      if (method !== "HEAD" && method !== "OPTIONS") routes.push({ method, url: route.url });
    }
  });
  app.addHook("onClose", async () => ctx.faults.releaseAll());

  installJson(app);
  installErrorHandling(app);
  await installCors(app);
  installRequestPipeline(app, ctx);
  if (options.logRequests === true) {
    app.addHook("onResponse", async (request, reply) => {
      // Drops the query string: "/a?b=1" is logged as "/a".
      const path = request.url.split("?")[0] ?? "";
      console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  // Modules run one after another; one that fails rejects buildApp.
  for (const module of coreModules) await module(app, ctx);
  for (const module of featureModules) await module(app, ctx);
  return app;
}
