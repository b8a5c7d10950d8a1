import { randomBytes } from "node:crypto";
import { HttpError, type AuthUser } from "./context.js";

/** Error code of a refused bearer token. */
export const TOKEN_REFUSED_CODE = 4010;
/** Error code of a refused refresh token. */
export const REFRESH_REFUSED_CODE = 4011;

/** Refresh tokens stay exchangeable this long (they are single-use). */
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Most bearer tokens, and most refresh tokens, held at once; beyond it the oldest are dropped. */
export const DEFAULT_MAX_HELD_TOKENS = 100_000;

export interface IssuedToken {
  token: string;
  refreshToken: string;
  /** Lifetime of the bearer token in seconds. */
  expireIn: number;
}

interface HeldToken {
  user: AuthUser;
  expiresAt: number;
}

function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Drops the expired tokens at the front of a map. Every token of a map has the same lifetime and the
 * clock only moves forward (a reset clears the tokens with it), so insertion order is expiry order and the sweep stops at the first live
 * one: each token is visited about once in its life.
 */
function dropExpired(held: Map<string, HeldToken>, now: number): void {
  for (const [token, entry] of held) {
    if (now < entry.expiresAt) return;
    held.delete(token);
  }
}

/** Drops the oldest tokens until `room` more fit under `max`. */
function makeRoom(held: Map<string, HeldToken>, max: number, room: number): void {
  for (const token of held.keys()) {
    if (held.size + room <= max) return;
    held.delete(token);
  }
}

/**
 * Bearer and refresh tokens with their users; refresh tokens are consumed by one exchange. Expired
 * tokens are dropped as new ones are issued, and at most `maxHeld` of each kind are kept (the
 * oldest go first), so a long run does not grow without bound. No timers are involved.
 */
export class TokenStore {
  private readonly bearer = new Map<string, HeldToken>();
  private readonly refresh = new Map<string, HeldToken>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeSeconds: number,
    private readonly maxHeld = DEFAULT_MAX_HELD_TOKENS,
  ) {
    if (!(Number.isInteger(maxHeld) && maxHeld > 0))
      throw new RangeError(`maxHeld must be a positive integer, got ${maxHeld}`);
  }

  /** Number of bearer and refresh tokens held. */
  get size(): { bearer: number; refresh: number } {
    return { bearer: this.bearer.size, refresh: this.refresh.size };
  }

  issue(user: AuthUser): IssuedToken {
    const token = newSecret();
    const refreshToken = newSecret();
    const now = this.now();
    dropExpired(this.bearer, now);
    dropExpired(this.refresh, now);
    makeRoom(this.bearer, this.maxHeld, 1);
    makeRoom(this.refresh, this.maxHeld, 1);
    this.bearer.set(token, { user, expiresAt: now + this.lifetimeSeconds * 1000 });
    this.refresh.set(refreshToken, { user, expiresAt: now + REFRESH_LIFETIME_MS });
    return { token, refreshToken, expireIn: this.lifetimeSeconds };
  }

  /** The user of a bearer token; 401 when it is unknown or expired. */
  verify(token: string): AuthUser {
    const held = this.bearer.get(token);
    if (held === undefined) throw new HttpError(401, "登入資料無效，請重新登入", TOKEN_REFUSED_CODE);
    if (this.now() >= held.expiresAt) {
      this.bearer.delete(token);
      throw new HttpError(401, "登入資料已過期", TOKEN_REFUSED_CODE);
    }
    return held.user;
  }

  /** Exchanges a refresh token (once) for a new pair; 401 when unknown, used or expired. */
  exchange(refreshToken: string): { user: AuthUser; issued: IssuedToken } {
    const held = this.refresh.get(refreshToken);
    if (held === undefined || refreshToken === "") {
      throw new HttpError(401, "更新憑證無效", REFRESH_REFUSED_CODE);
    }
    this.refresh.delete(refreshToken);
    if (this.now() >= held.expiresAt) throw new HttpError(401, "更新憑證已過期", REFRESH_REFUSED_CODE);
    return { user: held.user, issued: this.issue(held.user) };
  }

  clear(): void {
    this.bearer.clear();
    this.refresh.clear();
  }
}

/** The token of an "Authorization: Bearer <token>" header; undefined when absent or of another form. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== "string") return undefined;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}
