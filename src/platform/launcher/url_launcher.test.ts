/*
 * Drives `UrlLauncher` with an opener that records addresses instead of opening them. The cases
 * check the exact addresses and their order, the fallback from store app to web store, and that a
 * failing opener becomes a false answer without the phone number reaching the log.
 */
import { describe, expect, it, vi } from "vitest";
import { UrlLauncher, type IUrlOpener, type UrlLauncherSettings } from "./url_launcher.js";

/** Records every address; answers from `outcome` (true, false, or a failure). */
class RecordingOpener implements IUrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly outcome: (url: string) => boolean | Error = () => true) {}
  async open(url: string): Promise<boolean> {
    // Recorded before the outcome is known, so refused and failed attempts show up in the expected
    // lists too.
    this.opened.push(url);
    const result = this.outcome(url);
    // An outcome function returns an Error to ask for a rejection, which keeps the table rows
    // plain expressions.
    if (result instanceof Error) throw result;
    return result;
  }
}

const SETTINGS: UrlLauncherSettings = {
  productionAppId: "hk.example.customer",
  whatsAppBaseUrl: "https://wa.me/",
  hasStoreApp: true,
};

describe("UrlLauncher", () => {
  // Dialling strips blanks but keeps a plus, while WhatsApp keeps digits only: "+852 9123-4567"
  // becomes 85291234567. "  " and "+" have nothing left to use, so the opener is never called.
  it.each<[string, (l: UrlLauncher) => Promise<boolean>, string[]]>([
    ["dials a number", (l) => l.dial("2345 6789"), ["tel:23456789"]],
    ["keeps the plus of an international number", (l) => l.dial("+852 2345 6789"), ["tel:+85223456789"]],
    ["does not dial an empty number", (l) => l.dial("  "), []],
    [
      "opens WhatsApp with digits only",
      (l) => l.openWhatsApp("+852 9123-4567"),
      ["https://wa.me/85291234567"],
    ],
    ["does not open WhatsApp without digits", (l) => l.openWhatsApp("+"), []],
    [
      "opens a web page as given",
      (l) => l.openExternal("https://example.com/a?b=1"),
      ["https://example.com/a?b=1"],
    ],
    ["opens the store app's page", (l) => l.openStorePage(), ["market://details?id=hk.example.customer"]],
  ])("%s", async (_case, act, expected) => {
    const opener = new RecordingOpener();
    await act(new UrlLauncher(opener, SETTINGS));
    expect(opener.opened).toEqual(expected);
  });

  // The other cases use a base ending in a slash; here it is missing, and without the added one
  // the number would run into "phone".
  it("adds the missing slash to the WhatsApp host", async () => {
    const opener = new RecordingOpener();
    await new UrlLauncher(opener, {
      ...SETTINGS,
      whatsAppBaseUrl: "https://api.whatsapp.com/send/phone",
    }).openWhatsApp("85291234567");
    expect(opener.opened).toEqual(["https://api.whatsapp.com/send/phone/85291234567"]);
  });

  // A false answer and a thrown error for the "market:" address must both lead to the web address,
  // in that order. Without a store app the first attempt is skipped, so a single address is
  // recorded. The final answer is that of the last attempt.
  it.each<[string, boolean, (url: string) => boolean | Error, string[], boolean]>([
    [
      "falls back to the web store when the store app does not open",
      true,
      (url) => !url.startsWith("market:"),
      [
        "market://details?id=hk.example.customer",
        "https://play.google.com/store/apps/details?id=hk.example.customer",
      ],
      true,
    ],
    [
      "falls back to the web store when the store app fails",
      true,
      (url) => (url.startsWith("market:") ? new Error("no activity") : true),
      [
        "market://details?id=hk.example.customer",
        "https://play.google.com/store/apps/details?id=hk.example.customer",
      ],
      true,
    ],
    [
      "goes straight to the web store without a store app",
      false,
      () => true,
      ["https://play.google.com/store/apps/details?id=hk.example.customer"],
      true,
    ],
  ])("%s", async (_case, hasStoreApp, outcome, expected, opened) => {
    // The row whose opener throws makes the launcher warn, so the console is silenced for the
    // whole table.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const opener = new RecordingOpener(outcome);
    expect(await new UrlLauncher(opener, { ...SETTINGS, hasStoreApp }).openStorePage()).toBe(opened);
    expect(opener.opened).toEqual(expected);
    vi.restoreAllMocks();
  });

  it("answers false instead of failing when the device cannot open a link, and does not log the number", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const launcher = new UrlLauncher(new RecordingOpener(() => new Error("No Activity found")), SETTINGS);

    expect(await launcher.dial("23456789")).toBe(false);
    expect(await launcher.openWhatsApp("85291234567")).toBe(false);
    // The warning names only the text before the first colon, "tel" or "https". The second pattern
    // is the tail of the WhatsApp number, so it would also catch a number logged without its
    // country code.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/23456789|91234567/);
    warn.mockRestore();
  });
});
