/**
 * Ionic's modal for lazily loaded screens and hosts: its code (and Ionic's overlay code) then comes
 * with them instead of with the first script, where `IonModal` of `@ionic/react`, one module,
 * would put it (see lazy_ion_element.ts).
 *
 * It behaves as that one does: `isOpen` going true opens the modal and going false closes it (a
 * one-way binding: a modal closed by a backdrop tap, the back button, Escape or a sheet's swipe
 * stays closed until `isOpen` goes false and true again); the content is drawn from the opening
 * to the dismissal, so each opening starts afresh; `onDidDismiss` is told when the modal has gone,
 * however it was closed. The content stays in React's tree (a portal), so it reads the context
 * and events of where the modal is written.
 */
import { modalController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import {
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { createPortal } from "react-dom";
import { useLatest } from "../../util/use_latest.js";
import { ModalPresenter, type CreateModal, type ModalDismissed, type ModalLook } from "./modal_presenter.js";

defineCustomElement();

/** What a screen may do to its modal besides changing `isOpen`. */
export interface IonModalHandle {
  /** Closes the modal (animated); answers once it has gone. */
  dismiss(): Promise<void>;
}

export interface IonModalProps extends ModalLook {
  readonly isOpen: boolean;
  readonly onDidDismiss?: ModalDismissed;
  readonly children?: ReactNode;
  readonly ref?: Ref<IonModalHandle>;
}

const createModal: CreateModal = (options) => modalController.create(options);

export function IonModal({
  isOpen,
  onDidDismiss,
  children,
  ref,
  ...look
}: IonModalProps): ReactElement | null {
  const [presenter] = useState(() => new ModalPresenter(createModal));
  const [host, setHost] = useState<HTMLElement | undefined>(undefined);
  const latestLook = useLatest(look);
  const latestOnDismissed = useLatest(onDidDismiss);

  useImperativeHandle(ref, () => ({ dismiss: () => presenter.close() }), [presenter]);

  // Declared before the opening below, so that on unmount the modal goes at once and silently
  // rather than being closed with its content already gone.
  useLayoutEffect(() => () => presenter.detach(), [presenter]);

  useLayoutEffect(() => {
    if (!isOpen) return;
    presenter.open(latestLook.current, {
      show: setHost,
      hide: (gone) => setHost((shown) => (shown === gone ? undefined : shown)),
      dismissed: (event) => latestOnDismissed.current?.(event),
    });
    return () => void presenter.close();
  }, [isOpen, presenter, latestLook, latestOnDismissed]);

  return host ? createPortal(children, host) : null;
}
