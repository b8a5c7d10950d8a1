/** Ionic's title bar parts, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonHeader = lazyIonElement<IonicJSX.IonHeader>("ion-header", defineHeader);
export const IonToolbar = lazyIonElement<IonicJSX.IonToolbar>("ion-toolbar", defineToolbar);
export const IonButtons = lazyIonElement<IonicJSX.IonButtons>("ion-buttons", defineButtons);
export const IonTitle = lazyIonElement<IonicJSX.IonTitle>("ion-title", defineTitle);
