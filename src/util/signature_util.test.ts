import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignatureUtil } from "./signature_util.js";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SignatureUtil.sign (v1)", () => {
  it.each([
    ["values sort by their lower-cased form but keep their case", { first: "b", second: "A" }, "Ab"],
    ["values equal but for case keep their listed order", { first: "b", second: "B" }, "bB"],
    ["the same values listed the other way round", { first: "B", second: "b" }, "Bb"],
    ["names play no part", { z: "2", a: "10" }, "102"],
    ["non-ASCII text is hashed as UTF-8", { name: "旺角", key: "Key" }, "Key旺角"],
  ])("%s", (_case, map, concatenated) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(SignatureUtil.sign(map)).toBe(md5(concatenated));
  });

  it("takes the entries of a Map in their listed order", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(
      SignatureUtil.sign(
        new Map([
          ["x", "q"],
          ["y", "Q"],
        ]),
      ),
    ).toBe(md5("qQ"));
  });

  it('logs only "signture: " with the digest', () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const digest = SignatureUtil.sign({ password: "secret-pw", apiKey: "KEY" });
    expect(log.mock.calls).toEqual([[`signture: ${digest}`]]);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("SignatureUtil.signByKey (V2R)", () => {
  it.each([[{ phoneNumber: "x", carrierId: "1" }], [{ carrierId: "1", phoneNumber: "x" }]])(
    "sorts %j by name, then appends the timestamp and the key",
    (map) => {
      expect(SignatureUtil.signByKey(map, 5, "k")).toBe(md5("1x5k"));
    },
  );

  it("compares names without case and logs nothing", () => {
    const log = vi.spyOn(console, "log");
    expect(
      SignatureUtil.signByKey({ Sid: "s", code: "c", phoneNumber: "p", carrierId: "1" }, 1700000000, "K"),
    ).toBe(md5("1cps1700000000K"));
    expect(log).not.toHaveBeenCalled();
  });
});
