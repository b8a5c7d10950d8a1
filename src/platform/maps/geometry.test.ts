import { describe, expect, it } from "vitest";
import {
  boundsOf,
  bottomCentreAnchor,
  fitInsets,
  fromWorldPixel,
  imageTopLeft,
  mapCentreFor,
  MIN_FRAME_PIXELS,
  outlineOf,
  shiftByPixels,
  visibleCentre,
  worldPixel,
  wrapLongitude,
} from "./geometry.js";

describe("boundsOf", () => {
  it("has no box for no points", () => {
    expect(boundsOf([])).toBeNull();
  });

  it.each([
    {
      name: "one point is a box of no extent",
      points: [{ lat: 22.3, lng: 114.2 }],
      sw: { lat: 22.3, lng: 114.2 },
      ne: { lat: 22.3, lng: 114.2 },
    },
    {
      // The corners mix coordinates of different points: south-west is not simply the first stop.
      name: "corners take the extremes of different points",
      points: [
        { lat: 22.28, lng: 114.25 },
        { lat: 22.45, lng: 114.02 },
        { lat: 22.33, lng: 114.17 },
      ],
      sw: { lat: 22.28, lng: 114.02 },
      ne: { lat: 22.45, lng: 114.25 },
    },
  ])("$name", ({ points, sw, ne }) => {
    expect(boundsOf(points)).toEqual({ southWest: sw, northEast: ne });
  });
});

describe("outlineOf", () => {
  it("pairs the vertex lists up to the shorter one", () => {
    expect(outlineOf([22.1, 22.2, 22.3], [114.1, 114.2])).toEqual([
      { lat: 22.1, lng: 114.1 },
      { lat: 22.2, lng: 114.2 },
    ]);
  });
});

describe("marker anchor", () => {
  it("stands the image on its position: middle of the bottom edge", () => {
    expect(bottomCentreAnchor(40, 60)).toEqual({ x: 20, y: 60 });
    expect(imageTopLeft({ x: 100, y: 200 }, 40, 60)).toEqual({ x: 80, y: 140 });
  });
});

describe("fitInsets", () => {
  it.each([
    {
      name: "padding on every edge, bottom padding added at the bottom",
      size: { width: 412, height: 800 },
      padding: 100,
      bottom: 165,
      want: { top: 100, right: 100, bottom: 265, left: 100 },
    },
    {
      name: "negative and non-numeric values count as none",
      size: { width: 412, height: 800 },
      padding: -5,
      bottom: Number.NaN,
      want: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    {
      name: "a map of no size gets no insets",
      size: { width: 0, height: 0 },
      padding: 100,
      bottom: 50,
      want: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ])("$name", ({ size, padding, bottom, want }) => {
    expect(fitInsets(size, padding, bottom)).toEqual(want);
  });

  it("shrinks insets that would leave no frame, keeping their proportions", () => {
    const insets = fitInsets({ width: 150, height: 300 }, 100, 200);
    expect(150 - insets.left - insets.right).toBeCloseTo(MIN_FRAME_PIXELS);
    expect(insets.left).toBeCloseTo(insets.right);
    expect(300 - insets.top - insets.bottom).toBeCloseTo(MIN_FRAME_PIXELS);
    expect(insets.bottom / insets.top).toBeCloseTo(3);
  });
});

describe("Web Mercator pixels", () => {
  it("puts the equator and the prime meridian in the middle of the world", () => {
    expect(worldPixel({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(worldPixel({ lat: 0, lng: 0 }, 3)).toEqual({ x: 1024, y: 1024 });
  });

  it("goes back to the same point", () => {
    const p = { lat: 22.352734, lng: 114.1277 };
    const back = fromWorldPixel(worldPixel(p, 11), 11);
    expect(back.lat).toBeCloseTo(p.lat, 9);
    expect(back.lng).toBeCloseTo(p.lng, 9);
  });

  it("keeps the poles finite", () => {
    expect(Number.isFinite(worldPixel({ lat: 90, lng: 0 }, 5).y)).toBe(true);
  });

  it("shifts east and south by pixels", () => {
    // At zoom 0 the world is 256 pixels wide: 64 pixels east is a quarter turn.
    expect(shiftByPixels({ lat: 0, lng: 0 }, 0, 64, 0).lng).toBeCloseTo(90, 9);
    expect(shiftByPixels({ lat: 22.3, lng: 114.1 }, 12, 0, 10).lat).toBeLessThan(22.3);
  });
});

describe("bottom padding", () => {
  const mapCentre = { lat: 22.3, lng: 114.17 };

  it("puts the visible centre half the padding above the map's centre", () => {
    const visible = visibleCentre(mapCentre, 14, 200);
    expect(visible.lat).toBeGreaterThan(mapCentre.lat);
    expect(visible.lng).toBeCloseTo(mapCentre.lng, 12);
    const dy = worldPixel(mapCentre, 14).y - worldPixel(visible, 14).y;
    expect(dy).toBeCloseTo(100, 6);
  });

  it("finds the map centre that shows a point at the visible centre", () => {
    const target = { lat: 22.28, lng: 114.16 };
    const back = visibleCentre(mapCentreFor(target, 16, 300), 16, 300);
    expect(back.lat).toBeCloseTo(target.lat, 9);
    expect(back.lng).toBeCloseTo(target.lng, 9);
  });

  it("leaves the centre alone without padding", () => {
    expect(visibleCentre(mapCentre, 14, 0)).toBe(mapCentre);
  });
});

describe("wrapLongitude", () => {
  it.each([
    [114.2, 114.2],
    [-180, -180],
    [180, -180],
    [474.2, 114.2],
    [-245.8, 114.2],
  ])("%d → %d", (input, want) => {
    expect(wrapLongitude(input)).toBeCloseTo(want, 9);
  });
});
