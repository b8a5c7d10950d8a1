/**
 * The clip shape of the tracking map's overlay: the whole box minus a circular window, so a
 * layer clipped by it covers everything except the circle through which the map shows.
 */

export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

export interface InvertedCircleClip {
  /** SVG path data: the box rectangle and the circle, to be filled with `fillRule`. */
  readonly path: string;
  readonly fillRule: "evenodd";
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
  /** The same area as a CSS `clip-path` value, for clipping an HTML layer. */
  readonly cssClipPath: string;
}

export class InvertedCircleClipError extends Error {
  constructor(size: ClipSize) {
    super(
      `cannot clip a box of ${size.width} × ${size.height}: width and height must be finite and not negative`,
    );
    this.name = "InvertedCircleClipError";
  }
}

export const InvertedCircleClipper = {
  /**
   * For a box w × h the window is a circle of diameter 0.6·w centred at (w/2, h/4 + 0.15·w);
   * the even-odd fill of the rectangle and the circle leaves the circle open.
   */
  getClip(size: ClipSize): InvertedCircleClip {
    const { width: w, height: h } = size;
    if (!Number.isFinite(w) || !Number.isFinite(h) || w < 0 || h < 0) throw new InvertedCircleClipError(size);
    const radius = 0.3 * w;
    const centerX = w / 2;
    const centerY = h / 4 + 0.15 * w;
    const rectangle = `M0 0H${n(w)}V${n(h)}H0Z`;
    // A full circle as two half arcs (one arc cannot start and end at the same point).
    const circle =
      `M${n(centerX - radius)} ${n(centerY)}` +
      `A${n(radius)} ${n(radius)} 0 1 0 ${n(centerX + radius)} ${n(centerY)}` +
      `A${n(radius)} ${n(radius)} 0 1 0 ${n(centerX - radius)} ${n(centerY)}Z`;
    const path = rectangle + circle;
    return { path, fillRule: "evenodd", centerX, centerY, radius, cssClipPath: `path(evenodd, "${path}")` };
  },
};

/** Numbers for path data: rounded to hundredths so float noise (0.1 + 0.2) stays out of it. */
function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}
