/*
 * Renders the ring components and reads the resulting SVG back, checking which rings exist, which
 * have a filled arc and in what colour.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DualProgressRing, MiniRing } from "./progress-rings";

/**
 * Lists the rings in drawing order. A ring with only its track has no path, so its stroke is
 * undefined rather than null.
 */
const rings = (container: HTMLElement) =>
  [...container.querySelectorAll("g[data-ring]")].map((g) => ({
    ring: g.getAttribute("data-ring"),
    arc: g.querySelector("path") !== null,
    stroke: g.querySelector("path")?.getAttribute("stroke"),
  }));

describe("progress rings", () => {
  it("draws the track alone for nothing done and the teal and indigo arcs for progress", () => {
    const { container, getByText } = render(
      <DualProgressRing outer={0} inner={0.3} size={196} label="rings">
        <span>12</span>
      </DualProgressRing>,
    );
    expect(getByText("12")).toBeTruthy();
    expect(rings(container)).toEqual([
      { ring: "outer", arc: false, stroke: undefined },
      { ring: "inner", arc: true, stroke: "#4a5ac8" },
    ]);
  });

  it("draws one ring for a day without steps", () => {
    // 1.7 is clamped to a full turn and still draws an arc; leaving out inner removes that ring
    // altogether, track included.
    const { container } = render(<MiniRing outer={1.7} size={34} />);
    expect(rings(container)).toEqual([{ ring: "outer", arc: true, stroke: "#12a594" }]);
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("34");
  });
});
