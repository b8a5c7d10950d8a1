/**
 * Loads the app's services (app_services.tsx) once, through a dynamic import, so that their code
 * is not part of the first script: the entry starts the load at once, draws the splash while it
 * downloads, and the parts that need the services appear when they are there.
 */
import { useSyncExternalStore } from "react";
import type { ServicesOptions } from "./app_services.js";
import { startLoadingSealingKey } from "./platform/storage/browser_key_provider.js";
import type { ScreenErrorReports } from "./screen_error_reports.js";

export type AppServices = typeof import("./app_services.js");

let started: Promise<AppServices> | undefined;
let ready: AppServices | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the services module and runs its start-up steps; the crash reporter it brings is attached
 * to `screenErrors`. Later calls answer the first call's result.
 */
export function startAppServices(
  options: ServicesOptions,
  screenErrors: ScreenErrorReports,
): Promise<AppServices> {
  // IndexedDB answers only between the page's tasks, and the services' first long task would hold
  // its answer back: the sealing key starts loading now, while their code is fetched, so that the
  // start-up finds it ready when it restores the sign-in.
  if (started === undefined) startLoadingSealingKey();
  started ??= import("./app_services.js").then(async (services) => {
    screenErrors.attach(await services.startServices(options));
    ready = services;
    for (const listener of [...listeners]) listener();
    return services;
  });
  return started;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): AppServices | undefined => ready;

/** The services once they have started; undefined until then (the screen redraws when they come). */
export function useAppServices(): AppServices | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
