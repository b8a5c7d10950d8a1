import { describe, expect, it } from "vitest";
import { bodyForLog, frame, maskAuthorization, maskHeaders } from "./http_logger.js";

describe("HTTP log masking", () => {
  it.each([
    ["Bearer eyJhbGciOi.abc", "Bearer ****"],
    ["Bearer", "Bearer"],
    ["Bearer ", "Bearer "],
    ["rawtoken", "****"],
    ["", ""],
  ])("Authorization %j is logged as %j", (value, logged) => {
    expect(maskAuthorization(value)).toBe(logged);
    expect(maskHeaders({ authorization: value, Accept: "application/json" })).toEqual({
      authorization: logged,
      Accept: "application/json",
    });
  });

  it.each([
    ["guest credentials", { Role: "Guest", Username: "u1", Password: "pw", KeyIndex: 11, Signature: "d1g" }],
    ["the enrolment secret", { AppId: "1", Secret: "5ecr3t", DateTime: 1 }],
    ["a token pair", { Token: "t0k", RefreshToken: "r3f", ExpireIn: 3600 }],
    [
      "a member verification",
      { result: "SUCCESS", member: { id: "1" }, token: "t0k", refreshToken: "r3f", code: "123456", s: "d1g" },
    ],
    ["a push token", { MobileDeviceId: 3, NewPushToken: "pu5h" }],
    ["nested credentials", [{ inner: { password: "pw" } }]],
  ])("masks %s in a body, as a value or as JSON text", (_what, body) => {
    const secrets = ["pw", "d1g", "5ecr3t", "t0k", "r3f", "123456", "pu5h"];
    for (const logged of [bodyForLog(body), bodyForLog(JSON.stringify(body))]) {
      for (const secret of secrets) expect(logged).not.toContain(`"${secret}"`);
      expect(logged).toContain('"****"');
    }
  });

  it("keeps other members, empty credentials and bodies that are not JSON readable", () => {
    expect(bodyForLog({ Username: "u1", Password: "", Success: true })).toBe(
      '{"Username":"u1","Password":"","Success":true}',
    );
    expect(bodyForLog("Bad Gateway")).toBe("Bad Gateway");
    expect(bodyForLog(undefined)).toBe("none");
  });

  it("frames a log in lines of at most 150 characters", () => {
    const logged = frame(`Request ║ GET /clientorder?OrderIds=${"z".repeat(300)}`, [
      `Body: ${"x".repeat(400)}`,
    ]);
    const lines = logged.split("\n");
    expect(lines.every((line) => line.length <= 150)).toBe(true);
    expect(lines.join("").replace(/[^x]/g, "")).toHaveLength(400);
    expect(lines.join("").replace(/[^z]/g, "")).toHaveLength(300);
  });
});
