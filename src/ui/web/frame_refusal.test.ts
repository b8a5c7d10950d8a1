import { describe, expect, it } from "vitest";
import { probeFrameRefusal, refusesFraming } from "./frame_refusal.js";

const app = "https://localhost";

describe("refusesFraming", () => {
  it.each<[string, Record<string, string>, boolean]>([
    ["no header", {}, false],
    ["X-Frame-Options DENY", { "x-frame-options": "DENY" }, true],
    ["X-Frame-Options SAMEORIGIN", { "x-frame-options": "sameorigin" }, true],
    [
      "frame-ancestors 'none'",
      { "content-security-policy": "default-src 'self'; frame-ancestors 'none'" },
      true,
    ],
    ["frame-ancestors 'self'", { "content-security-policy": "frame-ancestors 'self'" }, true],
    [
      "frame-ancestors of other hosts",
      { "content-security-policy": "frame-ancestors https://a.example" },
      true,
    ],
    ["frame-ancestors *", { "content-security-policy": "frame-ancestors *" }, false],
    [
      "frame-ancestors naming the app",
      { "content-security-policy": "frame-ancestors https://a.example https://localhost" },
      false,
    ],
    ["frame-ancestors by scheme", { "content-security-policy": "frame-ancestors https:" }, false],
    ["a policy without frame-ancestors", { "content-security-policy": "script-src 'self'" }, false],
  ])("%s", (_case, headers, refused) => {
    expect(refusesFraming(new Headers(headers), app)).toBe(refused);
  });

  it("frames a page whose headers cannot be read", async () => {
    const failing = () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await probeFrameRefusal("https://a.example/", app, failing)).toBe(false);
  });
});
