/**
 * The configuration object: every value that differs between the development and the production
 * backend, and the credentials the app presents to it, read from the build's settings.
 */
import type { FirebaseOptions } from "../platform/firebase/firebase_layer.js";
import { Target } from "../model/enum_type.js";
import {
  isDevelopmentEnvironment,
  validateAppSettings,
  type AppSettings,
  type EnvironmentSettings,
} from "./settings.js";

export { Target };

export interface IConfig {
  /** The build's environment name, e.g. "prod". */
  readonly environment: string;
  /** The environment rule: true when the environment name contains "dev". */
  readonly isDevelopment: boolean;

  /** The v1 signing key. */
  readonly apiKey: string;
  /** Tells the v1 backend which key signed (11). */
  readonly apiKeyIndex: number;
  /** The enrolment secret of anonymous enrolment. */
  readonly secret: string;
  /** The v3 signing key of the current environment (V2R member endpoints). */
  readonly v3ApiKey: string;
  readonly enrolmentAppId: number;
  readonly enrolmentClientId: number;

  /** The application identifier of production. */
  readonly productionAppId: string;
  /** The application identifier of the current environment: production's, plus ".dev" in development. */
  readonly appId: string;
  /** The brand this build serves; start-up sets it. */
  target: Target;

  /** Base URL of the v1 API (path ends in "api/r2/"). */
  readonly v1BaseUrl: string;
  /** Base URL of the V2R API (path ends in "api/"). */
  readonly v2rBaseUrl: string;
  /** Base URL of the remote configuration host (one for both environments). */
  readonly configHostBaseUrl: string;
  /** "/dev-v2r.json" in development, "/prod-v2r.json" in production. */
  readonly configDocumentPath: string;
  /** Time limit of every backend request, in milliseconds. */
  readonly requestTimeoutMs: number;

  /** Google Maps Platform key; empty selects the offline map engine. */
  readonly mapsApiKey: string;
  /** Base URL of the place and geocoding web services. */
  readonly mapsWebServiceBaseUrl: string;
  /** Firebase web options; null selects the local Firebase layer. */
  readonly firebaseOptions: FirebaseOptions | null;
  /** Where the local Firebase layer fetches its remote parameters. */
  readonly localRemoteConfigUrl: string;

  readonly whatsAppBaseUrl: string;
  readonly accountDeletionUrl: string;
  /** Host of the app's own links; absent: no link opens the app. */
  readonly appLinkHost?: string | undefined;
}

export class AppConfigImpl implements IConfig {
  private readonly settings: AppSettings;
  target: Target = Target.lumbra;

  /** Checks `settings` (throws `SettingsError` naming a missing or malformed member). */
  constructor(settings: AppSettings) {
    this.settings = validateAppSettings(settings);
  }

  get environment(): string {
    return this.settings.environment;
  }

  get isDevelopment(): boolean {
    return isDevelopmentEnvironment(this.settings.environment);
  }

  /** The settings of the environment the environment rule selects, looked up at each read. */
  private get current(): EnvironmentSettings {
    // Validation guarantees the selected environment is present.
    return (
      this.isDevelopment ? this.settings.environments.dev : this.settings.environments.prod
    ) as EnvironmentSettings;
  }

  get apiKey(): string {
    return this.settings.apiKey;
  }
  get apiKeyIndex(): number {
    return this.settings.apiKeyIndex;
  }
  get secret(): string {
    return this.settings.secret;
  }
  get v3ApiKey(): string {
    return this.current.v3ApiKey;
  }
  get enrolmentAppId(): number {
    return this.settings.enrolmentAppId;
  }
  get enrolmentClientId(): number {
    return this.settings.enrolmentClientId;
  }
  get productionAppId(): string {
    return this.settings.productionAppId;
  }
  get appId(): string {
    return this.isDevelopment ? `${this.settings.productionAppId}.dev` : this.settings.productionAppId;
  }
  get v1BaseUrl(): string {
    return this.current.v1BaseUrl;
  }
  get v2rBaseUrl(): string {
    return this.current.v2rBaseUrl;
  }
  get configHostBaseUrl(): string {
    return this.settings.configHostBaseUrl;
  }
  get configDocumentPath(): string {
    return this.isDevelopment ? "/dev-v2r.json" : "/prod-v2r.json";
  }
  get requestTimeoutMs(): number {
    return this.settings.requestTimeoutMs;
  }
  get mapsApiKey(): string {
    return this.current.mapsApiKey;
  }
  get mapsWebServiceBaseUrl(): string {
    return this.current.mapsWebServiceBaseUrl;
  }
  get firebaseOptions(): FirebaseOptions | null {
    return this.current.firebase;
  }
  get localRemoteConfigUrl(): string {
    return this.current.localRemoteConfigUrl;
  }
  get appLinkHost(): string | undefined {
    return this.settings.appLinkHost;
  }
  get whatsAppBaseUrl(): string {
    return this.settings.whatsAppBaseUrl;
  }
  get accountDeletionUrl(): string {
    return this.settings.accountDeletionUrl;
  }

  /** A printable summary without the credentials. */
  toJSON(): Record<string, unknown> {
    return {
      environment: this.environment,
      appId: this.appId,
      target: String(this.target),
      v1BaseUrl: this.v1BaseUrl,
      v2rBaseUrl: this.v2rBaseUrl,
      configHostBaseUrl: this.configHostBaseUrl,
      configDocumentPath: this.configDocumentPath,
      requestTimeoutMs: this.requestTimeoutMs,
      apiKey: "***",
      secret: "***",
      v3ApiKey: "***",
    };
  }

  toString(): string {
    return `AppConfigImpl ${JSON.stringify(this.toJSON())}`;
  }
}
