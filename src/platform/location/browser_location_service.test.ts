/*
 * Runs the browser location service against a scripted geolocation and Permissions object passed
 * to its constructor, so no real browser API is involved. The cases cover how permission states
 * and numeric error codes become the service's own answers and error types. The later ones go
 * through `determinePosition`, which joins the service check, the permission and the read, and
 * they count the reads that reach the geolocation. Order matters there, since a permission request
 * uses up a scripted answer just as a position read does.
 */
import { describe, expect, it } from "vitest";
import { BrowserLocationService } from "./browser_location_service.js";
import { determinePosition } from "./determine_position.js";
import {
  LocationPermissionDeniedForeverError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  LocationUnavailableError,
} from "./location_service.js";

/**
 * One scripted outcome: a position for the success callback, or a numeric code for the error
 * callback.
 */
type Answer = { position: { latitude: number; longitude: number } } | { errorCode: number };

/** A browser geolocation that answers each read from a script and records the options. */
function fakeGeolocation(answers: Answer[]) {
  // One entry per read, permission requests included, so its length is the number of reads.
  const seen: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      onSuccess: PositionCallback,
      onError: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      seen.push(options ?? {});
      // An exhausted script answers code 2, so an unexpected extra read fails as unavailable
      // instead of leaving its promise pending.
      const answer = answers.shift() ?? { errorCode: 2 };
      // Answers after `getCurrentPosition` has returned, as a browser's callbacks do.
      queueMicrotask(() => {
        if ("position" in answer) {
          onSuccess({
            coords: { ...answer.position, accuracy: 5 },
            timestamp: 1_700_000_000_000,
          } as GeolocationPosition);
        } else {
          onError?.({
            code: answer.errorCode,
            message: `code ${answer.errorCode}`,
          } as GeolocationPositionError);
        }
      });
    },
  } as unknown as Geolocation;
  return { geolocation, seen };
}

/**
 * Given an `Error`, `query` rejects with it, which drives the service's catch branch.
 */
function permissions(state: PermissionState | Error): Permissions {
  return {
    query: async () => {
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  };
}

const CENTRAL = { latitude: 22.2819, longitude: 114.1582 };

describe("BrowserLocationService", () => {
  // "denied" here means the page may still ask, so "prompt", a failing query and a missing API all
  // land on it. Only the browser's own "denied" becomes "deniedForever".
  it.each<[string, PermissionState | Error | undefined, string]>([
    ["granted", "granted", "granted"],
    ["not asked yet", "prompt", "denied"],
    ["refused (the browser will not ask again)", "denied", "deniedForever"],
    ["Permissions API failing", new TypeError("unsupported"), "denied"],
    ["no Permissions API", undefined, "denied"],
  ])("reads the permission: %s", async (_case, state, expected) => {
    const service = new BrowserLocationService(
      fakeGeolocation([]).geolocation,
      state === undefined ? undefined : permissions(state),
    );
    expect(await service.checkPermission()).toBe(expected);
  });

  // Code 3 still counts as granted: the read got past the permission and merely found no position
  // in time. Only code 1 is a refusal.
  it.each<[string, Answer, string]>([
    ["allowed", { position: CENTRAL }, "granted"],
    ["refused", { errorCode: 1 }, "deniedForever"],
    ["allowed but timed out", { errorCode: 3 }, "granted"],
  ])("requests the permission by asking for a position: %s", async (_case, answer, expected) => {
    const service = new BrowserLocationService(fakeGeolocation([answer]).geolocation, undefined);
    expect(await service.requestPermission()).toBe(expected);
  });

  // The `never[]` parameters let error classes with different constructor signatures share one
  // column.
  it.each<[string, number, new (...args: never[]) => Error]>([
    ["refused", 1, LocationPermissionDeniedForeverError],
    ["unavailable", 2, LocationUnavailableError],
    ["timed out", 3, LocationTimeoutError],
  ])("types a failed position read: %s", async (_case, errorCode, type) => {
    const service = new BrowserLocationService(fakeGeolocation([{ errorCode }]).geolocation, undefined);
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(type);
  });

  it("reads a fresh high-accuracy position with a time limit for a stop", async () => {
    const { geolocation, seen } = fakeGeolocation([{ position: CENTRAL }]);
    const service = new BrowserLocationService(geolocation, permissions("granted"));

    expect(await determinePosition(service)).toEqual({
      ...CENTRAL,
      accuracy: 5,
      timestamp: 1_700_000_000_000,
    });
    // `determinePosition` asks only for high accuracy; the 10,000 ms limit is the service's
    // default, and `maximumAge: 0` rules out a cached position. The single entry also shows that a
    // granted permission is not requested again.
    expect(seen).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  it("asks once when not yet allowed, then reads the position", async () => {
    // Two answers are needed: "prompt" reads as "denied", so the permission request takes the
    // first and the real read takes the second.
    const { geolocation, seen } = fakeGeolocation([{ position: CENTRAL }, { position: CENTRAL }]);
    const service = new BrowserLocationService(geolocation, permissions("prompt"));

    await expect(determinePosition(service)).resolves.toMatchObject(CENTRAL);
    expect(seen).toHaveLength(2);
  });

  it("reports the service as off when the browser has no geolocation", async () => {
    // Without a geolocation object the service counts as off, so `determinePosition` stops at its
    // first check.
    const service = new BrowserLocationService(undefined, undefined);
    expect(await service.isServiceEnabled()).toBe(false);
    await expect(service.getCurrentPosition()).rejects.toBeInstanceOf(LocationServiceDisabledError);
    await expect(determinePosition(service)).rejects.toThrow("Location services are disabled.");
  });
});
