/**
 * A full-width button in the look of Ionic's Material solid block button (`ion-button
 * expand="block"` in the primary colour), drawn with a plain `button`: the same measures, shadow,
 * text and disabled look, and the ripple and raised shadow on press. Ionic's button sets up a
 * shadow tree with a style sheet of dozens of custom properties each time it connects, work that
 * lands on the first frame of every visit of a screen opened often (place search).
 */
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { createElement, type ReactElement, type ReactNode } from "react";
import "./plain_block_button.css";

defineRippleEffect();

export interface PlainBlockButtonProps {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /** Added to the button's classes. */
  readonly className?: string;
}

export function PlainBlockButton({
  children,
  onClick,
  disabled,
  className,
}: PlainBlockButtonProps): ReactElement {
  return (
    <button
      type="button"
      // `ion-activatable`: Ionic's tap handling plays the ripple inside and marks the press.
      className={`plain-block-button ion-activatable${className ? ` ${className}` : ""}`}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="plain-block-button__inner">{children}</span>
      {createElement("ion-ripple-effect")}
    </button>
  );
}
