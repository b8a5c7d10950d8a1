import type { PermissionState } from "@capacitor/core";
import type { LocationPermission } from "./location_service.js";
import {
  LocationError,
  LocationPermissionDeniedError,
  LocationPermissionDeniedForeverError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  LocationUnavailableError,
} from "./location_service.js";

/**
 * Capacitor's permission states: "prompt" (never asked) and "prompt-with-rationale" (refused once)
 * may still be asked; "denied" is reported once asking again would not show the dialog.
 */
export function fromCapacitorPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "granted";
    case "denied":
      return "deniedForever";
    default:
      return "denied";
  }
}

/** Error codes of `@capacitor/geolocation` on Android. */
const CAPACITOR_LOCATION_CODES: Record<string, (cause: unknown) => LocationError> = {
  "OS-PLUG-GLOC-0003": (cause) => new LocationPermissionDeniedError({ cause }),
  "OS-PLUG-GLOC-0007": (cause) => new LocationServiceDisabledError({ cause }),
  "OS-PLUG-GLOC-0009": (cause) => new LocationServiceDisabledError({ cause }),
  "OS-PLUG-GLOC-0010": (cause) => new LocationTimeoutError({ cause }),
};

export function isCapacitorServiceDisabled(error: unknown): boolean {
  const code = errorCode(error);
  return code === "OS-PLUG-GLOC-0007" || code === "OS-PLUG-GLOC-0009";
}

export function fromCapacitorLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = errorCode(error);
  const make = code === undefined ? undefined : CAPACITOR_LOCATION_CODES[code];
  if (make) return make(error);
  return new LocationUnavailableError(errorMessage(error), { cause: error });
}

/** `GeolocationPositionError` codes of the browser. */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** A browser that was refused the position does not ask again, so a refusal is for ever. */
export function fromBrowserPositionError(error: unknown): LocationError {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === PERMISSION_DENIED) return new LocationPermissionDeniedForeverError({ cause: error });
  if (code === TIMEOUT) return new LocationTimeoutError({ cause: error });
  return new LocationUnavailableError(errorMessage(error), { cause: error });
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : String(error);
}
