/** The URL of a picture under public/assets, from the app's base URL. */
export const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;
