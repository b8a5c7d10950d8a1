/**
 * The brand palette of the `lumbra` target and the neutral colours used with it.
 * The same values are exposed to CSS as variables in variables.css (--lmb-*, --app-*).
 */

/** The brand colour: theme seed, splash background, primary buttons, loading spinner, focus. */
export const lmbYellowOrangeColor = "#FFB500";
/** Dialog titles and highlighted values (phone numbers, links, prices and totals). */
export const lmbOrangeColor = "#F88300";
/** Background of the price panels. */
export const lmbLightYellowColor = "#FBE8BB";
/** One of the order status colours of the history list. */
export const lmbYellow3Color = "#FFDB00";

/** Headings and primary text. */
export const textPrimaryColor = "#444444";
/** Secondary text, field labels, underlines, unselected marks. */
export const textSecondaryColor = "#999999";
/** Page background. */
export const pageBackgroundColor = "#F9F9F9";
export const whiteColor = "#FFFFFF";
export const blackColor = "#000000";
