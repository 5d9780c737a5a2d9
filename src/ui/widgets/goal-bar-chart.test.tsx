/*
 * Renders the chart in a simulated DOM and checks what the pure layout cannot show: taps, roles,
 * labels and scroll position. Because that DOM measures nothing, the card's width comes from a
 * replaced `clientWidth` getter, which the chart reads when it mounts. Each scrolling case
 * therefore sets the width before it renders.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testApp } from "../../test-support/app";
import { AppColors } from "../theme";
import { GoalBarChart, type GoalBarDatum } from "./goal-bar-chart";

/**
 * Monday 6 to Sunday 12 January, with values 1000 to 7000; `goalMet` turns true at index 4, whose
 * value is 5000.
 */
const week: GoalBarDatum[] = Array.from({ length: 7 }, (_, i) => ({
  date: new Date(2025, 0, 6 + i),
  value: (i + 1) * 1000,
  goalMet: i >= 4,
}));

// happy-dom lays nothing out: give every box the card width under test.
let offered = 300;
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
beforeEach(() => {
  // `configurable` lets the next test define the property again with a new getter.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // Read at each access, so assigning `offered` is enough to change the width.
    get: () => offered,
  });
});
afterEach(() => {
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
});

describe("goal bar chart", () => {
  it("hands the tapped bar's own datum to onSelect, from the bar or its label", () => {
    const onSelect = vi.fn();
    testApp().render(
      <GoalBarChart
        data={week}
        color={AppColors.secondary}
        goal={5000}
        height={88}
        selected={week[2]!.date}
        onSelect={onSelect}
      />,
    );
    const bars = screen.getAllByRole("button");
    expect(bars).toHaveLength(7);
    expect(bars.map((b) => b.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
      "false",
    ]);
    fireEvent.click(bars[5]!);
    // Both Monday and Friday are labelled "П"; the first match is Monday. The click on the label
    // bubbles up to the button around it.
    fireEvent.click(screen.getAllByText("П")[0]!);
    expect(onSelect.mock.calls.map(([d]) => d)).toEqual([week[5], week[0]]);
    expect(onSelect.mock.calls[0]![0]).toBe(week[5]);
  });

  it("offers nothing to tap without onSelect", () => {
    testApp().render(
      <GoalBarChart data={week} color={AppColors.secondary} goal={5000} height={88} />,
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
    // Labels remain when the bars are not buttons.
    expect(screen.getAllByText(/^[ПВСЧ]$/)).toHaveLength(7);
  });

  it("scrolls a long series and opens at its newest bars", () => {
    offered = 300;
    const long = Array.from({ length: 13 }, (_, i) => ({
      date: new Date(2025, i, 1),
      value: i,
      goalMet: true,
    }));
    // Mocked before rendering, since the viewport reads it while mounting. The value equals the
    // layout's own width, 13 × 28 + 12 × 6 = 436.
    const scrollWidth = vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(436);
    const { container } = testApp().render(
      <GoalBarChart
        data={long}
        color={AppColors.primary}
        goal={5}
        height={120}
        minBarWidth={28}
        scrollToEnd
        labelFor={(d) => String(d.getMonth() + 1)}
      />,
    );
    const scroller = container.querySelector<HTMLElement>(
      '[data-key="goal_bar_chart_horizontal_scroll"]',
    )!;
    expect(scroller).toBeTruthy();
    expect(scroller.firstElementChild!.getAttribute("style")).toContain("width: 436px");
    // Scrolled fully to the right: 436 of content less 300 of view leaves 136.
    expect(scroller.scrollLeft).toBe(136);
    scrollWidth.mockRestore();
  });

  it("fits without a scroller when the card is wide enough", () => {
    // Seven bars need 7 × 28 + 6 × 6 = 232, well within 440, so `scrollToEnd` has nothing to act
    // on.
    offered = 440;
    const { container } = testApp().render(
      <GoalBarChart
        data={week}
        color={AppColors.primary}
        goal={5}
        height={120}
        minBarWidth={28}
        scrollToEnd
      />,
    );
    expect(container.querySelector('[data-key="goal_bar_chart_horizontal_scroll"]')).toBeNull();
  });
});
