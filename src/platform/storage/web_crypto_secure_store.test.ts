import { describe, expect, it, vi } from "vitest";
import { MemoryKeyProvider } from "./sealing_key.js";
import { WebCryptoSecureStore, type TextStorage } from "./web_crypto_secure_store.js";

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.secret-token-value";

describe("WebCryptoSecureStore", () => {
  it("reads back what it wrote, while the underlying storage never holds the value", async () => {
    const storage = new MapStorage();
    const store = new WebCryptoSecureStore(storage, new MemoryKeyProvider());

    await store.set("jwt", TOKEN);
    await store.set("jwt2", TOKEN);

    expect(await store.get("jwt")).toBe(TOKEN);
    const sealed = [...storage.items.values()];
    expect(sealed).toHaveLength(2);
    for (const text of sealed) expect(text).not.toContain("secret-token-value");
    // A fresh IV per write: the same value never seals to the same text.
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  it("answers null for a key never written and after removal", async () => {
    const store = new WebCryptoSecureStore(new MapStorage(), new MemoryKeyProvider());
    expect(await store.get("member")).toBeNull();
    await store.set("member", "{}");
    await store.remove("member");
    expect(await store.get("member")).toBeNull();
    await expect(store.remove("member")).resolves.toBeUndefined();
  });

  type Spoil = (storage: MapStorage) => void;
  const sealedOf = (storage: MapStorage, key: string): string =>
    storage.items.get(`secure_store.${key}`) ?? "";
  it.each<[string, Spoil]>([
    ["moved under another key", (s) => s.setItem("secure_store.jwt", sealedOf(s, "AnonymousUser"))],
    ["altered", (s) => s.setItem("secure_store.jwt", sealedOf(s, "jwt").slice(0, -4) + "AAAA")],
    ["not in the sealed format", (s) => s.setItem("secure_store.jwt", TOKEN)],
    ["cut short", (s) => s.setItem("secure_store.jwt", "v1:abc")],
  ])("treats a value %s as absent and discards it, without logging its content", async (_case, spoil) => {
    const storage = new MapStorage();
    const store = new WebCryptoSecureStore(storage, new MemoryKeyProvider());
    await store.set("jwt", TOKEN);
    await store.set("AnonymousUser", "guest-password");
    spoil(storage);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

    expect(await store.get("jwt")).toBeNull();

    expect(storage.items.has("secure_store.jwt")).toBe(false);
    expect(await store.get("AnonymousUser")).toBe("guest-password");
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain("secret-token-value");
    expect(logged).not.toContain("guest-password");
    warn.mockRestore();
  });

  it("cannot open values sealed under a key that was lost", async () => {
    const storage = new MapStorage();
    await new WebCryptoSecureStore(storage, new MemoryKeyProvider()).set("jwt", TOKEN);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);

    const afterKeyLoss = new WebCryptoSecureStore(storage, new MemoryKeyProvider());

    expect(await afterKeyLoss.get("jwt")).toBeNull();
    await afterKeyLoss.set("jwt", "new");
    expect(await afterKeyLoss.get("jwt")).toBe("new");
    vi.restoreAllMocks();
  });
});
