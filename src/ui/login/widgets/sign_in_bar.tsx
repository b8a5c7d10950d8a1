/**
 * The title bar of the sign-in screens: the brand logo at the start, and either the back arrow
 * (verification, registration) or nothing (the login screen, which has "略過" instead).
 */
import { IonBackButton } from "@ionic/react";
import type { ReactElement, ReactNode } from "react";
import { IonButtons, IonHeader, IonToolbar } from "../../ionic/ion_toolbar.js";

export const brandLogoUrl = `${import.meta.env.BASE_URL}assets/svg/logo_lumbra.svg`;

export interface SignInBarProps {
  /** Where the back arrow leads when the screen was opened directly; no arrow when absent. */
  readonly backTo?: string;
  /** Actions at the end of the bar. */
  readonly end?: ReactNode;
}

export function SignInBar({ backTo, end }: SignInBarProps): ReactElement {
  return (
    <IonHeader className="sign-in-bar">
      <IonToolbar>
        {backTo !== undefined && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={backTo} text="" />
          </IonButtons>
        )}
        <img className="sign-in-bar__logo" src={brandLogoUrl} alt="Lumbra" draggable={false} slot="start" />
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
