/*
 * Draws a goal bar chart from measured width to positioned elements. The outer box is measured
 * first, the pure layout function then turns data and width into positions, and the chart places
 * bars, labels and goal line absolutely from those numbers. If the layout reports that its content
 * is wider than the offer, the chart is wrapped in a horizontal scroller. A resize sets the width
 * again, which recomputes the layout.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useFmt } from "../../l10n";
import { AppColors, type Argb, argb, cssColor, withOpacity } from "../theme";
import {
  type GoalBarChartLayout,
  type GoalBarDatum,
  labelGap,
  layoutGoalBarChart,
} from "./goal-bar-chart-layout";

export type { GoalBarDatum } from "./goal-bar-chart-layout";

export interface GoalBarChartProps {
  /**
   * Oldest first: the last bar is the one emphasised by default and shown by `scrollToEnd`. Dates
   * must differ, since their times serve as React keys.
   */
  readonly data: readonly GoalBarDatum[];
  /**
   * Bars whose goal is not met use this colour at 0.22 opacity.
   */
  readonly color: Argb;
  readonly goal: number;
  /**
   * Height of the bar area alone; the gap and label line below add 24, so 88 takes up 112.
   */
  readonly height: number;
  /**
   * A `null` or `undefined` answer falls back to the weekday letter, while an empty string is kept
   * as the label.
   */
  readonly labelFor?: ((date: Date) => string | null | undefined) | undefined;
  /** When given, the chart scrolls horizontally rather than squeeze bars below this width. */
  readonly minBarWidth?: number | undefined;
  /**
   * Has an effect only when the content is too wide and the scroller is in use.
   */
  readonly scrollToEnd?: boolean;
  /**
   * Must equal a bar's date to the millisecond. Left out, no bar has a border and the last label
   * is emphasised.
   */
  readonly selected?: Date | undefined;
  /**
   * Its presence also changes the markup: bars become buttons instead of parts of one labelled
   * picture.
   */
  readonly onSelect?: ((datum: GoalBarDatum) => void) | undefined;
  /** A bar in words, for screen readers: its date and value by default. */
  readonly describeBar?: ((datum: GoalBarDatum) => string) | undefined;
}

const labelLine = 16;
const goalLineColor = argb(0xffc9d0d6);
const barRadius = 7;

/** Vertical bars with a dashed goal line and a one-line label under each. */
export function GoalBarChart(props: GoalBarChartProps) {
  // This box is rendered even without data or a known width, because the measurement needs an
  // element to read.
  const box = useRef<HTMLDivElement>(null);
  const offeredWidth = useOfferedWidth(box);
  const fmt = useFmt();
  const { data, height } = props;

  let content: ReactNode = null;
  // The first render has no width yet. The layout effect sets it before the browser paints, so the
  // empty state does not flash.
  if (data.length > 0 && offeredWidth !== null) {
    const layout = layoutGoalBarChart({
      data,
      goal: props.goal,
      height,
      offeredWidth,
      minBarWidth: props.minBarWidth,
      selected: props.selected,
      labelFor: props.labelFor,
      weekdayLetter: fmt.weekdayLetter,
    });
    const chart = <Chart layout={layout} {...props} />;
    content = layout.scrolls ? (
      <HorizontalChartViewport width={layout.contentWidth} scrollToEnd={props.scrollToEnd ?? false}>
        {chart}
      </HorizontalChartViewport>
    ) : (
      chart
    );
  }
  // The minimum height reserves room for bars and labels while the width is still unknown, so
  // content below does not jump.
  return (
    <div
      ref={box}
      style={{
        width: "100%",
        minHeight: data.length === 0 ? height : height + labelGap + labelLine,
      }}
    >
      {content}
    </div>
  );
}

/** The width the parent offers, followed as it changes; null before the first measurement. */
function useOfferedWidth(ref: React.RefObject<HTMLDivElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect rather than a plain one, so the first width is known before painting.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without an observer the width from mounting stays in use.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Stops the observer on unmount, so it no longer sets state for a chart that is gone.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function Chart({
  layout,
  color,
  height,
  onSelect,
  describeBar,
}: GoalBarChartProps & { readonly layout: GoalBarChartLayout }) {
  const ink = cssColor(AppColors.ink);
  const fmt = useFmt();
  const describe =
    describeBar ??
    ((datum: GoalBarDatum) => `${fmt.journalDay(datum.date)}: ${fmt.integer(datum.value)}`);
  // Bars that can be picked are buttons named one by one; otherwise the chart is one picture.
  const picture = onSelect
    ? {}
    : { role: "img", "aria-label": layout.bars.map((bar) => describe(bar.datum)).join(", ") };
  // The children are absolutely positioned and add no size, so width and height must be given
  // here.
  return (
    <div
      {...picture}
      style={{
        position: "relative",
        width: layout.contentWidth,
        height: height + labelGap + labelLine,
      }}
    >
      {layout.bars.map((bar) => {
        // The slot spans the full height, so a tap on the label or above a short bar still counts
        // for that bar. The resets make a button look the same as the plain `div`.
        const slotStyle: React.CSSProperties = {
          position: "absolute",
          left: bar.left,
          top: 0,
          width: bar.width,
          height: "100%",
          padding: 0,
          margin: 0,
          border: "none",
          background: "none",
          font: "inherit",
          WebkitTapHighlightColor: "transparent",
        };
        // Tops are measured downwards, so a bar of 30 in an area of 100 starts at 70 and ends on
        // the baseline. `border-box` keeps the selection border inside the bar's size. `||
        // undefined` drops the `data-selected` attribute altogether when the label is not
        // emphasised.
        const face = (
          <>
            <span
              data-bar=""
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: height - bar.barHeight,
                height: bar.barHeight,
                boxSizing: "border-box",
                borderRadius: barRadius,
                background: cssColor(bar.faded ? withOpacity(color, 0.22) : color),
                border: bar.selected ? `2px solid ${ink}` : undefined,
              }}
            />
            <span
              data-label=""
              className="type-chart-label"
              data-selected={bar.emphasised || undefined}
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: height + labelGap,
                height: labelLine,
                lineHeight: `${labelLine}px`,
                textAlign: "center",
                whiteSpace: "nowrap",
              }}
            >
              {bar.label}
            </span>
          </>
        );
        return onSelect ? (
          <button
            key={bar.datum.date.getTime()}
            type="button"
            aria-pressed={bar.selected}
            aria-label={describe(bar.datum)}
            style={{ ...slotStyle, cursor: "pointer" }}
            onClick={() => onSelect(bar.datum)}
          >
            {face}
          </button>
        ) : (
          <div key={bar.datum.date.getTime()} style={slotStyle}>
            {face}
          </div>
        );
      })}
      <DashedGoalLine bottom={labelGap + labelLine + layout.goalLineBottom} />
    </div>
  );
}

/**
 * `bottom` counts from the lower edge of the whole chart, so the caller adds the 24 of label space
 * to the layout's distance. The line is drawn over the bars, and `pointerEvents: "none"` lets taps
 * pass through to them.
 */
function DashedGoalLine({ bottom }: { readonly bottom: number }) {
  // The gradient repeats every 8 px: 4 px of colour, then 4 px transparent.
  const c = cssColor(goalLineColor);
  return (
    <div
      data-goal-line=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom,
        height: 2,
        pointerEvents: "none",
        background: `repeating-linear-gradient(to right, ${c} 0 4px, transparent 4px 8px)`,
      }}
    />
  );
}

/** Scrolls a chart wider than its card; starts at the newest bars when asked to. */
function HorizontalChartViewport({
  width,
  scrollToEnd,
  children,
}: {
  /**
   * Not applied as a style, since the chart inside sets its own width; it serves to tell the
   * effect when the content has changed size.
   */
  readonly width: number;
  readonly scrollToEnd: boolean;
  readonly children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Only a new width or a newly set flag moves the view; the user scrolls freely otherwise.
  useLayoutEffect(() => {
    const el = scroller.current;
    // The furthest scroll position is content less view: 436 wide in a card of 300 gives 136.
    // Running before paint avoids a visible jump from the oldest bars.
    if (scrollToEnd && el && width > 0) el.scrollLeft = el.scrollWidth - el.clientWidth;
  }, [scrollToEnd, width]);
  return (
    <div
      ref={scroller}
      data-key="goal_bar_chart_horizontal_scroll"
      style={{ overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
    >
      {children}
    </div>
  );
}
