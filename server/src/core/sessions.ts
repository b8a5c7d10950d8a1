import type { AuthUser } from "./context.js";

export interface ClientSession {
  sessionId: number;
  userId: string;
  /** The registered device the session was opened for; 0 when none was given. */
  mobileDeviceId: number;
  openedAt: number;
}

/** Client sessions issued by POST /clientsession, each bound to the user who opened it. */
export class SessionRegistry {
  private readonly sessions = new Map<number, ClientSession>();
  private nextId = 1001;

  open(user: AuthUser, mobileDeviceId: number, now: number): ClientSession {
    const session: ClientSession = {
      sessionId: this.nextId++,
      userId: user.userId,
      mobileDeviceId,
      openedAt: now,
    };
    this.sessions.set(session.sessionId, session);
    return session;
  }

  belongsTo(sessionId: number, user: AuthUser): boolean {
    return this.sessions.get(sessionId)?.userId === user.userId;
  }

  get(sessionId: number): ClientSession | undefined {
    return this.sessions.get(sessionId);
  }

  /** The session opened last, if any. */
  latest(): ClientSession | undefined {
    let last: ClientSession | undefined;
    for (const session of this.sessions.values()) last = session;
    return last;
  }

  clear(): void {
    this.sessions.clear();
    this.nextId = 1001;
  }
}
