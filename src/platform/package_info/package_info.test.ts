/*
 * Checks that version and build are tidied separately, each with its own fallback.
 */
import { describe, expect, it } from "vitest";
import { packageInfoFromBuild } from "./package_info.js";

describe("packageInfoFromBuild", () => {
  // Columns: case name, version, build, expected name, expected number. "45a" and -3 fail the
  // digits-only check, giving "1", while version "2.0.0" stays.
  it.each<[string, string | undefined, string | number | undefined, string, string]>([
    ["both defined", "3.1.0", 45, "3.1.0", "45"],
    ["build number as text", "3.1.0", "45", "3.1.0", "45"],
    ["neither defined", undefined, undefined, "1.0.0", "1"],
    ["empty version", " ", 7, "1.0.0", "7"],
    ["build number that is not a whole number", "2.0.0", "45a", "2.0.0", "1"],
    ["negative build number", "2.0.0", -3, "2.0.0", "1"],
  ])("%s", (_case, version, build, versionName, buildNumber) => {
    expect(packageInfoFromBuild(version, build)).toEqual({ versionName, buildNumber });
  });
});
