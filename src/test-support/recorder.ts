// The background recorder in tests: what it records of walks, stills and GPS tracks, and stand-ins
// that answer the importer's and the report's calls from what they hold.
import type { RecordedRoutePoint } from "../core/domain";
import {
  type BackgroundDay,
  type BackgroundFix,
  type BackgroundSample,
  type DetectorSteps,
  type SamplePage,
  type SampleReader,
  type StepMinute,
  sampleLimit,
} from "../features/tracking";

/** `count` points one second apart, heading north at about 1.1 m/s; every other one lacks accuracy. */
export function aRecordedRoute(start: Date, count: number): RecordedRoutePoint[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 55.75 + i * 1e-5,
    longitude: 37.61,
    recordedAt: new Date(start.getTime() + i * 1000),
    accuracyM: i % 2 === 1 ? null : 5,
  }));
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
  /** Answers with everything it holds, whatever "since" asks for (a faulty recorder). */
  ignoresSince = false;

  async samplesSince(since: Date): Promise<BackgroundSample[]> {
    this.called("samplesSince");
    const from = this.ignoresSince ? Number.NEGATIVE_INFINITY : since.getTime();
    return byTime(this.samples.filter((s) => s.at.getTime() >= from)).slice(0, sampleLimit);
  }

  /** A page is full when it holds the limit, as the recorder client tells it. */
  async samplePage(since: Date): Promise<SamplePage> {
    const samples = await this.samplesSince(since);
    return { samples, full: samples.length >= sampleLimit };
  }

  async stepMinutesSince(since: Date): Promise<DetectorSteps> {
    this.called("stepMinutesSince");
    const from = this.ignoresSince ? Number.NEGATIVE_INFINITY : since.getTime();
    const minutes = byMinute(this.minutes.filter((m) => m.minute.getTime() >= from));
    return { detectorSince: this.detectorSince, minutes };
  }

  async fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    this.called("fixesBetween");
    const [from, to] = this.ignoresSince
      ? [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY]
      : [start.getTime(), end.getTime()];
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

/** Answers `dailyReport` with fixed days and remembers what it was asked. */
export function recorderWithDays(days: BackgroundDay[] = [], failure?: Error) {
  const asked: { start: Date; end: Date }[] = [];
  return {
    asked,
    async dailyReport(start: Date, end: Date): Promise<BackgroundDay[]> {
      asked.push({ start, end });
      if (failure) throw failure;
      return days;
    },
  };
}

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
