/**
 * A title bar like the screens' (back arrow, title) and a block button, made once hidden and then
 * removed, in idle time once the screens' code is loaded. Ionic and the browser do some of the
 * work of these elements only the first time they are drawn (the elements' first rendering, their
 * style sheets in each element's shadow tree, the arrow's picture); done here, it no longer lands
 * on the first frame of the first screen that shows them (the order details, login; place search
 * draws its title bar and its block button with plain elements; the map pin screen has Ionic's).
 * The elements are laid out but not painted (`visibility: hidden`), take no taps and are hidden
 * from assistive technology.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { arrowBack } from "ionicons/icons";

interface StencilElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

function element(
  tag: string,
  attributes: Readonly<Record<string, string>> = {},
  ...children: Node[]
): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

let warmed = false;

/** Draws the hidden title bar and button once per page; later calls do nothing. */
export async function warmTitleBar(): Promise<void> {
  if (warmed) return;
  warmed = true;
  for (const define of [defineHeader, defineToolbar, defineButtons, defineTitle, defineButton]) define();
  const icon = element("ion-icon", { slot: "icon-only" });
  (icon as HTMLElement & { icon?: string }).icon = arrowBack;
  const box = element(
    "div",
    { "aria-hidden": "true" },
    element(
      "ion-header",
      {},
      element(
        "ion-toolbar",
        {},
        element("ion-buttons", { slot: "start" }, element("ion-button", {}, icon)),
        element("ion-title", {}, document.createTextNode("設定位置")),
      ),
    ),
    element("ion-button", { expand: "block" }, document.createTextNode("確定位置")),
  );
  box.style.cssText =
    "position: fixed; left: 0; top: 0; width: 100%; visibility: hidden; pointer-events: none; z-index: -1;";
  document.body.append(box);
  try {
    const parts = [...box.querySelectorAll<StencilElement>("*")];
    await Promise.all(parts.map((part) => part.componentOnReady?.() ?? Promise.resolve()));
    // Styled and laid out in the next frame; removed after the one that follows.
    await nextFrame();
    await nextFrame();
  } finally {
    box.remove();
  }
}
