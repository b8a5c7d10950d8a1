/**
 * A page's scrolling content area drawn with plain elements in the look of Ionic's `ion-content`
 * (Material): it fills the page below its title bar, paints `--background` behind what it holds,
 * sets the text colour, and scrolls vertically with overscroll kept inside it. Ionic's content
 * sets up a shadow tree with its own style sheet, listeners and size readings each time it
 * connects, work that lands on the first frame of every visit of a screen opened often (place
 * search). Only what such a screen uses is here: no scroll events, no fullscreen content.
 */
import type { ReactElement, ReactNode } from "react";
import "./plain_content.css";

export interface PlainContentProps {
  readonly children?: ReactNode;
  /** Added to the area's classes; a class may set `--background` as for Ionic's content. */
  readonly className?: string;
  /** Whether the content scrolls vertically (default: it does). */
  readonly scrollY?: boolean;
}

export function PlainContent({ children, className, scrollY = true }: PlainContentProps): ReactElement {
  return (
    <div className={`plain-content${className ? ` ${className}` : ""}`}>
      <div className={`plain-content__scroll${scrollY ? " plain-content__scroll--y" : ""}`}>{children}</div>
    </div>
  );
}
