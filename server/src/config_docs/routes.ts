/*
 * Serves the prod and dev configuration documents, a dev control that changes them, and the small
 * pages their links lead to. Both documents live in memory for as long as the backend runs and
 * return to their defaults on reset. They are stored with the origin placeholder still in the
 * links; each reply fills in the address its own request was sent to.
 */
import type { FastifyRequest } from "fastify";
import type { CoreRouteModule } from "../core/server_context.js";
import { HttpError } from "../core/context.js";
import { NOT_FOUND_CODE } from "../core/errors.js";
import { BAD_REQUEST_CODE, queryText, type JsonObject } from "../core/validate.js";
import {
  changeDocument,
  defaultDocument,
  renderDocument,
  type ConfigEnvironment,
} from "./config_document.js";
import { PAGES, pageHtml } from "./pages.js";

/** The address the request was sent to, for links back to this backend. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The remote configuration documents of the configuration host, and their dev control. */
export const configRoutes: CoreRouteModule = (app, ctx) => {
  const documents: Record<ConfigEnvironment, JsonObject> = {
    prod: defaultDocument(),
    dev: defaultDocument(),
  };
  ctx.onReset(() => {
    documents.prod = defaultDocument();
    documents.dev = defaultDocument();
  });

  app.get("/config/prod-v2r.json", async (request) => renderDocument(documents.prod, requestOrigin(request)));
  app.get("/config/dev-v2r.json", async (request) => renderDocument(documents.dev, requestOrigin(request)));

  // Changes both documents, or only the one named by the query parameter `environment`.
  app.post("/__dev/config", async (request) => {
    const environment = queryText(request.query, "environment");
    if (environment !== undefined && environment !== "prod" && environment !== "dev") {
      throw new HttpError(400, "environment 必須是 prod 或 dev", BAD_REQUEST_CODE);
    }
    const targets: ConfigEnvironment[] = environment === undefined ? ["prod", "dev"] : [environment];
    // Computes every new document before storing one. If the change is refused for dev, prod has
    // not been touched either.
    const changed = targets.map(
      (target) => [target, changeDocument(documents[target], request.body)] as const,
    );
    for (const [target, document] of changed) documents[target] = document;
    // The reply is keyed by environment and holds only the documents that changed, e.g. just `dev`
    // for `?environment=dev`.
    return Object.fromEntries(
      changed.map(([target, document]) => [target, renderDocument(document, requestOrigin(request))]),
    );
  });

  app.get("/pages/:page", async (request, reply) => {
    const { page } = request.params as { page: string };
    const content = PAGES[page];
    // The own-property check is needed because a name such as `constructor` finds an inherited
    // value on the object, which is not undefined but is no page.
    if (content === undefined || !Object.hasOwn(PAGES, page))
      throw new HttpError(404, "找不到此頁", NOT_FOUND_CODE);
    const language = queryText(request.query, "lang") ?? "zh-hk";
    return reply.type("text/html; charset=utf-8").send(pageHtml(content.title, content.body, language));
  });
};
