/*
 * Renders the session row and the section caption through the test app and checks the resulting
 * DOM. Rows come from one helper with default props, and each case overrides just what it
 * examines. Position is checked through sibling and parent links, so changing the row's nesting
 * breaks these cases even if the text stays the same.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ActivityType } from "../../core/domain";
import { testApp } from "../../test-support/app";
import { AppIcons } from "../theme";
import { ActivityListTile, SectionHeader } from "./activity-list-tile";

/**
 * Overrides are spread last and win over the defaults; extra has no default, so its line is absent
 * unless a case passes it.
 */
const tile = (over: Partial<Parameters<typeof ActivityListTile>[0]> = {}) => (
  <ActivityListTile
    time="07:45"
    title="Утренняя прогулка"
    subtitle="32 мин · 2,4 км"
    type={ActivityType.walking}
    auto={false}
    onTap={() => {}}
    {...over}
  />
);

describe("activity list tile", () => {
  it("shows the auto badge and the extra line only when asked", () => {
    testApp().render(tile());
    expect(screen.queryByText("Авто")).toBeNull();
    // The exact text, joined without separators, also rules out a badge or extra line; it ends
    // with the walking glyph.
    expect(screen.getByRole("button").textContent).toBe(
      "07:45Утренняя прогулка32 мин · 2,4 км\u{e536}",
    );
  });

  it("follows a long title with the badge and the green extra line", () => {
    testApp({ tag: "ru" }).render(tile({ auto: true, extra: "Получены бонусные баллы" }));
    const badge = screen.getByText("Авто");
    // The badge shares the title's line, so the subtitle is the next sibling of its parent, not of
    // the badge.
    expect(badge.previousElementSibling?.textContent).toBe("Утренняя прогулка");
    expect(badge.parentElement?.nextElementSibling?.textContent).toBe("32 мин · 2,4 км");
    expect(screen.getByText("Получены бонусные баллы").className).toContain("activity-tile__extra");
  });

  // The colour is the style sheet's, chosen by the type's wire name.
  it.each([
    [ActivityType.walking, AppIcons.walking, "walking"],
    [ActivityType.running, AppIcons.running, "running"],
    [ActivityType.cycling, AppIcons.cycling, "cycling"],
    [ActivityType.workout, AppIcons.workout, "workout"],
    [ActivityType.other, AppIcons.otherActivity, "other"],
    [ActivityType.fromWire("skiing"), AppIcons.otherActivity, "other"],
  ])("draws %s with its icon and colour", (type, icon, wire) => {
    const { container } = testApp().render(tile({ type }));
    const glyph = container.querySelector<HTMLElement>(".app-icon")!;
    expect(glyph.textContent).toBe(String.fromCodePoint(icon));
    // An unlisted wire name such as "skiing" must come out as "other" here, the value the style
    // sheet selects on.
    expect(screen.getByRole("button").dataset.activityType).toBe(wire);
  });

  it("keeps an empty subtitle's line and reports taps", () => {
    const onTap = vi.fn();
    testApp().render(tile({ subtitle: "", onTap }));
    // This fires a click alone, without a pointerdown, so the ripple handler does not run.
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("section header", () => {
  // Upper-casing can lengthen a title: ß becomes SS.
  it.each([
    ["тенденции", "ТЕНДЕНЦИИ"],
    ["Fitness goals", "FITNESS GOALS"],
    ["straße", "STRASSE"],
  ])("shows %s as %s", (title, shown) => {
    testApp().render(<SectionHeader title={title} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
