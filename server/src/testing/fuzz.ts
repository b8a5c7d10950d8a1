/** Deterministic pseudo-random numbers (mulberry32), so a failing case can be reproduced. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new RangeError("pick from an empty list");
  return item;
}

/** Member names the endpoints read, so random bodies reach their member checks. */
export const WIRE_MEMBERS = [
  "Role",
  "Username",
  "Password",
  "KeyIndex",
  "Signature",
  "AppId",
  "Client",
  "Secret",
  "DateTime",
  "RefreshToken",
  "carrierId",
  "phoneNumber",
  "nickName",
  "sid",
  "code",
  "ki",
  "dt",
  "s",
  "MobileDeviceId",
  "DeviceType",
  "AppIdentifier",
  "UniqueDeviceId",
  "NewPushToken",
  "ClientSessionId",
  "OrderId",
  "OrderIds",
  "DataRevision",
  "Reason",
  "Rate",
  "Comment",
  "Remark",
  "VehicleType",
  "OrderType",
  "BookingDate",
  "Districts",
  "DistrictIds",
  "Roads",
  "tollIds",
  "Services",
  "Hours",
  "Persons",
  "Tips",
  "CouponCode",
  "ContactName",
  "ContactPhone",
  "PaymentMethod",
  "Sequence",
  "Latitude",
  "Longitude",
  "input",
  "placeid",
  "latlng",
  "language",
  "sessiontoken",
  "kind",
] as const;

const WEIRD_TEXTS = [
  "",
  " ",
  "0",
  "-1",
  "1e309",
  "NaN",
  "null",
  "true",
  "\u0000",
  "🚚",
  "香港",
  "<script>",
  "' OR 1=1 --",
  "%ZZ",
  "a".repeat(5000),
];

/** A random JSON value of any kind, nested up to `depth`. */
export function randomValue(random: Random, depth = 2): unknown {
  const kind = Math.floor(random() * (depth > 0 ? 9 : 7));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick(random, [0, -1, 1, 2, 11, 1.5, -0.5, 1e21, Number.MAX_SAFE_INTEGER + 2, 91234567]);
    case 3:
      return pick(random, WEIRD_TEXTS);
    case 4:
      return String(Math.floor(random() * 1e8)).padStart(8, "0");
    case 5:
      return Math.floor(random() * 1e6);
    case 6:
      return pick(random, ["Guest", "ANDROID", "van", "abc", "2", "11"]);
    case 7:
      return Array.from({ length: Math.floor(random() * 4) }, () => randomValue(random, depth - 1));
    default:
      return randomObject(random, depth - 1);
  }
}

/** A random JSON object whose members come mostly from the endpoints' own member names. */
export function randomObject(random: Random, depth = 2): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  const size = Math.floor(random() * 6);
  for (let i = 0; i < size; i++) {
    const name =
      random() < 0.85 ? pick(random, WIRE_MEMBERS) : pick(random, ["x", "", "__proto__", "constructor", "0"]);
    object[name] = randomValue(random, depth);
  }
  return object;
}

/** Texts that are not JSON at all, or JSON of a kind no endpoint takes as its body. */
export function malformedJsonText(random: Random): string {
  return pick(random, [
    "{",
    "}",
    "[",
    '{"a":}',
    "{'a': 1}",
    "nul",
    "tru",
    '{"a":1,}',
    "\u0000\u0001",
    "[".repeat(20000),
    '{"__proto__": {"polluted": true}}',
    '{"constructor": {"prototype": {"polluted": true}}}',
    "undefined",
    '{"a": 1} trailing',
    '"unterminated',
    "0x10",
    "NaN",
  ]);
}

export function notAnObjectJson(random: Random): string {
  return pick(random, ["[]", "[1,2]", '"text"', "42", "-1.5", "true", "false", "null", "[{}]", '"{}"']);
}

/** A random query string (without "?"), with repeated members and broken escapes now and then. */
export function randomQuery(random: Random): string {
  const parts: string[] = [];
  const size = Math.floor(random() * 5);
  for (let i = 0; i < size; i++) {
    const name = random() < 0.8 ? pick(random, WIRE_MEMBERS) : pick(random, ["", "%ZZ", "a[b]", "__proto__"]);
    const value =
      random() < 0.3
        ? pick(random, ["%", "%ZZ", "%E4%B8", "a&b", "=="])
        : encodeURIComponent(String(randomValue(random, 0)));
    parts.push(`${name}=${value}`);
    if (random() < 0.1) parts.push(`${name}=${value}`);
  }
  return parts.join("&");
}
