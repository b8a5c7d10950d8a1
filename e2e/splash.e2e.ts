import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { expectScreenSeen } from "./seen.js";

const app = useApp();

// Colour painted behind the splash page's content, read inside ion-content's shadow root.
const splashBackgroundScript = `(() => {
  const content = document.querySelector(".splash-page ion-content");
  const layer = content && content.shadowRoot && content.shadowRoot.querySelector("#background-content");
  if (!layer) return null;
  const box = layer.getBoundingClientRect();
  return { color: getComputedStyle(layer).backgroundColor, width: box.width, height: box.height };
})()`;

describe("launch", () => {
  it("an ordinary launch opens the splash route over the brand background, filling the phone screen", async () => {
    const page = await app.openApp("/");
    await page.waitForURL((url) => url.pathname === "/splash");
    await page.locator(".splash-page").waitFor({ state: "visible" });
    await expectScreenSeen(page, page.locator(".splash-page"));
    await expect
      .poll(() => page.evaluate(splashBackgroundScript), { timeout: 5000 })
      .toEqual({
        color: "rgb(255, 181, 0)",
        width: 412,
        height: 915,
      });
    expect(app.console.filter((entry) => entry.type === "pageerror")).toEqual([]);
  });
});
