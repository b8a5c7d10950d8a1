import type { IPreferencesStore } from "../storage/key_value_store.js";
import type {
  AnalyticsParams,
  BackgroundMessageHandler,
  IAnalytics,
  ICrashReporter,
  IFirebaseLayer,
  IMessaging,
} from "./firebase_layer.js";
import { describeError } from "./firebase_layer.js";
import { LocalInstallations } from "./local_installations.js";
import { LocalRemoteConfig } from "./local_remote_config.js";

/** Analytics events written to the console. */
export class ConsoleAnalytics implements IAnalytics {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    console.info(`analytics event: ${name}`, params ?? {});
  }
}

/** Crash reports written to the console. */
export class ConsoleCrashReporter implements ICrashReporter {
  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? "";
    console.error(`crash report (${fatal ? "fatal" : "non-fatal"}): ${describeError(error)}`, trace);
  }
}

/** No push service here: permission is never granted and there is no token or message. */
export class NoPushMessaging implements IMessaging {
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    // No message ever arrives, so the handler is never run.
  }
}

/** The Firebase layer for runs without a Firebase project (settings `firebase` null). */
export class LocalFirebaseLayer implements IFirebaseLayer {
  readonly analytics = new ConsoleAnalytics();
  readonly crashReporter = new ConsoleCrashReporter();
  readonly remoteConfig: LocalRemoteConfig;
  readonly messaging = new NoPushMessaging();
  readonly installations: LocalInstallations;

  constructor(localRemoteConfigUrl: string, preferences: IPreferencesStore) {
    this.remoteConfig = new LocalRemoteConfig(localRemoteConfigUrl);
    this.installations = new LocalInstallations(preferences);
  }

  async initialize(): Promise<void> {
    // Nothing to bring up.
  }
}
