/** Ionic's spinner, for code loaded after the first paint (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-spinner.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonSpinner = lazyIonElement<IonicJSX.IonSpinner>("ion-spinner", defineCustomElement);
