/** Ionic's pull-to-refresh, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonRefresher = lazyIonElement<IonicJSX.IonRefresher>("ion-refresher", defineRefresher);
export const IonRefresherContent = lazyIonElement<IonicJSX.IonRefresherContent>(
  "ion-refresher-content",
  defineRefresherContent,
);
