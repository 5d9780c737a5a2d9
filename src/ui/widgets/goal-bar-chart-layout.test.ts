/*
 * Checks the pure geometry of the goal chart with plain numbers, without rendering anything. Small
 * builders turn a list of values into dated bars and fill in default inputs that a case may
 * override. The tables then cover vertical scaling, horizontal fitting and selection, with
 * expected sizes worked out for a bar area 100 high. The last group takes real weekday letters
 * from the formatter in two languages.
 */
import { describe, expect, it } from "vitest";
import { Fmt } from "../../core/utils";
import { type GoalBarDatum, layoutGoalBarChart } from "./goal-bar-chart-layout";

const day = (d: number): Date => new Date(2025, 0, d);
/**
 * Dates run on from 1 January in the order of the values. `goalMet` is fixed at 80 and does not
 * follow a different `goal` passed to `layout`.
 */
const bars = (...values: number[]): GoalBarDatum[] =>
  values.map((value, i) => ({ date: day(i + 1), value, goalMet: value >= 80 }));
const letter = (d: Date): string => `w${d.getDate()}`;

/**
 * `extra` is spread last, so a case replaces just the inputs it names.
 */
const layout = (
  data: GoalBarDatum[],
  extra: Partial<Parameters<typeof layoutGoalBarChart>[0]> = {},
) =>
  layoutGoalBarChart({
    data,
    goal: 80,
    height: 100,
    offeredWidth: 300,
    weekdayLetter: letter,
    ...extra,
  });

describe("goal bar chart layout", () => {
  it("lays out nothing for no bars", () => {
    // An empty list must return early: the maximum of no values is -Infinity, and the bar width
    // would be divided by zero.
    const l = layout([]);
    expect(l.bars).toEqual([]);
    expect(l.goalLineBottom).toBe(0);
    expect(l.scrolls).toBe(false);
  });

  it.each([
    // values, goal, scale, bar heights (of 100), goal line bottom
    { values: [50, 100], goal: 80, scale: 112, heights: [44.643, 89.286], goalAt: 71.429 },
    { values: [0, 0, 0], goal: 10000, scale: 11200, heights: [4, 4, 4], goalAt: 89.286 },
    { values: [0, 0], goal: 0, scale: 0, heights: [4, 4], goalAt: 0 },
    { values: [-5, 0], goal: 0, scale: 0, heights: [4, 4], goalAt: 0 },
    // a goal above the head room: the line sits on the top edge
    { values: [10, 20], goal: 500, scale: 22.4, heights: [44.643, 89.286], goalAt: 100 },
    // a negative value beside positive ones is a stub, never a negative bar
    { values: [-30, 56], goal: 28, scale: 62.72, heights: [4, 89.286], goalAt: 44.643 },
    // a tiny value still shows the stub
    { values: [1, 1000], goal: 80, scale: 1120, heights: [4, 89.286], goalAt: 7.143 },
  ])("scales $values against goal $goal", ({ values, goal, scale, heights, goalAt }) => {
    // For 50 and 100 the top is 100 and the scale 112, so the bars are 50/112 and 100/112 of the
    // height and the goal line sits at 80/112, or 71.429. With zeros alone the goal stands in for
    // the top: 10000 gives 11200, and the line lands at 89.286 over stubs of 4.
    const l = layout(bars(...values), { goal });
    expect(l.scale).toBeCloseTo(scale, 6);
    expect(l.bars.map((b) => b.barHeight)).toEqual(heights.map((h) => expect.closeTo(h, 3)));
    expect(l.goalLineBottom).toBeCloseTo(goalAt, 3);
  });

  it("fades the bars whose goal is not met", () => {
    const l = layout(bars(50, 100));
    expect(l.bars.map((b) => b.faded)).toEqual([true, false]);
  });

  it.each([
    // bars, offered, min bar width, scrolls, content width, bar width
    { n: 3, offered: 300, min: undefined, scrolls: false, content: 300, width: 96 },
    { n: 13, offered: 300, min: 28, scrolls: true, content: 436, width: 28 },
    { n: 13, offered: 440, min: 28, scrolls: false, content: 440, width: 28.308 },
    { n: 13, offered: 436, min: 28, scrolls: false, content: 436, width: 28 },
    { n: 1, offered: 20, min: 28, scrolls: true, content: 28, width: 28 },
    { n: 40, offered: 300, min: undefined, scrolls: false, content: 300, width: 1.65 },
  ])("fits $n bars in $offered px (min $min)", ({ n, offered, min, scrolls, content, width }) => {
    // Thirteen bars of at least 28 need 13 × 28 + 12 × 6 = 436. An offer of 300 scrolls at that
    // width, exactly 436 still fits, and 440 shares the surplus: (440 − 72) / 13 = 28.308. Without
    // a minimum, 40 bars shrink to (300 − 234) / 40 = 1.65.
    const l = layout(bars(...Array.from({ length: n }, () => 10)), {
      offeredWidth: offered,
      minBarWidth: min,
    });
    expect(l.scrolls).toBe(scrolls);
    expect(l.contentWidth).toBe(content);
    expect(l.bars[0]?.width).toBeCloseTo(width, 3);
    // slots are evenly spaced with a 6 px gap and end at the content's right edge
    const last = l.bars.at(-1)!;
    expect(last.left + last.width).toBeCloseTo(content, 6);
    // The first bar starts at 0, so its width is also its right edge and the difference is the
    // gap.
    if (n > 1) expect(l.bars[1]!.left - l.bars[0]!.width).toBeCloseTo(6, 6);
  });

  it("labels by the caller's function, falling back to the weekday letter", () => {
    const l = layout(bars(1, 2, 3), {
      labelFor: (d) => (d.getDate() === 2 ? null : `#${d.getDate()}`),
    });
    // `null` for the second day means no label of its own, so the weekday letter steps in.
    expect(l.bars.map((b) => b.label)).toEqual(["#1", "w2", "#3"]);
    expect(layout(bars(1, 2)).bars.map((b) => b.label)).toEqual(["w1", "w2"]);
  });

  it.each([
    {
      name: "no selection",
      selected: undefined,
      border: [false, false, false],
      bold: [false, false, true],
    },
    {
      name: "middle bar",
      selected: day(2),
      border: [false, true, false],
      bold: [false, true, false],
    },
    {
      name: "an equal but distinct date",
      selected: new Date(day(1).getTime()),
      border: [true, false, false],
      bold: [true, false, false],
    },
    {
      name: "a date of no bar",
      selected: day(9),
      border: [false, false, false],
      bold: [false, false, false],
    },
    // the chart does not round to days
    {
      name: "a later time of a bar's day",
      selected: new Date(2025, 0, 2, 12),
      border: [false, false, false],
      bold: [false, false, false],
    },
  ])("marks the selection: $name", ({ selected, border, bold }) => {
    const l = layout(bars(1, 2, 3), { selected });
    // Border and bold part ways when nothing is selected: no bar has a border, yet the last label
    // is bold. A selected date that matches no bar gives neither, because the fallback to the last
    // bar applies only to `undefined`. Matching compares exact times, so a copy of the date
    // matches and noon of the same day does not.
    expect(l.bars.map((b) => b.selected)).toEqual(border);
    expect(l.bars.map((b) => b.emphasised)).toEqual(bold);
  });

  it("hands back the very datum it was given", () => {
    const data = bars(1, 2);
    expect(layout(data).bars.map((b) => b.datum)).toEqual(data);
    // `toEqual` would accept a copy; `toBe` pins the identity that callers of the chart's
    // `onSelect` get back.
    expect(layout(data).bars[1]!.datum).toBe(data[1]);
  });
});

describe("goal bar chart labels by weekday", () => {
  // 6 to 12 January 2025 run from Monday to Sunday.
  const week = Array.from({ length: 7 }, (_, i) => ({ date: day(6 + i), value: 1, goalMet: true }));

  it.each([
    { tag: "ru", letters: ["П", "В", "С", "Ч", "П", "С", "В"] },
    { tag: "en-US", letters: ["M", "T", "W", "T", "F", "S", "S"] },
  ])("in $tag", ({ tag, letters }) => {
    // `labelFor` answers `undefined` for Wednesday and `null` for the other days, so both kinds of
    // missing label must end in the weekday letter.
    const l = layoutGoalBarChart({
      data: week,
      goal: 1,
      height: 88,
      offeredWidth: 300,
      weekdayLetter: Fmt.of(tag).weekdayLetter,
      labelFor: (d) => (d.getDay() === 3 ? undefined : null),
    });
    expect(l.bars.map((b) => b.label)).toEqual(letters);
  });
});
