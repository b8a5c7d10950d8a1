/**
 * How code that cannot take the configuration as a parameter (the `sign` constructors of the signed
 * requests) finds it: the service registry installs a lookup at start-up.
 */
import type { IConfig } from "./app_config.js";

/** No configuration lookup was installed (start-up did not run, or a test forgot to pass one). */
export class ConfigUnavailableError extends Error {
  constructor() {
    super("No configuration is available: the registry has not installed its IConfig lookup");
    this.name = "ConfigUnavailableError";
  }
}

let lookup: (() => IConfig) | undefined;

/** Installs (or, with undefined, removes) the lookup that `currentConfig()` answers from. */
export function setCurrentConfigLookup(next: (() => IConfig) | undefined): void {
  lookup = next;
}

/** The configuration of this process. */
export function currentConfig(): IConfig {
  if (!lookup) throw new ConfigUnavailableError();
  return lookup();
}
