// From stored rows to the records the screens show, and the day arithmetic of the home page and
// the journal.
import type { ActivitySessionRow, DailySummaryRow, GoalRow } from "../../../core/db";
import {
  ActivitySession,
  type ActivitySplit,
  ActivityType,
  DailySummary,
  Goals,
  type JournalDay,
  Source,
} from "../../../core/domain";
import { AppDates } from "../../../core/utils";

/** How many calendar days before today the journal reaches back. */
const journalDaysBack = 29;

export function toSummary(row: DailySummaryRow): DailySummary {
  return {
    date: AppDates.startOfDay(row.date),
    steps: row.steps,
    cardioPoints: row.cardioPoints,
    caloriesKcal: row.caloriesKcal,
    distanceM: row.distanceM,
    activeMinutes: row.activeMinutes,
    goalReachedSteps: row.goalReachedSteps,
    goalReachedCardio: row.goalReachedCardio,
  };
}

/**
 * One summary per calendar day from the day of `from` to the day of `to`, oldest first; a day
 * without a row gets an empty summary, and of two rows on one day the later one wins.
 */
export function summariesByDay(
  rows: readonly DailySummaryRow[],
  from: Date,
  to: Date,
): DailySummary[] {
  const byDay = new Map<number, DailySummary>();
  for (const row of rows) {
    const summary = toSummary(row);
    byDay.set(summary.date.getTime(), summary);
  }
  const last = AppDates.startOfDay(to).getTime();
  const days: DailySummary[] = [];
  for (
    let day = AppDates.startOfDay(from);
    day.getTime() <= last;
    day = AppDates.startOfNextDay(day)
  ) {
    days.push(byDay.get(day.getTime()) ?? DailySummary.empty(day));
  }
  return days;
}

export function toSession(
  row: ActivitySessionRow,
  splits: readonly ActivitySplit[],
): ActivitySession {
  return new ActivitySession({
    id: row.id,
    type: ActivityType.fromWire(row.type),
    title: row.title,
    startedAt: row.startedAt,
    endedAt: row.endedAt,
    distanceM: row.distanceM,
    steps: row.steps,
    activeMinutes: row.activeMinutes,
    cardioPoints: row.cardioPoints,
    bonusPoints: row.bonusPoints,
    source: Source.fromWire(row.source),
    splits,
  });
}

/** The stored goals, or the defaults while none are stored. */
export function toGoals(row: GoalRow | undefined): Goals {
  if (!row) return Goals.defaults;
  return {
    stepsPerDay: row.stepsPerDay,
    cardioPointsPerDay: row.cardioPointsPerDay,
    cardioPointsPerWeek: row.cardioPointsPerWeek,
    bedtimeMinutes: row.bedtimeMinutes,
    wakeTimeMinutes: row.wakeTimeMinutes,
  };
}

/**
 * The first instant of the journal: local midnight 29 calendar days before today. Counted in
 * calendar days, not 24-hour spans, so a clock change within the month neither cuts off the first
 * hour of the oldest day nor adds an hour of the day before it.
 */
export function journalWindowStart(today: Date): Date {
  return AppDates.addDays(today, -journalDaysBack);
}

/**
 * The days that have sessions, newest first, each with its sessions in the given order (newest
 * first) and its summary (an empty one when none is given for that day).
 */
export function journalDays(
  sessions: readonly ActivitySession[],
  summaries: readonly DailySummary[],
): JournalDay[] {
  const sessionsByDay = new Map<number, ActivitySession[]>();
  for (const session of sessions) {
    const day = AppDates.startOfDay(session.startedAt).getTime();
    const list = sessionsByDay.get(day);
    if (list) list.push(session);
    else sessionsByDay.set(day, [session]);
  }
  const summaryByDay = new Map(summaries.map((s) => [s.date.getTime(), s]));
  return [...sessionsByDay.keys()]
    .sort((a, b) => b - a)
    .map((day) => {
      const date = new Date(day);
      return {
        date,
        summary: summaryByDay.get(day) ?? DailySummary.empty(date),
        sessions: sessionsByDay.get(day)!,
      };
    });
}

/**
 * `next` with every day, summary and session equal to one in `previous` replaced by that one,
 * and `previous` itself when nothing changed: a refresh then hands the views the objects they
 * already drew, so only what changed is drawn again.
 */
export function keepUnchangedDays(previous: JournalDay[], next: JournalDay[]): JournalDay[] {
  const byDay = new Map(previous.map((day) => [day.date.getTime(), day]));
  let changed = previous.length !== next.length;
  const days = next.map((day, i) => {
    const before = byDay.get(day.date.getTime());
    const kept = before ? keepUnchangedDay(before, day) : day;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  return changed ? days : previous;
}

function keepUnchangedDay(before: JournalDay, day: JournalDay): JournalDay {
  const summary = sameRecord(before.summary, day.summary) ? before.summary : day.summary;
  const earlier = new Map(before.sessions.map((s) => [s.id, s]));
  const sessions = day.sessions.map((session) => {
    const old = earlier.get(session.id);
    return old && sameRecord(old, session) ? old : session;
  });
  const sameSessions =
    sessions.length === before.sessions.length &&
    sessions.every((session, i) => session === before.sessions[i]);
  if (summary === before.summary && sameSessions) return before;
  return { date: day.date, summary, sessions: sameSessions ? before.sessions : sessions };
}

/**
 * Whether two records hold the same values: dates by their instant, lists and nested records
 * item by item, anything else (the vocabularies' members) by identity.
 */
function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameRecord(x, b[i]));
  }
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return false;
  const proto = Object.getPrototypeOf(a);
  // Records are plain objects or `ActivitySession`s; a vocabulary's members are compared above.
  if (proto !== Object.getPrototypeOf(b) || !isRecordPrototype(proto)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    sameRecord((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

const isRecordPrototype = (proto: unknown) =>
  proto === Object.prototype || proto === ActivitySession.prototype;
