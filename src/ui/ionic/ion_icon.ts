/**
 * Ionic's icon element, drawn without `@ionic/react`'s `IonIcon`. That one reads the router's
 * navigation context, so every icon on every mounted page is drawn again (and its props set
 * again) on each navigation: the create-order tab alone holds dozens of them beneath each page it
 * opens. This one is drawn only when its own props change.
 */
import { defineCustomElement } from "ionicons/components/ion-icon.js";
import { lazyIonElement } from "./lazy_ion_element.js";

export interface IonIconProps {
  /** The picture: one of `ionicons/icons`, or a URL. */
  readonly icon: string;
  readonly "aria-hidden"?: "true" | "false";
  readonly "aria-label"?: string;
}

export const IonIcon = lazyIonElement<IonIconProps>("ion-icon", defineCustomElement);
