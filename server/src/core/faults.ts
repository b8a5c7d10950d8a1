import { HttpError } from "./context.js";
import { BAD_REQUEST_CODE, requireObject, requireInteger } from "./validate.js";

/** A planned misbehaviour for the next `remaining` requests matching method and path. */
export interface FaultRule {
  method: string;
  path: string;
  /** Status to answer instead of handling the request; absent means handle it (after the delay). */
  status?: number;
  /** Body of that answer: JSON, or a text sent as is; absent gives an ErrorResponse. */
  body?: unknown;
  delayMs: number;
  /** The reply (the route's own, or `status` and `body`) is cut to half its bytes, status and headers kept. */
  truncate?: boolean;
  /**
   * The backend is down for this endpoint: this request's connection is closed without an answer,
   * and so is every request with the same method and path for the next `downMs` milliseconds
   * (a browser repeats a request whose reused connection closed unanswered); then it is up again.
   */
  down?: boolean;
  downMs?: number;
  remaining: number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Reads a rule from the body of POST /__dev/faults. */
export function parseFaultRule(input: unknown): FaultRule {
  const body = requireObject(input);
  const method = body.method;
  const path = body.path;
  if (typeof method !== "string" || !/^[A-Za-z]{3,7}$/.test(method)) {
    throw new HttpError(400, "method 必須是 HTTP 方法", BAD_REQUEST_CODE);
  }
  if (typeof path !== "string" || !path.startsWith("/")) {
    throw new HttpError(400, "path 必須以 / 開始", BAD_REQUEST_CODE);
  }
  const rule: FaultRule = {
    method: method.toUpperCase(),
    path: path.split("?")[0] ?? path,
    delayMs: 0,
    remaining: 1,
  };
  if (body.count !== undefined) {
    rule.remaining = requireInteger(body, "count");
    if (rule.remaining < 1) throw new HttpError(400, "count 必須至少是 1", BAD_REQUEST_CODE);
  }
  if (body.status !== undefined && body.status !== null) {
    const status = requireInteger(body, "status");
    if (status < 100 || status > 599)
      throw new HttpError(400, "status 必須介乎 100 至 599", BAD_REQUEST_CODE);
    rule.status = status;
  }
  if (body.body !== undefined) rule.body = body.body;
  if (body.delayMs !== undefined && body.delayMs !== null) {
    rule.delayMs = requireInteger(body, "delayMs");
    if (rule.delayMs < 0 || rule.delayMs > MAX_DELAY_MS)
      throw new HttpError(400, "delayMs 超出範圍", BAD_REQUEST_CODE);
  }
  for (const flag of ["truncate", "down"] as const) {
    const value = body[flag];
    if (value === undefined || value === null || value === false) continue;
    if (value !== true) throw new HttpError(400, `${flag} 必須是 true 或 false`, BAD_REQUEST_CODE);
    rule[flag] = true;
  }
  if (body.downMs !== undefined && body.downMs !== null) {
    rule.downMs = requireInteger(body, "downMs");
    if (rule.downMs < 0 || rule.downMs > MAX_DELAY_MS || rule.down !== true)
      throw new HttpError(400, "downMs 須與 down 同用且在範圍內", BAD_REQUEST_CODE);
  }
  if (rule.down === true && (rule.status !== undefined || rule.truncate === true)) {
    throw new HttpError(400, "down 不可與 status 或 truncate 同用", BAD_REQUEST_CODE);
  }
  if (rule.status === undefined && rule.delayMs === 0 && rule.truncate !== true && rule.down !== true) {
    throw new HttpError(400, "須指定 status、delayMs、truncate 或 down", BAD_REQUEST_CODE);
  }
  return rule;
}

/** The pending fault rules; each matching request uses up one count of the first matching rule. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  /** Until when (ms since the epoch) each "METHOD path" is down. */
  private downUntil = new Map<string, number>();

  /** Takes the endpoint down from now for `ms` milliseconds. */
  goDown(method: string, path: string, ms: number): void {
    const key = `${method.toUpperCase()} ${path}`;
    this.downUntil.set(key, Math.max(this.downUntil.get(key) ?? 0, Date.now() + ms));
  }

  /** Whether the endpoint is down now. */
  isDown(method: string, path: string): boolean {
    const key = `${method.toUpperCase()} ${path}`;
    const until = this.downUntil.get(key);
    if (until === undefined) return false;
    if (Date.now() < until) return true;
    this.downUntil.delete(key);
    return false;
  }
  private readonly waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /** Takes one use of the first rule for this request, if any. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => rule.method === method.toUpperCase() && rule.path === path);
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule === undefined) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule;
  }

  pending(): readonly FaultRule[] {
    return this.rules;
  }

  /** Waits for a fault's delay; `releaseAll` ends every wait early (reset, shutdown). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          this.waits.delete(wait);
          resolve();
        }, ms),
        resolve,
      };
      this.waits.add(wait);
    });
  }

  releaseAll(): void {
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.resolve();
    }
    this.waits.clear();
  }

  clear(): void {
    this.rules = [];
    this.downUntil.clear();
  }
}
