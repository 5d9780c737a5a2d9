// Rows for tests, in two forms: `aStored…` writes a row of the local user through the storage
// layer and returns its id; `…Values` only builds the values of a row, for the storage tests
// that write them themselves. `stored…` reads rows back.
import { and, asc, eq } from "drizzle-orm";
import {
  type ActivitySessionsCompanion,
  type AppDatabase,
  type activitySessions,
  type DailySummariesCompanion,
  type InsertCompanion,
  localUserId,
  type MeasurementsCompanion,
  type routePoints,
} from "../core/db";
import { AppDates } from "../core/utils";

let ids = 0;
const nextId = (prefix: string) => `${prefix}-${++ids}`;
const written = new Date(2025, 0, 1);

/** The day row of the local calendar day that contains `day`. */
export async function aStoredDay(
  db: AppDatabase,
  day: Date,
  values: DailySummariesCompanion = {},
): Promise<string> {
  const id = values.id ?? nextId("day");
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

/** A walking session starting at `startedAt`, unless `values` say otherwise. */
export async function aStoredSession(
  db: AppDatabase,
  startedAt: Date,
  values: ActivitySessionsCompanion = {},
): Promise<string> {
  const id = values.id ?? nextId("session");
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

export async function aStoredSplit(
  db: AppDatabase,
  sessionId: string,
  kmIndex: number,
  paceSecPerKm: number | null = 360,
): Promise<void> {
  await db.insert(db.activitySplits, {
    id: nextId("split"),
    sessionId,
    kmIndex,
    distanceM: 1000,
    paceSecPerKm,
    elapsedSec: 360,
  });
}

/** A live goals row. */
export async function aStoredGoals(db: AppDatabase, stepsPerDay = 8000): Promise<string> {
  const id = nextId("goals");
  await db.insert(db.goals, {
    id,
    userId: localUserId,
    createdAt: written,
    updatedAt: written,
    stepsPerDay,
  });
  return id;
}

export async function aStoredMeasurement(
  db: AppDatabase,
  kind: string,
  measuredAt: Date,
  valueNum: number,
  values: MeasurementsCompanion = {},
): Promise<string> {
  const id = values.id ?? nextId("measurement");
  await db.insert(db.measurements, {
    userId: localUserId,
    createdAt: written,
    updatedAt: written,
    ...values,
    id,
    kind,
    measuredAt,
    valueNum,
  });
  return id;
}

/** `points` route points of a session, one second apart, at one place. */
export async function aStoredRoute(
  db: AppDatabase,
  sessionId: string,
  points: number,
): Promise<void> {
  for (let sequence = 0; sequence < points; sequence++) {
    await db.insert(db.routePoints, {
      sessionId,
      sequence,
      recordedAt: new Date(2024, 0, 1, 0, 0, sequence),
      latitude: 55.75,
      longitude: 37.61,
    });
  }
}

/** One motion sample a second for a session. */
export async function aStoredMotion(
  db: AppDatabase,
  sessionId: string,
  samples: { acceleration?: number; rotation?: number }[],
): Promise<void> {
  for (const [sequence, sample] of samples.entries()) {
    await db.insert(db.motionSamples, {
      sessionId,
      sequence,
      recordedAt: new Date(2024, 0, 1, 0, 0, sequence),
      accelerationMps2: sample.acceleration ?? null,
      rotationRadPerSec: sample.rotation ?? null,
    });
  }
}

/** The importer's watermark, in the step counter's one row. */
export async function aStoredWatermark(db: AppDatabase, time: Date | null): Promise<void> {
  await db.upsert(db.stepCounterStates, {
    id: 1,
    cumulativeSteps: 0,
    observedAt: new Date(0),
    importedThroughAt: time,
  });
}

const valuesAt = new Date(Date.UTC(2024, 2, 5, 9, 0, 0));

/** The values of a walking session row of the local user. */
export function sessionValues(
  id: string,
  values: Partial<InsertCompanion<typeof activitySessions>> = {},
): InsertCompanion<typeof activitySessions> {
  return {
    id,
    userId: localUserId,
    createdAt: valuesAt,
    updatedAt: valuesAt,
    type: "walking",
    startedAt: valuesAt,
    ...values,
  };
}

/** The values of `count` route points a second apart; every third lacks an accuracy. */
export function routeValues(
  sessionId: string,
  count: number,
): InsertCompanion<typeof routePoints>[] {
  return Array.from({ length: count }, (_, sequence) => ({
    sessionId,
    sequence,
    recordedAt: new Date(valuesAt.getTime() + sequence * 1000),
    latitude: 55.75 + sequence * 1e-5,
    longitude: 37.61,
    accuracyM: sequence % 3 === 0 ? null : 5,
  }));
}

/** Every session row, oldest first. */
export function storedSessions(db: AppDatabase) {
  return db.select().from(db.activitySessions).orderBy(asc(db.activitySessions.startedAt));
}

/** The local user's day row of the day that contains `day`, or null. */
export async function storedDay(db: AppDatabase, day: Date) {
  const t = db.dailySummaries;
  const rows = await db
    .select()
    .from(t)
    .where(and(eq(t.userId, localUserId), eq(t.date, AppDates.startOfDay(day))));
  return rows[0] ?? null;
}

/** The step counter's one row, or null. */
export async function storedStepCounter(db: AppDatabase) {
  const [row] = await db.select().from(db.stepCounterStates);
  return row ?? null;
}
