/**
 * The frame of a screen whose content comes later: its title bar (with the back button to the
 * location beneath it) and an empty body.
 */
import { IonBackButton, IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../ionic/ion_toolbar.js";

export interface PlaceholderScreenProps {
  readonly title: string;
  /** Where back leads when the screen was opened directly (a deep link). */
  readonly backTo: string;
  /** Class of the page, naming the screen. */
  readonly name: string;
}

export function PlaceholderScreen({ title, backTo, name }: PlaceholderScreenProps): ReactElement {
  return (
    <IonPage className={`${name}-page`} data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backTo} text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
