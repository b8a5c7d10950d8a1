import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stringifyJson } from "../json_text.js";
import { RegisterMemberRequest, RegisterMemberRequestRecord } from "../register/register_member_request.js";
import {
  RegisterMemberSMSVerifyRequest,
  RegisterMemberSMSVerifyRequestRecord,
} from "../register/register_member_sms_verify_request.js";
import {
  AnonymousEnrollmentRequest,
  AnonymousEnrollmentRequestRecord,
} from "./anonymous_enrollment_request.js";
import { AuthRefreshTokenRequest, AuthRefreshTokenRequestRecord } from "./auth_refresh_token_request.js";
import { AuthTokenRequest, AuthTokenRequestRecord } from "./auth_token_request.js";
import { LoginUserRequest, LoginUserRequestRecord } from "./login_user_request.js";
import { RequestSigner, type IRequestSigner } from "./request_signer.js";
import type { SigningKeys } from "./signing_keys.js";
import {
  LoginUserSMSVerifyRequest,
  LoginUserSMSVerifyRequestRecord,
} from "./login_user_sms_verify_request.js";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

const config = {
  apiKey: "aKEY",
  apiKeyIndex: 11,
  secret: "S3cret",
  enrolmentAppId: 1,
  enrolmentClientId: 1,
  v3ApiKey: "V3key",
};
const now = 1_700_000_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now * 1000 + 999);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Case {
  /** Signs a request and writes it. */
  written: () => unknown;
  /** The written JSON with the signature as "<s>". */
  json: string;
  /** The text whose MD5 is the signature. */
  signed: string;
}

const cases: [string, Case][] = [
  [
    "AuthTokenRequest",
    {
      written: () => AuthTokenRequestRecord.write(AuthTokenRequest.sign("u123", "Zpass", config)),
      json: '{"Role":"Guest","Username":"u123","Password":"Zpass","KeyIndex":11,"Signature":"<s>"}',
      // Values sorted without case: akey, guest, u123, zpass.
      signed: "aKEYGuestu123Zpass",
    },
  ],
  [
    "AnonymousEnrollmentRequest",
    {
      written: () => AnonymousEnrollmentRequestRecord.write(AnonymousEnrollmentRequest.sign(config)),
      json: `{"AppId":"1","Client":1,"Secret":"S3cret","DateTime":${now},"KeyIndex":11,"Signature":"<s>"}`,
      signed: `11${now}aKEYS3cret`,
    },
  ],
  [
    "AuthRefreshTokenRequest",
    {
      written: () => AuthRefreshTokenRequestRecord.write(AuthRefreshTokenRequest.sign("rt-XYZ", config)),
      json: '{"RefreshToken":"rt-XYZ","KeyIndex":11,"Signature":"<s>"}',
      signed: "aKEYrt-XYZ",
    },
  ],
  [
    "LoginUserRequest",
    {
      written: () => LoginUserRequestRecord.write(LoginUserRequest.sign("91234567", config)),
      json: `{"carrierId":1,"phoneNumber":"91234567","ki":2,"dt":"${now}","s":"<s>"}`,
      signed: `191234567${now}V3key`,
    },
  ],
  [
    "LoginUserSMSVerifyRequest",
    {
      written: () =>
        LoginUserSMSVerifyRequestRecord.write(
          LoginUserSMSVerifyRequest.sign("91234567", "sid-9", "654321", config),
        ),
      json: `{"carrierId":1,"phoneNumber":"91234567","sid":"sid-9","code":"654321","ki":2,"dt":"${now}","s":"<s>"}`,
      signed: `165432191234567sid-9${now}V3key`,
    },
  ],
  [
    "RegisterMemberRequest",
    {
      written: () =>
        RegisterMemberRequestRecord.write(RegisterMemberRequest.sign("91234567", "阿明", config)),
      json: `{"carrierId":1,"phoneNumber":"91234567","nickName":"阿明","ki":2,"dt":"${now}","s":"<s>"}`,
      signed: `1阿明91234567${now}V3key`,
    },
  ],
  [
    "RegisterMemberSMSVerifyRequest",
    {
      written: () =>
        RegisterMemberSMSVerifyRequestRecord.write(
          RegisterMemberSMSVerifyRequest.sign("91234567", "sid-9", "654321", config),
        ),
      json: `{"carrierId":1,"phoneNumber":"91234567","sid":"sid-9","code":"654321","ki":2,"dt":"${now}","s":"<s>"}`,
      signed: `165432191234567sid-9${now}V3key`,
    },
  ],
];

describe("signed requests", () => {
  it.each(cases)("%s is written with every member and its signature", (_name, { written, json, signed }) => {
    expect(stringifyJson(written())).toBe(json.replace("<s>", md5(signed)));
  });

  it.each([
    ["AnonymousEnrollmentRequest", () => AnonymousEnrollmentRequest.sign(config).signature],
    ["LoginUserRequest", () => LoginUserRequest.sign("91234567", config).signature],
    ["RegisterMemberRequest", () => RegisterMemberRequest.sign("91234567", "阿明", config).signature],
  ])("%s signed in a later second gets another timestamp and signature", (_name, signature) => {
    const first = signature();
    vi.setSystemTime((now + 1) * 1000);
    expect(signature()).not.toBe(first);
  });
});

describe("RequestSigner", () => {
  const otherKeys: SigningKeys = { ...config, apiKey: "bKEY", secret: "T3cret", v3ApiKey: "W3key" };
  const signings: [string, (signer: IRequestSigner) => unknown, (keys: SigningKeys) => unknown][] = [
    ["authToken", (s) => s.authToken("u123", "Zpass"), (k) => AuthTokenRequest.sign("u123", "Zpass", k)],
    ["anonymousEnrollment", (s) => s.anonymousEnrollment(), (k) => AnonymousEnrollmentRequest.sign(k)],
    ["authRefresh", (s) => s.authRefresh("rt-XYZ"), (k) => AuthRefreshTokenRequest.sign("rt-XYZ", k)],
    ["memberLogin", (s) => s.memberLogin("91234567"), (k) => LoginUserRequest.sign("91234567", k)],
    [
      "memberLoginSMSVerify",
      (s) => s.memberLoginSMSVerify("91234567", "sid-9", "654321"),
      (k) => LoginUserSMSVerifyRequest.sign("91234567", "sid-9", "654321", k),
    ],
    [
      "memberRegister",
      (s) => s.memberRegister("91234567", "阿明"),
      (k) => RegisterMemberRequest.sign("91234567", "阿明", k),
    ],
    [
      "memberRegisterSMSVerify",
      (s) => s.memberRegisterSMSVerify("91234567", "sid-9", "654321"),
      (k) => RegisterMemberSMSVerifyRequest.sign("91234567", "sid-9", "654321", k),
    ],
  ];

  it.each(signings)("%s signs with the keys the signer was given", (_name, bySigner, byRecord) => {
    const signed = bySigner(new RequestSigner(config));
    const signedOther = bySigner(new RequestSigner(otherKeys));
    expect(signed).toEqual(byRecord(config));
    expect(signedOther).toEqual(byRecord(otherKeys));
    expect(signedOther).not.toEqual(signed);
  });

  it("shows none of its keys when printed or serialised", () => {
    const signer = new RequestSigner(config);
    const printed = `${JSON.stringify(signer)} ${String(signer)} ${JSON.stringify(Object.entries(signer))}`;
    for (const key of [config.apiKey, config.secret, config.v3ApiKey]) expect(printed).not.toContain(key);
  });
});
