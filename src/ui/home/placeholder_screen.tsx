/**
 * The frame of a screen whose content comes later: its title bar (with the back button to the
 * location beneath it) and an empty body, or one line of text.
 */
import { IonBackButton, IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef, type ReactElement } from "react";
import { finishRoute } from "../navigation/route_channel.js";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../ionic/ion_toolbar.js";

export interface PlaceholderScreenProps {
  readonly title: string;
  /** Where back leads when the screen was opened directly (a deep link). */
  readonly backTo: string;
  /** Class of the page, naming the screen. */
  readonly name: string;
  /** A line shown in the body. */
  readonly body?: string;
  /** The opening of `path` ends with `result` when the screen goes away, however it is left. */
  readonly finishOnLeave?: { readonly path: string; readonly result: unknown };
}

export function PlaceholderScreen({
  title,
  backTo,
  name,
  body,
  finishOnLeave,
}: PlaceholderScreenProps): ReactElement {
  const leavePath = finishOnLeave?.path;
  const leaveResult = finishOnLeave?.result;
  const mounted = useRef({ mounted: true });
  useEffect(() => {
    if (leavePath === undefined) return;
    const flag = mounted.current;
    flag.mounted = true;
    return () => {
      flag.mounted = false;
      // React may mount the screen again at once (strict mode); only a real leave finishes the opening.
      setTimeout(() => {
        if (!flag.mounted) finishRoute(leavePath, leaveResult);
      }, 0);
    };
  }, [leavePath, leaveResult]);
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
      <IonContent className={body === undefined ? undefined : "ion-padding"}>
        {body !== undefined && <p className="placeholder-screen__body">{body}</p>}
      </IonContent>
    </IonPage>
  );
}
