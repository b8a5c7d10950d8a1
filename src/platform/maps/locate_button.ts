/** The my-location button's look, the same on both engines. */
export const LOCATE_BUTTON_LABEL = "目前位置";

export const LOCATE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">' +
  '<circle cx="12" cy="12" r="4" fill="#666"/><circle cx="12" cy="12" r="8" fill="none" stroke="#666" stroke-width="2"/>' +
  '<path d="M12 0v4M12 20v4M0 12h4M20 12h4" stroke="#666" stroke-width="2"/></svg>';
