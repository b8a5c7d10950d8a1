import { HttpError } from "../core/context.js";
import { BAD_REQUEST_CODE, requireObject, type JsonObject } from "../core/validate.js";

/** The app's brand client key in the document. */
export const CLIENT_KEY = "1";

/** Written in place of the backend's own address in the default links; filled in per request. */
export const ORIGIN_PLACEHOLDER = "{origin}";

const INTEGER_MEMBERS = [
  "androidMinVersion",
  "androidRecommendVersion",
  "iosMinVersion",
  "iosRecommendVersion",
] as const;
const TEXT_MEMBERS = ["csPhoneNumber", "csWhatsApp", "surchargeUrl", "tncUrl", "newsUrl"] as const;

export type ConfigEnvironment = "prod" | "dev";

export function defaultClientConfig(): JsonObject {
  return {
    androidMinVersion: 1,
    androidRecommendVersion: 1,
    iosMinVersion: 1,
    iosRecommendVersion: 1,
    csPhoneNumber: "23456789",
    csWhatsApp: "85223456789",
    surchargeUrl: `${ORIGIN_PLACEHOLDER}/pages/surcharge?lang={language}`,
    tncUrl: `${ORIGIN_PLACEHOLDER}/pages/tnc?lang={language}`,
    newsUrl: `${ORIGIN_PLACEHOLDER}/pages/news?lang={language}`,
  };
}

export function defaultDocument(): JsonObject {
  return { app: { client: { [CLIENT_KEY]: defaultClientConfig() } } };
}

/**
 * Applies a change from POST /__dev/config: a body with `app` replaces the whole document (so
 * broken documents can be served on purpose); otherwise its members change client "1".
 */
export function changeDocument(current: JsonObject, input: unknown): JsonObject {
  const change = requireObject(input);
  if ("app" in change) return structuredClone(change);
  if (Object.keys(change).length === 0)
    throw new HttpError(400, "未有指定要更改的設定項目", BAD_REQUEST_CODE);
  const next = structuredClone(current);
  const app = requireObject(next.app, "app");
  const clients = requireObject(app.client, "app.client");
  const client = { ...((clients[CLIENT_KEY] as JsonObject | undefined) ?? defaultClientConfig()) };
  for (const [name, value] of Object.entries(change)) {
    if ((INTEGER_MEMBERS as readonly string[]).includes(name)) {
      if (typeof value !== "number" || !Number.isInteger(value)) {
        throw new HttpError(400, `${name} 必須是整數`, BAD_REQUEST_CODE);
      }
    } else if ((TEXT_MEMBERS as readonly string[]).includes(name)) {
      if (value !== null && typeof value !== "string")
        throw new HttpError(400, `${name} 必須是文字或 null`, BAD_REQUEST_CODE);
    } else {
      throw new HttpError(400, `不明的設定項目 ${name}`, BAD_REQUEST_CODE);
    }
    client[name] = value;
  }
  clients[CLIENT_KEY] = client;
  return next;
}

/** The document with the backend's address written into its links. */
export function renderDocument(document: JsonObject, origin: string): unknown {
  // The origin comes from the request's Host header: escape it as JSON text before splicing it in.
  const escapedOrigin = JSON.stringify(origin).slice(1, -1);
  return JSON.parse(JSON.stringify(document).split(ORIGIN_PLACEHOLDER).join(escapedOrigin));
}
