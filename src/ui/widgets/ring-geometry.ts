/** One ring of a progress view, in the pixels of the painted square. */
export interface RingGeometry {
  readonly radius: number;
  readonly strokeWidth: number;
  readonly color: "outer" | "inner";
  readonly fraction: number;
  /** SVG path of the filled arc, or null when nothing is filled. */
  readonly arc: string | null;
}

interface RingSpec {
  readonly radius: number;
  readonly strokeWidth: number;
}

const dualDesignSide = 196;
const dualOuter: RingSpec = { radius: 84, strokeWidth: 13 };
const dualInner: RingSpec = { radius: 63, strokeWidth: 13 };
const miniDesignSide = 36;
const miniOuter: RingSpec = { radius: 15, strokeWidth: 4 };
const miniInner: RingSpec = { radius: 11, strokeWidth: 4 };

export const clampFraction = (f: number): number =>
  Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));

const round = (v: number): number => Math.round(v * 1000) / 1000;

/** Point on a circle at a clockwise angle from 12 o'clock (screen coordinates, y down). */
function pointAt(c: number, r: number, turns: number): string {
  const a = turns * 2 * Math.PI;
  return `${round(c + r * Math.sin(a))} ${round(c - r * Math.cos(a))}`;
}

/**
 * Clockwise arc from 12 o'clock through `fraction` of a turn. A full turn is two half arcs,
 * since one SVG arc cannot start and end on the same point.
 */
export function arcPath(c: number, r: number, fraction: number): string | null {
  const f = clampFraction(fraction);
  if (f <= 0) return null;
  const start = `M ${pointAt(c, r, 0)}`;
  if (f >= 1) {
    return `${start} A ${r} ${r} 0 1 1 ${pointAt(c, r, 0.5)} A ${r} ${r} 0 1 1 ${pointAt(c, r, 1)}`;
  }
  const largeArc = f > 0.5 ? 1 : 0;
  return `${start} A ${r} ${r} 0 ${largeArc} 1 ${pointAt(c, r, f)}`;
}

function ring(
  spec: RingSpec,
  s: number,
  c: number,
  color: RingGeometry["color"],
  fraction: number,
): RingGeometry {
  const radius = spec.radius * s;
  const f = clampFraction(fraction);
  return {
    radius,
    strokeWidth: spec.strokeWidth * s,
    color,
    fraction: f,
    arc: arcPath(c, radius, f),
  };
}

/** Rings of the large two-ring view, outer first. */
export function dualRingGeometry(size: number, outer: number, inner: number): RingGeometry[] {
  const s = size / dualDesignSide;
  const c = size / 2;
  return [ring(dualOuter, s, c, "outer", outer), ring(dualInner, s, c, "inner", inner)];
}

/** Rings of the small day ring, outer first; the inner one only when given. */
export function miniRingGeometry(
  size: number,
  outer: number,
  inner: number | undefined,
): RingGeometry[] {
  const s = size / miniDesignSide;
  const c = size / 2;
  const rings = [ring(miniOuter, s, c, "outer", outer)];
  if (inner !== undefined) rings.push(ring(miniInner, s, c, "inner", inner));
  return rings;
}
