/** Ionic's date and time wheel, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonDatetime = lazyIonElement<IonicJSX.IonDatetime>("ion-datetime", defineCustomElement);
