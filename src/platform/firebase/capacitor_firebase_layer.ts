/*
 * Backs the app's Firebase interfaces with the Capacitor plugins and the web SDK. The layer holds
 * one app promise and hands analytics, remote config, messaging and installations a callback to
 * it; they await it before using their module, so a call made before `initialize` starts the
 * initialisation itself. The crash reporter gets only the platform flag and does not wait for the
 * app, so reporting does not depend on the web SDK app coming up. A failed initialisation or id
 * read is forgotten, and the next call tries again.
 */
import type { FirebaseApp, FirebaseOptions as SdkOptions } from "firebase/app";
import { isNativePlatform } from "../native_platform.js";
import type {
  AnalyticsParams,
  BackgroundMessageHandler,
  FirebaseOptions,
  IAnalytics,
  ICrashReporter,
  IFirebaseLayer,
  IInstallations,
  IMessaging,
  IRemoteConfig,
} from "./firebase_layer.js";
import { FirebaseError, RemoteConfigFetchError, describeError } from "./firebase_layer.js";
import { ConsoleCrashReporter } from "./local_firebase_layer.js";
import { parseStackFrames } from "./stack_frames.js";

/*
 * The real Firebase services. Every plugin and SDK module is imported on first use, so none of
 * Firebase is part of the initial bundle.
 *
 * On Android the plugins talk to the native SDKs (configured by google-services.json); the web SDK
 * app is still initialised from the settings because the installation id comes from the web SDK's
 * Installations module on every platform (there is no Capacitor plugin for it).
 */

type AppProvider = () => Promise<FirebaseApp>;

class PluginAnalytics implements IAnalytics {
  constructor(private readonly ready: AppProvider) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await this.ready();
    const { FirebaseAnalytics } = await import("@capacitor-firebase/analytics");
    await FirebaseAnalytics.logEvent(params ? { name, params } : { name });
  }
}

/** Crashlytics on the device; there is no Crashlytics for the web, so a browser logs instead. */
class PluginCrashReporter implements ICrashReporter {
  private readonly browserFallback = new ConsoleCrashReporter();

  constructor(private readonly native: boolean) {}

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    if (!this.native) return this.browserFallback.recordError(error, stack, fatal);
    const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
    // A stack given by the caller wins, even an empty one; the error's own is used only when none
    // is given. `fatal` travels as a boolean key beside the exception.
    await FirebaseCrashlytics.recordException({
      message: describeError(error),
      stacktrace: parseStackFrames(stack ?? (error instanceof Error ? error.stack : undefined)),
      keysAndValues: [{ key: "fatal", value: fatal, type: "boolean" }],
    });
  }
}

class PluginRemoteConfig implements IRemoteConfig {
  constructor(private readonly ready: AppProvider) {}

  private async plugin() {
    await this.ready();
    return (await import("@capacitor-firebase/remote-config")).FirebaseRemoteConfig;
  }

  async setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> {
    // The plugin counts in seconds: 60000 ms becomes 60, and 1500 ms becomes 1.5, as nothing is
    // rounded.
    await (
      await this.plugin()
    ).setSettings({
      fetchTimeoutInSeconds: fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: minimumFetchIntervalMs / 1000,
    });
  }

  async fetchAndActivate(): Promise<void> {
    // Outside the `try`, so a failed initialisation surfaces as a plain `FirebaseError`; a failed
    // fetch or activation becomes a `RemoteConfigFetchError`, its subclass.
    const remoteConfig = await this.plugin();
    try {
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      throw new RemoteConfigFetchError(`remote config fetch failed: ${describeError(error)}`, {
        cause: error,
      });
    }
  }

  async getString(key: string): Promise<string> {
    const { value } = await (await this.plugin()).getString({ key });
    return value ?? "";
  }
}

class PluginMessaging implements IMessaging {
  constructor(
    private readonly ready: AppProvider,
    private readonly vapidKey: string | undefined,
  ) {}

  private async plugin() {
    await this.ready();
    return (await import("@capacitor-firebase/messaging")).FirebaseMessaging;
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await (await this.plugin()).requestPermissions();
    return receive === "granted";
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.plugin();
    // Support is asked first, so an environment without push answers null and `getToken` is not
    // called there.
    const { isSupported } = await messaging.isSupported();
    if (!isSupported) return null;
    // The VAPID key is passed only when set; an empty token becomes null, so callers have one
    // value to test for.
    const { token } = await messaging.getToken(this.vapidKey ? { vapidKey: this.vapidKey } : {});
    return token || null;
  }

  /**
   * The plugin reports every message that reaches the running app; those that arrive while the
   * app is not visible are the background messages.
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    // The interface gives callers nothing to await, so a failed registration ends on the console
    // and is not retried.
    void this.listen(handler).catch((error: unknown) => {
      console.error(`registering the background message handler failed: ${describeError(error)}`);
    });
  }

  private async listen(handler: BackgroundMessageHandler): Promise<void> {
    const messaging = await this.plugin();
    await messaging.addListener("notificationReceived", ({ notification }) => {
      // Visibility is read when the message arrives, not when the handler is registered, so one
      // registration serves the app as it moves in and out of view.
      if (document.visibilityState !== "hidden") return;
      Promise.resolve(handler({ messageId: notification.id, data: notification.data })).catch(
        (error: unknown) => {
          console.error(`background message handler failed: ${describeError(error)}`);
        },
      );
    });
  }
}

class SdkInstallations implements IInstallations {
  private id: Promise<string> | undefined;

  constructor(private readonly ready: AppProvider) {}

  getId(): Promise<string> {
    // Concurrent callers share one read and one outcome. The `catch` callback runs after the
    // assignment, since promise handlers run later, so clearing `id` is not overwritten and the
    // next call reads afresh.
    this.id ??= this.read().catch((error: unknown) => {
      this.id = undefined;
      throw new FirebaseError(`reading the Firebase installation id failed: ${describeError(error)}`, {
        cause: error,
      });
    });
    return this.id;
  }

  private async read(): Promise<string> {
    const app = await this.ready();
    const { getInstallations, getId } = await import("firebase/installations");
    return getId(getInstallations(app));
  }
}

export class CapacitorFirebaseLayer implements IFirebaseLayer {
  readonly analytics: IAnalytics;
  readonly crashReporter: ICrashReporter;
  readonly remoteConfig: IRemoteConfig;
  readonly messaging: IMessaging;
  readonly installations: IInstallations;
  private app: Promise<FirebaseApp> | undefined;

  constructor(
    private readonly options: FirebaseOptions,
    native: boolean = isNativePlatform(),
  ) {
    // Calls `firebaseApp` anew each time, so after a failure a service reaches the new attempt,
    // not the rejected promise.
    const ready: AppProvider = () => this.firebaseApp();
    this.analytics = new PluginAnalytics(ready);
    this.crashReporter = new PluginCrashReporter(native);
    this.remoteConfig = new PluginRemoteConfig(ready);
    this.messaging = new PluginMessaging(ready, options.vapidKey);
    this.installations = new SdkInstallations(ready);
  }

  async initialize(): Promise<void> {
    await this.firebaseApp();
  }

  private firebaseApp(): Promise<FirebaseApp> {
    this.app ??= this.initializeApp().catch((error: unknown) => {
      this.app = undefined;
      throw new FirebaseError(`initialising Firebase failed: ${describeError(error)}`, { cause: error });
    });
    return this.app;
  }

  private async initializeApp(): Promise<FirebaseApp> {
    const { getApps, initializeApp } = await import("firebase/app");
    // The VAPID key belongs to messaging and is not an SDK app option, so it is taken out before
    // the rest is passed on.
    const { vapidKey: _vapidKey, ...sdkOptions } = this.options;
    // An app already initialised in the page is reused as it is, and these options are then not
    // applied.
    return getApps()[0] ?? initializeApp(sdkOptions satisfies SdkOptions);
  }
}
