import { describe, expect, it } from "vitest";
import type { ArduClientConfig } from "../../model/config/ardu_config.js";
import { appWebPagePolicy, webPageDecision, type WebPageDecision } from "./web_page_policy.js";

const client: ArduClientConfig = {
  androidMinVersion: 1,
  androidRecommendVersion: 1,
  iosMinVersion: 1,
  iosRecommendVersion: 1,
  csPhoneNumber: "23456789",
  csWhatsApp: undefined,
  surchargeUrl: "https://www.lumbra.example/{language}/surcharge",
  tncUrl: "https://www.lumbra.example/{language}/tnc",
  newsUrl: "https://news.lumbra.example:8443/{language}",
};
const policy = appWebPagePolicy(client, "https://forms.example.org/delete-account", "https://localhost");

describe("webPageDecision", () => {
  it.each<[string, string, WebPageDecision]>([
    [
      "a configured page",
      "https://www.lumbra.example/zh-hk/tnc",
      { kind: "frame", url: "https://www.lumbra.example/zh-hk/tnc" },
    ],
    [
      "another page of a configured host",
      "https://www.lumbra.example/about",
      { kind: "frame", url: "https://www.lumbra.example/about" },
    ],
    [
      "the account-deletion form",
      "https://forms.example.org/delete-account?x=1",
      { kind: "frame", url: "https://forms.example.org/delete-account?x=1" },
    ],
    [
      "a configured host with its port",
      "https://news.lumbra.example:8443/zh-hk",
      { kind: "frame", url: "https://news.lumbra.example:8443/zh-hk" },
    ],
    [
      "host letters in upper case",
      "https://WWW.Lumbra.Example/a",
      { kind: "frame", url: "https://www.lumbra.example/a" },
    ],
    [
      "a configured host on another port",
      "https://news.lumbra.example/zh-hk",
      { kind: "external", url: "https://news.lumbra.example/zh-hk" },
    ],
    ["an unknown https host", "https://evil.example/", { kind: "external", url: "https://evil.example/" }],
    [
      "a look-alike subdomain",
      "https://www.lumbra.example.evil.example/",
      { kind: "external", url: "https://www.lumbra.example.evil.example/" },
    ],
    ["credentials that fake the host", "https://www.lumbra.example@evil.example/", { kind: "refuse" }],
    ["plain http to a configured host", "http://www.lumbra.example/zh-hk/tnc", { kind: "refuse" }],
    ["plain http elsewhere", "http://evil.example/", { kind: "refuse" }],
    ["javascript", "javascript:alert(1)", { kind: "refuse" }],
    ["javascript in capitals and blanks", "  JavaScript:alert(1)", { kind: "refuse" }],
    ["data", "data:text/html,<h1>hi</h1>", { kind: "refuse" }],
    ["file", "file:///etc/passwd", { kind: "refuse" }],
    ["an unreadable address", "not a url", { kind: "refuse" }],
    ["the empty text", "", { kind: "refuse" }],
    [
      "the app's own origin",
      "https://localhost/index.html",
      { kind: "external", url: "https://localhost/index.html" },
    ],
  ])("%s", (_case, url, expected) => {
    expect(webPageDecision(url, policy)).toEqual(expected);
  });

  it("frames plain http only on a loopback host the app links to (the local backend)", () => {
    const local = appWebPagePolicy(
      { ...client, tncUrl: "http://127.0.0.1:8787/pages/tnc?lang={language}" },
      "https://forms.example.org/delete-account",
      "http://localhost:5173",
    );
    expect(webPageDecision("http://127.0.0.1:8787/pages/tnc?lang=zh-hk", local).kind).toBe("frame");
    expect(webPageDecision("http://127.0.0.1:9999/pages/tnc", local).kind).toBe("refuse");
    expect(webPageDecision("http://localhost:5173/", local).kind).toBe("refuse");
  });

  it("without a configuration frames only the account-deletion form", () => {
    const bare = appWebPagePolicy(undefined, "https://forms.example.org/delete-account", "https://localhost");
    expect(webPageDecision("https://forms.example.org/delete-account", bare).kind).toBe("frame");
    expect(webPageDecision("https://www.lumbra.example/zh-hk/tnc", bare).kind).toBe("external");
  });
});
