/*
 * Pins how plugin permission states and error codes translate into the app's own values and error
 * classes. The code strings are the contract: a changed entry in the lookup table shows up here as
 * a wrong error type.
 */
import { describe, expect, it } from "vitest";
import {
  fromCapacitorLocationError,
  fromCapacitorPermission,
  isCapacitorServiceDisabled,
} from "./location_errors.js";
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  LocationUnavailableError,
} from "./location_service.js";

describe("Capacitor location answers", () => {
  // `as const` keeps the strings as literal types, which the `PermissionState` parameter requires.
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "deniedForever"],
  ] as const)("permission %s reads as %s", (state, expected) => {
    expect(fromCapacitorPermission(state)).toBe(expected);
  });

  // The last two rows reach the fallback by different routes: one code is absent from the table,
  // the other error has no code at all.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ["permission refused", { code: "OS-PLUG-GLOC-0003", message: "denied" }, LocationPermissionDeniedError],
    ["service off", { code: "OS-PLUG-GLOC-0007", message: "not enabled" }, LocationServiceDisabledError],
    ["enabling refused", { code: "OS-PLUG-GLOC-0009", message: "refused" }, LocationServiceDisabledError],
    ["timed out", { code: "OS-PLUG-GLOC-0010", message: "in time" }, LocationTimeoutError],
    ["other code", { code: "OS-PLUG-GLOC-0002", message: "There was an error" }, LocationUnavailableError],
    ["no code", new Error("bridge gone"), LocationUnavailableError],
  ])("failure %s becomes a typed error", (_case, error, type) => {
    const typed = fromCapacitorLocationError(error);
    expect(typed).toBeInstanceOf(type);
    // The same object must be kept as `cause`, not a copy.
    expect(typed.cause).toBe(error);
  });

  it("tells a disabled service from other failures", () => {
    expect(isCapacitorServiceDisabled({ code: "OS-PLUG-GLOC-0007" })).toBe(true);
    expect(isCapacitorServiceDisabled({ code: "OS-PLUG-GLOC-0003" })).toBe(false);
    // A thrown value can be null; reading its code then gives undefined instead of throwing.
    expect(isCapacitorServiceDisabled(null)).toBe(false);
  });
});
