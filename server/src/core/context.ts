import type { FastifyInstance, FastifyRequest } from "fastify";
import { LosslessNumber } from "lossless-json";

/** The settings file shared with the app (see settings/local.json). */
export interface EnvironmentSettings {
  v1BaseUrl: string;
  v2rBaseUrl: string;
  v3ApiKey: string;
  mapsApiKey: string;
  mapsWebServiceBaseUrl: string;
  firebase: unknown;
  localRemoteConfigUrl: string;
}

export interface Settings {
  environment: string;
  configHostBaseUrl: string;
  apiKey: string;
  apiKeyIndex: number;
  secret: string;
  enrolmentAppId: number;
  enrolmentClientId: number;
  productionAppId: string;
  whatsAppBaseUrl: string;
  accountDeletionUrl: string;
  requestTimeoutMs: number;
  environments: Record<string, EnvironmentSettings>;
  localBackend?: {
    port?: number;
    tokenLifetimeSeconds?: number;
    /** Multiplies the speed of the order lifecycle: 1 is about real time, 60 makes a minute take a second. */
    orderTimeScale?: number;
  };
}

/** The caller behind a valid bearer token. */
export interface AuthUser {
  /** Stable id of the customer (guest or member); orders belong to it. */
  userId: string;
  role: "Guest" | "Member";
  /** Reported as `RepresentId` with the user's tokens: the member's id, a number derived from a guest's username. */
  representId: number;
  /** Set for members. */
  phoneNumber?: string;
  nickName?: string;
}

/** A refusal: answered with the given status and an ErrorResponse body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly errorMessage: string,
    readonly errorCode?: number,
    /** Headers of the refusal, e.g. `Retry-After`. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(errorMessage);
    this.name = "HttpError";
  }
}

/** A real number that is written with a decimal point even when whole (50 → 50.0). */
export function real(value: number): LosslessNumber {
  const text = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return new LosslessNumber(text);
}

/** What every route module is given. */
export interface ServerContext {
  readonly settings: Settings;
  /** Milliseconds since the epoch; tests may not rely on anything but monotonic progress. */
  now(): number;
  /** The speed-up of the order lifecycle (settings `localBackend.orderTimeScale`, default 1). */
  readonly orderTimeScale: number;
  /** Checks the bearer token of the request; throws HttpError 401 when missing, unknown or expired. */
  requireUser(request: FastifyRequest): AuthUser;
  /** The client session ids opened by the user (POST /clientsession). */
  sessionBelongsTo(sessionId: number, user: AuthUser): boolean;
  /** The user who opened a client session, for the /__dev/ controls; the latest session's when no id is given. */
  sessionOwner(sessionId?: number): { sessionId: number; userId: string } | undefined;
  /** Registers state clearing for POST /__dev/reset. */
  onReset(clear: () => void): void;
}

/** Every route module exports one of these; app.ts registers them all. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
