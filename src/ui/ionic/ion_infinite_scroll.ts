/** Ionic's load-more at the end of a scrolled list, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement as defineInfiniteScroll } from "@ionic/core/components/ion-infinite-scroll.js";
import { defineCustomElement as defineInfiniteScrollContent } from "@ionic/core/components/ion-infinite-scroll-content.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonInfiniteScroll = lazyIonElement<IonicJSX.IonInfiniteScroll>(
  "ion-infinite-scroll",
  defineInfiniteScroll,
);
export const IonInfiniteScrollContent = lazyIonElement<IonicJSX.IonInfiniteScrollContent>(
  "ion-infinite-scroll-content",
  defineInfiniteScrollContent,
);
