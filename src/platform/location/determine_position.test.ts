/*
 * Checks the decisions `determinePosition` takes before it reads a position, using a fake service
 * whose answers are set per case. The fake counts permission requests and position reads, so each
 * row verifies the steps taken as well as the outcome.
 */
import { describe, expect, it } from "vitest";
import { determinePosition } from "./determine_position.js";
import { FakeLocationService } from "./fake_location_service.js";
import type { LocationPermission } from "./location_service.js";
import { LocationTimeoutError } from "./location_service.js";

describe("determinePosition", () => {
  // Columns: case, service on, permission before, answer when asked, expected message (null for
  // success), expected requests. In the last row the user would grant, yet zero requests are
  // expected because "deniedForever" is never asked about.
  it.each<[string, boolean, LocationPermission, LocationPermission, string | null, number]>([
    ["service off", false, "granted", "granted", "Location services are disabled.", 0],
    ["granted already", true, "granted", "granted", null, 0],
    ["denied, then granted when asked", true, "denied", "granted", null, 1],
    ["denied, and refused when asked", true, "denied", "denied", "Location permissions are denied", 1],
    [
      "denied, and refused for ever when asked",
      true,
      "denied",
      "deniedForever",
      "Location permissions are permanently denied, we cannot request permissions.",
      1,
    ],
    [
      "denied for ever before asking",
      true,
      "deniedForever",
      "granted",
      "Location permissions are permanently denied, we cannot request permissions.",
      0,
    ],
  ])("%s", async (_case, enabled, before, answer, failure, expectedRequests) => {
    const location = new FakeLocationService();
    location.serviceEnabled = enabled;
    location.permission = before;
    location.answerToRequest = answer;

    // Left unawaited so that either branch below can assert on the same promise.
    const result = determinePosition(location);

    if (failure === null) await expect(result).resolves.toMatchObject({ latitude: 22.2819 });
    else await expect(result).rejects.toThrow(failure);
    expect(location.requests).toBe(expectedRequests);
    // A failed check must end the flow before any position read.
    expect(location.positionReads).toBe(failure === null ? 1 : 0);
  });

  it("passes a position failure through", async () => {
    const location = new FakeLocationService();
    // The fake throws an `Error` held here; its defaults pass the earlier checks, so the read is
    // reached.
    location.position = new LocationTimeoutError();
    await expect(determinePosition(location)).rejects.toBeInstanceOf(LocationTimeoutError);
  });
});
