/**
 * The process entry: draws the application at once and brings up the registry, Firebase, the
 * crash hooks and the loading overlay from the services module, whose code loads in parallel
 * (app_services_loader.ts). The first script holds little more than React, Ionic, the router and
 * the splash, so the splash is seen early; its start-up sequence begins when the services are up.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appLocale, applyStartLocation, MyApp, setupTheme } from "./app.js";
import { startAppServices } from "./app_services_loader.js";
import { ScreenErrorReports } from "./screen_error_reports.js";
import { routePaths } from "./ui/navigation/route_paths.js";
import { whenFirstPageShown } from "./when_page_shown.js";

class StartUpError extends Error {
  constructor(what: string, options?: { cause?: unknown }) {
    super(`Start-up failed: ${what}`, options);
    this.name = "StartUpError";
  }
}

/** Shown instead of the app when it cannot start (Firebase or the app's own code unavailable). */
const startFailureText = "無法啟動，請稍後再試";

/** Whether the launch location is a deep link (an ordinary launch at "/" opens the splash). */
function opensWithoutSplash(pathname: string): boolean {
  return pathname !== routePaths.home && pathname !== routePaths.splash;
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new StartUpError("the page has no #root element");

  // Platform bindings: Capacitor's bridge is ready once its module has loaded; Ionic's look.
  setupTheme();
  // Errors while drawing screens are recorded (caught by the app's boundary or not), those of the
  // first moments once the crash reporter is there.
  const screenErrors = new ScreenErrorReports();
  const failed = (error: unknown): never => {
    container.textContent = startFailureText;
    throw new StartUpError("the services could not be started", { cause: error });
  };
  // The registry, Firebase, the crash hooks, the loading overlay and the brand. A deep link opens
  // its screen without the splash, so that screen waits for them (and the restored sign-in).
  const deepLink = opensWithoutSplash(window.location.pathname);
  const startServices = () => startAppServices({ restoreSignIn: deepLink }, screenErrors);
  if (deepLink) await startServices().catch(failed);

  document.documentElement.lang = appLocale;
  applyStartLocation();
  const root = createRoot(container, {
    onUncaughtError: screenErrors.report,
    onCaughtError: screenErrors.report,
  });
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // An ordinary launch draws the splash first; the services' code is evaluated once it is seen.
  if (!deepLink) await whenFirstPageShown(container);
  await startServices().catch((error: unknown) => {
    root.unmount();
    failed(error);
  });
}

void main();
