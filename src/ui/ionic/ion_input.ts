/** Ionic's text field, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-input.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonInput = lazyIonElement<IonicJSX.IonInput>("ion-input", defineCustomElement);
