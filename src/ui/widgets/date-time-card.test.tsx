/*
 * Drives the date and time card through its real pickers, as a user would: press a row, act in the
 * dialog, confirm or cancel, then look at what `onChanged` received. A fixed clock sets the last
 * day offered, so the results don't depend on the day the tests run. Most cases use the Russian
 * texts, the default of `renderCard`.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../core/utils";
import { testApp } from "../../test-support/app";
import { DateTimeCard } from "./date-time-card";

/**
 * 20 June 2025, noon: months count from 0 in `Date`, so 5 is June.
 */
const clock = new ManualClock(new Date(2025, 5, 20, 12, 0));

/**
 * Returns the `onChanged` mock. The card keeps the `value` it was given, since nothing feeds a
 * change back into it.
 */
function renderCard(value: Date, tag = "ru") {
  const onChanged = vi.fn();
  testApp({ tag }).render(<DateTimeCard value={value} onChanged={onChanged} clock={clock} />);
  return onChanged;
}

/** A day of the month shown, not one of the neighbouring months' days around it. */
const dayCell = (dialog: HTMLElement, day: string): HTMLElement =>
  within(dialog)
    .getAllByText(day)
    .find((cell) => !cell.hasAttribute("data-outside-month"))!;

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("date and time card", () => {
  it.each([
    { tag: "ru", date: "14 мар. 2025 г.", time: "18:47" },
    { tag: "en-US", date: "Mar 14, 2025", time: "18:47" },
    { tag: "de", date: "14. März 2025", time: "18:47" },
    { tag: "zh-CN", date: "2025年3月14日", time: "18:47" },
  ])("shows the date and the time in $tag", ({ tag, date, time }) => {
    // The 33 seconds appear nowhere, and the time is in 24 hours even for en-US.
    renderCard(new Date(2025, 2, 14, 18, 47, 33), tag);
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
  });

  it("picks a day and keeps the time of day, without seconds", async () => {
    const onChanged = renderCard(new Date(2025, 2, 14, 18, 47, 33));
    press(/Дата/);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(dayCell(dialog, "3"));
    fireEvent.click(within(dialog).getByRole("button", { name: "ОК" }));
    // Day 3 replaces 14, 18:47 stays, and the 33 seconds become 0.
    expect(onChanged).toHaveBeenCalledWith(new Date(2025, 2, 3, 18, 47));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers no day after today", async () => {
    renderCard(new Date(2025, 5, 10, 8, 0));
    press(/Дата/);
    const dialog = await screen.findByRole("dialog");
    // The clock stands at 20 June, so 21 is the first day refused. An offered day has no
    // `aria-disabled` at all, hence the null for 20.
    expect(dayCell(dialog, "21").getAttribute("aria-disabled")).toBe("true");
    expect(dayCell(dialog, "20").getAttribute("aria-disabled")).toBeNull();
  });

  it("keeps an entry older than five years on its own day", async () => {
    const old = new Date(2018, 4, 9, 7, 30);
    const onChanged = renderCard(old);
    press(/Дата/);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toMatch(/май 2018/i);
    const years = within(dialog).getByRole<HTMLSelectElement>("combobox", { name: "год" });
    expect([...years.options].map((o) => o.text)).toEqual([
      "2018",
      "2019",
      "2020",
      "2021",
      "2022",
      "2023",
      "2024",
      "2025",
    ]);
    // Confirming untouched gives back the same day. 07:30 has no seconds to lose, so the result
    // equals `old` exactly.
    fireEvent.click(within(dialog).getByRole("button", { name: "ОК" }));
    expect(onChanged).toHaveBeenCalledWith(old);
  });

  it("changes nothing when a picker is cancelled", async () => {
    const onChanged = renderCard(new Date(2025, 2, 14, 18, 47));
    press(/Дата/);
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Отмена" }),
    );
    press(/Время/);
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // One picker was left by its button and the other by Escape; both ways close with null.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("picks a time and keeps the date, without seconds", async () => {
    const onChanged = renderCard(new Date(2025, 2, 14, 18, 47, 33));
    press(/Время/);
    const dialog = await screen.findByRole("dialog");
    const [hours, minutes] = within(dialog).getAllByRole("spinbutton");
    for (const [segment, key] of [
      [hours!, "ArrowUp"],
      [minutes!, "ArrowDown"],
    ] as const) {
      // Each event gets its own awaited `act`, so the focus has taken effect before the arrow key
      // arrives, and the hour's change before the minute's turn.
      await act(async () => fireEvent.focus(segment));
      await act(async () => fireEvent.keyDown(segment, { key }));
    }
    fireEvent.click(within(dialog).getByRole("button", { name: "ОК" }));
    // One step up takes 18 to 19, one step down takes 47 to 46.
    expect(onChanged).toHaveBeenCalledWith(new Date(2025, 2, 14, 19, 46));
  });
});
