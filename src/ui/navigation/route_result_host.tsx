/** Ends the route-channel openings of screens the location has left. Draws nothing; mount it inside the router. */
import { useEffect } from "react";
import { useLocation } from "react-router-dom";
import { settleLeftRoutes } from "./route_channel.js";

export function RouteResultHost(): null {
  const { pathname } = useLocation();
  useEffect(() => settleLeftRoutes(pathname), [pathname]);
  return null;
}
