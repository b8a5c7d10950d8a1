/**
 * Draws the dialogs of `dialogStore`. Mount it once inside IonApp; `showErrorDialog` and the
 * other `show…` functions then work from any code. Each dialog is an Ionic modal, so tapping
 * the backdrop, the Android back button and Escape close it like the close icon does.
 */
import { IonModal } from "@ionic/react";
import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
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
  const [dismissed, setDismissed] = useState(false);
  const { content } = dialog;
  // The dialog leaves the store (and this component unmounts) only after the render in which
  // Ionic took down the modal's contents; unmounting in that same render makes React remove
  // nodes that Ionic has already moved.
  useEffect(() => {
    if (dismissed) dialogStore.closed(dialog.id);
  }, [dismissed, dialog.id]);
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
      onDidDismiss={() => setDismissed(true)}
    >
      <MessageDialogPanel content={content} onButton={tapButton} onClose={close} />
    </IonModal>
  );
}
