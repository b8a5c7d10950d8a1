/*
 * Sends member logins through AuthRepo and AuthClient over HTTP to a loopback backend, and checks
 * how a sent code, a rate limit and an outage each reach the caller.
 */
import { describe, expect, it } from "vitest";
import { DioProvider } from "../client/dio_provider.js";
import { resettingLoopbackBackend } from "../client/testing/file_loopback_backend.js";
import { LoginUserResult } from "../model/enum_type.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { AuthClient } from "../service/auth_client.js";
import { AuthRepo, TooManyRequestsError } from "./auth_repo.js";

const loopback = resettingLoopbackBackend();

function repo(): AuthRepo {
  const http = new DioProvider(loopback.config, () => {}).dio();
  return new AuthRepo(new AuthClient(loopback.config, http), new MemoryKeyValueStore(), undefined, {
    loading: { show: () => {}, hide: () => {} },
    log: () => {},
  });
}

describe("member login over the wire", () => {
  it("sends a code to a registered number, and refuses the sixth in ten minutes with the backend's wait", async () => {
    // The number must belong to a member before a code can be sent to it. It is registered with a
    // plain fetch, apart from the client under test.
    await fetch(`${loopback.backend.url}/__dev/members`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phoneNumber: "91234567", nickName: "陳大文" }),
    });
    const auth = repo();
    for (let i = 0; i < 5; i++) {
      const answer = await auth.memberLogin(loopback.signer.memberLogin("91234567"));
      expect(answer.result).toBe(LoginUserResult.pending);
      expect(answer.sid).toBeTruthy();
    }
    // The catch turns the rejection into a value to inspect. Had the sixth call succeeded, its
    // answer would land here and fail the type check.
    const refused = await auth
      .memberLogin(loopback.signer.memberLogin("91234567"))
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TooManyRequestsError);
    const waitMs = (refused as TooManyRequestsError).retryAfterMs ?? 0;
    // Ten minutes are 600,000 ms, and the lower bound leaves ten seconds for the calls already
    // made. A missing wait becomes 0 and fails here.
    expect(waitMs).toBeGreaterThan(590_000);
    expect(waitMs).toBeLessThanOrEqual(600_000);
  });

  it("answers FAILED, not a failure, when the backend cannot be reached", async () => {
    // Unlike the rate limit, which rejects, a 503 comes back as an ordinary answer with a failed
    // result.
    await loopback.fault({ method: "POST", path: "/api/members/auth", status: 503 });
    expect((await repo().memberLogin(loopback.signer.memberLogin("91234567"))).result).toBe(
      LoginUserResult.failed,
    );
  });
});
