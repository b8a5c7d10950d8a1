/** Asset URLs of the tracking screen, from the app's base URL (nested routes break relative paths). */
export const orderingAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

export const BACK_MAP_ICON = orderingAsset("assets/images/icon_back_map.png");
export const HINT_LEFT_ICON = orderingAsset("assets/svg/icon_left.svg");
export const HINT_RIGHT_ICON = orderingAsset("assets/svg/icon_right.svg");
export const CALL_ICON = orderingAsset("assets/svg/icon_phone_white.svg");

/** What the screen draws as it opens and as the first order record arrives. */
export const orderingPictures: readonly string[] = [
  BACK_MAP_ICON,
  HINT_LEFT_ICON,
  HINT_RIGHT_ICON,
  CALL_ICON,
];
