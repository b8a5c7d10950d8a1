/**
 * Draws the dialogs of `dialogStore`. Mount it once inside IonApp; `showErrorDialog` and the
 * other `show…` functions then work from any code. Each dialog is an Ionic modal, so tapping
 * the backdrop, the Android back button and Escape close it like the close icon does.
 */
import { useState, useSyncExternalStore, type ReactElement } from "react";
import { IonModal } from "../ionic/ion_modal.js";
import "./dialog.css";
import { dialogStore, type OpenDialog } from "./dialog_store.js";
import { MessageDialogPanel } from "./message_dialog_panel.js";

export function DialogHost(): ReactElement {
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot);
  return (
    <>
      {dialogs.map((dialog) => (
        <HostedDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function HostedDialog({ dialog }: { readonly dialog: OpenDialog }): ReactElement {
  const [isOpen, setOpen] = useState(true);
  const { content } = dialog;
  const close = (): void => setOpen(false);
  const tapButton = (): void => {
    if (content.onButton) {
      const action = content.onButton;
      // A failing action is left to the app's uncaught-error hook; the dialog carries on.
      void (async () => {
        await action();
      })();
    }
    if (content.closeOnButton) close();
  };
  return (
    <IonModal
      className="app-dialog"
      isOpen={isOpen}
      backdropDismiss={true}
      onDidDismiss={() => dialogStore.closed(dialog.id)}
    >
      <MessageDialogPanel content={content} onButton={tapButton} onClose={close} />
    </IonModal>
  );
}
