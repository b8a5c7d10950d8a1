/*
 * Runs the settings check against the files in the settings folder and against altered copies of
 * the local one. The parsed local file is shared by the cases, and `withMember` hands each a
 * changed copy. The cases cover acceptance, the error for each bad member, the selected
 * environment and the defaults.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildSettings } from "./build_settings.js";
import { SettingsError, validateAppSettings } from "./settings.js";

/**
 * The path resolves from this module, not the working directory. Parsing happens while the module
 * loads, so an unreadable file fails before any case runs.
 */
const local = JSON.parse(
  readFileSync(new URL("../../settings/local.json", import.meta.url), "utf8"),
) as Record<string, unknown>;

/** The local settings with one member (a dotted path) replaced, or removed when `value` is undefined. */
function withMember(path: string, value: unknown): Record<string, unknown> {
  // Without the deep copy, a member removed for one case would be missing in the later ones.
  const copy = structuredClone(local);
  const keys = path.split(".");
  let target = copy;
  // For "environments.prod.v1BaseUrl" the loop steps into `environments`, then `prod`, leaving
  // `v1BaseUrl` as the last key. The objects on the way must exist.
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1] as string;
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

describe("validateAppSettings", () => {
  it("accepts the committed local settings and the build's copy of them", () => {
    const settings = validateAppSettings(local);
    expect(settings.apiKeyIndex).toBe(11);
    expect(settings.environments.prod?.firebase).toBeNull();
    expect(buildSettings()).toEqual(settings);
  });

  it("accepts the committed example of a production settings file, Firebase options included", () => {
    const example = JSON.parse(
      readFileSync(new URL("../../settings/example.prod.json", import.meta.url), "utf8"),
    ) as unknown;
    // Firebase texts need only be non-empty, so a placeholder passes.
    expect(validateAppSettings(example).environments.prod?.firebase?.projectId).toBe("<project id>");
  });

  // The check stops at the first bad member, so the rest of the local file must be valid for the
  // expected message to appear. Removing "environments.prod" is an error only because the local
  // environment name selects prod. "localhost" fails because the host pattern requires at least
  // one dot.
  it.each([
    ["apiKey", undefined, /"apiKey" is missing/],
    ["environments.prod.v1BaseUrl", undefined, /"environments.prod.v1BaseUrl" is missing/],
    ["environments.prod", undefined, /"environments.prod" is missing/],
    ["apiKeyIndex", "11", /"apiKeyIndex" must be an integer/],
    ["secret", "", /"secret" must not be empty/],
    ["configHostBaseUrl", "config/", /"configHostBaseUrl" must be an absolute URL/],
    ["environments.prod.v2rBaseUrl", "http://127.0.0.1:8787/api", /must end in "\/"/],
    [
      "environments.prod.firebase",
      { apiKey: "k", appId: "a", projectId: "p" },
      /"environments.prod.firebase.messagingSenderId" is missing/,
    ],
    ["requestTimeoutMs", 0, /"requestTimeoutMs" must be at least 1/],
    ["appLinkHost", "https://links.example.com/", /"appLinkHost" must be a host name/],
    ["appLinkHost", "links.example.com:443", /"appLinkHost" must be a host name/],
    ["appLinkHost", "localhost", /"appLinkHost" must be a host name/],
  ])("names %s when it is %j", (path, value, message) => {
    expect(() => validateAppSettings(withMember(path, value))).toThrow(SettingsError);
    expect(() => validateAppSettings(withMember(path, value))).toThrow(message);
  });

  it("checks only the selected environment when the other one is left out", () => {
    // "dev-staging" contains "dev", so the dev block is required and the absent prod block is
    // skipped.
    const devOnly = withMember("environment", "dev-staging");
    delete (devOnly["environments"] as Record<string, unknown>)["prod"];
    expect(validateAppSettings(devOnly).environments.dev?.v3ApiKey).toBe("PtwQSRe3NoD1uwO4C7lgAmx1fCbFGUPH");
  });

  it("gives requests 30 seconds when the file sets no time limit", () => {
    // Only an absent limit takes the default; 0 is rejected, as the table above shows.
    expect(validateAppSettings(withMember("requestTimeoutMs", undefined)).requestTimeoutMs).toBe(30_000);
  });

  it("reads the link host in lower case, and none when the file sets none", () => {
    expect(validateAppSettings(withMember("appLinkHost", "Links.Example.COM")).appLinkHost).toBe(
      "links.example.com",
    );
    expect(validateAppSettings(withMember("appLinkHost", undefined)).appLinkHost).toBeUndefined();
  });
});
