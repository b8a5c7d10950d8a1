/**
 * The process entry: brings up the registry, Firebase and the crash hooks, configures the
 * loading overlay and draws the application.
 */
import { StrictMode } from "react";
import { createRoot, type ErrorInfo } from "react-dom/client";
import { appLocale, applyStartLocation, MyApp, setupTheme, startBackgroundTasks } from "./app.js";
import { configureDependencies } from "./di/configure_dependencies.js";
import { IAuthRepoToken, IConfigToken, IFirebaseLayerToken } from "./di/tokens.js";
import { getIt } from "./di/injector.js";
import { routePaths } from "./ui/navigation/route_paths.js";
import { Target } from "./model/enum_type.js";
import { installCrashHooks } from "./platform/firebase/crash_hooks.js";
import type { ICrashReporter } from "./platform/firebase/firebase_layer.js";
import { configLoading } from "./ui/loading/loading_overlay_state.js";

class StartUpError extends Error {
  constructor(what: string, options?: { cause?: unknown }) {
    super(`Start-up failed: ${what}`, options);
    this.name = "StartUpError";
  }
}

function recordScreenError(reporter: ICrashReporter): (error: unknown, info: ErrorInfo) => void {
  return (error, info) => {
    reporter.recordError(error, info.componentStack ?? undefined, true).catch((failure: unknown) => {
      console.error("recording a screen error failed:", failure);
    });
  };
}

/** Whether the launch location is a deep link (an ordinary launch at "/" opens the splash). */
function opensWithoutSplash(pathname: string): boolean {
  return pathname !== routePaths.home && pathname !== routePaths.splash;
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new StartUpError("the page has no #root element");

  // 1. Platform bindings: Capacitor's bridge is ready once its module has loaded; Ionic's look.
  setupTheme();
  // 2. The registry and its single instances.
  configureDependencies();
  // 3.
  const config = getIt.get(IConfigToken);
  // 4. Firebase (the local layer when the settings carry no Firebase project).
  const firebase = getIt.get(IFirebaseLayerToken);
  try {
    await firebase.initialize();
  } catch (error) {
    container.textContent = "無法啟動，請稍後再試";
    throw new StartUpError("Firebase could not be initialised", { cause: error });
  }
  // 5. Uncaught errors and rejections are recorded as fatal and the app goes on.
  installCrashHooks(firebase.crashReporter);
  // 6.
  configLoading();
  // 7.
  config.target = Target.lumbra;
  // A deep link opens its screen without the splash's sequence. The stored token is restored
  // first, so that the screen's requests go out as the signed-in user rather than making the
  // token renewal fall back to a new guest (which would sign a member out).
  if (opensWithoutSplash(window.location.pathname)) await getIt.get(IAuthRepoToken).restore();
  // 8. Errors while drawing screens are recorded too (caught by the app's boundary or not).
  const onScreenError = recordScreenError(firebase.crashReporter);
  document.documentElement.lang = appLocale;
  applyStartLocation();
  startBackgroundTasks();
  createRoot(container, { onUncaughtError: onScreenError, onCaughtError: onScreenError }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
