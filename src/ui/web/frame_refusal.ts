/**
 * Whether a page refuses to be shown in a frame of the app (`X-Frame-Options`, or a
 * `Content-Security-Policy` whose `frame-ancestors` leaves the app out). The answer comes from a
 * HEAD request: on the device the native HTTP layer makes it, so the headers can be read; in a
 * browser a page that does not allow the app's origin by CORS cannot be asked, and is framed.
 */

export interface HeaderSource {
  get(name: string): string | null;
}

function sourceAllows(source: string, appOrigin: string): boolean {
  if (source === "*") return true;
  const app = new URL(appOrigin);
  if (source === app.protocol) return true;
  const withScheme = source.includes("://") ? source : `${app.protocol}//${source}`;
  try {
    const allowed = new URL(withScheme);
    return allowed.protocol === app.protocol && allowed.host === app.host;
  } catch {
    return false;
  }
}

/** True when the headers forbid framing the page in an app served from `appOrigin`. */
export function refusesFraming(headers: HeaderSource, appOrigin: string): boolean {
  const frameOptions = headers.get("x-frame-options")?.trim().toLowerCase();
  // The app never frames its own origin, so SAMEORIGIN refuses it as DENY does.
  if (frameOptions === "deny" || frameOptions === "sameorigin") return true;
  const policies = headers.get("content-security-policy");
  if (policies === null) return false;
  for (const policy of policies.split(",")) {
    for (const directive of policy.split(";")) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== "frame-ancestors") continue;
      if (!sources.some((source) => sourceAllows(source.toLowerCase(), appOrigin))) return true;
    }
  }
  return false;
}

/** Asks the page's headers; false when they cannot be read (the page is then framed). */
export async function probeFrameRefusal(
  url: string,
  appOrigin: string,
  fetchPage: (url: string, init: RequestInit) => Promise<{ headers: HeaderSource }> = (u, init) =>
    fetch(u, init),
): Promise<boolean> {
  try {
    const response = await fetchPage(url, { method: "HEAD", credentials: "omit", redirect: "follow" });
    return refusesFraming(response.headers, appOrigin);
  } catch {
    return false;
  }
}
