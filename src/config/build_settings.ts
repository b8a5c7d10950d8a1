/** The settings the build injected as `__APP_SETTINGS__`, checked. */
import { SettingsError, validateAppSettings, type AppSettings } from "./settings.js";

export function buildSettings(): AppSettings {
  if (typeof __APP_SETTINGS__ === "undefined") {
    throw new SettingsError(undefined, "were not provided by the build (__APP_SETTINGS__ is not defined)");
  }
  return validateAppSettings(__APP_SETTINGS__);
}
