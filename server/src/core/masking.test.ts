/*
 * Checks what masking hides and what it must leave readable, so that journal entries stay useful
 * without exposing credentials.
 */
import { describe, expect, it } from "vitest";
import { MASK, maskAuthorization, maskCredentials, maskHeaders } from "./masking.js";

describe("maskCredentials", () => {
  it("masks credential members at any depth and keeps the rest", () => {
    const body = {
      Username: "guest-1",
      Password: "pw",
      Secret: "s",
      nested: [{ token: "t", refreshToken: "r", code: "123456", phoneNumber: "91234567" }],
      RefreshToken: "",
      NewPushToken: "push",
    };
    // Member names match whatever their case, and an empty credential stays empty, so it can be
    // told from a masked one.
    expect(maskCredentials(body)).toEqual({
      Username: "guest-1",
      Password: MASK,
      Secret: MASK,
      nested: [{ token: MASK, refreshToken: MASK, code: MASK, phoneNumber: "91234567" }],
      RefreshToken: "",
      NewPushToken: MASK,
    });
  });

  // The pipeline hands over the live request body before the route runs, so masking in place would
  // give the route **** as the password.
  it("leaves the received value unchanged", () => {
    const body = { Password: "pw" };
    maskCredentials(body);
    expect(body.Password).toBe("pw");
  });
});

describe("maskAuthorization", () => {
  // Without a space there is no scheme to keep apart, so the whole value is masked.
  it.each([
    ["Bearer abc.def", `Bearer ${MASK}`],
    ["Bearer ", "Bearer "],
    ["bearer x", `bearer ${MASK}`],
    ["opaque", MASK],
    ["", ""],
  ])("%j → %j", (value, masked) => {
    expect(maskAuthorization(value)).toBe(masked);
  });

  it("masks the Authorization header whatever its case, and cookies", () => {
    expect(maskHeaders({ Authorization: "Bearer t", cookie: "a=b", "accept-language": "zh-HK" })).toEqual({
      authorization: `Bearer ${MASK}`,
      cookie: MASK,
      "accept-language": "zh-HK",
    });
  });
});
