/** One bar of a goal chart: a day (or a month or year bucket) with its value. */
export interface GoalBarDatum {
  readonly date: Date;
  readonly value: number;
  readonly goalMet: boolean;
}

export const barGap = 6;
export const barMinHeight = 4;
export const labelGap = 8;
/** The tallest bar ends at 1/1.12 of the bar area, leaving head room above it. */
const headRoom = 1.12;

export interface GoalBarChartLayoutInput {
  readonly data: readonly GoalBarDatum[];
  readonly goal: number;
  readonly height: number;
  /** The width the chart is offered by its parent. */
  readonly offeredWidth: number;
  readonly minBarWidth?: number | undefined;
  readonly selected?: Date | undefined;
  readonly labelFor?: ((date: Date) => string | null | undefined) | undefined;
  /** The label of a bar that `labelFor` leaves without one. */
  readonly weekdayLetter: (date: Date) => string;
}

export interface BarLayout {
  readonly datum: GoalBarDatum;
  readonly left: number;
  readonly width: number;
  readonly fraction: number;
  readonly barHeight: number;
  readonly faded: boolean;
  readonly selected: boolean;
  readonly label: string;
  readonly emphasised: boolean;
}

export interface GoalBarChartLayout {
  readonly scale: number;
  readonly goalFraction: number;
  /** Distance of the goal line's lower edge from the bottom of the bar area. */
  readonly goalLineBottom: number;
  /** Width the bars, goal line and labels are laid out on. */
  readonly contentWidth: number;
  /** True when the content is wider than offered and scrolls horizontally. */
  readonly scrolls: boolean;
  readonly bars: readonly BarLayout[];
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

const sameDate = (a: Date | undefined, b: Date): boolean =>
  a !== undefined && a.getTime() === b.getTime();

export function layoutGoalBarChart(input: GoalBarChartLayoutInput): GoalBarChartLayout {
  const { data, goal, height } = input;
  const n = data.length;
  if (n === 0) {
    return {
      scale: 0,
      goalFraction: 0,
      goalLineBottom: 0,
      contentWidth: input.offeredWidth,
      scrolls: false,
      bars: [],
    };
  }

  let top = Math.max(...data.map((d) => d.value));
  if (!(top > 0)) top = goal;
  const scale = top * headRoom;
  const goalFraction = scale > 0 ? clamp(goal / scale, 0, 1) : 0;

  const neededWidth =
    input.minBarWidth === undefined ? 0 : n * input.minBarWidth + (n - 1) * barGap;
  const scrolls = input.minBarWidth !== undefined && input.offeredWidth < neededWidth;
  const contentWidth = scrolls ? neededWidth : input.offeredWidth;
  const barWidth = Math.max(0, (contentWidth - (n - 1) * barGap) / n);

  const selectedIndex = data.findIndex((d) => sameDate(input.selected, d.date));
  const emphasisedIndex = input.selected === undefined ? n - 1 : selectedIndex;

  const bars = data.map((datum, i): BarLayout => {
    const fraction = scale > 0 ? clamp(datum.value / scale, 0, 1) : 0;
    return {
      datum,
      left: i * (barWidth + barGap),
      width: barWidth,
      fraction,
      barHeight: clamp(fraction * height, barMinHeight, height),
      faded: !datum.goalMet,
      selected: i === selectedIndex,
      label: input.labelFor?.(datum.date) ?? input.weekdayLetter(datum.date),
      emphasised: i === emphasisedIndex,
    };
  });

  return {
    scale,
    goalFraction,
    goalLineBottom: goalFraction * height,
    contentWidth,
    scrolls,
    bars,
  };
}
