/**
 * Shared button looks. `primaryButtonStyle` goes on an IonButton's `style` (Ionic reads the
 * custom properties; the rest styles the label): <IonButton style={primaryButtonStyle}>.
 */
import type { CSSProperties } from "react";
import { lmbYellowOrangeColor, textPrimaryColor } from "./colors.js";

/** Custom properties are not in React's CSSProperties type, so the object is widened to allow them. */
type ButtonStyle = CSSProperties & Record<`--${string}`, string>;

/** Filled brand-colour button with dark text and no elevation (submit buttons of the sign-in forms). */
export const primaryButtonStyle: Readonly<ButtonStyle> = Object.freeze({
  "--background": lmbYellowOrangeColor,
  "--background-activated": "#E09F00",
  "--background-focused": "#E09F00",
  "--background-hover": "#FFBC1A",
  "--color": textPrimaryColor,
  "--color-activated": textPrimaryColor,
  "--color-focused": textPrimaryColor,
  "--color-hover": textPrimaryColor,
  "--ripple-color": textPrimaryColor,
  "--box-shadow": "none",
  color: textPrimaryColor,
  fontSize: "16px",
  fontWeight: 700,
  letterSpacing: "normal",
  textTransform: "none",
});
