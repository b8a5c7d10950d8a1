// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isPageOnTop } from "./page_on_top.js";

/** An outlet of pages, each "class list|z-index"; answers the outlet's pages in order. */
function outlet(...pages: string[]): HTMLElement[] {
  const host = document.createElement("ion-router-outlet");
  for (const page of pages) {
    // "|" splits into two empty strings: a page with no extra class and no z-index of its own.
    const [classes = "", z = ""] = page.split("|");
    const el = document.createElement("div");
    el.className = `ion-page ${classes}`.trim();
    // A page left without a z-index has no number to parse, so `isPageOnTop` counts it as layer 0.
    if (z) el.style.zIndex = z;
    host.appendChild(el);
  }
  // The outlet is attached to the document because the layers are read from computed styles;
  // replacing the body's children also drops the previous row's outlet.
  document.body.replaceChildren(host);
  return [...host.children] as HTMLElement[];
}

describe("isPageOnTop", () => {
  // With "|99" and "|100", page 0 loses because 100 is above 99. With two equal layers, only a
  // page later in the document counts as above, so page 0 loses and page 1 wins.
  it.each([
    ["the one page shown", ["|"], 0, true],
    ["a page beneath one shown over it", ["ion-page-hidden|100", "|101"], 1, true],
    ["a hidden page", ["ion-page-hidden|100", "|101"], 0, false],
    ["a page another still slides in over", ["|100", "|101"], 0, false],
    ["the page sliding in", ["|100", "|101"], 1, true],
    ["the page uncovered by one going back", ["|99", "|100"], 0, false],
    ["of equal layers, the earlier", ["|", "|"], 0, false],
    ["of equal layers, the later", ["|", "|"], 1, true],
  ])("%s", (_what, pages, index, onTop) => {
    expect(isPageOnTop(outlet(...pages)[index] ?? null)).toBe(onTop);
  });

  it("no page is not on top", () => {
    expect(isPageOnTop(null)).toBe(false);
  });
});
