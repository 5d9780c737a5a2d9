// A recorder stand-in and child rows for the report tests.
import type { AppDatabase } from "../../../core/db";
import type { BackgroundDay } from "../../tracking/domain";

/** Answers `dailyReport` with fixed days and remembers what it was asked. */
export function aRecorder(days: BackgroundDay[] = [], failure?: Error) {
  // The windows it was called with, in call order.
  const asked: { start: Date; end: Date }[] = [];
  return {
    asked,
    async dailyReport(start: Date, end: Date): Promise<BackgroundDay[]> {
      // The window is noted before a failure is thrown, so a failed call counts in `asked` too.
      asked.push({ start, end });
      if (failure) throw failure;
      return days;
    },
  };
}

/**
 * A day on which nothing was recorded, unless `values` says otherwise; it is spread last, so it
 * can replace the date as well.
 */
export function aBackgroundDay(date: Date, values: Partial<BackgroundDay> = {}): BackgroundDay {
  return {
    date,
    sensorSamples: 0,
    steps: 0,
    locationFixes: 0,
    accelerationAvg: null,
    rotationAvg: null,
    ...values,
  };
}

/**
 * Stores the samples one second apart in list order. A reading left out is stored as null, while a
 * reading of 0 stays 0.
 */
export async function motionOf(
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

/**
 * With 0 points nothing is stored. The points share one position, so they differ by sequence and
 * time alone.
 */
export async function routeOf(db: AppDatabase, sessionId: string, points: number): Promise<void> {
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
