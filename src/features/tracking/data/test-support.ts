// Rows and routes for the tests of the writer, the importer and the step service.
import { and, asc, eq } from "drizzle-orm";
import { type AppDatabase, type DailySummariesCompanion, localUserId } from "../../../core/db";
import type { RecordedRoutePoint } from "../../../core/domain";
import { AppDates } from "../../../core/utils";
import { aSession, aSummary } from "../../../test-support/data-fixtures";
import type { BackgroundFix, BackgroundSample, DetectorSteps, StepMinute } from "../domain";
import { sampleLimit } from "./background-tracking";
import type { SampleReader } from "./sample-reader";

/** `count` points one second apart, heading north at about 1.1 m/s; every other one lacks accuracy. */
export function aRoute(start: Date, count: number): RecordedRoutePoint[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 55.75 + i * 1e-5,
    longitude: 37.61,
    recordedAt: new Date(start.getTime() + i * 1000),
    accuracyM: i % 2 === 1 ? null : 5,
  }));
}

/** A stored session row: the shared fixture under the name these tests read best. */
export const aStoredSession = aSession;

/** The day row of the day that contains `day`. */
export function aSummaryRow(
  db: AppDatabase,
  day: Date,
  values: DailySummariesCompanion = {},
): Promise<string> {
  return aSummary(db, AppDates.startOfDay(day), values);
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

/** A scripted recorder: it answers from what it holds, as the native one does, and can fail. */
export class FakeRecorder implements SampleReader {
  samples: BackgroundSample[] = [];
  minutes: StepMinute[] = [];
  detectorSince: Date | null = null;
  fixes: BackgroundFix[] = [];
  readonly calls: string[] = [];
  /** Method name -> the number of its call (from 1) that fails. */
  readonly failing = new Map<string, number>();

  async samplesSince(since: Date): Promise<BackgroundSample[]> {
    this.called("samplesSince");
    const from = since.getTime();
    return byTime(this.samples.filter((s) => s.at.getTime() >= from)).slice(0, sampleLimit);
  }

  async stepMinutesSince(since: Date): Promise<DetectorSteps> {
    this.called("stepMinutesSince");
    const from = since.getTime();
    const minutes = byMinute(this.minutes.filter((m) => m.minute.getTime() >= from));
    return { detectorSince: this.detectorSince, minutes };
  }

  async fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    this.called("fixesBetween");
    const [from, to] = [start.getTime(), end.getTime()];
    return byTime(this.fixes.filter((f) => f.at.getTime() >= from && f.at.getTime() <= to));
  }

  private called(method: string): void {
    this.calls.push(method);
    const count = this.calls.filter((c) => c === method).length;
    if (this.failing.get(method) === count) throw new Error(`${method} failed`);
  }
}

export function recorderWith(
  data: {
    samples?: BackgroundSample[];
    minutes?: StepMinute[];
    detectorSince?: Date | null;
    fixes?: BackgroundFix[];
  } = {},
): FakeRecorder {
  const recorder = new FakeRecorder();
  recorder.samples = data.samples ?? [];
  recorder.minutes = data.minutes ?? [];
  recorder.detectorSince = data.detectorSince ?? null;
  recorder.fixes = data.fixes ?? [];
  return recorder;
}

const byTime = <T extends { at: Date }>(list: T[]) =>
  list.sort((a, b) => a.at.getTime() - b.at.getTime());
const byMinute = (list: StepMinute[]) =>
  list.sort((a, b) => a.minute.getTime() - b.minute.getTime());

const addMs = (t: Date, ms: number) => new Date(t.getTime() + ms);

/** A walk as the recorder's motion samples see it: one shaking sample at each half minute. */
export function aWalk(start: Date, minutes: number, stepsPerMinute: number): BackgroundSample[] {
  return Array.from({ length: minutes }, (_, i) => ({
    at: addMs(start, i * 60_000 + 30_000),
    activity: "walking",
    steps: stepsPerMinute,
    accelerationAvg: 2,
    rotationAvg: 0.5,
  }));
}

/** Samples of a phone lying still, `everyMs` apart from `start` on. */
export function stillSamples(start: Date, count: number, everyMs: number): BackgroundSample[] {
  return Array.from({ length: count }, (_, i) => ({
    at: addMs(start, i * everyMs),
    activity: "still",
    steps: 0,
    accelerationAvg: 0.05,
    rotationAvg: 0.01,
  }));
}

/** The step detector's minutes of a walk. */
export function detectorWalk(start: Date, minutes: number, stepsPerMinute: number): StepMinute[] {
  return Array.from({ length: minutes }, (_, i) => ({
    minute: addMs(start, i * 60_000),
    steps: stepsPerMinute,
  }));
}

/** Precise fixes every 10 s heading north at `speedMps` (a brisk walk by default). */
export function gpsTrack(start: Date, minutes: number, speedMps = 1.5): BackgroundFix[] {
  const metresPerDegree = 111_195;
  return Array.from({ length: minutes * 6 + 1 }, (_, i) => ({
    at: addMs(start, i * 10_000),
    latitude: 55.7 + (i * 10 * speedMps) / metresPerDegree,
    longitude: 37.6,
    accuracyM: 5,
  }));
}

/** One fix standing still, a few metres off a point. */
export function fixAt(at: Date, northM = 0, accuracyM: number | null = 5): BackgroundFix {
  return { at, latitude: 55.7 + northM / 111_195, longitude: 37.6, accuracyM };
}

export async function watermarkAt(db: AppDatabase, time: Date | null): Promise<void> {
  await db.upsert(db.stepCounterStates, {
    id: 1,
    cumulativeSteps: 0,
    observedAt: new Date(0),
    importedThroughAt: time,
  });
}

export async function stepCounterRow(db: AppDatabase) {
  const [row] = await db.select().from(db.stepCounterStates);
  return row ?? null;
}
