/**
 * What can be checked of the Android project without the Android SDK: the manifest's permissions
 * and link filter, the release settings (no cleartext traffic, not debuggable, no WebView
 * debugging), and that the application id and link host come from the settings file.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.js";
import { readSettingsFile } from "./settings_file.js";

/**
 * Resolves to the parent of this directory and ends with a slash, so read can append paths such as
 * "android/app/build.gradle" directly.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path: string) => readFileSync(`${root}${path}`, "utf8");

/**
 * These files are read while the module loads, so a missing one fails the whole run before any
 * test starts.
 */
const manifest = read("android/app/src/main/AndroidManifest.xml");
const appGradle = read("android/app/build.gradle");
const releaseNetwork = read("android/app/src/main/res/xml/network_security_config.xml");
const debugNetwork = read("android/app/src/debug/res/xml/network_security_config.xml");
const mainActivity = read("android/app/src/main/java/hk/example/customer/MainActivity.java");

/** The opening tags named `tag` in XML text, comments left out. */
function tags(xml: string, tag: string): string[] {
  // Comments go first, so a commented-out tag cannot satisfy a check. [^>]* also matches line
  // breaks, which lets a tag spread its attributes over several lines.
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, "");
  return [...withoutComments.matchAll(new RegExp(`<${tag}\\b[^>]*>`, "g"))].map((match) => match[0]);
}

function attribute(tagText: string, name: string): string | undefined {
  // Gives undefined when the attribute is absent, so comparing with "false" fails for a missing
  // setting as well as for a wrong one.
  return new RegExp(`${name}="([^"]*)"`).exec(tagText)?.[1];
}

describe("the Android manifest", () => {
  const permissions = tags(manifest, "uses-permission").map((tag) => attribute(tag, "android:name"));

  it.each([
    "android.permission.INTERNET",
    "android.permission.ACCESS_FINE_LOCATION",
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.POST_NOTIFICATIONS",
  ])("asks for %s", (permission) => {
    expect(permissions).toContain(permission);
  });

  it("refuses cleartext traffic and names the network security configuration", () => {
    const [application] = tags(manifest, "application");
    expect(attribute(application ?? "", "android:usesCleartextTraffic")).toBe("false");
    expect(attribute(application ?? "", "android:networkSecurityConfig")).toBe(
      "@xml/network_security_config",
    );
  });

  it("opens only verified https links of the app's own host", () => {
    // The filter's content is needed here and tags returns just opening tags, so whole elements
    // are matched. The lazy match ends each one at its nearest closing tag.
    const filters = manifest
      .replace(/<!--[\s\S]*?-->/g, "")
      .match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g);
    const viewFilters = (filters ?? []).filter((filter) => filter.includes("android.intent.action.VIEW"));
    expect(viewFilters).toHaveLength(1);
    const [filter] = viewFilters as [string];
    expect(attribute(filter, "android:autoVerify")).toBe("true");
    const data = tags(filter, "data");
    // Comparing the full list means that a second data tag, such as one for http, fails too. The
    // host is in ordinary quotes: it is the literal placeholder text of the manifest, which the
    // Gradle build fills from the settings.
    expect(data.map((tag) => [attribute(tag, "android:scheme"), attribute(tag, "android:host")])).toEqual([
      ["https", "${appLinkHost}"],
    ]);
  });
});

describe("the network security configurations", () => {
  it("allows no cleartext traffic in a release build", () => {
    expect(
      tags(releaseNetwork, "base-config").map((tag) => attribute(tag, "cleartextTrafficPermitted")),
    ).toEqual(["false"]);
    // A domain-config overrides the base for its hosts, so a release must not contain one.
    expect(tags(releaseNetwork, "domain-config")).toEqual([]);
  });

  it("allows cleartext in a debug build only to the local backend's hosts", () => {
    expect(
      tags(debugNetwork, "base-config").map((tag) => attribute(tag, "cleartextTrafficPermitted")),
    ).toEqual(["false"]);
    // Takes the hosts inside the block that permits cleartext. If there is no such block, the list
    // is empty and the comparison fails. Sorting makes the order in the file irrelevant.
    const cleartext = debugNetwork.match(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/,
    );
    const domains = [...(cleartext?.[1] ?? "").matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)];
    expect(domains.map((domain) => domain[2]?.trim()).sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
    for (const domain of domains) expect(attribute(domain[1] ?? "", "includeSubdomains")).toBe("false");
  });
});

describe("the build settings", () => {
  it("takes the application id and the link host from the settings file", () => {
    expect(appGradle).toMatch(/applicationId appSettings\.appId/);
    expect(appGradle).toMatch(/manifestPlaceholders = \[appLinkHost: appSettings\.appLinkHost\]/);
    // Rules out a literal id written next to the one taken from the settings.
    expect(appGradle).not.toMatch(/applicationId\s+"/);
    const settings = readSettingsFile(`${root}settings/local.json`);
    expect(capacitorConfig.appId).toBe(settings["productionAppId"]);
    expect(settings["appLinkHost"]).toEqual(expect.any(String));
  });

  it("builds a release that is not debuggable, so Capacitor leaves WebView debugging off", () => {
    // The block ends at the first closing brace indented by exactly eight spaces, so more deeply
    // nested blocks stay inside the match. Reindenting the Gradle file would break this. If
    // nothing matches, the empty text fails the next check.
    const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? "";
    expect(release).toMatch(/debuggable false/);
    // Left unset, Capacitor enables WebView debugging only when the app is debuggable.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    // Written as "not true" so that both an unset option and an explicit false pass.
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // With a server url set, Capacitor would load the app from that address instead of from the
    // bundled files.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it("registers the text HTTP plugin before the bridge starts", () => {
    const register = mainActivity.indexOf("registerPlugin(TextHttpPlugin.class)");
    // indexOf gives -1 for missing text, so this catches an absent registration, which would
    // otherwise pass as coming before onCreate.
    expect(register).toBeGreaterThan(0);
    expect(register).toBeLessThan(mainActivity.indexOf("super.onCreate("));
  });
});
