/** A header row that opens and closes the list under it; its arrow turns a quarter when open. */
import type { ReactElement, ReactNode } from "react";
import { MORE_ARROW_ICON } from "../order_create_detail_assets.js";

export interface ExpandRowProps {
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

export function ExpandRow({ expanded, onToggle, testId, children }: ExpandRowProps): ReactElement {
  return (
    <button
      type="button"
      className="ocd-expand"
      aria-expanded={expanded}
      onClick={onToggle}
      data-testid={testId}
    >
      <span className="ocd-expand__label">{children}</span>
      <img
        className={`ocd-expand__arrow${expanded ? " ocd-expand__arrow--open" : ""}`}
        src={MORE_ARROW_ICON}
        alt=""
        width={16}
        height={16}
        draggable={false}
      />
    </button>
  );
}
