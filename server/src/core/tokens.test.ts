/*
 * Checks that a TokenStore sheds old tokens as it issues new ones, whether they expired or exceed
 * the cap. Each test builds its own store through storeAt and moves time by hand, so expiry needs
 * no waiting.
 */
import { describe, expect, it } from "vitest";
import type { AuthUser } from "./context.js";
import { TokenStore } from "./tokens.js";

const guest: AuthUser = { userId: "guest:guest-1", role: "Guest", representId: 7 };

/** A store on a hand-moved clock, with one-minute bearer tokens. */
function storeAt(maxHeld?: number): { store: TokenStore; advance: (ms: number) => void } {
  let now = 1_000_000;
  return { store: new TokenStore(() => now, 60, maxHeld), advance: (ms) => (now += ms) };
}

describe("TokenStore memory", () => {
  it("drops expired bearer tokens and used refresh tokens as new tokens are issued", () => {
    const { store, advance } = storeAt();
    const old = Array.from({ length: 50 }, () => store.issue(guest));
    for (const issued of old.slice(0, 20)) store.exchange(issued.refreshToken);
    // The 50 issued bearer tokens plus 20 from the exchanges make 70. Each exchange removes one
    // refresh token and adds another, so that count stays at 50.
    expect(store.size).toEqual({ bearer: 70, refresh: 50 });

    // 61 seconds outlive the 60-second bearer tokens but not the refresh tokens.
    advance(61_000);
    const fresh = store.issue(guest);
    // The 70 expired bearer tokens are gone; 30 unused and 20 new refresh tokens remain, plus the fresh pair.
    expect(store.size).toEqual({ bearer: 1, refresh: 51 });
    expect(store.verify(fresh.token)).toEqual(guest);
    expect(() => store.verify(old[0]?.token ?? "")).toThrow("登入資料無效");
    expect(store.exchange(old[49]?.refreshToken ?? "").user).toEqual(guest);
  });

  it("drops refresh tokens once their thirty days are over", () => {
    const { store, advance } = storeAt();
    const old = store.issue(guest);
    // Exactly thirty days is enough, since a token counts as expired once now reaches expiresAt.
    advance(30 * 24 * 3600 * 1000);
    store.issue(guest);
    expect(store.size.refresh).toBe(1);
    expect(() => store.exchange(old.refreshToken)).toThrow("更新憑證無效");
  });

  it("keeps at most maxHeld of each kind, dropping the oldest first", () => {
    const { store } = storeAt(3);
    // With room for three, the fourth and fifth issue push out indexes 0 and 1, leaving index 2 as
    // the oldest survivor.
    const issued = Array.from({ length: 5 }, () => store.issue(guest));
    expect(store.size).toEqual({ bearer: 3, refresh: 3 });
    expect(() => store.verify(issued[1]?.token ?? "")).toThrow("登入資料無效");
    expect(store.verify(issued[2]?.token ?? "")).toEqual(guest);
    expect(store.exchange(issued[4]?.refreshToken ?? "").user).toEqual(guest);
  });
});
