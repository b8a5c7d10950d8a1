/*
 * Checks the window's geometry as numbers, then the exact path text built from it, then the sizes
 * that are refused.
 */
import { describe, expect, it } from "vitest";
import { InvertedCircleClipError, InvertedCircleClipper } from "./inverted_circle_clipper.js";

describe("InvertedCircleClipper.getClip", () => {
  // For 412 × 915 the diameter is 0.6 · 412 = 247.2 and the centre's y is 915 / 4 + 0.15 · 412 =
  // 290.55. The 400 × 200 row shows that the circle is not shrunk to fit: 240 exceeds the height.
  it.each([
    // width, height, centre x, centre y, diameter
    [300, 600, 150, 195, 180],
    [412, 915, 206, 290.55, 247.2],
    [400, 200, 200, 110, 240],
    [0, 0, 0, 0, 0],
  ])("box %d × %d: window centred at (%d, %d), diameter %d", (width, height, cx, cy, diameter) => {
    const clip = InvertedCircleClipper.getClip({ width, height });
    expect(clip.centerX).toBeCloseTo(cx, 9);
    expect(clip.centerY).toBeCloseTo(cy, 9);
    expect(clip.radius * 2).toBeCloseTo(diameter, 9);
    expect(clip.fillRule).toBe("evenodd");
  });

  it("describes the whole box followed by the circle as two half arcs", () => {
    const { path, cssClipPath } = InvertedCircleClipper.getClip({ width: 300, height: 600 });
    expect(path).toBe("M0 0H300V600H0Z" + "M60 195A90 90 0 1 0 240 195A90 90 0 1 0 60 195Z");
    expect(cssClipPath).toBe(`path(evenodd, "${path}")`);
  });

  // Zero is allowed, as the table above shows; negative and non-finite sides throw.
  it.each([
    [-1, 100],
    [100, Number.NaN],
    [Number.POSITIVE_INFINITY, 100],
  ])("refuses a box of %d × %d", (width, height) => {
    expect(() => InvertedCircleClipper.getClip({ width, height })).toThrow(InvertedCircleClipError);
  });
});
