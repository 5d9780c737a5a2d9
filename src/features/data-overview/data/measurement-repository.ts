// The read side of measurements: watched queries that re-run after every change of the table.
import { and, desc, eq, gte, isNull, lt, type SQL, sql } from "drizzle-orm";
import { mapStream, type Stream } from "../../../core/container";
import type { AppDatabase } from "../../../core/db";
import { type Measurement, MeasurementKind } from "../../../core/domain";
import { AppDates } from "../../../core/utils";
import { type DailyPoint, dailySeries, latestByKind, toMeasurement } from "./measurement-records";

export interface MeasurementWindow {
  /** At most this many rows. */
  readonly limit?: number;
  /** Measured at or after. */
  readonly from?: Date;
  /** Measured before. */
  readonly to?: Date;
}

export class MeasurementRepository {
  /** Used, not owned. No read filters by user: the app has one. */
  constructor(readonly database: AppDatabase) {}

  /** The kind's live entries, newest first. */
  watchByKind(kind: MeasurementKind, window: MeasurementWindow = {}): Stream<Measurement[]> {
    const db = this.database;
    const t = db.measurements;
    const conditions: SQL[] = [isNull(t.deletedAt), eq(t.kind, kind.wire)];
    if (window.from) conditions.push(gte(t.measuredAt, window.from));
    if (window.to) conditions.push(lt(t.measuredAt, window.to));
    const rows = db.watch([t], () => {
      const query = db
        .select()
        .from(t)
        .where(and(...conditions))
        .orderBy(desc(t.measuredAt));
      return window.limit === undefined ? query : query.limit(window.limit);
    });
    return mapStream(rows, (list) => list.map(toMeasurement));
  }

  /**
   * One point per calendar day from the day of `from` to the day of `to`: the day's total for
   * hydration and calories consumed, its mean for the other kinds, 0 without entries.
   */
  watchDailySeries(kind: MeasurementKind, from: Date, to: Date): Stream<DailyPoint[]> {
    const entries = this.watchByKind(kind, { from, to: AppDates.startOfNextDay(to) });
    return mapStream(entries, (list) => dailySeries(kind, list, from, to));
  }

  /** The kind's newest live entry, or null. */
  watchLatest(kind: MeasurementKind): Stream<Measurement | null> {
    return mapStream(this.watchByKind(kind, { limit: 1 }), (list) => list[0] ?? null);
  }

  /** The newest entry of every kind that has one; the map runs newest first. */
  watchLatestByKind(): Stream<Map<MeasurementKind, Measurement>> {
    const db = this.database;
    const t = db.measurements;
    // The newest live row of each known kind, each found by a short walk down the
    // (kind, measured_at) index: no scan or sort of a year of entries on every write.
    const newestOfEachKind = sql.join(
      MeasurementKind.values.map(
        (kind) => sql`(SELECT rowid FROM ${t} WHERE ${t.kind} = ${kind.wire}
          AND ${t.deletedAt} IS NULL ORDER BY ${t.measuredAt} DESC LIMIT 1)`,
      ),
      sql`, `,
    );
    const rows = db.watch([t], () =>
      db
        .select()
        .from(t)
        .where(sql`${t}.rowid IN (${newestOfEachKind})`)
        .orderBy(desc(t.measuredAt)),
    );
    return mapStream(rows, latestByKind);
  }
}
