import { createHash, randomBytes, randomInt, randomUUID } from "node:crypto";
import type { AuthUser } from "../core/context.js";
import { secretMatches } from "./signatures.js";

export interface AnonymousAccount {
  id: number;
  username: string;
  salt: string;
  passwordHash: string;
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

export function guestUser(account: AnonymousAccount): AuthUser {
  return { userId: `guest:${account.id}`, role: "Guest" };
}

export function memberUser(member: MemberAccount): AuthUser {
  return { userId: `member:${member.id}`, role: "Member", phoneNumber: member.phoneNumber, nickName: member.nickName };
}

/** The numeric id a token represents (`RepresentId`): the anonymous user's or the member's id. */
export function representIdOf(user: AuthUser): number {
  const id = Number(user.userId.slice(user.userId.indexOf(":") + 1));
  return Number.isSafeInteger(id) ? id : 0;
}

/** Anonymous users, members and pending SMS verifications. Passwords and codes are kept hashed. */
export class IdentityStore {
  private readonly anonymous = new Map<string, AnonymousAccount>();
  private readonly members = new Map<string, MemberAccount>();
  private readonly verifications = new Map<string, PendingVerification>();
  private readonly smsRequests = new Map<string, number[]>();
  private nextAnonymousId = 1;
  private nextMemberId = 10001;

  enrolAnonymous(): { account: AnonymousAccount; password: string } {
    const username = `guest-${randomUUID()}`;
    const password = randomBytes(18).toString("base64url");
    const salt = randomBytes(16).toString("hex");
    const account: AnonymousAccount = {
      id: this.nextAnonymousId++,
      username,
      salt,
      passwordHash: hashSecret(salt, password),
    };
    this.anonymous.set(username, account);
    return { account, password };
  }

  /** The anonymous account whose credentials these are, if they are right. */
  checkAnonymous(username: string, password: string): AnonymousAccount | undefined {
    const account = this.anonymous.get(username);
    if (account === undefined) return undefined;
    return secretMatches(hashSecret(account.salt, password), account.passwordHash) ? account : undefined;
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
    if (pending === undefined || pending.purpose !== input.purpose || pending.phoneNumber !== input.phoneNumber) {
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
    this.nextAnonymousId = 1;
    this.nextMemberId = 10001;
  }
}
