/**
 * The changes that turn the markers on a map into a wanted list: a marker whose image or size
 * changed is drawn again, one that only changed position is moved, one no longer wanted is removed.
 */
import type { MapMarker } from "./map_view.js";

export interface MarkerChanges {
  /** Markers to draw (new, or drawn again with a new image or size). */
  readonly add: readonly MapMarker[];
  /** Markers to move to their new position. */
  readonly move: readonly MapMarker[];
  /** Ids of markers to take off the map. */
  readonly remove: readonly string[];
}

export function diffMarkers(current: readonly MapMarker[], wanted: readonly MapMarker[]): MarkerChanges {
  const before = new Map(current.map((m) => [m.id, m]));
  const wantedById = new Map<string, MapMarker>();
  // With a repeated id the last one wins, as addMarker would have it.
  for (const m of wanted) wantedById.set(m.id, m);
  const add: MapMarker[] = [];
  const move: MapMarker[] = [];
  for (const m of wantedById.values()) {
    const old = before.get(m.id);
    if (
      old === undefined ||
      old.imageUrl !== m.imageUrl ||
      old.width !== m.width ||
      old.height !== m.height
    ) {
      add.push(m);
    } else if (old.position.lat !== m.position.lat || old.position.lng !== m.position.lng) {
      move.push(m);
    }
  }
  const remove = [...before.keys()].filter((id) => !wantedById.has(id));
  return { add, move, remove };
}
