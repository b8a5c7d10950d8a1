/*
 * Checks which links `appLinkTarget` turns into a location and which it refuses. The two tables
 * share one fixed host and an allow-list of a single page. The function returns at the first check
 * that fails, so each refused link is built to pass the checks that come before the one it is
 * meant to trip. Whole result objects are compared, so a refusal must also carry the exact reason
 * text.
 */
import { describe, expect, it } from "vitest";
import { appLinkTarget } from "./app_links.js";

const host = "links.example.com";
const allowedPage = "https://help.example.com/faq";
/**
 * Compares exact strings, so an allowed page is accepted only once its `url` parameter has been
 * decoded back to the original address.
 */
const isWebPageAllowed = (url: string): boolean => url === allowedPage;
/**
 * Both values are encoded, so a "&" or "?" inside a page address stays part of its parameter
 * instead of splitting the link's own query.
 */
const web = (title: string, url: string) =>
  `https://${host}/web?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;

describe("links into the app", () => {
  // A bare host parses to the path "/", which is left alone because trailing slashes are stripped
  // only from longer paths; "/orders/123/" becomes "/orders/123".
  it.each([
    ["home", `https://${host}/`, "/"],
    ["home without a slash", `https://${host}`, "/"],
    ["an order", `https://${host}/orders/123`, "/orders/123"],
    ["an order with a trailing slash", `https://${host}/orders/123/`, "/orders/123"],
    ["the login screen", `https://${host}/login`, "/login"],
    ["the host in capitals", `https://LINKS.Example.com/orders/7`, "/orders/7"],
    [
      "an allowed web page",
      web("常見問題", allowedPage),
      `/web?title=${encodeURIComponent("常見問題")}&url=${encodeURIComponent(allowedPage)}`,
    ],
  ])("opens %s", (_what, link, location) => {
    expect(appLinkTarget(link, host, isWebPageAllowed)).toEqual({ opens: location });
  });

  // Order numbers start with 1 to 9 and have at most 12 digits, so "0" and the 13-digit number
  // both fail. The climbing path is already resolved to "/create/detail" by the URL parser, so it
  // is refused as that location.
  it.each([
    ["another host", "https://evil.example.net/orders/1", "not the app's link host"],
    ["a host that only ends like the app's", `https://x${host}/orders/1`, "not the app's link host"],
    ["a subdomain of the app's host", `https://a.${host}/orders/1`, "not the app's link host"],
    ["a port", `https://${host}:8443/orders/1`, "not the app's link host"],
    ["cleartext", `http://${host}/orders/1`, "not an https link"],
    ["a custom scheme", "hkvan://orders/1", "not an https link"],
    ["a javascript link", "javascript:alert(1)", "not an https link"],
    ["credentials", `https://user:pw@${host}/orders/1`, "a link with credentials"],
    ["the start-up screen", `https://${host}/splash`, "no location of the app"],
    ["the order details", `https://${host}/create/detail`, "no location of the app"],
    ["location picking", `https://${host}/locations/select/0`, "no location of the app"],
    ["a verification step", `https://${host}/login/verify`, "no location of the app"],
    ["an order number that is no number", `https://${host}/orders/12a`, "no location of the app"],
    ["order number 0", `https://${host}/orders/0`, "no location of the app"],
    ["an order number too long", `https://${host}/orders/1234567890123`, "no location of the app"],
    ["a path that climbs", `https://${host}/orders/../create/detail`, "no location of the app"],
    ["a web page not allowed", web("x", "https://evil.example.net/"), "a web page the app does not show"],
    [
      "a web page link without its url",
      `https://${host}/web?title=x`,
      "a web page link needs a title and a url",
    ],
    ["no URL", "orders/1", "not a URL"],
  ])("refuses %s", (_what, link, reason) => {
    expect(appLinkTarget(link, host, isWebPageAllowed)).toEqual({ refused: reason });
  });

  // The link is one the first table's rules would open, so the refusal can come only from the
  // absent host.
  it("refuses every link when the app has no link host", () => {
    expect(appLinkTarget(`https://${host}/orders/1`, undefined, isWebPageAllowed)).toEqual({
      refused: "the app has no link host",
    });
  });
});
