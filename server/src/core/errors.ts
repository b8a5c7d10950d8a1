import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./context.js";

/** Error code of answers to requests for paths the backend does not serve. */
export const NOT_FOUND_CODE = 4040;
/** Error code of unexpected failures inside the backend. */
export const INTERNAL_ERROR_CODE = 5000;

/** The backend's refusal body. */
export interface ErrorBody {
  ErrorCode: number;
  ErrorMessage: string;
}

export function errorBody(code: number, message: string): ErrorBody {
  return { ErrorCode: code, ErrorMessage: message };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === "number";
}

/**
 * Answers every failure with an ErrorResponse: refusals raised by the routes with their own status,
 * Fastify's own 4xx (unreadable JSON, unsupported media type, body too large) with theirs, and
 * anything else as a 500 that is logged to the console.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .headers(error.headers)
        .status(error.status)
        .send(errorBody(error.errorCode ?? error.status, error.errorMessage));
    }
    if (
      isFastifyError(error) &&
      error.statusCode !== undefined &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      return reply
        .status(error.statusCode)
        .send(errorBody(error.statusCode * 10, `請求無效：${error.message}`));
    }
    console.error(`unexpected failure in ${request.method} ${request.url}:`, error);
    return reply.status(500).send(errorBody(INTERNAL_ERROR_CODE, "系統錯誤，請稍後再試"));
  });
  app.setNotFoundHandler((request, reply) => {
    return reply
      .status(404)
      .send(errorBody(NOT_FOUND_CODE, `找不到 ${request.method} ${request.url.split("?")[0] ?? ""}`));
  });
}

/**
 * Fastify's own refusals that come before routing (a path with broken percent-escapes): answered
 * with an ErrorResponse like every other refusal. Passed as the `frameworkErrors` option.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 400;
  void reply.status(status).send(errorBody(status * 10, `請求無效：${error.message}`));
}

/**
 * Requests that Node's HTTP parser refuses (malformed framing, headers too large, timeouts) get a
 * plain HTTP answer holding an ErrorResponse before the connection closes. Passed as `clientErrorHandler`.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] =
    error.code === "HPE_HEADER_OVERFLOW"
      ? [431, "Request Header Fields Too Large"]
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "Request Timeout"]
        : [400, "Bad Request"];
  const body = JSON.stringify(errorBody(status * 10, "請求格式無效"));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
