/** Ionic's page footer, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-footer.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonFooter = lazyIonElement<IonicJSX.IonFooter>("ion-footer", defineCustomElement);
