/*
 * Checks the pure ring geometry without rendering: the path strings for partial, empty and full
 * arcs, then the radii and stroke widths of both views at several sizes. Exact comparisons work
 * because path coordinates are rounded to three decimals.
 */
import { describe, expect, it } from "vitest";
import { arcPath, dualRingGeometry, miniRingGeometry } from "./ring-geometry";

/** End point of a path's last arc command. */
const endOf = (path: string): [number, number] => {
  const nums = path.trim().split(/\s+/).slice(-2).map(Number);
  return [nums[0]!, nums[1]!];
};

describe("ring arcs", () => {
  it.each([
    // fraction, end point on a circle of radius 10 around (50, 50), large-arc flag
    { f: 0.25, end: [60, 50], large: "0" },
    { f: 0.5, end: [50, 60], large: "0" },
    { f: 0.75, end: [40, 50], large: "1" },
  ])("sweeps clockwise from 12 o'clock through $f of a turn", ({ f, end, large }) => {
    const path = arcPath(50, 10, f)!;
    expect(path.startsWith("M 50 40 A 10 10 0 ")).toBe(true);
    // Split on spaces, the path reads M, x, y, A, rx, ry, rotation, so index 7 is the large-arc
    // flag and index 8 the sweep flag. Exactly half a turn still counts as a small arc.
    expect(path.split(" ")[7]).toBe(large);
    expect(path.split(" ")[8]).toBe("1"); // clockwise on screen
    expect(endOf(path)).toEqual(end);
  });

  it.each([0, -0.3, Number.NaN])("draws no arc for %s", (f) => {
    expect(arcPath(50, 10, f)).toBeNull();
  });

  it.each([1, 1.7, 40])("closes the ring for %s, the goal exceeded or met", (f) => {
    const path = arcPath(50, 10, f)!;
    expect(path).toBe("M 50 40 A 10 10 0 1 1 50 60 A 10 10 0 1 1 50 40");
  });

  it("places the large rings inside the view and scales them with it", () => {
    const [outer, inner] = dualRingGeometry(196, 0.4, 2);
    // 84 + 13 / 2 = 90.5, within the half side of 98.
    expect(outer!.radius + outer!.strokeWidth / 2).toBe(90.5);
    expect(inner).toMatchObject({ radius: 63, strokeWidth: 13, fraction: 1 });
    // Half the design side halves everything: radius 84 becomes 42, and half a turn ends at 49 +
    // 42 = 91.
    const [half] = dualRingGeometry(98, 0.5, 0);
    expect(half).toMatchObject({ radius: 42, strokeWidth: 6.5 });
    expect(endOf(half!.arc!)).toEqual([49, 91]);
    expect(dualRingGeometry(196, 0.5, 0)[1]!.arc).toBeNull();
  });

  it("lets the mini rings touch and leaves out the inner one when not given", () => {
    const [outer, inner] = miniRingGeometry(36, 0.2, 0.9);
    // The stroke reaches 2 to each side, so both rings meet at radius 13.
    expect([outer!.radius - 2, outer!.radius + 2]).toEqual([13, 17]);
    expect([inner!.radius - 2, inner!.radius + 2]).toEqual([9, 13]);
    expect(miniRingGeometry(34, 0.2, undefined).map((r) => r.color)).toEqual(["outer"]);
    // Zero still yields an inner ring with a null arc; only undefined leaves it out.
    expect(miniRingGeometry(72, 0, 0)[1]).toMatchObject({ radius: 22, strokeWidth: 8, arc: null });
  });
});
