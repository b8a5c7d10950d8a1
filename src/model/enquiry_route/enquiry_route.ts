import { LocalizedStringRecord } from "../localizable/localized_string.js";
import { boolean, integer, listOf, record, required, type RecordType } from "../record.js";

/** One road that may be taken on a route: the id of a road of the reference road list. */
export const RouteRoadRecord = record("RouteRoad", {
  roadId: required("Road_Id", integer),
  recommended: required("Recommended", boolean),
});
export type RouteRoad = RecordType<typeof RouteRoadRecord>;

/** One route between two consecutive stops, with the roads it can take. */
export const EnquiryRouteRecord = record("EnquiryRoute", {
  routeId: required("Route_Id", integer),
  name: required("Name", LocalizedStringRecord),
  /** Read and carried; every route asks for a road whatever its value. */
  mandatory: required("Mandatory", boolean),
  options: required("Options", listOf(RouteRoadRecord)),
});
export type EnquiryRoute = RecordType<typeof EnquiryRouteRecord>;

/** Reply of POST /clientenquiryroute. */
export const EnquiryRouteResponseRecord = record("EnquiryRouteResponse", {
  routes: required("Routes", listOf(EnquiryRouteRecord)),
});
export type EnquiryRouteResponse = RecordType<typeof EnquiryRouteResponseRecord>;
