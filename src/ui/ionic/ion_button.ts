/** Ionic's button, for code loaded after the first paint (see lazy_ion_element.ts). */
import type { JSX as IonicJSX } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-button.js";
import type { MouseEvent } from "react";
import { lazyIonElement } from "./lazy_ion_element.js";

/** The button's own props plus the tap handler and the label screens give icon-only buttons. */
export interface IonButtonProps extends IonicJSX.IonButton {
  readonly "aria-label"?: string;
  readonly onClick?: (event: MouseEvent<HTMLIonButtonElement>) => void;
}

export const IonButton = lazyIonElement<IonButtonProps>("ion-button", defineCustomElement);
