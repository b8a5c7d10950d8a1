/**
 * Presents Ionic modals for one React component (ion_modal.tsx), one opening after another.
 *
 * Each opening is a modal made by Ionic's own controller around a host element the component
 * draws its content into, so React never holds the modal's element and Ionic may move it as it
 * likes. Openings are served in order: one asked for while the previous is still leaving waits
 * until that one has gone, as Ionic's own `isOpen` does.
 */
import type { ModalOptions, OverlayEventDetail } from "@ionic/core/components";

/** What the component sets on each modal it opens. */
export interface ModalLook {
  /** Classes of the modal element (space-separated), for the screens' styles. */
  readonly className?: string;
  /** Whether a tap on the backdrop closes the modal (Ionic's default: it does). */
  readonly backdropDismiss?: boolean;
  /** A sheet's stops, as fractions of the screen's height (with `initialBreakpoint`). */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
}

/** Makes a modal element, not yet presented (Ionic's `modalController.create`). */
export type CreateModal = (options: ModalOptions) => Promise<HTMLIonModalElement>;

export type ModalDismissed = (event: CustomEvent<OverlayEventDetail>) => void;

/** What the component is told of one opening. */
export interface OpeningEvents {
  /** Draw the content into `host` now: the modal is about to be made around it. */
  readonly show: (host: HTMLElement) => void;
  /** Take the content out of `host`: its modal has gone, or was closed before it was presented. */
  readonly hide: (host: HTMLElement) => void;
  /** The modal has gone, however it was closed (after `hide`; not for one never presented). */
  readonly dismissed: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface Opening {
  readonly events: OpeningEvents;
  /** Closed before it was made: it is never presented. */
  cancelled: boolean;
  /** Taken down with its component: no more callbacks. */
  silent: boolean;
  modal: HTMLIonModalElement | undefined;
}

function optionsOf(host: HTMLElement, look: ModalLook): ModalOptions {
  const classes = (look.className ?? "").split(/\s+/).filter((name) => name !== "");
  return {
    component: host,
    cssClass: classes,
    ...(look.backdropDismiss === undefined ? {} : { backdropDismiss: look.backdropDismiss }),
    // Ionic sorts the list it is given in place.
    ...(look.breakpoints === undefined ? {} : { breakpoints: [...look.breakpoints] }),
    ...(look.initialBreakpoint === undefined ? {} : { initialBreakpoint: look.initialBreakpoint }),
  };
}

/** The event a modal that could not be presented is reported closed with. */
function failedEvent(): CustomEvent<OverlayEventDetail> {
  return new CustomEvent<OverlayEventDetail>("ionModalDidDismiss", { detail: { role: "failed" } });
}

export class ModalPresenter {
  private queue: Promise<void> = Promise.resolve();
  /** The latest opening, until it is closed or has gone. */
  private current: Opening | undefined;

  constructor(private readonly create: CreateModal) {}

  /**
   * Opens a modal, once any earlier one has gone: hands `events.show` the element to draw the
   * content into (Ionic makes it the modal's page), then presents the modal around it.
   */
  open(look: ModalLook, events: OpeningEvents): void {
    const opening: Opening = { events, cancelled: false, silent: false, modal: undefined };
    this.current = opening;
    this.queue = this.queue.then(() => this.present(opening, look));
  }

  /** Closes the latest opening (animated); answers once it has gone. Nothing open: at once. */
  async close(): Promise<void> {
    const opening = this.current;
    this.current = undefined;
    if (!opening) return;
    opening.cancelled = true;
    await opening.modal?.dismiss();
  }

  /**
   * Takes the latest opening down at once and without telling anyone: its component is going
   * away, and with it the content it drew.
   */
  detach(): void {
    const opening = this.current;
    this.current = undefined;
    if (!opening) return;
    opening.cancelled = true;
    opening.silent = true;
    const modal = opening.modal;
    if (!modal) return;
    // Hidden at once; the dismissal (after a presentation still under way) tidies up Ionic's state.
    modal.style.visibility = "hidden";
    modal.animated = false;
    void modal.dismiss();
  }

  private async present(opening: Opening, look: ModalLook): Promise<void> {
    if (opening.cancelled) return;
    const host = document.createElement("div");
    // Drawn while Ionic makes the modal (a frame at least), so it is there when the modal rises.
    opening.events.show(host);
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await this.create(optionsOf(host, look));
      if (opening.cancelled) {
        modal.remove();
        if (!opening.silent) opening.events.hide(host);
        return;
      }
      opening.modal = modal;
      const gone = new Promise<CustomEvent<OverlayEventDetail>>((resolve) =>
        modal?.addEventListener("ionModalDidDismiss", (event) => resolve(event as CustomEvent), {
          once: true,
        }),
      );
      await modal.present();
      // The next opening waits until this one has gone.
      this.dismissed(opening, host, await gone);
    } catch (error) {
      console.warn(`modal failed: ${error instanceof Error ? error.message : String(error)}`);
      modal?.remove();
      this.dismissed(opening, host, failedEvent());
    }
  }

  private dismissed(opening: Opening, host: HTMLElement, event: CustomEvent<OverlayEventDetail>): void {
    if (this.current === opening) this.current = undefined;
    if (opening.silent) return;
    opening.events.hide(host);
    opening.events.dismissed(event);
  }
}
