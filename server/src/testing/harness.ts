import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.js";
import type { Settings } from "../core/context.js";
import { readSettings } from "../core/settings_file.js";
import { v1Signature, v2rSignature } from "../identity/signatures.js";
import { v3ApiKey } from "../identity/request_checks.js";

const DEFAULT_SETTINGS = new URL("../../../settings/local.json", import.meta.url);

export interface TestBackend {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  /** The settings the backend runs with; every URL in them points at this backend. */
  settings: Settings;
  /** A file holding `settings`, for processes that read APP_SETTINGS. */
  settingsPath: string;
  /** The running Fastify instance (in this process). */
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestBackendOptions {
  /** Members replacing those of settings/local.json. */
  settings?: Partial<Settings>;
  /** Members merged into `localBackend`. */
  localBackend?: Settings["localBackend"];
}

function pointAt(url: string, origin: string): string {
  const parsed = new URL(url);
  const target = new URL(origin);
  parsed.protocol = target.protocol;
  parsed.host = target.host;
  return parsed.toString();
}

/** Rewrites every URL of the settings that points at a local address so that it points at `origin`. */
function retarget(settings: Settings, origin: string): void {
  const isLocal = (url: string): boolean => /^https?:\/\/(127\.0\.0\.1|localhost)(:[0-9]+)?\//.test(url);
  if (isLocal(settings.configHostBaseUrl))
    settings.configHostBaseUrl = pointAt(settings.configHostBaseUrl, origin);
  for (const environment of Object.values(settings.environments)) {
    for (const name of [
      "v1BaseUrl",
      "v2rBaseUrl",
      "mapsWebServiceBaseUrl",
      "localRemoteConfigUrl",
    ] as const) {
      if (isLocal(environment[name])) environment[name] = pointAt(environment[name], origin);
    }
  }
}

/** Starts the backend in this process on a free loopback port, with a settings file pointing at it. */
export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const base = await readSettings(fileURLToPath(DEFAULT_SETTINGS));
  const settings: Settings = structuredClone({ ...base, ...opts.settings });
  settings.localBackend = { ...base.localBackend, ...opts.settings?.localBackend, ...opts.localBackend };
  const app = await buildApp(settings);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("test backend has no TCP address");
  const url = `http://127.0.0.1:${address.port}`;
  retarget(settings, url);
  settings.localBackend.port = address.port;
  const dir = await mkdtemp(join(tmpdir(), "backend-settings-"));
  const settingsPath = join(dir, "settings.json");
  await writeFile(settingsPath, JSON.stringify(settings, null, 2));
  return {
    url,
    settings,
    settingsPath,
    app,
    close: async () => {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export class TestRequestError extends Error {
  constructor(what: string, status: number, body: string) {
    super(`${what} answered ${status}: ${body}`);
    this.name = "TestRequestError";
  }
}

/** The backend a request goes to: the in-process test backend, or any backend on a known URL. */
export type BackendAddress = Pick<TestBackend, "url">;
/** A backend with the settings it runs with, for the signed bodies. */
export type BackendWithSettings = Pick<TestBackend, "url" | "settings">;

/** Sends a JSON request and answers the parsed reply; a status other than 2xx throws. */
export async function callJson(
  backend: BackendAddress,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new TestRequestError(`${method} ${path}`, response.status, text);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The signed body of POST /api/r2/anonymousenrollment for these settings. */
export function enrolmentBody(settings: Settings, nowMs = Date.now()): Record<string, unknown> {
  const dateTime = Math.floor(nowMs / 1000);
  const appId = String(settings.enrolmentAppId);
  return {
    AppId: appId,
    Client: settings.enrolmentClientId,
    Secret: settings.secret,
    DateTime: dateTime,
    KeyIndex: settings.apiKeyIndex,
    Signature: v1Signature([
      appId,
      String(settings.enrolmentClientId),
      settings.secret,
      String(dateTime),
      settings.apiKey,
    ]),
  };
}

/** The signed body of POST /api/r2/auth. */
export function authBody(settings: Settings, username: string, password: string): Record<string, unknown> {
  return {
    Role: "Guest",
    Username: username,
    Password: password,
    KeyIndex: settings.apiKeyIndex,
    Signature: v1Signature(["Guest", username, password, settings.apiKey]),
  };
}

/** The signed body of POST /api/r2/authrefresh. */
export function refreshBody(settings: Settings, refreshToken: string): Record<string, unknown> {
  return {
    RefreshToken: refreshToken,
    KeyIndex: settings.apiKeyIndex,
    Signature: v1Signature([refreshToken, settings.apiKey]),
  };
}

/** A V2R body: `entries` plus carrierId 1, ki 2, dt and the signature s. */
export function v2rBody(
  settings: Settings,
  entries: Record<string, string>,
  nowMs = Date.now(),
): Record<string, unknown> {
  const dt = String(Math.floor(nowMs / 1000));
  const signed = { carrierId: "1", ...entries };
  return { carrierId: 1, ...entries, ki: 2, dt, s: v2rSignature(signed, dt, v3ApiKey(settings)) };
}

export interface TestCredentials {
  token: string;
  refreshToken: string;
  sessionId: number;
}

/** Registers a device for the token and opens a client session; answers the session id. */
export async function openSession(
  backend: BackendWithSettings,
  token: string,
  installationId: string = crypto.randomUUID(),
): Promise<number> {
  const device = await callJson(
    backend,
    "POST",
    "/api/r2/mobiledevice",
    {
      DeviceType: "ANDROID",
      AppIdentifier: backend.settings.productionAppId,
      UniqueDeviceId: installationId,
    },
    token,
  );
  const session = await callJson(
    backend,
    "POST",
    "/api/r2/clientsession",
    { MobileDeviceId: device.MobileDevice_Id },
    token,
  );
  return session.SessionId as number;
}

/** A new guest's tokens: enrolment and POST /auth, with correct signatures (no client session). */
export async function signInGuest(backend: BackendWithSettings): Promise<Omit<TestCredentials, "sessionId">> {
  const user = await callJson(
    backend,
    "POST",
    "/api/r2/anonymousenrollment",
    enrolmentBody(backend.settings),
  );
  const auth = await callJson(
    backend,
    "POST",
    "/api/r2/auth",
    authBody(backend.settings, user.Username as string, user.Password as string),
  );
  return { token: auth.Token as string, refreshToken: auth.RefreshToken as string };
}

/** A new guest: enrolment, POST /auth and a client session, with correct signatures. */
export async function guestToken(backend: BackendWithSettings): Promise<TestCredentials> {
  const { token, refreshToken } = await signInGuest(backend);
  return { token, refreshToken, sessionId: await openSession(backend, token) };
}

/** A new member registered with the code read from GET /__dev/sms, with a client session. */
export async function memberToken(
  backend: TestBackend,
  phoneNumber: string,
  nickName = "測試會員",
): Promise<TestCredentials & { memberId: string }> {
  const started = await callJson(
    backend,
    "POST",
    "/api/members/registration",
    v2rBody(backend.settings, { phoneNumber, nickName }),
  );
  if (started.result !== "PENDING")
    throw new Error(`registration of ${phoneNumber} answered ${String(started.result)}`);
  const sid = started.sid as string;
  const sms = await callJson(backend, "GET", `/__dev/sms?phone=${encodeURIComponent(phoneNumber)}`);
  const verified = await callJson(
    backend,
    "POST",
    "/api/members/registration/sms/verification",
    v2rBody(backend.settings, { phoneNumber, sid, code: sms.code as string }),
  );
  if (verified.result !== "SUCCESS")
    throw new Error(`verification of ${phoneNumber} answered ${String(verified.result)}`);
  const token = verified.token as string;
  return {
    token,
    refreshToken: verified.refreshToken as string,
    sessionId: await openSession(backend, token),
    memberId: verified.id as string,
  };
}
