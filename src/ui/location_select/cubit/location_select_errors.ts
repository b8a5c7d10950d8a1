/**
 * The failures of location picking (the location-select, map and create-order controllers), with the
 * texts the controllers end their operations with.
 */

/** A search or a pick that found nothing usable; its text starts "no result: ". */
export class NoResultError extends Error {
  constructor(cause: unknown) {
    super(`no result: ${describe(cause)}`, { cause });
    this.name = "NoResultError";
  }
}

/** The current position could not be turned into a stop (no position, no address, or a place in no district). */
export class CurrentLocationError extends Error {
  constructor(cause: unknown) {
    super("current location error", { cause });
    this.name = "CurrentLocationError";
  }
}

/** The reverse geocoding reply had no result for the position. */
export class NoAddressError extends Error {
  constructor(latitude: number, longitude: number) {
    super(`No address found at ${latitude},${longitude}`);
    this.name = "NoAddressError";
  }
}

/** The message of a failure, for the texts above and the log. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
