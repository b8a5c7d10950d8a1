/**
 * The address of a file the app ships under `public/assets/`, built from the base URL the app is
 * served from. A relative "assets/…" path would resolve against the current route (under
 * "/locations/select/0" it asks for "/locations/select/assets/…") and fail.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
