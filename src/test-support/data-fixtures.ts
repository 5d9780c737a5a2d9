// Rows and stream watching for the tests of the repositories, writers and their providers.
import { expect, vi } from "vitest";
import { type AppContainer, clockAtom, createAppContainer, type Stream } from "../core/container";
import {
  type ActivitySessionsCompanion,
  type AppDatabase,
  appDatabaseProvider,
  type DailySummariesCompanion,
  databaseEngineAtom,
  localUserId,
  type MeasurementsCompanion,
  type OpenExecutor,
} from "../core/db";
import { ManualClock } from "../core/utils";
import { openMemoryExecutor } from "../platform/storage/memory-executor";

/**
 * One counter serves every prefix and is never reset, so ids stay distinct across tables and
 * databases in this module: a first day gets "day-1", and a split made next gets "split-2".
 */
let ids = 0;
const nextId = (prefix: string) => `${prefix}-${++ids}`;
/**
 * A fixed local midnight of 1 January 2025 stamps created and updated times, keeping rows
 * independent of the real clock.
 */
const written = new Date(2025, 0, 1);

export async function aSummary(
  db: AppDatabase,
  date: Date,
  values: DailySummariesCompanion = {},
): Promise<string> {
  const id = values.id ?? nextId("day");
  // Spread order decides who wins: `values` may replace the user and timestamps above it, but the
  // resolved id and the `date` argument come last and cannot be overridden.
  await db.insert(db.dailySummaries, {
    userId: localUserId,
    createdAt: written,
    updatedAt: written,
    ...values,
    id,
    date,
  });
  return id;
}

export async function aSession(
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

/**
 * The default pace fits the fixed distance and time, 1000 m in 360 s. It stands in only for an
 * omitted argument, so an explicit null is stored as null.
 */
export async function aSplit(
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

export async function aGoalsRow(db: AppDatabase, stepsPerDay = 8000): Promise<string> {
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

export async function aMeasurement(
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

/** Every value and error a stream delivers, for as long as the test runs. */
export function watching<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Both arrays exist before subscribing, so a value delivered during the subscribe call itself is
  // kept too.
  const stop = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return {
    values,
    errors,
    stop,
    // Read anew on each access. The check makes an empty stream fail the test instead of passing
    // undefined off as a value.
    get last(): T {
      expect(values.length).toBeGreaterThan(0);
      return values.at(-1)!;
    },
    /** Waits until `count` values have come. */
    async untilValues(count: number): Promise<T> {
      // More values than asked for also pass, and the newest is returned: waiting for 2 when 3
      // have come gives the third.
      await vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(count));
      return values.at(-1)!;
    },
  };
}

/** Lets every watched query and what maps its rows finish. */
export async function quiet(db: AppDatabase): Promise<void> {
  // A finished query can set off mapping that starts another, so each round waits for the database
  // and then yields one timer turn for pending callbacks. The three rounds are a fixed bound.
  for (let i = 0; i < 3; i++) {
    await db.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A provider container over a fresh in-memory database, on a hand-moved clock. */
export function appContainerWith(
  options: { clock?: ManualClock; open?: OpenExecutor } = {},
): AppContainer & { clock: ManualClock; database: () => AppDatabase } {
  const clock = options.clock ?? new ManualClock(new Date(2025, 5, 30, 15));
  const container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(databaseEngineAtom, { open: options.open ?? (() => openMemoryExecutor()) });
  });
  // The container itself is extended and returned, not a copy, so its store and the added members
  // belong to one object.
  return Object.assign(container, {
    clock,
    // The database is looked up in the store when called, so building the container does not ask
    // for it here.
    database: () => container.store.get(appDatabaseProvider),
  });
}
