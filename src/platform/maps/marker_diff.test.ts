/*
 * Checks how `diffMarkers` sorts markers into add, move and remove when a drawn list is compared
 * with a wanted one. The table compares ids only, and a separate case checks that the add list
 * carries the wanted record's own values.
 */
import { describe, expect, it } from "vitest";
import type { MapMarker } from "./map_view.js";
import { diffMarkers } from "./marker_diff.js";

/**
 * The rows spread these markers to change one thing at a time. Latitude 22.3 to 22.31 with the
 * same image and size gives a move, while height 40 to 50 gives an add. A redraw is not listed
 * under remove as well, because `addMarker` takes down the old drawing of the same id itself.
 */
const start: MapMarker = {
  id: "s",
  position: { lat: 22.3, lng: 114.1 },
  imageUrl: "start.png",
  width: 30,
  height: 40,
};
const end: MapMarker = {
  id: "e",
  position: { lat: 22.4, lng: 114.2 },
  imageUrl: "end.png",
  width: 30,
  height: 40,
};

describe("diffMarkers", () => {
  it.each([
    {
      name: "nothing to do for the same list",
      current: [start, end],
      wanted: [start, end],
      add: [],
      move: [],
      remove: [],
    },
    {
      name: "new markers are drawn",
      current: [],
      wanted: [start, end],
      add: ["s", "e"],
      move: [],
      remove: [],
    },
    {
      name: "unwanted markers are removed",
      current: [start, end],
      wanted: [end],
      add: [],
      move: [],
      remove: ["s"],
    },
    {
      name: "a new position only moves the marker",
      current: [start],
      wanted: [{ ...start, position: { lat: 22.31, lng: 114.1 } }],
      add: [],
      move: ["s"],
      remove: [],
    },
    {
      name: "a new image or size draws the marker again",
      current: [start, end],
      wanted: [
        { ...start, imageUrl: "mid.png" },
        { ...end, height: 50 },
      ],
      add: ["s", "e"],
      move: [],
      remove: [],
    },
    {
      name: "a repeated id counts once, the last one winning",
      current: [],
      wanted: [start, { ...start, imageUrl: "mid.png" }],
      add: ["s"],
      move: [],
      remove: [],
    },
  ])("$name", ({ current, wanted, add, move, remove }) => {
    const changes = diffMarkers(current, wanted);
    // The order counts too: add and move follow the wanted list, remove follows the current one.
    expect(changes.add.map((m) => m.id)).toEqual(add);
    expect(changes.move.map((m) => m.id)).toEqual(move);
    expect(changes.remove).toEqual(remove);
  });

  it("hands the wanted record to draw", () => {
    // The current list holds "s" twice, yet one add results because the diff walks the wanted ids.
    const wanted = { ...start, imageUrl: "mid.png" };
    expect(diffMarkers([start, start], [wanted]).add).toEqual([wanted]);
  });
});
