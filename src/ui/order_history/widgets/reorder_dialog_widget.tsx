/** The re-order dialog: "確定重新落柯打？" with "取消" and "確定落柯打". */
import { useRef, type ReactElement } from "react";
import { IonModal, type IonModalHandle } from "../../ionic/ion_modal.js";

export interface ReorderDialogProps {
  /** "確定落柯打": called as the dialog starts closing. */
  readonly onConfirm: () => void;
  /** Called once the dialog has gone, however it was closed. */
  readonly onClosed: () => void;
}

/**
 * The dialog is told to be open on every render, so both buttons close it through the modal's
 * handle. onClosed hangs on the modal's own dismissal event and therefore follows a confirmation
 * as well as a cancel.
 */
export function ReorderDialogWidget({ onConfirm, onClosed }: ReorderDialogProps): ReactElement {
  const modal = useRef<IonModalHandle>(null);
  // A ref changes at once, without waiting for a render, so a second tap while the dialog is still
  // closing already finds it true and onConfirm runs once.
  const confirmed = useRef(false);
  const close = (): void => void modal.current?.dismiss();
  return (
    <IonModal ref={modal} className="history-dialog" isOpen={true} onDidDismiss={onClosed}>
      <div className="history-dialog__panel history-reorder" data-testid="reorder-dialog">
        <p className="history-reorder__question">確定重新落柯打？</p>
        <div className="history-dialog__buttons">
          <button
            type="button"
            className="history-dialog__button history-dialog__button--outlined"
            onClick={close}
          >
            取消
          </button>
          <button
            type="button"
            className="history-dialog__button history-dialog__button--filled"
            onClick={() => {
              if (confirmed.current) return;
              confirmed.current = true;
              // The dismissal is started but not awaited: onConfirm does not wait for the dialog
              // to disappear.
              close();
              onConfirm();
            }}
          >
            確定落柯打
          </button>
        </div>
      </div>
    </IonModal>
  );
}
