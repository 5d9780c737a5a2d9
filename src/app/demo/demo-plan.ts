// The scripted data of the demonstration: which recorder scenarios play on each day and which
// entries the forms would have stored. Pure: the same days always get the same plan, because
// every choice and every seed is taken from the calendar date.
import { MeasurementKind } from "../../core/domain";
import { AppDates } from "../../core/utils";
import { type Scenario, scenarioNamed } from "../../platform";

export type DemoSpan = "week" | "year";

export const demoSpans: ReadonlyMap<string, DemoSpan> = new Map([
  ["week", "week"],
  ["year", "year"],
]);

/** Days of data, today included. */
export const demoSpanDays: Readonly<Record<DemoSpan, number>> = { week: 7, year: 365 };

export interface DemoPlay {
  readonly scenario: Scenario;
  readonly startMs: number;
  readonly seed: number;
}

export interface DemoEntry {
  readonly kind: MeasurementKind;
  readonly measuredAt: Date;
  readonly value: number;
  readonly value2: number | null;
}

type Outing = readonly [
  name: "walk" | "run" | "gps-walk",
  hour: number,
  minute: number,
  minutes: number,
];

/** One rhythm per weekday (Sunday first): what the phone records on such a day. */
const weekdays: readonly (readonly Outing[])[] = [
  [
    ["walk", 10, 0, 55],
    ["walk", 17, 30, 30],
  ],
  [
    ["walk", 7, 40, 30],
    ["run", 18, 30, 25],
  ],
  [
    ["walk", 8, 10, 25],
    ["walk", 13, 0, 20],
    ["walk", 19, 15, 35],
  ],
  [["gps-walk", 9, 30, 40]],
  [
    ["walk", 7, 50, 40],
    ["run", 19, 0, 35],
  ],
  [["walk", 12, 30, 20]],
  [
    ["run", 8, 30, 40],
    ["walk", 16, 0, 25],
  ],
];

/** Today's plays end this long before now, so the import finds them settled and complete. */
const todayMarginMs = 20 * 60_000;
const minuteMs = 60_000;

/** The local calendar day's number: the same date always gives the same number. */
function dayNumber(day: Date): number {
  return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);
}

/** Local midnight of every day of the span, oldest first, ending with today. */
export function demoDays(span: DemoSpan, nowMs: number): Date[] {
  const days: Date[] = [];
  let day = AppDates.startOfDay(new Date(nowMs));
  for (let i = 0; i < demoSpanDays[span]; i++) {
    days.unshift(day);
    day = AppDates.startOfDay(new Date(day.getTime() - 1));
  }
  return days;
}

function at(day: Date, hour: number, minute: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/** Days before the last four weeks get one outing a day and fewer entries, to load quickly. */
export const detailedDays = 28;

/**
 * The day's outings (only the first of them on a day that is not `detailed`); today only those
 * over by now, or one short walk when none is.
 */
export function demoPlaysOf(day: Date, nowMs: number, detailed = true): DemoPlay[] {
  const n = dayNumber(day);
  const shift = (n % 7) * 3 - 9;
  const plays: DemoPlay[] = [];
  const outings = weekdays[day.getDay()]!;
  for (const [index, [name, hour, minute, minutes]] of outings
    .slice(0, detailed ? undefined : 1)
    .entries()) {
    const scenario = { ...scenarioNamed(name)!, minutes: minutes + ((n + index) % 3) * 5 };
    const startMs = at(day, hour, minute) + shift * minuteMs;
    if (startMs + scenario.minutes * minuteMs > nowMs - todayMarginMs) continue;
    plays.push({ scenario, startMs, seed: n * 10 + index });
  }
  const midnight = day.getTime();
  const walkEnd = nowMs - todayMarginMs;
  if (plays.length === 0 && nowMs - midnight < 86_400_000 && walkEnd - midnight >= 20 * minuteMs) {
    const minutes = Math.min(25, Math.floor((walkEnd - midnight) / minuteMs) - 10);
    const scenario = { ...scenarioNamed("walk")!, minutes };
    plays.push({ scenario, startMs: walkEnd - minutes * minuteMs, seed: n * 10 + 9 });
  }
  return plays;
}

/**
 * The outing that is also recorded as a workout, as the workout page records one: the newest
 * walk before today on a day with another outing, so that day keeps steps of its own (the
 * background recorder's walk over the workout is not imported, and a workout counts none).
 */
export function demoWorkoutOf(days: readonly Date[], nowMs: number): DemoPlay | null {
  for (let i = days.length - 2; i >= 0; i--) {
    const plays = demoPlaysOf(days[i]!, nowMs, i >= days.length - detailedDays);
    const walk = plays.findLast((play) => play.scenario.name === "walk");
    if (walk && plays.length > 1) return walk;
  }
  return null;
}

/** What the user would have entered on the day: weight, blood pressure, resting heart rate. */
export function demoEntriesOf(
  day: Date,
  nowMs: number,
  first: boolean,
  detailed = true,
): DemoEntry[] {
  const n = dayNumber(day);
  // A day outside the detailed weeks keeps its Monday's weight and blood pressure only.
  const light = !detailed && !first;
  if (light && day.getDay() !== 1) return [];
  const entries: DemoEntry[] = [];
  const add = (
    kind: MeasurementKind,
    hour: number,
    value: number,
    value2: number | null = null,
  ) => {
    const measuredAt = new Date(at(day, hour, 5 + (n % 20)));
    if (measuredAt.getTime() < nowMs) entries.push({ kind, measuredAt, value, value2 });
  };
  if (first) add(MeasurementKind.height, 7, 176);
  if (n % 3 === 0 || first || light) {
    const weight = 78 + 1.6 * Math.cos((2 * Math.PI * n) / 365) + ((n * 7) % 5) * 0.1 - 0.2;
    add(MeasurementKind.weight, 7, Math.round(weight * 10) / 10);
  }
  if (day.getDay() === 1) add(MeasurementKind.bloodPressure, 8, 116 + (n % 7), 74 + (n % 5));
  if (n % 2 === 0 && !light) add(MeasurementKind.restingHeartRate, 7, 56 + (n % 6));
  return entries;
}

/** The span a demonstration link asks for ("?demo=week", "?demo=year"); null for none. */
export function demoSpanOf(search: string): DemoSpan | null {
  return demoSpans.get(new URLSearchParams(search).get("demo") ?? "") ?? null;
}

/** Among the values the profile page offers; the week reaches them on some days, not on others. */
export const demoGoals = { stepsPerDay: 7500, cardioPointsPerDay: 40 } as const;
