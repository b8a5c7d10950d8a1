import { createHash, createHmac, hkdfSync, randomUUID } from "node:crypto";
import { secretMatches } from "./signatures.js";

/** Context of the key derivation, so that the guest key differs from any other use of the secret. */
const KEY_INFO = "local backend: guest passwords";

export interface GuestCredentials {
  username: string;
  password: string;
}

/**
 * Guest credentials that check themselves, so that they outlive the backend's memory: the username
 * is a random id and the password is an HMAC-SHA256 of the username under a key derived (HKDF) from
 * the enrolment secret. Any backend started with the same secret accepts them, after a restart or
 * a reset, without keeping a record of the enrolment.
 */
export class GuestCredentialIssuer {
  private readonly key: Buffer;

  constructor(enrolmentSecret: string) {
    if (enrolmentSecret === "")
      throw new RangeError("settings member secret is empty: guest passwords cannot be keyed");
    this.key = Buffer.from(hkdfSync("sha256", enrolmentSecret, "", KEY_INFO, 32));
  }

  issue(): GuestCredentials {
    const username = `guest-${randomUUID()}`;
    return { username, password: this.passwordOf(username) };
  }

  /** Whether the password is the one issued for the username (compared in constant time). */
  check(username: string, password: string): boolean {
    return secretMatches(password, this.passwordOf(username));
  }

  private passwordOf(username: string): string {
    return createHmac("sha256", this.key).update(username, "utf8").digest("base64url");
  }
}

/**
 * The number a guest's tokens report as `RepresentId`: stable for the username, positive and within
 * 32 bits. Only reported, never used to tell guests apart (that is the username's job).
 */
export function guestRepresentId(username: string): number {
  const value = createHash("sha256").update(username, "utf8").digest().readUInt32BE(0) & 0x7fffffff;
  return value === 0 ? 1 : value;
}
