/**
 * The URL of a picture under public/assets, from the app's base URL: a relative path would
 * resolve against the route of a nested screen (/locations/select/…, /orders/…).
 */
export const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;
