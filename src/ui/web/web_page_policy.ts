/**
 * Which addresses the app shows inside itself. The web page route ("/web?title=&url=") is also
 * reachable as a deep link, so an outside link could otherwise put any page under the app's own
 * title bar. A page is framed only when it is https and its host is the host of one of the links
 * the app itself offers (the remote configuration's pages, the account-deletion form); any other
 * https page opens in the system browser; every other scheme (javascript:, data:, http:, file:, …)
 * is refused. Plain http is framed only for a loopback host the app links to: the local backend's
 * pages on a development machine.
 */
import { ArduClientConfig } from "../../model/config/ardu_config.js";

export type WebPageDecision =
  | { readonly kind: "frame"; readonly url: string }
  | { readonly kind: "external"; readonly url: string }
  | { readonly kind: "refuse" };

export interface WebPagePolicy {
  /** Hosts (with their port, when not the default) of the links the app offers, lower case. */
  readonly allowedHosts: ReadonlySet<string>;
  /** The app's own origin: a page there is never framed (its frame could lift its own sandbox). */
  readonly appOrigin?: string;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** What the app does with `url`. */
export function webPageDecision(url: string, policy: WebPagePolicy): WebPageDecision {
  const parsed = parse(url.trim());
  if (parsed === undefined) return { kind: "refuse" };
  const secure = parsed.protocol === "https:";
  const localPlain = parsed.protocol === "http:" && isLoopbackHost(parsed.hostname);
  if (!secure && !localPlain) return { kind: "refuse" };
  // Credentials in the address make it read as another host ("https://bank.example@evil.example").
  if (parsed.username !== "" || parsed.password !== "") return { kind: "refuse" };
  const href = parsed.href;
  const known = policy.allowedHosts.has(parsed.host.toLowerCase());
  if (known && parsed.origin !== policy.appOrigin) return { kind: "frame", url: href };
  return secure ? { kind: "external", url: href } : { kind: "refuse" };
}

/** The hosts of `links` (absent and unreadable ones left out). */
export function hostsOf(links: readonly (string | undefined)[]): Set<string> {
  const hosts = new Set<string>();
  for (const link of links) {
    const parsed = link === undefined ? undefined : parse(link);
    if (parsed !== undefined && parsed.host !== "") hosts.add(parsed.host.toLowerCase());
  }
  return hosts;
}

/** The links the app offers: the configuration's localized pages and the account-deletion form. */
export function appLinks(
  client: ArduClientConfig | undefined,
  accountDeletionUrl: string,
): (string | undefined)[] {
  return [
    accountDeletionUrl,
    client === undefined ? undefined : ArduClientConfig.localizedSurchargeUrl(client),
    client === undefined ? undefined : ArduClientConfig.localizedTncUrl(client),
    client === undefined ? undefined : ArduClientConfig.localizedNewsUrl(client),
  ];
}

/** The policy for the links the app offers now. */
export function appWebPagePolicy(
  client: ArduClientConfig | undefined,
  accountDeletionUrl: string,
  appOrigin: string | undefined = globalThis.location?.origin,
): WebPagePolicy {
  return { allowedHosts: hostsOf(appLinks(client, accountDeletionUrl)), appOrigin };
}
