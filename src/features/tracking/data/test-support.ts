// Rows and routes for the tests of the writer, the importer and the step service.
import { and, asc, eq } from "drizzle-orm";
import {
  type ActivitySessionsCompanion,
  type AppDatabase,
  type DailySummariesCompanion,
  localUserId,
} from "../../../core/db";
import type { RecordedRoutePoint } from "../../../core/domain";
import { AppDates } from "../../../core/utils";

let ids = 0;
const written = new Date(2024, 0, 1);

/** `count` points one second apart, heading north at about 1.1 m/s; every other one lacks accuracy. */
export function aRoute(start: Date, count: number): RecordedRoutePoint[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 55.75 + i * 1e-5,
    longitude: 37.61,
    recordedAt: new Date(start.getTime() + i * 1000),
    accuracyM: i % 2 === 1 ? null : 5,
  }));
}

export async function aStoredSession(
  db: AppDatabase,
  startedAt: Date,
  values: ActivitySessionsCompanion = {},
): Promise<string> {
  const id = values.id ?? `stored-${++ids}`;
  await db.insert(db.activitySessions, {
    userId: localUserId,
    createdAt: written,
    updatedAt: written,
    type: "walking",
    ...values,
    id,
    startedAt,
  });
  return id;
}

export async function aSummaryRow(
  db: AppDatabase,
  day: Date,
  values: DailySummariesCompanion = {},
): Promise<string> {
  const id = values.id ?? `day-${++ids}`;
  await db.insert(db.dailySummaries, {
    userId: localUserId,
    createdAt: written,
    updatedAt: written,
    ...values,
    id,
    date: AppDates.startOfDay(day),
  });
  return id;
}

export function sessionRows(db: AppDatabase) {
  return db.select().from(db.activitySessions).orderBy(asc(db.activitySessions.startedAt));
}

/** The local user's summary of the day that contains `day`, or null. */
export async function summaryOf(db: AppDatabase, day: Date) {
  const t = db.dailySummaries;
  const rows = await db
    .select()
    .from(t)
    .where(and(eq(t.userId, localUserId), eq(t.date, AppDates.startOfDay(day))));
  return rows[0] ?? null;
}
