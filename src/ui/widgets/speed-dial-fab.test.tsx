/*
 * Checks the speed dial's entrance maths and its open, close and focus behaviour. The entrance
 * tests call the pure function with fixed points of the run, while the component tests render the
 * dial, open it with a click and read the DOM. The keyboard tests share a helper that opens a
 * three-action dial and hands back functions to press a key and name the focused control, so a
 * walk through the dial reads as a list of labels.
 */
import { fireEvent, render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppIcons } from "../theme";
import { dialTileEntrance, SpeedDialFab } from "./speed-dial-fab";

describe("dial tile entrance", () => {
  it.each([
    // value, start, opacity (eased), shift in px, scale
    [0, 0, 0, 12, 0.96],
    [1, 0, 1, 0, 1],
    [1, 2 / 3, 1, 0, 1],
    // Before its part of the run a later tile has not started.
    [0.25, 2 / 3, 0, 12, 0.96],
  ])("at %s with start %s", (value, start, opacity, shiftY, scale) => {
    // A start of 2/3 delays the tile to 0.4 × 2/3 ≈ 0.267 of the run, so value 0.25 still gives
    // the untouched state.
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
    // Just past the start: (0.3 − 0.267) / 0.733 is about 0.045 of the tile's part, so the opacity
    // is small but no longer zero.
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
    // Animation frames drive the entrance, so the end state has to be awaited. The controller
    // clamps to its target, which is why the opacity lands on exactly 1.
    await waitFor(() => expect(tile.style.opacity).toBe("1"));
    expect(tile.style.transform).toBe("translateY(0px) scale(1)");
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    // No wait is needed here: tiles are rendered only while the dial is open, so they go at once
    // and do not play the run backwards.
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
    // The dial listens on the window only while open. The event is cancelable, otherwise
    // `defaultPrevented` would stay false whatever a listener did.
    window.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(false);
    fireEvent.click(main);
    // Focus leaves the dial first, so this shows that Escape works wherever the focus is.
    container.querySelector("input")!.focus();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(container.querySelector(".speed-dial__tile")).toBeNull();
    expect(main.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(main);
    expect(onTap).not.toHaveBeenCalled();
  });

  describe("from the keyboard", () => {
    const actions = ["First", "Second", "Third"].map((label) => ({
      label,
      icon: AppIcons.add,
      onTap: vi.fn(),
    }));
    const openDial = () => {
      const { container, getByRole } = render(
        <>
          <button type="button">behind</button>
          <SpeedDialFab actions={actions} label="Quick" />
        </>,
      );
      const main = container.querySelector<HTMLButtonElement>(".speed-dial__main")!;
      fireEvent.click(main);
      // The focused control's name: a tile's label, the button's aria-label.
      const focused = () => {
        const el = document.activeElement;
        // A tile has no aria-label, so its first child, the label span, names it. A button without
        // child elements falls back to its own text.
        return el?.getAttribute("aria-label") ?? (el?.firstElementChild ?? el)?.textContent;
      };
      const press = (key: string, shiftKey = false) => {
        const event = new KeyboardEvent("keydown", {
          key,
          shiftKey,
          bubbles: true,
          cancelable: true,
        });
        // Sent from the focused element, the event bubbles to the dial's window listener. The
        // result tells whether the dial claimed the key.
        (document.activeElement ?? document.body).dispatchEvent(event);
        return event.defaultPrevented;
      };
      return { container, main, behind: getByRole("button", { name: "behind" }), focused, press };
    };

    it("focuses the action nearest the button, and Tab and Shift+Tab go round the dial", () => {
      const { focused, press } = openDial();
      expect(focused()).toBe("First");
      const walk = (keys: [string, boolean][]) =>
        keys.map(([key, shift]) => {
          press(key, shift);
          return focused();
        });
      // The controls run Third, Second, First, Quick from top to bottom. Tab from Quick wraps as
      // (3 + 1) % 4 = 0 to Third, and Shift+Tab from Third as (0 − 1 + 4) % 4 = 3 to Quick.
      expect(
        walk([
          ["Tab", false],
          ["Tab", false],
          ["Tab", false],
          ["Tab", true],
          ["Tab", true],
        ]),
      ).toEqual(["Quick", "Third", "Second", "Third", "Quick"]);
    });

    it("moves up away from the button and down towards it with the arrows, stopping at the ends", () => {
      const { focused, press } = openDial();
      const keys = [
        "ArrowUp",
        "ArrowUp",
        "ArrowUp",
        "ArrowDown",
        "ArrowDown",
        "ArrowDown",
        "ArrowDown",
      ];
      // Arrows clamp instead of wrapping, so the third ArrowUp stays on Third and the last
      // ArrowDown on Quick.
      expect(
        keys.map((key) => {
          press(key);
          return focused();
        }),
      ).toEqual(["Second", "Third", "Third", "Second", "First", "Quick", "Quick"]);
    });

    it("brings the focus back from behind the scrim on Tab, and leaves other keys alone there", () => {
      const { behind, focused, press } = openDial();
      behind.focus();
      expect(press("ArrowUp")).toBe(false);
      expect(focused()).toBe("behind");
      // From outside, Shift makes no difference: either way the focus goes to index 4 − 2 = 2, the
      // action nearest the button.
      expect(press("Tab", true)).toBe(true);
      expect(focused()).toBe("First");
    });

    it("gives the button the focus when a tap beside the tiles closes it, and lets go once closed", () => {
      const { container, main, focused, press } = openDial();
      // A synthetic click does not move the focus, so First still has it when the scrim's handler
      // checks whether the focus is inside the dial.
      fireEvent.click(container.querySelector("[data-testid=speed-dial-scrim]")!);
      expect(main.getAttribute("aria-expanded")).toBe("false");
      expect(focused()).toBe("Quick");
      expect(press("Tab")).toBe(false);
    });
  });
});
