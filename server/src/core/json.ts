import type { FastifyInstance } from "fastify";
import { stringify } from "lossless-json";
import { HttpError } from "./context.js";
import { BAD_REQUEST_CODE } from "./validate.js";

/** Members that would reach an object's prototype when the parsed body is copied or merged. */
function rejectPrototypeKeys(key: string, value: unknown): unknown {
  if (
    key === "__proto__" ||
    (key === "constructor" && typeof value === "object" && value !== null && "prototype" in value)
  ) {
    throw new HttpError(400, "請求內容含有不允許的欄位", BAD_REQUEST_CODE);
  }
  return value;
}

/** Parses a JSON request body; an empty body is no body, unreadable JSON is a 400 refusal. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    const guarded = text.includes("__proto__") || text.includes("constructor");
    return guarded ? JSON.parse(text, rejectPrototypeKeys) : JSON.parse(text);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, "請求內容不是有效的 JSON", BAD_REQUEST_CODE);
  }
}

/** Writes replies with lossless-json, so values made by `real()` keep their decimal point (50.0). */
export function serializeReply(payload: unknown): string {
  return stringify(payload) ?? "null";
}

export function installJson(app: FastifyInstance): void {
  app.removeContentTypeParser(["application/json"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(typeof body === "string" ? body : body.toString("utf8")));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.setReplySerializer(serializeReply);
}
