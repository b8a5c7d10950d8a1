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

/**
 * The JSON text of `value` with every credential member masked, written only up to `maxChars`
 * characters: `complete` tells whether the whole value fitted. Walks no further than it writes, so
 * a large body costs no more than its first few KB.
 */
export function maskedJsonHead(value: unknown, maxChars: number): { text: string; complete: boolean } {
  const parts: string[] = [];
  let length = 0;
  const write = (part: string): boolean => {
    parts.push(part);
    length += part.length;
    return length <= maxChars;
  };
  const walk = (item: unknown, depth: number): boolean => {
    if (depth > 32) return write(JSON.stringify(MASK));
    if (Array.isArray(item)) {
      if (!write("[")) return false;
      for (let i = 0; i < item.length; i++) {
        if (i > 0 && !write(",")) return false;
        if (!walk(item[i] ?? null, depth + 1)) return false;
      }
      return write("]");
    }
    if (typeof item === "object" && item !== null) {
      if (!write("{")) return false;
      let first = true;
      for (const name in item) {
        if (!Object.hasOwn(item, name)) continue;
        const member = (item as Record<string, unknown>)[name];
        if (member === undefined) continue;
        if (!first && !write(",")) return false;
        first = false;
        if (!write(`${JSON.stringify(name)}:`)) return false;
        if (!walk(isCredentialMember(name) ? maskValue(member) : member, depth + 1)) return false;
      }
      return write("}");
    }
    return write(JSON.stringify(item) ?? "null");
  };
  const complete = walk(value, 0);
  const text = parts.join("");
  return { text: complete ? text : text.slice(0, maxChars), complete };
}
