// Reads a report of the last N days, today included, once: the recorder's daily report, then the
// day rows, the sessions, and the sessions' motion samples and route-point counts.
import { and, asc, count, gte, inArray, isNull, lt } from "drizzle-orm";
import type { AppDatabase, MotionSampleRow } from "../../../core/db";
import { AppDates, type Clock } from "../../../core/utils";
import type { BackgroundTracking } from "../../tracking";
import { LocalReport } from "./local-report";

/**
 * The window of `days` calendar days ending with today: [local midnight of the first day, local
 * midnight after today). Both ends are calendar arithmetic, so a clock change inside the window
 * keeps the first day whole.
 */
export function reportWindow(now: Date, days: number): { start: Date; end: Date } {
  return { start: AppDates.addDays(now, -(days - 1)), end: AppDates.startOfNextDay(now) };
}

export class LocalReportRepository {
  /** No query filters by user: the database holds one. */
  constructor(
    readonly database: AppDatabase,
    private readonly recorder: Pick<BackgroundTracking, "dailyReport">,
    private readonly clock: Clock,
  ) {}

  /** `days` is at least 1. The reads are separate statements; a write between them is seen by the later ones only. */
  async load(days: number): Promise<LocalReport> {
    const { start, end } = reportWindow(this.clock.now(), days);
    const backgroundDays = await this.recorder.dailyReport(start, end);
    const db = this.database;
    const summaries = db.dailySummaries;
    const dayRows = await db
      .select()
      .from(summaries)
      .where(and(isNull(summaries.deletedAt), gte(summaries.date, start), lt(summaries.date, end)))
      .orderBy(asc(summaries.date));
    const t = db.activitySessions;
    const sessions = await db
      .select()
      .from(t)
      .where(and(isNull(t.deletedAt), gte(t.startedAt, start), lt(t.startedAt, end)))
      .orderBy(asc(t.startedAt));
    if (sessions.length === 0) {
      return new LocalReport(dayRows, sessions, new Map(), new Map(), backgroundDays);
    }

    const ids = sessions.map((s) => s.id);
    const motion = await db
      .select()
      .from(db.motionSamples)
      .where(inArray(db.motionSamples.sessionId, ids));
    const motionBySession = new Map<string, MotionSampleRow[]>();
    for (const sample of motion) {
      const list = motionBySession.get(sample.sessionId);
      if (list) list.push(sample);
      else motionBySession.set(sample.sessionId, [sample]);
    }
    // Counted by SQLite: a long walk has thousands of points and only their number is reported.
    const points = db.routePoints;
    const counts = await db
      .select({ sessionId: points.sessionId, points: count() })
      .from(points)
      .where(inArray(points.sessionId, ids))
      .groupBy(points.sessionId);
    const routePointCounts = new Map(counts.map((c) => [c.sessionId, c.points]));
    return new LocalReport(dayRows, sessions, motionBySession, routePointCounts, backgroundDays);
  }
}
