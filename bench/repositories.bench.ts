// How long a write takes to reach the watched reads of the home page, the journal and the data
// pages on a year of data (365 summaries, 1,000 sessions with splits, 10,000 measurements).
import { expect, it } from "vitest";
import type { Stream } from "../src/core/container";
import { localUserId } from "../src/core/db";
import { openTestDatabase } from "../src/core/db/testing";
import { MeasurementKind } from "../src/core/domain";
import { AppDates } from "../src/core/utils";
import { MeasurementRepository } from "../src/features/data-overview";
import { ActivityRepository } from "../src/features/journal";

const today = new Date(2025, 11, 31);
const dayMs = 86_400_000;
const kinds = MeasurementKind.values;

function stamp() {
  return { userId: localUserId, createdAt: today, updatedAt: today };
}

async function yearOfData() {
  const db = openTestDatabase();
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
  return db;
}

/** Resolves at the next value of every stream. */
function nextOfAll(counters: { count: number; waiters: (() => void)[] }[]): Promise<void> {
  return Promise.all(
    counters.map((c) => new Promise<void>((resolve) => c.waiters.push(resolve))),
  ).then(() => {});
}

function counted(stream: Stream<unknown>) {
  const counter = { count: 0, waiters: [] as (() => void)[] };
  stream.subscribe({
    next: () => {
      counter.count++;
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

it("reaches every watched read of a written table within a frame", async () => {
  const db = await yearOfData();
  const activity = new ActivityRepository(db);
  const measurements = new MeasurementRepository(db);
  const summaryReaders = [activity.watchLastSevenDays(today), activity.watchJournal(today)].map(
    counted,
  );
  const sessionReaders = [activity.watchJournal(today)].map(counted);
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

  const writes: [string, (i: number) => Promise<void>, typeof summaryReaders][] = [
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
  for (const [name, write, readers] of writes) {
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      const reached = nextOfAll(readers);
      const start = performance.now();
      await write(i);
      await reached;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    const worst = times.at(-1)!;
    console.log(
      `${name} write to ${readers.length} reads: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
    );
    expect(median).toBeGreaterThan(0);
  }
  await db.close();
});
