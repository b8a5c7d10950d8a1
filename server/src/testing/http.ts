import type { TestBackend } from "./harness.js";

/** A reply as tests look at it: the status and the body parsed as JSON (text when it is not JSON). */
export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

/** Sends a request to the test backend without judging the status. A text `body` is sent as is. */
export async function request(
  backend: TestBackend,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined && headers["content-type"] === undefined)
    headers["content-type"] = "application/json";
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === "string"
          ? options.body
          : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body };
}

/** A control route of the test backend refused the call. */
export class BackendControlError extends Error {
  constructor(what: string, status: number, body: string) {
    super(`Backend control ${what} answered ${status}: ${body}`);
    this.name = "BackendControlError";
  }
}

/** Calls one of the test backend's control routes and answers its JSON reply; a refusal throws. */
export async function control(
  backend: TestBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new BackendControlError(`${method} ${path}`, response.status, text);
  return JSON.parse(text) as unknown;
}
