/*
 * Checks the speed dial in two layers: the pure entrance function with exact numbers, then the
 * rendered component through its CSS classes, clicks and key events. The component tests use real
 * animation frames, so only the finished state of an opening run is compared, after waiting for
 * it.
 */
import { fireEvent, render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppIcons } from "../theme";
import { dialTileEntrance, SpeedDialFab } from "./speed-dial-fab";

describe("dial tile entrance", () => {
  // With start 2/3 a tile's part begins at 0.4 × 2/3 ≈ 0.267, so at 0.25 it still has its initial
  // look, while at 1 every start has arrived at full opacity, no shift and scale 1.
  it.each([
    // value, start, opacity (eased), shift in px, scale
    [0, 0, 0, 12, 0.96],
    [1, 0, 1, 0, 1],
    [1, 2 / 3, 1, 0, 1],
    // Before its part of the run a later tile has not started.
    [0.25, 2 / 3, 0, 12, 0.96],
  ])("at %s with start %s", (value, start, opacity, shiftY, scale) => {
    const e = dialTileEntrance(value, start);
    expect(e.opacity).toBeCloseTo(opacity, 6);
    expect(e.shiftY).toBeCloseTo(shiftY, 6);
    expect(e.scale).toBeCloseTo(scale, 6);
  });

  it("eases out: a tile is past halfway at the middle of its part", () => {
    // The first tile runs over the whole 160 ms; halfway through, ease-out is well ahead of linear.
    expect(dialTileEntrance(0.5, 0).opacity).toBeGreaterThan(0.6);
    // The third of three starts at 0.267 of the run.
    expect(dialTileEntrance(0.267, 2 / 3).opacity).toBeCloseTo(0, 2);
    // A little past 0.267 the third tile must already be visible, which pins the beginning of its
    // part from both sides.
    expect(dialTileEntrance(0.3, 2 / 3).opacity).toBeGreaterThan(0);
  });
});

describe("SpeedDialFab", () => {
  it("runs a single action's tile in from the start, then closes and calls it on a tap", async () => {
    const onTap = vi.fn();
    const { container } = render(
      <SpeedDialFab actions={[{ label: "Only", icon: AppIcons.add, onTap }]} label="Quick" />,
    );
    const main = container.querySelector<HTMLButtonElement>(".speed-dial__main")!;
    fireEvent.click(main);
    const tile = container.querySelector<HTMLButtonElement>(".speed-dial__tile")!;
    expect(main.getAttribute("aria-expanded")).toBe("true");
    // The run is clamped to its target, so the last frame yields exactly 1 and the styles can be
    // compared as strings.
    await waitFor(() => expect(tile.style.opacity).toBe("1"));
    expect(tile.style.transform).toBe("translateY(0px) scale(1)");
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Tiles are rendered only while the dial is open, so they go at once, without waiting for the
    // value to run back to 0.
    expect(container.querySelector(".speed-dial__tile")).toBeNull();
    expect(main.getAttribute("aria-expanded")).toBe("false");
  });

  it("is named, and Escape closes it and gives its button the focus", () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        <input aria-label="elsewhere" />
        <SpeedDialFab actions={[{ label: "Only", icon: AppIcons.add, onTap }]} label="Quick" />
      </>,
    );
    const main = container.querySelector<HTMLButtonElement>(".speed-dial__main")!;
    expect(main.getAttribute("aria-label")).toBe("Quick");
    // An Escape while closed is someone else's.
    const early = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    // The key listener is on the window only while the dial is open; the event is cancelable
    // because defaultPrevented could otherwise never turn true.
    window.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(false);
    fireEvent.click(main);
    // Focus is moved away first, so that finding it on the main button later proves the dial put
    // it there.
    container.querySelector("input")!.focus();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(container.querySelector(".speed-dial__tile")).toBeNull();
    expect(main.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(main);
    expect(onTap).not.toHaveBeenCalled();
  });
});
