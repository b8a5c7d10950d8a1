/** What stands in for a credential value in the journal and in logs. */
export const MASK = "****";

/** Body and query members whose values are credentials (compared without regard to case). */
const CREDENTIAL_MEMBERS = new Set([
  "password",
  "secret",
  "token",
  "refreshtoken",
  "newpushtoken",
  "code",
  "key",
  "apikey",
  "v3apikey",
]);

/** Headers whose values are credentials. */
const CREDENTIAL_HEADERS = new Set(["cookie", "x-api-key", "proxy-authorization"]);

export function isCredentialMember(name: string): boolean {
  return CREDENTIAL_MEMBERS.has(name.toLowerCase());
}

function maskValue(value: unknown): unknown {
  if (typeof value === "string") return value === "" ? "" : MASK;
  if (value === null || value === undefined) return value;
  return MASK;
}

/** A copy of a JSON value in which every credential member, at any depth, is masked. */
export function maskCredentials(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskCredentials(item, depth + 1));
  if (typeof value === "object" && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      copy[name] = isCredentialMember(name) ? maskValue(member) : maskCredentials(member, depth + 1);
    }
    return copy;
  }
  return value;
}

/** "Bearer abc" becomes "Bearer ****"; an empty token ("Bearer ") stays visible as such. */
export function maskAuthorization(value: string): string {
  const match = /^(\S+)( +)(.*)$/s.exec(value);
  if (match === null) return value === "" ? "" : MASK;
  const [, scheme = "", gap = "", credential = ""] = match;
  return `${scheme}${gap}${credential === "" ? "" : MASK}`;
}

/** Headers as received, with the Authorization value and other credential headers masked. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[]> {
  const copy: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (lower === "authorization") {
      copy[lower] = Array.isArray(value) ? value.map(maskAuthorization) : maskAuthorization(value);
    } else if (CREDENTIAL_HEADERS.has(lower)) {
      copy[lower] = MASK;
    } else {
      copy[lower] = value;
    }
  }
  return copy;
}
