/*
 * Follows phone and chat links from the helper functions through a real `UrlLauncher` to a fake
 * opener that accepts "tel:" and refuses "https:".
 */
import { describe, expect, it } from "vitest";
import { placePhoneCall } from "./phone_call.js";
import { openWhatsAppChat } from "./whatsapp_chat.js";
import { UrlLauncher, type IUrlOpener } from "./url_launcher.js";

describe("contact links", () => {
  it("hand the dialler and click-to-chat links to the platform, and a refusal fails nothing", async () => {
    const opened: string[] = [];
    const opener: IUrlOpener = {
      open: async (url) => {
        opened.push(url);
        if (url.startsWith("https:")) throw new Error("No Activity found");
        return true;
      },
    };
    const launcher = new UrlLauncher(opener, {
      productionAppId: "hk.example.customer",
      whatsAppBaseUrl: "https://wa.me/",
      hasStoreApp: false,
    });
    const warn = console.warn;
    console.warn = () => {};
    try {
      placePhoneCall(launcher, "2345 6789");
      placePhoneCall(launcher, "2345 6789");
      openWhatsAppChat(launcher, "+852 2345 6789");
      // The helpers return nothing to await. A timer turn lets the refused open be caught and its
      // warning logged while `console.warn` is still muted.
      await new Promise((done) => setTimeout(done, 0));
    } finally {
      console.warn = warn;
    }
    expect(opened).toEqual(["tel:23456789", "tel:23456789", "https://wa.me/85223456789"]);
  });
});
