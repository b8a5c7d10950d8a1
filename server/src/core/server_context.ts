/*
 * Holds the state of one running backend and hands it to the route modules: clock, tokens,
 * sessions, journal, faults and SMS outbox. The constructor checks the settings before building
 * the stores that depend on them. Requests are authenticated against the token store, which reads
 * the time through this context. A reset clears the same store objects rather than replacing them,
 * so references to them stay valid, and then runs the callbacks that modules have registered.
 */
import { Clock } from "./clock.js";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AuthUser, ServerContext, Settings } from "./context.js";
import { HttpError } from "./context.js";
import { FaultInjector } from "./faults.js";
import { RequestJournal } from "./journal.js";
import { SessionRegistry } from "./sessions.js";
import { SmsOutbox } from "./sms_outbox.js";
import { TOKEN_REFUSED_CODE, TokenStore, bearerToken } from "./tokens.js";

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

export interface CoreOptions {
  /** Print "sent" SMS codes to the console (the developer's stand-in for a phone). */
  printSms?: boolean;
}

/** The ServerContext given to route modules, with the stores the core modules share. */
export class CoreContext implements ServerContext {
  readonly clock = new Clock();
  readonly tokens: TokenStore;
  readonly sessions = new SessionRegistry();
  readonly journal = new RequestJournal();
  readonly faults = new FaultInjector();
  readonly sms: SmsOutbox;
  readonly orderTimeScale: number;
  private readonly resetHooks: (() => void)[] = [];

  constructor(
    readonly settings: Settings,
    options: CoreOptions = {},
  ) {
    const lifetime = settings.localBackend?.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
    // The negated test also refuses NaN, and since ?? replaces only null and undefined, a
    // configured 0 is refused rather than defaulted.
    if (!(lifetime > 0))
      throw new RangeError(`localBackend.tokenLifetimeSeconds must be positive, got ${lifetime}`);
    const scale = settings.localBackend?.orderTimeScale ?? 1;
    if (!(scale > 0)) throw new RangeError(`localBackend.orderTimeScale must be positive, got ${scale}`);
    this.orderTimeScale = scale;
    this.tokens = new TokenStore(() => this.now(), lifetime);
    this.sms = new SmsOutbox(options.printSms ?? false);
  }

  now(): number {
    return this.clock.now();
  }

  requireUser(request: FastifyRequest): AuthUser {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw new HttpError(401, "未有登入資料", TOKEN_REFUSED_CODE);
    return this.tokens.verify(token);
  }

  sessionBelongsTo(sessionId: number, user: AuthUser): boolean {
    return this.sessions.belongsTo(sessionId, user);
  }

  /**
   * Without an id the latest session answers; 0 is still looked up as an id.
   */
  sessionOwner(sessionId?: number): { sessionId: number; userId: string } | undefined {
    const session = sessionId === undefined ? this.sessions.latest() : this.sessions.get(sessionId);
    return session === undefined ? undefined : { sessionId: session.sessionId, userId: session.userId };
  }

  /**
   * Callbacks stay registered across resets, so a module should register once per context, as the
   * revision table does when it is first created.
   */
  onReset(clear: () => void): void {
    this.resetHooks.push(clear);
  }

  /** Clears all state: the core's stores, then every module's registered state. */
  reset(): void {
    // Clearing the faults leaves their delay timers running, so the waits are ended here;
    // otherwise a request held by a delay fault would outlast the reset.
    this.faults.releaseAll();
    this.faults.clear();
    this.tokens.clear();
    this.sessions.clear();
    this.journal.clear();
    this.sms.clear();
    this.clock.reset();
    for (const clear of this.resetHooks) clear();
  }
}

/** A route module of the core, which needs the core's stores as well. */
export type CoreRouteModule = (app: FastifyInstance, ctx: CoreContext) => void | Promise<void>;
