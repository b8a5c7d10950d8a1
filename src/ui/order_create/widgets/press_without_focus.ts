import type { MouseEvent } from "react";

/**
 * The mouse-down handler of a choice tile or chip: a press leaves the focus and the text selection
 * as they were. Left to itself, the browser moves the focus to the pressed button (the previous one
 * losing it) and starts a text selection at the press, style and selection work that runs before
 * the tap's click and so delays the price enquiry the tap sends. A touch's compatibility mouse-down
 * is kept out the same way; the keyboard still focuses and activates the button.
 */
export function pressWithoutFocus(event: MouseEvent): void {
  event.preventDefault();
}
