/**
 * The shape of the build's settings file (settings/local.json and its production siblings) and the
 * check that a parsed file has it. Credentials live only here, never in code.
 */
import type { FirebaseOptions } from "../platform/firebase/firebase_layer.js";

/** Settings that differ between the production and the development backend. */
export interface EnvironmentSettings {
  v1BaseUrl: string;
  v2rBaseUrl: string;
  /** The v3 signing key of the V2R member endpoints (a credential). */
  v3ApiKey: string;
  /** Empty selects the offline map engine. */
  mapsApiKey: string;
  mapsWebServiceBaseUrl: string;
  /** Null selects the local Firebase layer. */
  firebase: FirebaseOptions | null;
  localRemoteConfigUrl: string;
}

export interface AppSettings {
  /** The build's environment name; one containing "dev" selects development. */
  environment: string;
  configHostBaseUrl: string;
  /** The v1 signing key (a credential). */
  apiKey: string;
  apiKeyIndex: number;
  /** The enrolment secret (a credential). */
  secret: string;
  enrolmentAppId: number;
  enrolmentClientId: number;
  productionAppId: string;
  whatsAppBaseUrl: string;
  accountDeletionUrl: string;
  /** Host of the app's own links (https://<host>/orders/123); without it no link opens the app. */
  appLinkHost?: string | undefined;
  /** Time limit of every backend request; 30000 when the file leaves it out. */
  requestTimeoutMs: number;
  /** Per environment; the one the environment rule selects is always present. */
  environments: { prod?: EnvironmentSettings | undefined; dev?: EnvironmentSettings | undefined };
}

export const defaultRequestTimeoutMs = 30_000;

/** A settings object that lacks a member or holds one of the wrong form. */
export class SettingsError extends Error {
  constructor(
    /** The member's path, e.g. "environments.prod.v1BaseUrl"; undefined for the settings as a whole. */
    readonly member: string | undefined,
    reason: string,
  ) {
    super(member === undefined ? `Settings ${reason}` : `Settings member "${member}" ${reason}`);
    this.name = "SettingsError";
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function objectAt(parent: Json, key: string, path: string): Json {
  const value = parent[key];
  if (value === undefined) throw new SettingsError(path, "is missing");
  if (!isObject(value)) throw new SettingsError(path, "must be an object");
  return value;
}

function textAt(parent: Json, key: string, path: string, allowEmpty = false): string {
  const value = parent[key];
  if (value === undefined || value === null) throw new SettingsError(path, "is missing");
  if (typeof value !== "string") throw new SettingsError(path, "must be text");
  if (!allowEmpty && value.trim() === "") throw new SettingsError(path, "must not be empty");
  return value;
}

function optionalTextAt(parent: Json, key: string, path: string): string | undefined {
  return parent[key] === undefined ? undefined : textAt(parent, key, path, true);
}

function integerAt(parent: Json, key: string, path: string, minimum: number): number {
  const value = parent[key];
  if (value === undefined || value === null) throw new SettingsError(path, "is missing");
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new SettingsError(path, "must be an integer");
  if (value < minimum) throw new SettingsError(path, `must be at least ${minimum}`);
  return value;
}

function urlAt(parent: Json, key: string, path: string): string {
  const value = textAt(parent, key, path);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(path, `must be an absolute URL (is "${value}")`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingsError(path, `must be an http or https URL (is "${value}")`);
  }
  return value;
}

/** A host name of letters, digits, hyphens and dots (no scheme, port or path), in lower case. */
function hostAt(parent: Json, key: string, path: string): string | undefined {
  if (parent[key] === undefined) return undefined;
  const value = textAt(parent, key, path);
  if (!/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i.test(value)) {
    throw new SettingsError(path, `must be a host name such as "links.example.com" (is "${value}")`);
  }
  return value.toLowerCase();
}

function baseUrlAt(parent: Json, key: string, path: string): string {
  const value = urlAt(parent, key, path);
  if (!value.endsWith("/")) throw new SettingsError(path, `must end in "/" (is "${value}")`);
  return value;
}

function firebaseAt(parent: Json, path: string): FirebaseOptions | null {
  const value = parent["firebase"];
  if (value === null) return null;
  if (value === undefined)
    throw new SettingsError(path, "is missing (null selects the local Firebase layer)");
  if (!isObject(value)) throw new SettingsError(path, "must be an object or null");
  const options: FirebaseOptions = {
    apiKey: textAt(value, "apiKey", `${path}.apiKey`),
    appId: textAt(value, "appId", `${path}.appId`),
    messagingSenderId: textAt(value, "messagingSenderId", `${path}.messagingSenderId`),
    projectId: textAt(value, "projectId", `${path}.projectId`),
  };
  for (const key of ["databaseURL", "storageBucket", "authDomain", "measurementId", "vapidKey"] as const) {
    const optionalValue = optionalTextAt(value, key, `${path}.${key}`);
    if (optionalValue !== undefined) options[key] = optionalValue;
  }
  return options;
}

function environmentAt(parent: Json, key: string, path: string): EnvironmentSettings {
  const env = objectAt(parent, key, path);
  return {
    v1BaseUrl: baseUrlAt(env, "v1BaseUrl", `${path}.v1BaseUrl`),
    v2rBaseUrl: baseUrlAt(env, "v2rBaseUrl", `${path}.v2rBaseUrl`),
    v3ApiKey: textAt(env, "v3ApiKey", `${path}.v3ApiKey`),
    mapsApiKey: textAt(env, "mapsApiKey", `${path}.mapsApiKey`, true),
    mapsWebServiceBaseUrl: baseUrlAt(env, "mapsWebServiceBaseUrl", `${path}.mapsWebServiceBaseUrl`),
    firebase: firebaseAt(env, `${path}.firebase`),
    localRemoteConfigUrl: urlAt(env, "localRemoteConfigUrl", `${path}.localRemoteConfigUrl`),
  };
}

/** The environment rule: a name containing "dev" selects the development backend. */
export function isDevelopmentEnvironment(environment: string): boolean {
  return environment.includes("dev");
}

/**
 * Checks a parsed settings file and returns it in the typed shape (members this app does not use,
 * such as the local backend's, are dropped). Throws `SettingsError` naming the first bad member.
 * The environment that the environment rule selects must be present; the other one is checked
 * when present.
 */
export function validateAppSettings(value: unknown): AppSettings {
  if (!isObject(value)) throw new SettingsError(undefined, "must be a JSON object");
  const environment = textAt(value, "environment", "environment");
  const environments = objectAt(value, "environments", "environments");
  const selected = isDevelopmentEnvironment(environment) ? "dev" : "prod";
  const other = selected === "dev" ? "prod" : "dev";
  const checked: Partial<Record<"prod" | "dev", EnvironmentSettings>> = {};
  checked[selected] = environmentAt(environments, selected, `environments.${selected}`);
  if (environments[other] !== undefined)
    checked[other] = environmentAt(environments, other, `environments.${other}`);

  const timeout = value["requestTimeoutMs"];
  return {
    environment,
    configHostBaseUrl: baseUrlAt(value, "configHostBaseUrl", "configHostBaseUrl"),
    apiKey: textAt(value, "apiKey", "apiKey"),
    apiKeyIndex: integerAt(value, "apiKeyIndex", "apiKeyIndex", 0),
    secret: textAt(value, "secret", "secret"),
    enrolmentAppId: integerAt(value, "enrolmentAppId", "enrolmentAppId", 0),
    enrolmentClientId: integerAt(value, "enrolmentClientId", "enrolmentClientId", 0),
    productionAppId: textAt(value, "productionAppId", "productionAppId"),
    whatsAppBaseUrl: urlAt(value, "whatsAppBaseUrl", "whatsAppBaseUrl"),
    accountDeletionUrl: urlAt(value, "accountDeletionUrl", "accountDeletionUrl"),
    appLinkHost: hostAt(value, "appLinkHost", "appLinkHost"),
    requestTimeoutMs:
      timeout === undefined
        ? defaultRequestTimeoutMs
        : integerAt(value, "requestTimeoutMs", "requestTimeoutMs", 1),
    environments: checked,
  };
}

/**
 * What a build embeds of a parsed settings file: only the members the app reads (those that
 * `validateAppSettings` keeps) and, of `environments`, only the one the environment rule selects.
 * The other environment's keys and the local backend's block stay out of the shipped code.
 */
export function embeddedSettings(value: unknown): AppSettings {
  const settings = validateAppSettings(value);
  const selected = isDevelopmentEnvironment(settings.environment) ? "dev" : "prod";
  return { ...settings, environments: { [selected]: settings.environments[selected] } };
}
