/** Ionic's drag-to-reorder list and its handle, for lazily loaded screens (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement as defineReorder } from "@ionic/core/components/ion-reorder.js";
import { defineCustomElement as defineReorderGroup } from "@ionic/core/components/ion-reorder-group.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export const IonReorderGroup = lazyIonElement<IonicJSX.IonReorderGroup>(
  "ion-reorder-group",
  defineReorderGroup,
);
export const IonReorder = lazyIonElement<IonicJSX.IonReorder>("ion-reorder", defineReorder);
