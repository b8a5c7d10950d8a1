import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfigImpl } from "../../../config/app_config.js";
import type { LoginUserResponse } from "../../../model/auth/login_user_response.js";
import { RequestSigner } from "../../../model/auth/request_signer.js";
import type { LoginUserSMSVerifyResponse } from "../../../model/auth/login_user_sms_verify_response.js";
import {
  LoginUserResult,
  LoginUserSMSVerifyResult,
  RegisterMemberResult,
  RegisterMemberSMSVerifyResult,
} from "../../../model/enum_type.js";
import type { RegisterMemberResponse } from "../../../model/register/register_member_response.js";
import { TooManyRequestsError } from "../../../repository/auth_repo.js";
import { RegisterCubit } from "../../register/cubit/register_cubit.js";
import { RegisterVerifyCubit } from "../../register/cubit/register_verify_cubit.js";
import { LoginCubit } from "./login_cubit.js";
import { LoginVerifyCubit } from "./login_verify_cubit.js";
import localSettings from "../../../../settings/local.json" with { type: "json" };

const signer = new RequestSigner(new AppConfigImpl(localSettings));
afterEach(() => {
  vi.useRealTimers();
});

const noOverlay = { show: () => {}, hide: () => {} };
const silent = (): void => {};

function tooMany(retryAfter?: string): AxiosError {
  const headers = new AxiosHeaders(retryAfter === undefined ? {} : { "retry-after": retryAfter });
  return new AxiosError("429", "ERR_BAD_REQUEST", undefined, undefined, {
    status: 429,
    statusText: "Too Many Requests",
    headers,
    config: { headers: new AxiosHeaders() },
    data: { ErrorCode: 4290, ErrorMessage: "你已經嘗試太多次，請稍後再試" },
  });
}

describe("LoginCubit", () => {
  const loginWith = (answer: () => Promise<LoginUserResponse>) => {
    const sent: string[] = [];
    const cubit = new LoginCubit(
      {
        memberLogin: (request) => {
          sent.push(request.phoneNumber);
          return answer();
        },
      },
      signer,
    );
    return { cubit, sent };
  };

  it("does not send an invalid number", async () => {
    const { cubit, sent } = loginWith(async () => ({ result: LoginUserResult.pending, sid: "s" }));
    for (const text of ["9123456", "912345678", "9123456a"]) {
      cubit.phoneChanged(text);
      expect(cubit.state.canSubmit).toBe(false);
      await cubit.login();
    }
    expect(sent).toEqual([]);
  });

  it.each<[string, LoginUserResponse, object]>([
    ["a sent code", { result: LoginUserResult.pending, sid: "sid-1" }, { status: "success", sid: "sid-1" }],
    ["a sent code without sid", { result: LoginUserResult.pending }, { status: "success", sid: "" }],
    [
      "an unknown number",
      { result: LoginUserResult.notFound },
      { status: "failure", result: LoginUserResult.notFound },
    ],
    [
      "an inactive member",
      { result: LoginUserResult.inactive },
      { status: "failure", result: LoginUserResult.inactive },
    ],
  ])("answers %s", async (_case, response, expected) => {
    const { cubit, sent } = loginWith(async () => response);
    cubit.phoneChanged("91234567");
    await cubit.login();
    expect(sent).toEqual(["91234567"]);
    expect(cubit.state).toMatchObject(expected);
  });

  it("clears a failure with the next edit", async () => {
    const { cubit } = loginWith(async () => ({ result: LoginUserResult.inactive }));
    cubit.phoneChanged("91234567");
    await cubit.login();
    cubit.phoneChanged("9123456");
    expect(cubit.state.status).toBe("initial");
  });

  it("after too many codes waits the time the backend named for that number only", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { cubit, sent } = loginWith(async () => {
      throw new TooManyRequestsError(30_000);
    });
    cubit.phoneChanged("91234567");
    await cubit.login();
    expect(cubit.state).toMatchObject({ status: "failure", tooManyRequests: true, canSubmit: false });
    await cubit.login();
    expect(sent).toHaveLength(1);
    cubit.phoneChanged("91234568");
    expect(cubit.state.canSubmit).toBe(true);
    cubit.phoneChanged("91234567");
    expect(cubit.state.canSubmit).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(cubit.state.canSubmit).toBe(true);
  });
});

describe("RegisterCubit", () => {
  const registerWith = (answer: () => Promise<RegisterMemberResponse>) =>
    new RegisterCubit({ memberRegister: answer }, signer, { loading: noOverlay, log: silent });

  it("wants a nickname: empty keeps it disabled, a single blank enables it", () => {
    const cubit = registerWith(async () => ({ result: RegisterMemberResult.pending }));
    cubit.phoneChanged("91234567");
    expect(cubit.state.canSubmit).toBe(false);
    cubit.nicknameChanged(" ");
    expect(cubit.state.canSubmit).toBe(true);
  });

  it.each<[string, () => Promise<RegisterMemberResponse>, object]>([
    [
      "a sent code",
      async () => ({ result: RegisterMemberResult.pending, sid: "sid-2" }),
      { status: "success", sid: "sid-2" },
    ],
    [
      "a registered number",
      async () => ({ result: RegisterMemberResult.exists }),
      { status: "failure", result: RegisterMemberResult.exists },
    ],
    [
      "a refused number",
      async () => ({ result: RegisterMemberResult.failed }),
      { status: "failure", result: RegisterMemberResult.failed },
    ],
    [
      "a transport failure, without a result",
      async () => {
        throw new AxiosError("Network Error", "ERR_NETWORK");
      },
      { status: "failure", result: undefined },
    ],
  ])("answers %s", async (_case, answer, expected) => {
    const cubit = registerWith(answer);
    cubit.nicknameChanged("阿明");
    cubit.phoneChanged("91234567");
    await cubit.register();
    expect(cubit.state).toMatchObject(expected);
  });

  it("keeps an earlier result through a transport failure, and an edit hides it", async () => {
    let answer: () => Promise<RegisterMemberResponse> = async () => ({ result: RegisterMemberResult.exists });
    const cubit = registerWith(() => answer());
    cubit.nicknameChanged("阿明");
    cubit.phoneChanged("91234567");
    await cubit.register();
    answer = async () => {
      throw new AxiosError("timeout", "ECONNABORTED");
    };
    await cubit.register();
    expect(cubit.state).toMatchObject({ status: "failure", result: RegisterMemberResult.exists });
    cubit.nicknameChanged("阿明仔");
    expect(cubit.state.status).toBe("initial");
  });

  it.each([
    ["with the backend's Retry-After", "120", 120_000],
    ["with the default wait when it names none", undefined, 60_000],
  ])("answers 429 with TOO_MANY_REQUEST and waits %s", async (_case, header, waitMs) => {
    vi.useFakeTimers({ now: 5_000_000 });
    let calls = 0;
    const cubit = registerWith(async () => {
      calls++;
      throw tooMany(header);
    });
    cubit.nicknameChanged("阿明");
    cubit.phoneChanged("91234567");
    await cubit.register();
    expect(cubit.state).toMatchObject({ status: "failure", result: RegisterMemberResult.tooManyRequest });
    expect(cubit.state.cooldown).toEqual({ phone: "91234567", until: 5_000_000 + waitMs });
    await cubit.register();
    expect(calls).toBe(1);
    vi.advanceTimersByTime(waitMs - 1);
    expect(cubit.state.canSubmit).toBe(false);
    vi.advanceTimersByTime(1);
    expect(cubit.state.canSubmit).toBe(true);
    cubit.close();
  });
});

describe("the verification controllers", () => {
  type Verify = LoginUserSMSVerifyResponse;
  const make = {
    login: (answer: Verify["result"], openSession: () => Promise<unknown>) =>
      new LoginVerifyCubit(
        { memberLoginSMSVerify: async () => ({ result: answer }) },
        signer,
        "91234567",
        "sid-1",
        {
          openSession,
          log: silent,
        },
      ),
    register: (answer: RegisterMemberSMSVerifyResult, openSession: () => Promise<unknown>) =>
      new RegisterVerifyCubit(
        { memberRegisterSMSVerify: async () => ({ result: answer }) },
        signer,
        "91234567",
        "sid-1",
        {
          openSession,
          log: silent,
        },
      ),
  };
  const cases = [
    {
      name: "login",
      make: (ok: boolean, open: () => Promise<unknown>) =>
        make.login(ok ? LoginUserSMSVerifyResult.success : LoginUserSMSVerifyResult.failed, open),
      verify: (c: LoginVerifyCubit | RegisterVerifyCubit) =>
        c instanceof LoginVerifyCubit ? c.verifyLoginSMS() : c.verifyRegisterSMS(),
    },
    {
      name: "registration",
      make: (ok: boolean, open: () => Promise<unknown>) =>
        make.register(
          ok ? RegisterMemberSMSVerifyResult.success : RegisterMemberSMSVerifyResult.failed,
          open,
        ),
      verify: (c: LoginVerifyCubit | RegisterVerifyCubit) =>
        c instanceof LoginVerifyCubit ? c.verifyLoginSMS() : c.verifyRegisterSMS(),
    },
  ];

  it.each(cases)("$name: an accepted code opens the session before success", async ({ make, verify }) => {
    const steps: string[] = [];
    const cubit = make(true, async () => {
      steps.push(`session while ${cubit.state.status}`);
    });
    cubit.subscribe((state) => steps.push(state.status));
    cubit.smsCodeChanged("123456");
    await verify(cubit);
    expect(steps).toEqual(["initial", "inProgress", "session while inProgress", "success"]);
  });

  it.each(cases)("$name: a refused code fails and opens no session", async ({ make, verify }) => {
    const openSession = vi.fn(async () => {});
    const cubit = make(false, openSession);
    cubit.smsCodeChanged("123456");
    await verify(cubit);
    expect(cubit.state.status).toBe("failure");
    expect(openSession).not.toHaveBeenCalled();
  });

  it.each(cases)("$name: a failed session still ends signed in, at home", async ({ make, verify }) => {
    const cubit = make(true, async () => {
      throw new Error("no connection");
    });
    cubit.smsCodeChanged("123456");
    await verify(cubit);
    expect(cubit.state.status).toBe("success");
  });

  it.each(cases)("$name: an incomplete code is not sent", async ({ make, verify }) => {
    const openSession = vi.fn(async () => {});
    const cubit = make(true, openSession);
    cubit.smsCodeChanged("12345");
    await verify(cubit);
    expect(cubit.state.status).toBe("initial");
  });
});
