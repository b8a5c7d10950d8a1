/**
 * The address of a map web service. Service paths are the vendor's ("maps/api/place/autocomplete/json");
 * the host setting is either the vendor's root ("https://maps.googleapis.com/") or a root that already
 * ends in "maps/" (the local backend's "http://127.0.0.1:8787/maps/"). The "maps/" segment is not
 * doubled in the second case.
 */
export function mapsServiceUrl(baseUrl: string, servicePath: string): string {
  const base = new URL(baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`);
  const path = servicePath.replace(/^\/+/, "");
  const relative =
    base.pathname.endsWith("/maps/") && path.startsWith("maps/") ? path.slice("maps/".length) : path;
  return new URL(relative, base).href;
}
