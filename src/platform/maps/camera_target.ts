/**
 * Where a screen wants the camera, as a value: a point at a zoom, or a set of points to frame.
 * Screens describe the camera from their state; the map component applies each new target.
 */
import { boundsOf, type LatLng } from "./geometry.js";
import type { IMapView } from "./map_view.js";

export type CameraTarget =
  | { readonly kind: "point"; readonly point: LatLng; readonly zoom: number }
  | { readonly kind: "bounds"; readonly points: readonly LatLng[]; readonly padding: number };

/** Moves the camera to the target; framing no points leaves the camera where it is. */
export function applyCameraTarget(view: IMapView, target: CameraTarget): void {
  if (target.kind === "point") {
    view.animateTo(target.point, target.zoom);
    return;
  }
  const bounds = boundsOf(target.points);
  if (bounds !== null) view.animateToBounds(bounds, target.padding);
}

/** Two targets are the same when they describe the same move (so a redraw does not move the camera again). */
export function cameraTargetKey(target: CameraTarget | null | undefined): string {
  if (!target) return "";
  if (target.kind === "point") return `point ${target.point.lat},${target.point.lng} @${target.zoom}`;
  return `bounds +${target.padding} ${target.points.map((p) => `${p.lat},${p.lng}`).join(" ")}`;
}
