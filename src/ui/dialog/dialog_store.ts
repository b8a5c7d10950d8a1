/**
 * The dialogs currently asked for, shared between the imperative `show…` functions (callable
 * from controllers) and the one `DialogHost` that draws them. Each request's promise is
 * resolved when the host reports that its dialog has closed, however it was closed.
 */

export interface MessageDialogContent {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
  /** Runs when the button is tapped. */
  readonly onButton?: () => void | Promise<void>;
  /** Whether tapping the button also closes the dialog (the forced-update dialog stays). */
  readonly closeOnButton: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly content: MessageDialogContent;
}

type Listener = () => void;

export class DialogStore {
  private nextId = 1;
  private open: readonly OpenDialog[] = [];
  private readonly waiting = new Map<number, () => void>();
  private readonly listeners = new Set<Listener>();

  /** Adds a dialog; the promise resolves once the host reports it closed. */
  show(content: MessageDialogContent): Promise<void> {
    const id = this.nextId++;
    return new Promise<void>((resolve) => {
      this.waiting.set(id, resolve);
      this.open = [...this.open, { id, content }];
      this.notify();
    });
  }

  /** Called by the host when a dialog has finished closing. Unknown ids are ignored. */
  closed(id: number): void {
    const resolve = this.waiting.get(id);
    if (!resolve) return;
    this.waiting.delete(id);
    this.open = this.open.filter((dialog) => dialog.id !== id);
    this.notify();
    resolve();
  }

  /** The open dialogs, oldest first; the same array until something changes. */
  readonly snapshot = (): readonly OpenDialog[] => this.open;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one store, drawn by `DialogHost`. */
export const dialogStore = new DialogStore();
