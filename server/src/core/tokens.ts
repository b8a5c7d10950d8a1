import { randomBytes } from "node:crypto";
import { HttpError, type AuthUser } from "./context.js";

/** Error code of a refused bearer token. */
export const TOKEN_REFUSED_CODE = 4010;
/** Error code of a refused refresh token. */
export const REFRESH_REFUSED_CODE = 4011;

/** Refresh tokens stay exchangeable this long (they are single-use). */
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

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

/** Bearer and refresh tokens with their users; refresh tokens are consumed by one exchange. */
export class TokenStore {
  private readonly bearer = new Map<string, HeldToken>();
  private readonly refresh = new Map<string, HeldToken>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(user: AuthUser): IssuedToken {
    const token = newSecret();
    const refreshToken = newSecret();
    const now = this.now();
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
