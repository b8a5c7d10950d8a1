/**
 * Our layer over the Firebase services the app uses: Analytics, Crashlytics, Remote Config,
 * Cloud Messaging and Installations. Two implementations: the Firebase plugins and SDK
 * (`CapacitorFirebaseLayer`), and a local one for runs without a Firebase project
 * (`LocalFirebaseLayer`). `createFirebaseLayer` picks one from the settings.
 */

/** The Firebase web options of one environment, as the settings carry them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  authDomain?: string;
  measurementId?: string;
  /** Web push only: the VAPID key for Cloud Messaging tokens in a browser. */
  vapidKey?: string;
}

/** Event parameters; Analytics accepts text and numbers. */
export type AnalyticsParams = Record<string, string | number>;

export interface IAnalytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface ICrashReporter {
  /** Records a failure; `stack` overrides the error's own stack trace when given. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

export interface IRemoteConfig {
  setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void>;
  /** Fetches the parameters and makes them the active ones; a failure keeps the last active set. */
  fetchAndActivate(): Promise<void>;
  /** The active value of a parameter; empty text when it is not defined. */
  getString(key: string): Promise<string>;
}

/** A push message as the background handler sees it. */
export interface PushMessage {
  messageId: string | undefined;
  data: unknown;
}

export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

export interface IMessaging {
  /** Asks for notification permission; true when granted. Never fails for a refusal. */
  requestPermission(): Promise<boolean>;
  /** The Cloud Messaging registration token, or null when push is not available here. */
  getToken(): Promise<string | null>;
  /** Runs `handler` for each message received while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

export interface IInstallations {
  /** The Firebase installation id of this installation; the same on every call. */
  getId(): Promise<string>;
}

export interface IFirebaseLayer {
  /** Brings the services up; the other members may be used once it has resolved. */
  initialize(): Promise<void>;
  readonly analytics: IAnalytics;
  readonly crashReporter: ICrashReporter;
  readonly remoteConfig: IRemoteConfig;
  readonly messaging: IMessaging;
  readonly installations: IInstallations;
}

export class FirebaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FirebaseError";
  }
}

export class RemoteConfigFetchError extends FirebaseError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RemoteConfigFetchError";
  }
}

/** The message of any thrown value, for reports. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
