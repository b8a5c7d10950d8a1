/** Asset URLs of the tracking screen, from the app's base URL (nested routes break relative paths). */
export const orderingAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;
