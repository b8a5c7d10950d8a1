/**
 * A title bar with a back arrow and a title, drawn with plain elements in the look of Ionic's
 * Material title bar (`ion-header` > `ion-toolbar` with a clear icon-only `ion-button` and an
 * `ion-title`), pixel for pixel, ripple on press included. Ionic's elements set up a shadow tree
 * each, with style sheets of dozens of custom properties, and announce their styles to one
 * another as they connect; on a screen opened often (place search) that work was a good part of
 * the time from the tap to the screen seen.
 */
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { createElement, type ReactElement } from "react";
import "./plain_title_bar.css";

defineRippleEffect();

export interface PlainTitleBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Added to the back button's classes (tests and screens find it by its label "返回"). */
  readonly backClassName?: string;
  /** Added to the title's classes. */
  readonly titleClassName?: string;
  /**
   * The arrow: "round" as the app's icon buttons draw ionicons' "arrow-back", "sharp" as Ionic's
   * back button draws "arrow-back-sharp" in the Material look (square ends, a 24px square box).
   * Round by default.
   */
  readonly arrow?: "round" | "sharp";
}

/** Ionicons' "arrow-back" or "arrow-back-sharp", as `ion-icon` draws them. */
function BackArrow({ sharp }: { readonly sharp: boolean }): ReactElement {
  return (
    <svg
      className={`plain-title-bar__arrow${sharp ? " plain-title-bar__arrow--sharp" : ""}`}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M244 400 100 256l144-144M120 256h292"
        fill="none"
        stroke="currentColor"
        strokeWidth="48px"
        {...(sharp
          ? { strokeLinecap: "square", strokeMiterlimit: 10 }
          : { strokeLinecap: "round", strokeLinejoin: "round" })}
      />
    </svg>
  );
}

export function PlainTitleBar({
  title,
  onBack,
  backClassName,
  titleClassName,
  arrow = "round",
}: PlainTitleBarProps): ReactElement {
  return (
    <header className="plain-title-bar">
      <button
        type="button"
        aria-label="返回"
        // `ion-activatable`: Ionic's tap handling plays the ripple inside and marks the press.
        className={`plain-title-bar__back ion-activatable${backClassName ? ` ${backClassName}` : ""}`}
        onClick={onBack}
      >
        <BackArrow sharp={arrow === "sharp"} />
        {createElement("ion-ripple-effect", { type: "unbounded" })}
      </button>
      <h1 className={`plain-title-bar__title${titleClassName ? ` ${titleClassName}` : ""}`}>{title}</h1>
    </header>
  );
}
