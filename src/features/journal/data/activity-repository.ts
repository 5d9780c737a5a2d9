// The read side of activity data: every `watch` method is a watched query, so the pages that show
// it redraw by themselves after any write; a session's route and motion samples are read once.
import { and, asc, desc, eq, gte, inArray, isNull, lt, lte } from "drizzle-orm";
import { asyncMapStream, combineLatest, mapStream, type Stream } from "../../../core/container";
import { type ActivitySessionRow, type AppDatabase, singleOrNull } from "../../../core/db";
import type {
  ActivitySession,
  ActivitySplit,
  DailySummary,
  Goals,
  JournalDay,
  RecordedMotionSample,
  RecordedRoutePoint,
} from "../../../core/domain";
import { AppDates } from "../../../core/utils";
import {
  journalDays,
  journalWindowStart,
  keepUnchangedDays,
  summariesByDay,
  toGoals,
  toSession,
} from "./activity-records";

export class ActivityRepository {
  /** Used, not owned. No query filters by user: the database holds one. */
  constructor(readonly database: AppDatabase) {}

  /** One summary per calendar day from the day of `from` to the day of `to`, gaps filled. */
  watchSummaries(from: Date, to: Date): Stream<DailySummary[]> {
    const db = this.database;
    const t = db.dailySummaries;
    const rows = db.watch([t], () =>
      db
        .select()
        .from(t)
        .where(
          and(
            isNull(t.deletedAt),
            gte(t.date, AppDates.startOfDay(from)),
            lte(t.date, AppDates.startOfDay(to)),
          ),
        )
        .orderBy(asc(t.date)),
    );
    return mapStream(rows, (list) => summariesByDay(list, from, to));
  }

  /**
   * The sessions started in [from, to), newest first, with their splits. Splits are read once
   * per emission; a write to the splits alone does not make this emit.
   */
  watchSessions(from: Date, to: Date): Stream<ActivitySession[]> {
    const db = this.database;
    const t = db.activitySessions;
    const rows = db.watch([t], () =>
      db
        .select()
        .from(t)
        .where(and(isNull(t.deletedAt), gte(t.startedAt, from), lt(t.startedAt, to)))
        .orderBy(desc(t.startedAt)),
    );
    return asyncMapStream(rows, (list) => this.withSplits(list));
  }

  /** The days of the last 30 that have sessions, newest first. */
  watchJournal(today: Date): Stream<JournalDay[]> {
    const day = AppDates.startOfDay(today);
    const start = journalWindowStart(day);
    let shown: JournalDay[] = [];
    return mapStream(
      combineLatest([
        this.watchSessions(start, AppDates.startOfNextDay(day)),
        this.watchSummaries(start, day),
      ]),
      ([sessions, summaries]) => {
        shown = keepUnchangedDays(shown, journalDays(sessions, summaries));
        return shown;
      },
    );
  }

  /** The session with this id, or null when there is none or it is deleted. */
  watchSession(id: string): Stream<ActivitySession | null> {
    const db = this.database;
    const t = db.activitySessions;
    const rows = db.watch([t], () =>
      db
        .select()
        .from(t)
        .where(and(eq(t.id, id), isNull(t.deletedAt))),
    );
    return asyncMapStream(rows, async (list) => {
      const first = list[0];
      if (!first) return null;
      const [session] = await this.withSplits([first]);
      return session ?? null;
    });
  }

  /** The session's route points in recorded order; none for an unknown id. */
  readRoute(sessionId: string): Promise<RecordedRoutePoint[]> {
    const db = this.database;
    const t = db.routePoints;
    // The id may come from an address: it reaches SQL only as a bound value.
    return db
      .select({
        latitude: t.latitude,
        longitude: t.longitude,
        recordedAt: t.recordedAt,
        accuracyM: t.accuracyM,
      })
      .from(t)
      .where(eq(t.sessionId, sessionId))
      .orderBy(asc(t.sequence));
  }

  /** The session's motion samples in recorded order; none for an unknown id. */
  readMotion(sessionId: string): Promise<RecordedMotionSample[]> {
    const db = this.database;
    const t = db.motionSamples;
    return db
      .select({
        recordedAt: t.recordedAt,
        accelerationMps2: t.accelerationMps2,
        rotationRadPerSec: t.rotationRadPerSec,
        pressureHpa: t.pressureHpa,
      })
      .from(t)
      .where(eq(t.sessionId, sessionId))
      .orderBy(asc(t.sequence));
  }

  /** The stored goals, or the defaults while there are none. */
  watchGoals(): Stream<Goals> {
    const db = this.database;
    const t = db.goals;
    const rows = db.watch([t], () => db.select().from(t).where(isNull(t.deletedAt)));
    return mapStream(rows, (list) => toGoals(singleOrNull(list, "goals") ?? undefined));
  }

  watchDisplayName(): Stream<string | null> {
    const db = this.database;
    const t = db.users;
    const rows = db.watch([t], () => db.select().from(t).where(isNull(t.deletedAt)));
    return mapStream(rows, (list) => singleOrNull(list, "users")?.displayName ?? null);
  }

  /** The summaries of the seven calendar days ending today, oldest first. */
  watchLastSevenDays(today: Date): Stream<DailySummary[]> {
    const days = AppDates.lastSevenDays(today);
    return this.watchSummaries(days[0]!, days[6]!);
  }

  private async withSplits(rows: readonly ActivitySessionRow[]): Promise<ActivitySession[]> {
    if (rows.length === 0) return [];
    const db = this.database;
    const t = db.activitySplits;
    const splits = await db
      .select({ sessionId: t.sessionId, kmIndex: t.kmIndex, paceSecPerKm: t.paceSecPerKm })
      .from(t)
      .where(
        inArray(
          t.sessionId,
          rows.map((r) => r.id),
        ),
      )
      .orderBy(asc(t.kmIndex));
    const bySession = new Map<string, ActivitySplit[]>();
    for (const { sessionId, kmIndex, paceSecPerKm } of splits) {
      const split = { kmIndex, paceSecPerKm };
      const list = bySession.get(sessionId);
      if (list) list.push(split);
      else bySession.set(sessionId, [split]);
    }
    return rows.map((row) => toSession(row, bySession.get(row.id) ?? []));
  }
}
