/**
 * The panel shared by the error dialogs and the forced-update dialog: a close icon at the top
 * right, an orange title, a grey message and one full-width black button.
 */
import { IonButton } from "../ionic/ion_button.js";
import type { ReactElement } from "react";
import type { MessageDialogContent } from "./dialog_store.js";

const closeIconUrl = `${import.meta.env.BASE_URL}assets/images/icon_close.png`;

export interface MessageDialogPanelProps {
  readonly content: MessageDialogContent;
  readonly onButton: () => void;
  readonly onClose: () => void;
}

export function MessageDialogPanel({ content, onButton, onClose }: MessageDialogPanelProps): ReactElement {
  return (
    <div className="app-dialog__panel" data-testid="app-dialog">
      <div className="app-dialog__close-row">
        <button type="button" className="app-dialog__close" aria-label="關閉" onClick={onClose}>
          <img src={closeIconUrl} width={24} height={24} alt="" draggable={false} />
        </button>
      </div>
      <h2 className="app-dialog__title">{content.title}</h2>
      <p className="app-dialog__message">{content.message}</p>
      <IonButton className="app-dialog__button" expand="block" onClick={onButton}>
        {content.buttonLabel}
      </IonButton>
    </div>
  );
}
