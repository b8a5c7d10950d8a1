/**
 * Links into the app (https://<appLinkHost>/orders/123): which location of the route table a link
 * opens, if any. Only the app's own host over HTTPS, and only the locations a link can stand for
 * on its own: home, an order's tracking screen, the login screen and a web page whose address the
 * web-page allow-list accepts. Locations that need the app's own state (the start-up screen, the
 * order details, location picking, the verification steps) are never opened from outside.
 */
import { routePaths, routeTo } from "./route_paths.js";

export type AppLinkTarget = { readonly opens: string } | { readonly refused: string };

/** Decides whether a web page may be shown in the app (the rule of the "/web" route). */
export type WebPageCheck = (url: string) => boolean;

/** Order numbers are positive decimal integers of at most 12 digits. */
const orderPath = /^\/orders\/([1-9]\d{0,11})$/;

function refused(reason: string): AppLinkTarget {
  return { refused: reason };
}

/** The location `link` opens, or why it opens none. */
export function appLinkTarget(
  link: string,
  appLinkHost: string | undefined,
  isWebPageAllowed: WebPageCheck,
): AppLinkTarget {
  if (!appLinkHost) return refused("the app has no link host");
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return refused("not a URL");
  }
  if (url.protocol !== "https:") return refused("not an https link");
  if (url.username !== "" || url.password !== "") return refused("a link with credentials");
  if (url.hostname.toLowerCase() !== appLinkHost.toLowerCase() || url.port !== "") {
    return refused("not the app's link host");
  }
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;

  if (path === routePaths.home) return { opens: routePaths.home };
  if (path === routePaths.login) return { opens: routePaths.login };
  const order = orderPath.exec(path);
  if (order) return { opens: routeTo.order(Number(order[1])) };
  if (path === routePaths.web) {
    const title = url.searchParams.get("title");
    const page = url.searchParams.get("url");
    if (title === null || page === null) return refused("a web page link needs a title and a url");
    if (!isWebPageAllowed(page)) return refused("a web page the app does not show");
    return { opens: routeTo.web(title, page) };
  }
  return refused("no location of the app");
}
