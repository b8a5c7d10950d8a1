import { createHash, randomInt, randomUUID } from "node:crypto";
import type { AuthUser } from "../core/context.js";
import { GuestCredentialIssuer, guestRepresentId, type GuestCredentials } from "./guest_credentials.js";
import { secretMatches } from "./signatures.js";

/** A guest known to this process: enrolled here, or first seen at POST /auth with checking credentials. */
export interface AnonymousAccount {
  username: string;
  /** Reported as `RepresentId`; derived from the username. */
  representId: number;
}

export interface MemberAccount {
  id: number;
  phoneNumber: string;
  nickName: string;
  carrierId: number;
  createDate: string;
  active: boolean;
}

export type VerificationPurpose = "login" | "registration";

export interface PendingVerification {
  sid: string;
  purpose: VerificationPurpose;
  phoneNumber: string;
  nickName: string;
  codeHash: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** A sent code may be entered this long. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes allowed for one verification before it is void. */
export const CODE_ATTEMPTS = 5;
/** SMS requests allowed for one number and purpose within the window below. */
export const SMS_REQUESTS_PER_WINDOW = 5;
export const SMS_WINDOW_MS = 10 * 60 * 1000;

function hashSecret(salt: string, secret: string): string {
  return createHash("sha256").update(`${salt}:${secret}`, "utf8").digest("hex");
}

/** The guest's user: its id is the username, so that it stays the same customer across restarts. */
export function guestUser(account: AnonymousAccount): AuthUser {
  return { userId: `guest:${account.username}`, role: "Guest", representId: account.representId };
}

export function memberUser(member: MemberAccount): AuthUser {
  return {
    userId: `member:${member.id}`,
    role: "Member",
    representId: member.id,
    phoneNumber: member.phoneNumber,
    nickName: member.nickName,
  };
}

/** The numeric id a token represents (`RepresentId`): the anonymous user's or the member's id. */
export function representIdOf(user: AuthUser): number {
  return user.representId;
}

/**
 * Anonymous users, members and pending SMS verifications. Guest passwords are never stored (they
 * check themselves, see GuestCredentialIssuer); codes are kept hashed.
 */
export class IdentityStore {
  private readonly guestCredentials: GuestCredentialIssuer;
  private readonly anonymous = new Map<string, AnonymousAccount>();
  private readonly members = new Map<string, MemberAccount>();
  private readonly verifications = new Map<string, PendingVerification>();
  private readonly smsRequests = new Map<string, number[]>();
  private nextMemberId = 10001;

  /** `enrolmentSecret` keys the guest passwords (settings member `secret`). */
  constructor(enrolmentSecret: string) {
    this.guestCredentials = new GuestCredentialIssuer(enrolmentSecret);
  }

  enrolAnonymous(): { account: AnonymousAccount; credentials: GuestCredentials } {
    const credentials = this.guestCredentials.issue();
    return { account: this.rememberGuest(credentials.username), credentials };
  }

  /**
   * The anonymous account whose credentials these are, if they check. Credentials issued before a
   * restart or a reset check as well; their account is then created here.
   */
  checkAnonymous(username: string, password: string): AnonymousAccount | undefined {
    if (!this.guestCredentials.check(username, password)) return undefined;
    return this.anonymous.get(username) ?? this.rememberGuest(username);
  }

  private rememberGuest(username: string): AnonymousAccount {
    const account: AnonymousAccount = { username, representId: guestRepresentId(username) };
    this.anonymous.set(username, account);
    return account;
  }

  memberByPhone(phoneNumber: string): MemberAccount | undefined {
    return this.members.get(phoneNumber);
  }

  addMember(input: { phoneNumber: string; nickName: string; active?: boolean }, now: number): MemberAccount {
    const member: MemberAccount = {
      id: this.nextMemberId++,
      phoneNumber: input.phoneNumber,
      nickName: input.nickName,
      carrierId: 1,
      createDate: new Date(now).toISOString(),
      active: input.active ?? true,
    };
    this.members.set(member.phoneNumber, member);
    return member;
  }

  /** Counts an SMS request; false when the number has used up its requests in the window. */
  allowSmsRequest(purpose: VerificationPurpose, phoneNumber: string, now: number): boolean {
    const key = `${purpose}:${phoneNumber}`;
    const recent = (this.smsRequests.get(key) ?? []).filter((time) => now - time < SMS_WINDOW_MS);
    const allowed = recent.length < SMS_REQUESTS_PER_WINDOW;
    if (allowed) recent.push(now);
    this.smsRequests.set(key, recent);
    return allowed;
  }

  /** Milliseconds until the number may ask for another code (0 when it may now). */
  smsRetryAfterMs(purpose: VerificationPurpose, phoneNumber: string, now: number): number {
    const recent = (this.smsRequests.get(`${purpose}:${phoneNumber}`) ?? []).filter(
      (time) => now - time < SMS_WINDOW_MS,
    );
    if (recent.length < SMS_REQUESTS_PER_WINDOW) return 0;
    // The requests are kept in the order they came; the oldest one leaves the window first.
    const oldest = recent[recent.length - SMS_REQUESTS_PER_WINDOW] ?? now;
    return Math.max(0, oldest + SMS_WINDOW_MS - now);
  }

  /** Starts a verification and answers its id and the code to send. */
  startVerification(
    input: { purpose: VerificationPurpose; phoneNumber: string; nickName?: string },
    now: number,
  ): { sid: string; code: string } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const sid = randomUUID();
    this.verifications.set(sid, {
      sid,
      purpose: input.purpose,
      phoneNumber: input.phoneNumber,
      nickName: input.nickName ?? "",
      codeHash: hashSecret(sid, code),
      expiresAt: now + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
    });
    return { sid, code };
  }

  /**
   * Checks a code against a verification of the given purpose and number. A right code consumes
   * the verification; wrong codes use up its attempts.
   */
  completeVerification(
    input: { purpose: VerificationPurpose; phoneNumber: string; sid: string; code: string },
    now: number,
  ): PendingVerification | undefined {
    const pending = this.verifications.get(input.sid);
    if (
      pending === undefined ||
      pending.purpose !== input.purpose ||
      pending.phoneNumber !== input.phoneNumber
    ) {
      return undefined;
    }
    if (now >= pending.expiresAt || pending.attemptsLeft <= 0) {
      this.verifications.delete(input.sid);
      return undefined;
    }
    if (!secretMatches(hashSecret(pending.sid, input.code), pending.codeHash)) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.verifications.delete(input.sid);
      return undefined;
    }
    this.verifications.delete(input.sid);
    return pending;
  }

  clear(): void {
    this.anonymous.clear();
    this.members.clear();
    this.verifications.clear();
    this.smsRequests.clear();
    this.nextMemberId = 10001;
  }
}
