/**
 * The app's locations: full paths of the route table, builders for those with parameters, and
 * the reading of path parameters. A leaf module: screens import it to navigate, and the route
 * table imports it and the screens, so no screen depends on the table.
 */

/** Full locations of the route table, and builders for those with parameters. */
export const routePaths = {
  splash: "/splash",
  home: "/",
  web: "/web",
  orders: "/orders/:id",
  createDetail: "/create/detail",
  locationSelect: "/locations/select/:locationIndex",
  locationSelectMap: "/locations/select/:locationIndex/map/:index",
  login: "/login",
  loginVerify: "/login/verify",
  register: "/login/register",
  registerVerify: "/login/register/register_verify",
} as const;

/** Route names, as the table declares them. */
export const routeNames = {
  splash: "splash",
  home: "home",
  web: "web",
  orders: "orders",
  createDetail: "create_detail",
  locationSelect: "locations_select",
  locationSelectMap: "locations_select_map",
  login: "login",
  loginVerify: "login verify",
  register: "register",
  registerVerify: "register verify",
} as const;

export const routeTo = {
  web: (title: string, url: string): string =>
    `${routePaths.web}?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`,
  order: (orderId: number): string => `/orders/${orderId}`,
  locationSelect: (locationIndex: number): string => `/locations/select/${locationIndex}`,
  locationSelectMap: (index: number): string => `/locations/select/${index}/map/${index}`,
};

/**
 * The location the app opens at: the platform's requested location, except that an ordinary
 * launch (the requested location is "/") opens the splash screen. Query and fragment are kept.
 */
export function startLocation(requested: string): string {
  const url = new URL(requested, "http://app.invalid");
  if (url.pathname !== routePaths.home) return requested;
  return routePaths.splash + url.search + url.hash;
}

/** A path parameter read as a decimal integer; anything else is a navigation made wrongly. */
export class RouteParameterError extends Error {
  constructor(name: string, value: string | undefined) {
    super(
      `Route parameter "${name}" must be a decimal integer, got ${value === undefined ? "nothing" : JSON.stringify(value)}`,
    );
    this.name = "RouteParameterError";
  }
}

export function decimalParameter(name: string, value: string | undefined): number {
  if (value === undefined || !/^-?\d+$/.test(value)) throw new RouteParameterError(name, value);
  return Number(value);
}
