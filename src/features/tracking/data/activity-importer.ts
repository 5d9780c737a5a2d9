// Turns what the background recorder stored into sessions with routes. One pass reads everything
// since the watermark, finds walks by steps per minute and by GPS runs, writes the settled ones
// and moves the watermark to the latest time whose data is final.
import { and, eq, gt, gte, isNull, lt, or, sql } from "drizzle-orm";
import type { AppDatabase } from "../../../core/db";
import { ActivityType, Source } from "../../../core/domain";
import { GeoDistance, type LocationFix, RouteSanitizer } from "../../../core/sensors";
import {
  type Clock,
  roundHalfAwayFromZero,
  systemClock,
  wholeMinutesBetween,
} from "../../../core/utils";
import {
  type BackgroundFix,
  type BackgroundSample,
  type DetectedWalk,
  type GpsWalk,
  GpsWalkDetector,
  SampleAggregator,
  type StepMinute,
  WalkDetector,
} from "../domain";
import type { ActivityWriter } from "./activity-writer";
import { sampleLimit } from "./background-tracking";
import type { SampleReader } from "./sample-reader";

const settleMarginMs = 120_000;
const shortestWalkMs = 180_000;
const leastDetectorSteps = 200;
const leastDetectorCadence = 60;
const fixesBeforeMs = 120_000;
const fixesAfterMs = 600_000;
const repairWindowMs = 604_800_000;
const defaultHeightCm = 170;
const walkingMinuteSteps = 30;
const minuteMs = 60_000;
const epoch = new Date(0);

export interface ActivityImporterOptions {
  readonly clock?: Clock;
  /** Where the "import" lines go; nowhere by default. */
  readonly log?: (message: string) => void;
}

const earlier = (a: Date | null, b: Date): Date => (a === null || b < a ? b : a);

export class ActivityImporter {
  private readonly clock: Clock;
  private readonly _debug: (message: string) => void;

  constructor(
    private readonly _database: AppDatabase,
    private readonly _writer: ActivityWriter,
    private readonly _userId: string,
    private readonly _reader: SampleReader,
    options: ActivityImporterOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this._debug = options.log ?? (() => {});
  }

  /** One import pass; the ids written, step walks first, then GPS walks. */
  async importNew(): Promise<string[]> {
    const now = this.clock.now();
    const since = await this._watermark(now);
    const samples = await this._reader.samplesSince(since);
    const detector = await this._reader.stepMinutesSince(since);
    const { detectorSince } = detector;
    const range =
      samples.length > 0 ? ` ${_t(samples[0]!.at)}..${_t(samples[samples.length - 1]!.at)}` : "";
    this._debug(
      `pass at=${_t(now)} since=${_t(since)} samples=${samples.length}${range}` +
        ` detectorSince=${_t(detectorSince)} detectorMinutes=${detector.minutes.length}`,
    );
    const fixes = await this._reader.fixesBetween(since, now);
    if (samples.length === 0 && detector.minutes.length === 0 && fixes.length === 0) return [];

    const settled = new Date(now.getTime() - settleMarginMs);
    const minutes = SampleAggregator.withDetector(SampleAggregator.toMinutes(samples), detector);
    const walks = WalkDetector.detect(minutes);
    const pendingSteps = ActivityImporter._pendingStart(minutes, settled);
    const motionSamples =
      detectorSince === null
        ? samples
        : samples.filter((s) => s.at.getTime() < detectorSince.getTime());
    const pendingMotion = SampleAggregator.pendingMotionStart(motionSamples, now, settled);
    let pending = pendingSteps;
    if (pendingMotion !== null) pending = earlier(pending, pendingMotion);
    // A full reply may have left samples unread: nothing from the last one read on is final.
    if (samples.length >= sampleLimit) {
      pending = earlier(pending, latest(samples.map((s) => s.at))!);
    }

    let moving = 0;
    let stepSum = 0;
    for (const m of minutes) {
      if (m.steps >= walkingMinuteSteps) moving++;
      stepSum += m.steps;
    }
    this._debug(
      `minutes=${minutes.length} moving=${moving} steps=${stepSum} walks=${walks.length}` +
        ` pendingSteps=${_t(pendingSteps)} pendingMotion=${_t(pendingMotion)}` +
        ` settledBefore=${_t(settled)}`,
    );
    this._debug(`minute steps: ${_minuteSeries(minutes)}`);

    const written: string[] = [];
    let last = since;
    for (const walk of walks) {
      const head = `walk ${_t(walk.startedAt)}-${_t(walk.endedAt)} ${wholeMinutesBetween(walk.startedAt, walk.endedAt)}min steps=${walk.steps}`;
      if (pending !== null && pending < walk.endedAt) {
        this._debug(`${head} -> deferred, pending from ${_t(pending)}`);
        break;
      }
      if (walk.endedAt > settled) {
        pending = earlier(pending, walk.startedAt);
        this._debug(`${head} -> deferred, not settled`);
        break;
      }
      if (walk.endedAt.getTime() - walk.startedAt.getTime() >= shortestWalkMs) {
        if (this.tooLittleWalking(walk, detectorSince)) {
          this._debug(`${head} -> dropped, too little walking`);
        } else if (await this._overlapsSession(walk.startedAt, walk.endedAt)) {
          this._debug(`${head} -> skipped, overlaps an existing session`);
        } else {
          const id = await this._write(walk, samples, detectorSince);
          this._debug(`${head} -> written ${id}`);
          written.push(id);
        }
      } else {
        this._debug(`${head} -> dropped, too short`);
      }
      last = walk.endedAt;
    }

    const pendingGps = GpsWalkDetector.pendingStart(fixes, settled);
    if (pendingGps !== null) pending = earlier(pending, pendingGps);
    for (const walk of GpsWalkDetector.detect(fixes, samples)) {
      const head =
        `gps walk ${_t(walk.startedAt)}-${_t(walk.endedAt)} ${wholeMinutesBetween(walk.startedAt, walk.endedAt)}min` +
        ` ${roundHalfAwayFromZero(walk.distanceM)}m ${walk.type.wire}`;
      if (pending !== null && pending < walk.endedAt) {
        this._debug(`${head} -> deferred, pending from ${_t(pending)}`);
        break;
      }
      if (await this._overlapsSession(walk.startedAt, walk.endedAt)) {
        this._debug(`${head} -> skipped, overlaps an existing session`);
      } else {
        const id = await this._writeGps(walk);
        this._debug(`${head} -> written ${id}`);
        written.push(id);
      }
    }

    const watermark = newWatermark(since, last, pending, settled, [
      ...samples.map((s) => s.at),
      ...fixes.map((f) => f.at),
      ...detector.minutes.map((m) => new Date(m.minute.getTime() + minuteMs)),
    ]);
    await this._saveWatermark(watermark);
    this._debug(`watermark ${_t(since)} -> ${_t(watermark)} written=${written.length}`);
    return written;
  }

  /** Gives recent step sessions without a usable route one from the recorder's fixes. */
  async repairSparseRoutes(): Promise<number> {
    const db = this._database;
    const s = db.activitySessions;
    const from = new Date(this.clock.nowMs() - repairWindowMs);
    const rows = await db
      .select({ id: s.id, type: s.type, startedAt: s.startedAt, endedAt: s.endedAt })
      .from(s)
      .where(
        and(isNull(s.deletedAt), eq(s.source, Source.phoneSensor.wire), gte(s.startedAt, from)),
      );
    let repaired = 0;
    for (const row of rows) {
      const { id, startedAt, endedAt } = row;
      if (endedAt === null) continue;
      const points = await db
        .select({ sequence: db.routePoints.sequence })
        .from(db.routePoints)
        .where(eq(db.routePoints.sessionId, id))
        .limit(2);
      if (points.length >= 2) continue;
      const type = ActivityType.fromWire(row.type);
      const fixes = await this._routeFixesBetween(startedAt, endedAt);
      const { kept, distanceM } = cleaned(_toTrack(fixes), type);
      if (kept.length < 2 || distanceM === null) continue;
      await this._writer.replaceRoute({
        sessionId: id,
        startedAt,
        endedAt,
        type,
        route: kept.map(RouteSanitizer._toRecorded),
        distanceM,
      });
      this._debug(
        `repaired route ${id} ${_t(startedAt)}-${_t(endedAt)} fixes=${fixes.length}` +
          ` kept=${kept.length} distance=${roundHalfAwayFromZero(distanceM)}m`,
      );
      repaired++;
    }
    return repaired;
  }

  /** Steps over a distance from the stride of the given height (170 cm when unknown). */
  static estimatedSteps(type: ActivityType, heightCm: number | null, distanceM: number): number {
    // A height that is not a positive number gives no stride; the default stands in for it.
    const height = heightCm !== null && heightCm > 0 && Number.isFinite(heightCm) ? heightCm : null;
    const stride =
      ((height ?? defaultHeightCm) / 100) * (type === ActivityType.running ? 0.65 : 0.415);
    return roundHalfAwayFromZero(distanceM / stride);
  }

  /** The step run that may still go on: its start, or null. */
  static _pendingStart(minutes: readonly StepMinute[], settledBefore: Date): Date | null {
    let start: Date | null = null;
    let lastWalking: Date | null = null;
    let low = 0;
    for (const m of minutes) {
      if (m.steps >= walkingMinuteSteps) {
        start ??= m.minute;
        lastWalking = m.minute;
        low = 0;
      } else if (start !== null) {
        low++;
        if (low >= 2) {
          start = null;
          lastWalking = null;
          low = 0;
        }
      }
    }
    if (start === null || lastWalking === null) return null;
    return lastWalking.getTime() + minuteMs > settledBefore.getTime() ? start : null;
  }

  private tooLittleWalking(walk: DetectedWalk, detectorSince: Date | null): boolean {
    if (!_measuredByDetector(walk, detectorSince)) return false;
    const minutes = wholeMinutesBetween(walk.startedAt, walk.endedAt);
    return walk.steps < leastDetectorSteps || walk.steps / minutes < leastDetectorCadence;
  }

  /** The stored watermark; the first pass stores now, so nothing older is ever imported. */
  private async _watermark(now: Date): Promise<Date> {
    const t = this._database.stepCounterStates;
    const [row] = await this._database
      .select({ importedThroughAt: t.importedThroughAt })
      .from(t)
      .where(eq(t.id, 1));
    if (row?.importedThroughAt) return row.importedThroughAt;
    await this._saveWatermark(now);
    return now;
  }

  /** Writes only the watermark column; the step service owns the row's other columns. */
  private async _saveWatermark(time: Date): Promise<void> {
    const t = this._database.stepCounterStates;
    await this._database.transaction(async (tx) => {
      const [row] = await tx.select({ id: t.id }).from(t).where(eq(t.id, 1));
      if (row) await tx.update(t, { importedThroughAt: time }, eq(t.id, 1));
      else {
        await tx.insert(t, {
          id: 1,
          cumulativeSteps: 0,
          observedAt: epoch,
          importedThroughAt: time,
        });
      }
    });
  }

  private async _overlapsSession(start: Date, end: Date): Promise<boolean> {
    const s = this._database.activitySessions;
    const rows = await this._database
      .select({ one: sql`1` })
      .from(s)
      .where(
        and(
          isNull(s.deletedAt),
          lt(s.startedAt, end),
          or(gt(s.endedAt, start), and(isNull(s.endedAt), gte(s.startedAt, start))),
        ),
      )
      .limit(1);
    return rows.length > 0;
  }

  /** The fixes of [start, end] and the nearest one on either side. */
  private async _routeFixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    const read = await this._reader.fixesBetween(
      new Date(start.getTime() - fixesBeforeMs),
      new Date(end.getTime() + fixesAfterMs),
    );
    const sorted = [...read].sort((a, b) => a.at.getTime() - b.at.getTime());
    const [startMs, endMs] = [start.getTime(), end.getTime()];
    let before: BackgroundFix | null = null;
    let after: BackgroundFix | null = null;
    const inside: BackgroundFix[] = [];
    for (const fix of sorted) {
      const atMs = fix.at.getTime();
      if (atMs < startMs) before = fix;
      else if (atMs <= endMs) inside.push(fix);
      else {
        after = fix;
        break;
      }
    }
    return [...(before ? [before] : []), ...inside, ...(after ? [after] : [])];
  }

  private async _write(
    walk: DetectedWalk,
    samples: readonly BackgroundSample[],
    detectorSince: Date | null,
  ): Promise<string> {
    const { startedAt, endedAt, steps } = walk;
    const type = _measuredByDetector(walk, detectorSince)
      ? SampleAggregator.typeForCadence(steps, endedAt.getTime() - startedAt.getTime())
      : SampleAggregator.typeFor(samples, startedAt, endedAt, steps);
    const fixes = await this._routeFixesBetween(startedAt, endedAt);
    const { kept, distanceM } = cleaned(_toTrack(fixes), type);
    const labels = new Map<string, number>();
    const [startMs, endMs] = [startedAt.getTime(), endedAt.getTime()];
    for (const sample of samples) {
      const atMs = sample.at.getTime();
      if (atMs >= startMs && atMs < endMs) {
        labels.set(sample.activity, (labels.get(sample.activity) ?? 0) + 1);
      }
    }
    const labelText = [...labels].map(([label, count]) => `${label}: ${count}`).join(", ");
    this._debug(
      `type=${type.wire} labels={${labelText}} fixes=${fixes.length} kept=${kept.length}` +
        ` distance=${distanceM === null ? "null" : roundHalfAwayFromZero(distanceM)}m`,
    );
    return this._writer.add({
      type,
      startedAt,
      endedAt,
      distanceM,
      weightKg: await this._weightKg(),
      steps,
      source: Source.phoneSensor,
      route: kept.map(RouteSanitizer._toRecorded),
    });
  }

  private async _writeGps(walk: GpsWalk): Promise<string> {
    const { type } = walk;
    const route = cleaned(_toTrack(walk.fixes), type);
    const distanceM = route.distanceM ?? walk.distanceM;
    const user = await this.user();
    return this._writer.add({
      type,
      startedAt: walk.startedAt,
      endedAt: walk.endedAt,
      distanceM,
      weightKg: user?.weightKg ?? null,
      steps: ActivityImporter.estimatedSteps(type, user?.heightCm ?? null, distanceM),
      source: Source.phoneGps,
      route: route.kept.map(RouteSanitizer._toRecorded),
    });
  }

  private async _weightKg(): Promise<number | null> {
    return (await this.user())?.weightKg ?? null;
  }

  private async user(): Promise<{ weightKg: number | null; heightCm: number | null } | null> {
    const u = this._database.users;
    const [row] = await this._database
      .select({ weightKg: u.weightKg, heightCm: u.heightCm })
      .from(u)
      .where(eq(u.id, this._userId));
    return row ?? null;
  }
}

function _measuredByDetector(walk: DetectedWalk, detectorSince: Date | null): boolean {
  return detectorSince !== null && walk.startedAt >= detectorSince;
}

function _toTrack(fixes: readonly BackgroundFix[]): LocationFix[] {
  return fixes.map((f) => ({
    latitude: f.latitude,
    longitude: f.longitude,
    at: f.at,
    accuracyM: f.accuracyM,
  }));
}

/**
 * The cleaned track and its length over the plausible segments (none without a positive one),
 * from one pass of the sanitizer.
 */
function cleaned(
  track: readonly LocationFix[],
  type: ActivityType,
): { kept: LocationFix[]; distanceM: number | null } {
  const segments = RouteSanitizer.segments(track, type);
  let distance = 0;
  for (const segment of segments) distance += GeoDistance.alongTrack(segment);
  return { kept: segments.flat(), distanceM: track.length >= 2 && distance > 0 ? distance : null };
}

function latest(times: readonly Date[]): Date | null {
  let result: Date | null = null;
  for (const t of times) if (result === null || t > result) result = t;
  return result;
}

/**
 * The latest of the old watermark, the end of the last step walk handled and every data time
 * that is settled and before the pending start. It never passes the pending start itself, not
 * even with a step walk written after it, so a GPS run still going on is read whole next time.
 */
function newWatermark(
  since: Date,
  last: Date,
  pending: Date | null,
  settled: Date,
  candidates: readonly Date[],
): Date {
  let watermarkMs = Math.max(since.getTime(), last.getTime());
  const settledMs = settled.getTime();
  for (const t of candidates) {
    const ms = t.getTime();
    if (ms <= watermarkMs) continue;
    if (SampleAggregator._startOfMinute(t).getTime() + minuteMs > settledMs) continue;
    if (pending !== null && ms >= pending.getTime()) continue;
    watermarkMs = ms;
  }
  if (pending !== null && watermarkMs > pending.getTime()) {
    watermarkMs = Math.max(since.getTime(), pending.getTime());
  }
  return new Date(watermarkMs);
}

/** Each minute with steps as "09:05=112", or "none". */
function _minuteSeries(minutes: readonly StepMinute[]): string {
  const items = minutes
    .filter((m) => m.steps >= 1)
    .map((m) => `${two(m.minute.getHours())}:${two(m.minute.getMinutes())}=${m.steps}`);
  return items.length > 0 ? items.join(" ") : "none";
}

/** "3/7 09:05:00" in local time; "-" without a time. */
function _t(time: Date | null): string {
  if (time === null) return "-";
  return (
    `${time.getMonth() + 1}/${time.getDate()} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}
