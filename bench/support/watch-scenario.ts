// A year of data and the writes whose reach to the watched reads of the home page, the journal and
// the data pages is timed, beside the floor of each: the write and the reads it set off on the
// engine alone; shared by the Node and the Chromium benchmark.
import type { Stream } from "../../src/core/container";
import { type AppDatabase, localUserId } from "../../src/core/db";
import { MeasurementKind } from "../../src/core/domain";
import { AppDates } from "../../src/core/utils";
import { MeasurementRepository } from "../../src/features/data-overview";
import { ActivityRepository } from "../../src/features/journal";
import { median } from "./engine-floor";

// For the page, which loads this module alone.
export { distinctWork } from "./engine-floor";

export const today = new Date(2025, 11, 31);
const dayMs = 86_400_000;
const kinds = MeasurementKind.values;
const routePointsPerSession = 1000;

function stamp() {
  return { userId: localUserId, createdAt: today, updatedAt: today };
}

/** 365 summaries, 1,000 sessions with 3 splits and 1,000 route points each, 10,000 measurements. */
export async function fillYearOfData(db: AppDatabase): Promise<void> {
  const days = Array.from({ length: 365 }, (_, i) =>
    AppDates.startOfDay(new Date(today.getTime() - i * dayMs)),
  );
  await db.insertAll(
    db.dailySummaries,
    days.map((date, i) => ({ ...stamp(), id: `day-${i}`, date, steps: 4000 + i })),
  );
  await db.insertAll(
    db.activitySessions,
    Array.from({ length: 1000 }, (_, i) => ({
      ...stamp(),
      id: `session-${i}`,
      type: "walking",
      startedAt: new Date(today.getTime() - i * 8.76 * 3_600_000),
    })),
  );
  await db.insertAll(
    db.activitySplits,
    Array.from({ length: 3000 }, (_, i) => ({
      id: `split-${i}`,
      sessionId: `session-${Math.floor(i / 3)}`,
      kmIndex: (i % 3) + 1,
      distanceM: 1000,
      elapsedSec: 360,
    })),
  );
  // One session's route at a time keeps the rows in memory small.
  for (let s = 0; s < 1000; s++) {
    const startedAt = today.getTime() - s * 8.76 * 3_600_000;
    await db.insertAll(
      db.routePoints,
      Array.from({ length: routePointsPerSession }, (_, sequence) => ({
        sessionId: `session-${s}`,
        sequence,
        recordedAt: new Date(startedAt + sequence * 2000),
        latitude: 55.75 + sequence * 1e-5,
        longitude: 37.61 + s * 1e-4,
        accuracyM: 5,
      })),
    );
  }
  await db.insertAll(
    db.measurements,
    Array.from({ length: 10_000 }, (_, i) => ({
      ...stamp(),
      id: `m-${i}`,
      kind: kinds[i % kinds.length]!.wire,
      valueNum: 70 + (i % 10),
      measuredAt: new Date(today.getTime() - i * 3_153_600),
    })),
  );
}

interface Counter {
  waiters: (() => void)[];
}

function counted(stream: Stream<unknown>): Counter {
  const counter: Counter = { waiters: [] };
  stream.subscribe({
    next: () => {
      const waiters = counter.waiters;
      counter.waiters = [];
      for (const resolve of waiters) resolve();
    },
    error: (error) => {
      throw error;
    },
  });
  return counter;
}

/** Resolves at the next value of every stream. */
function nextOfAll(counters: readonly Counter[]): Promise<void> {
  return Promise.all(
    counters.map((c) => new Promise<void>((resolve) => c.waiters.push(resolve))),
  ).then(() => {});
}

/** The floor of a write and the reads it sets off: the same work on the engine alone. */
export interface StatementsFloor {
  /** Notes the statements the app sends from now on. */
  record(): void;
  /** The statements noted since `record` on the engine alone; how long they took there. */
  replay(): Promise<number>;
}

export interface WriteFigure {
  readonly write: string;
  readonly reads: number;
  readonly medianMs: number;
  readonly worstMs: number;
  /** The statements' floor, where one was given. */
  readonly floorMedianMs: number | null;
  /**
   * Until the write's own promise resolves. In Node the engine runs in the calling thread, so
   * the reads it set off can run before that; the figure means something only in the browser.
   */
  readonly writeMedianMs: number;
}

/** Times each kind of write until every watched read of its table has its next value. */
export async function timeWritesToReads(
  db: AppDatabase,
  floor?: StatementsFloor,
  runs = 30,
): Promise<WriteFigure[]> {
  const activity = new ActivityRepository(db);
  const measurements = new MeasurementRepository(db);
  const summaryReaders = [activity.watchLastSevenDays(today), activity.watchJournal(today)].map(
    counted,
  );
  const sessionReaders = [activity.watchJournal(today), activity.watchSession("session-0")].map(
    counted,
  );
  const measurementReaders = [
    measurements.watchLatestByKind(),
    measurements.watchLatest(MeasurementKind.weight),
    measurements.watchDailySeries(
      MeasurementKind.weight,
      new Date(today.getTime() - 29 * dayMs),
      today,
    ),
    measurements.watchByKind(MeasurementKind.weight, { limit: 21 }),
  ].map(counted);
  await db.settled();
  await new Promise((resolve) => setTimeout(resolve, 50));

  const writes: [string, (i: number) => Promise<void>, Counter[]][] = [
    [
      "daily summary",
      (i) => db.update(db.dailySummaries, { steps: 9000 + i, updatedAt: today }),
      summaryReaders,
    ],
    [
      "session",
      (i) =>
        db.insert(db.activitySessions, {
          ...stamp(),
          id: `new-${i}`,
          type: "walking",
          startedAt: today,
        }),
      sessionReaders,
    ],
    [
      "measurement",
      (i) =>
        db.insert(db.measurements, {
          ...stamp(),
          id: `new-m-${i}`,
          kind: "weight",
          valueNum: 70,
          measuredAt: today,
        }),
      measurementReaders,
    ],
  ];
  const figures: WriteFigure[] = [];
  for (const [name, write, readers] of writes) {
    const times: number[] = [];
    const writeTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const reached = nextOfAll(readers);
      floor?.record();
      const start = performance.now();
      await write(i);
      writeTimes.push(performance.now() - start);
      await reached;
      times.push(performance.now() - start);
      if (floor) floorTimes.push(await floor.replay());
    }
    times.sort((a, b) => a - b);
    figures.push({
      write: name,
      reads: readers.length,
      medianMs: median(times),
      worstMs: times.at(-1)!,
      floorMedianMs: floor ? median(floorTimes) : null,
      writeMedianMs: median(writeTimes),
    });
  }
  return figures;
}

export function figureLine(figure: WriteFigure, withWrite = false): string {
  let line = `${figure.write} write to ${figure.reads} reads: median ${figure.medianMs.toFixed(1)} ms, worst ${figure.worstMs.toFixed(1)} ms`;
  if (withWrite) line += ` (the write alone ${figure.writeMedianMs.toFixed(1)} ms)`;
  const floor = figure.floorMedianMs;
  if (floor !== null) {
    line += `; floor, the write and its distinct reads on the engine alone ${floor.toFixed(1)} ms, ${(figure.medianMs / floor).toFixed(2)}x`;
  }
  return line;
}
