/**
 * Everything the first paint does without, loaded by the process entry through a dynamic import
 * started at once (see app_services_loader.ts): the registry with its single instances (clients,
 * repositories), Firebase and the crash hooks, the loading overlay, the background tasks, the
 * hosts that need the registry, and the splash's start-up sequence.
 */
import type { ReactElement } from "react";
import { catchFBDeferredDeeplinks, fetchRemoteConfig } from "./app_background_tasks.js";
import { recordBackgroundFailure } from "./background_failures.js";
import { configureDependencies } from "./di/configure_dependencies.js";
import { getIt } from "./di/injector.js";
import {
  IAuthRepoToken,
  IConfigToken,
  IDeferredDeepLinkSourceToken,
  IFirebaseLayerToken,
} from "./di/tokens.js";
import { Target } from "./model/enum_type.js";
import { installCrashHooks } from "./platform/firebase/crash_hooks.js";
import { describeError, type ICrashReporter } from "./platform/firebase/firebase_layer.js";
import { DialogHost } from "./ui/dialog/dialog_host.js";
import { configLoading } from "./ui/loading/loading_overlay_state.js";
import { LoadingHost } from "./ui/loading/loading_host.js";
import { AppLinkHost } from "./ui/navigation/app_link_host.js";
import type { WebPageCheck } from "./ui/navigation/app_links.js";
import { BackActionHost } from "./ui/navigation/back_action.js";
import { decideForApp } from "./ui/web/app_web_page_decision.js";

export { SplashSequence } from "./ui/splash/widgets/splash_sequence.js";

/** Firebase could not be brought up: start-up stops there. */
export class FirebaseStartError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("Firebase could not be initialised", options);
    this.name = "FirebaseStartError";
  }
}

export interface ServicesOptions {
  /**
   * Restore the stored sign-in before any screen asks for it: a deep link opens its screen
   * without the splash's sequence, and its requests must go out as the signed-in user rather
   * than make the token renewal fall back to a new guest (which would sign a member out).
   */
  readonly restoreSignIn: boolean;
}

/**
 * The start-up steps after the platform bindings, in order: the registry and its single
 * instances, Firebase, the crash hooks, the loading overlay, the brand; then the background tasks.
 * Answers the crash reporter for the errors of screen drawing.
 */
export async function startServices(options: ServicesOptions): Promise<ICrashReporter> {
  configureDependencies();
  const config = getIt.get(IConfigToken);
  // Firebase (the local layer when the settings carry no Firebase project).
  const firebase = getIt.get(IFirebaseLayerToken);
  try {
    await firebase.initialize();
  } catch (error) {
    throw new FirebaseStartError({ cause: error });
  }
  // Uncaught errors and rejections are recorded as fatal and the app goes on.
  installCrashHooks(firebase.crashReporter);
  configLoading();
  config.target = Target.lumbra;
  if (options.restoreSignIn) await getIt.get(IAuthRepoToken).restore();
  startBackgroundTasks();
  return firebase.crashReporter;
}

/** Starts the two background tasks, not waited for; once per process. */
function startBackgroundTasks(): void {
  void catchFBDeferredDeeplinks(getIt.get(IDeferredDeepLinkSourceToken));
  // A failed fetch (offline, say) is recorded as non-fatal; the parameters last activated stay in use.
  const firebase = getIt.get(IFirebaseLayerToken);
  fetchRemoteConfig(firebase.remoteConfig).catch((error: unknown) =>
    recordBackgroundFailure(firebase.crashReporter, "remote parameter fetch", error).catch(
      (failure: unknown) => console.error(`recording a failure failed: ${describeError(failure)}`),
    ),
  );
}

/** Links from outside open a web page only when the app would frame it (web_page_policy.ts). */
const webPageFromLinks: WebPageCheck = (url) => decideForApp(url).kind === "frame";

/** The hosts inside the router that need the registry: the back button and the app's links. */
export function RouterHosts(): ReactElement {
  return (
    <>
      <BackActionHost />
      <AppLinkHost isWebPageAllowed={webPageFromLinks} />
    </>
  );
}

/** The hosts above every page: dialogs and the loading overlay. */
export function OverlayHosts(): ReactElement {
  return (
    <>
      <DialogHost />
      <LoadingHost />
    </>
  );
}
