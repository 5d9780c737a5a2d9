// Turns what the background recorder stored into sessions with routes. A pass reads what the
// recorder holds since the watermark (fixes only as far as its samples reach), lets the plan
// decide (`planImport`), writes the walks it keeps unless a stored session overlaps them, logs
// every decision and stores the new watermark.
import { and, eq, gt, gte, isNull, lt, or, sql } from "drizzle-orm";
import type { AppDatabase } from "../../../core/db";
import { ActivityType, Source } from "../../../core/domain";
import { GeoDistance, RouteSanitizer } from "../../../core/sensors";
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
  type ImportPlan,
  passReach,
  planImport,
  type StepMinute,
  walkingMinuteSteps,
} from "../domain";
import type { ActivityWriter } from "./activity-writer";
import type { SampleReader } from "./sample-reader";
import { StepCounterStore } from "./step-counter-store";

/**
 * The margins around a session within which a fix may still serve as its neighbour: 2 minutes
 * ahead of the start and 10 minutes past the end.
 */
const fixesBeforeMs = 120_000;
const fixesAfterMs = 600_000;
/**
 * Seven days in milliseconds, measured back from the moment of the repair to a session's start,
 * not its end.
 */
const repairWindowMs = 604_800_000;
const defaultHeightCm = 170;

export interface ActivityImporterOptions {
  readonly clock?: Clock;
  /** Where the "import" lines go; nowhere by default. */
  readonly log?: (message: string) => void;
}

/**
 * Sessions reach the database through the writer, and the watermark through the counter store. The
 * queue belongs to the instance, so passes and repairs exclude one another only when they go
 * through the same importer.
 */
export class ActivityImporter {
  private readonly clock: Clock;
  private readonly debug: (message: string) => void;
  private readonly counterStore: StepCounterStore;
  /** The pass or repair that runs now, or the last one. */
  private running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: AppDatabase,
    private readonly writer: ActivityWriter,
    private readonly userId: string,
    private readonly reader: SampleReader,
    options: ActivityImporterOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.debug = options.log ?? (() => {});
    this.counterStore = new StepCounterStore(database);
  }

  /**
   * One import pass; the ids written, step walks first, then GPS walks. Passes and route
   * repairs run one at a time: a second one waits for the first, and then finds its sessions.
   */
  importNew(): Promise<string[]> {
    return this.oneAtATime(() => this.pass());
  }

  /** Gives recent step sessions without a usable route one from the recorder's fixes. */
  repairSparseRoutes(): Promise<number> {
    return this.oneAtATime(() => this.repair());
  }

  /**
   * Chains each run onto the one before. The caller gets the real result, with its failure, while
   * the queue keeps a copy whose failure is swallowed. Without that catch one failed pass would
   * leave `running` rejected, and later runs would be rejected without starting.
   */
  private oneAtATime<T>(run: () => Promise<T>): Promise<T> {
    const result = this.running.then(run);
    this.running = result.catch(() => {});
    return result;
  }

  private async pass(): Promise<string[]> {
    // Taken once, so the first watermark, the log line and the plan share the same moment.
    const now = this.clock.now();
    const since = await this.watermark(now);
    const { samples, full: samplesCut } = await this.reader.samplePage(since);
    const detector = await this.reader.stepMinutesSince(since);
    const range =
      samples.length > 0 ? ` ${logTime(samples[0]!.at)}..${logTime(samples.at(-1)!.at)}` : "";
    this.debug(
      `pass at=${logTime(now)} since=${logTime(since)} samples=${samples.length}${range}` +
        ` detectorSince=${logTime(detector.detectorSince)} detectorMinutes=${detector.minutes.length}`,
    );
    // The same values go to `passReach` and to `planImport`, so the fixes are read for exactly the
    // samples that the plan judges. The samples must therefore be read before the fixes.
    const read = { now, since, samples, samplesCut };
    const fixes = await this.reader.fixesBetween(since, passReach(read));
    const plan = planImport({ ...read, detector, fixes });
    // Leaves before the watermark is saved at the end, so the next pass reads from the same
    // `since` again.
    if (plan === null) return [];
    if (plan.ignored > 0) this.debug(`ignored ${plan.ignored} items from before the watermark`);
    this.logMinutes(plan);

    const written: string[] = [];
    // The outcomes that write nothing are sorted out first, so the overlap query runs only for
    // walks the plan wants to keep. It runs anew for each of them and so also sees sessions
    // written earlier in this loop.
    for (const decision of plan.stepWalks) {
      const head = stepWalkHead(decision.walk);
      if (decision.outcome === "deferred") {
        this.debug(`${head} -> deferred, pending from ${logTime(decision.pendingFrom)}`);
      } else if (decision.outcome === "unsettled") {
        this.debug(`${head} -> deferred, not settled`);
      } else if (decision.outcome === "tooShort") {
        this.debug(`${head} -> dropped, too short`);
      } else if (decision.outcome === "tooLittleWalking") {
        this.debug(`${head} -> dropped, too little walking`);
      } else if (await this.overlapsSession(decision.walk.startedAt, decision.walk.endedAt)) {
        this.debug(`${head} -> skipped, overlaps an existing session`);
      } else {
        // The samples go along for the label counts in the log line; the route comes from a
        // separate read of the fixes.
        const id = await this.writeStepWalk(decision.walk, decision.type, samples);
        this.debug(`${head} -> written ${id}`);
        written.push(id);
      }
    }
    // Has to stay after the loop over the step walks. When both kinds cover the same time, the
    // step walk is already stored and wins, which keeps counted steps in preference to estimated
    // ones.
    for (const decision of plan.gpsWalks) {
      const head = gpsWalkHead(decision.walk);
      if (decision.outcome === "deferred") {
        this.debug(`${head} -> deferred, pending from ${logTime(decision.pendingFrom)}`);
      } else if (await this.overlapsSession(decision.walk.startedAt, decision.walk.endedAt)) {
        // Also a step walk written above: it covers the same time.
        this.debug(`${head} -> skipped, overlaps an existing session`);
      } else {
        const id = await this.writeGpsWalk(decision.walk);
        this.debug(`${head} -> written ${id}`);
        written.push(id);
      }
    }

    // Saved last, once the writes have succeeded. If one of them throws, the old watermark stays
    // and the next pass reads the same span again; the overlap check then skips the walks that
    // were already stored.
    await this.counterStore.saveImportedThrough(plan.watermark);
    this.debug(
      `watermark ${logTime(since)} -> ${logTime(plan.watermark)} written=${written.length}`,
    );
    return written;
  }

  /**
   * Looks at the step sessions of the last seven days that have fewer than two route points, reads
   * the recorder's fixes for their time again and replaces the route where the fixes now give a
   * usable one. Returns how many were replaced.
   */
  private async repair(): Promise<number> {
    const db = this.database;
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
      // An open session has no end to bound the read of the fixes.
      if (endedAt === null) continue;
      // Two rows are enough to tell a usable route from a sparse one, so a long route is not
      // loaded in full.
      const points = await db
        .select({ sequence: db.routePoints.sequence })
        .from(db.routePoints)
        .where(eq(db.routePoints.sessionId, id))
        .limit(2);
      if (points.length >= 2) continue;
      const type = ActivityType.fromWire(row.type);
      const fixes = await this.routeFixesBetween(startedAt, endedAt);
      const { kept, distanceM } = cleaned(fixes, type);
      // The stored route is touched only when the new one has at least two points and a positive
      // length; otherwise the session stays as it is and a later repair can try again.
      if (kept.length < 2 || distanceM === null) continue;
      await this.writer.replaceRoute({
        sessionId: id,
        startedAt,
        endedAt,
        type,
        route: kept.map(RouteSanitizer._toRecorded),
        distanceM,
      });
      this.debug(
        `repaired route ${id} ${logTime(startedAt)}-${logTime(endedAt)} fixes=${fixes.length}` +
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
    // For 170 cm the walking stride is 1.7 * 0.415 = 0.7055 m, so 1000 m gives 1417 steps; running
    // gives 1.7 * 0.65 = 1.105 m and 905 steps. Types other than running use the walking factor.
    const stride =
      ((height ?? defaultHeightCm) / 100) * (type === ActivityType.running ? 0.65 : 0.415);
    return roundHalfAwayFromZero(distanceM / stride);
  }

  /**
   * Sums up the minutes for the log alone; nothing here feeds back into the plan.
   */
  private logMinutes(plan: ImportPlan): void {
    let moving = 0;
    let stepSum = 0;
    for (const m of plan.minutes) {
      if (m.steps >= walkingMinuteSteps) moving++;
      stepSum += m.steps;
    }
    this.debug(
      `minutes=${plan.minutes.length} moving=${moving} steps=${stepSum} walks=${plan.walkCount}` +
        ` pendingSteps=${logTime(plan.pendingSteps)} pendingMotion=${logTime(plan.pendingMotion)}` +
        ` settledBefore=${logTime(plan.settled)}`,
    );
    this.debug(`minute steps: ${minuteSeries(plan.minutes)}`);
  }

  /** The stored watermark; the first pass stores now, so nothing older is ever imported. */
  private async watermark(now: Date): Promise<Date> {
    const stored = await this.counterStore.importedThrough();
    if (stored) return stored;
    // Saved at once, not at the end of the pass. Otherwise a first pass without a plan would leave
    // no watermark, and the next one would begin at its own, later now.
    await this.counterStore.saveImportedThrough(now);
    return now;
  }

  /**
   * Touching ends do not overlap: with a session stored for 10:00-10:30, a walk that starts at
   * 10:30 is free to be written. A session without an end needs the separate null branch, because
   * a comparison with null never holds in SQL; it counts when it starts within [start, end).
   */
  private async overlapsSession(start: Date, end: Date): Promise<boolean> {
    const s = this.database.activitySessions;
    const rows = await this.database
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
  private async routeFixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    const read = await this.reader.fixesBetween(
      new Date(start.getTime() - fixesBeforeMs),
      new Date(end.getTime() + fixesAfterMs),
    );
    // The loop below depends on ascending time, both for the last fix before the start and for
    // stopping at the first one after the end. The copy leaves the reader's array untouched.
    const sorted = [...read].sort((a, b) => a.at.getTime() - b.at.getTime());
    const [startMs, endMs] = [start.getTime(), end.getTime()];
    let before: BackgroundFix | null = null;
    let after: BackgroundFix | null = null;
    const inside: BackgroundFix[] = [];
    for (const fix of sorted) {
      const atMs = fix.at.getTime();
      // Overwritten until the start is reached, so the latest earlier fix remains. For a walk of
      // 10:00-10:30 with fixes at 9:58:30, 9:59:40, 10:05, 10:31 and 10:33, the result is 9:59:40,
      // 10:05 and 10:31.
      if (atMs < startMs) before = fix;
      else if (atMs <= endMs) inside.push(fix);
      else {
        after = fix;
        break;
      }
    }
    return [...(before ? [before] : []), ...inside, ...(after ? [after] : [])];
  }

  /**
   * Keeps the counted steps of the walk and takes the distance from the fixes. A walk without
   * usable fixes is still written, with a null distance and whatever points were kept.
   */
  private async writeStepWalk(
    walk: DetectedWalk,
    type: ActivityType,
    samples: readonly BackgroundSample[],
  ): Promise<string> {
    const { startedAt, endedAt, steps } = walk;
    const fixes = await this.routeFixesBetween(startedAt, endedAt);
    const { kept, distanceM } = cleaned(fixes, type);
    this.debug(
      `type=${type.wire} labels={${labelsOf(samples, startedAt, endedAt)}} fixes=${fixes.length}` +
        ` kept=${kept.length} distance=${distanceM === null ? "null" : roundHalfAwayFromZero(distanceM)}m`,
    );
    return this.writer.add({
      type,
      startedAt,
      endedAt,
      distanceM,
      weightKg: (await this.body())?.weightKg ?? null,
      steps,
      source: Source.phoneSensor,
      route: kept.map(RouteSanitizer._toRecorded),
    });
  }

  /**
   * Works from the fixes the walk already carries, without another read. There is no step count
   * here, so the steps are estimated from the distance.
   */
  private async writeGpsWalk(walk: GpsWalk): Promise<string> {
    const { type } = walk;
    const route = cleaned(walk.fixes, type);
    // When cleaning leaves no positive length, the distance measured by the plan stands in, so
    // this session has one in either case.
    const distanceM = route.distanceM ?? walk.distanceM;
    const body = await this.body();
    return this.writer.add({
      type,
      startedAt: walk.startedAt,
      endedAt: walk.endedAt,
      distanceM,
      weightKg: body?.weightKg ?? null,
      steps: ActivityImporter.estimatedSteps(type, body?.heightCm ?? null, distanceM),
      source: Source.phoneGps,
      route: route.kept.map(RouteSanitizer._toRecorded),
    });
  }

  /** The user's weight and height, for the energy and the step estimate. */
  private async body(): Promise<{ weightKg: number | null; heightCm: number | null } | null> {
    const u = this.database.users;
    const [row] = await this.database
      .select({ weightKg: u.weightKg, heightCm: u.heightCm })
      .from(u)
      .where(eq(u.id, this.userId));
    return row ?? null;
  }
}

/**
 * The cleaned track and its length over the plausible segments (none without a positive one),
 * from one pass of the sanitizer.
 */
function cleaned(
  track: readonly BackgroundFix[],
  type: ActivityType,
): { kept: BackgroundFix[]; distanceM: number | null } {
  const segments = RouteSanitizer.segments(track, type);
  let distance = 0;
  // Each segment is measured on its own, so the jump between two segments adds nothing: segments
  // of 400 m and 300 m give 700 m, however far apart they lie.
  for (const segment of segments) distance += GeoDistance.alongTrack(segment);
  // Null in place of 0 is what lets `writeGpsWalk` fall back to the walk's own distance and makes
  // `repair` pass over the session.
  return { kept: segments.flat(), distanceM: track.length >= 2 && distance > 0 ? distance : null };
}

function stepWalkHead(walk: DetectedWalk): string {
  return (
    `walk ${logTime(walk.startedAt)}-${logTime(walk.endedAt)}` +
    ` ${wholeMinutesBetween(walk.startedAt, walk.endedAt)}min steps=${walk.steps}`
  );
}

function gpsWalkHead(walk: GpsWalk): string {
  return (
    `gps walk ${logTime(walk.startedAt)}-${logTime(walk.endedAt)}` +
    ` ${wholeMinutesBetween(walk.startedAt, walk.endedAt)}min` +
    ` ${roundHalfAwayFromZero(walk.distanceM)}m ${walk.type.wire}`
  );
}

/** The recorder's activity labels of the samples in [start, end), with their counts. */
function labelsOf(samples: readonly BackgroundSample[], start: Date, end: Date): string {
  // A Map keeps the order of insertion, so the labels are listed in the order they first occur, as
  // in "walking: 12, still: 1".
  const labels = new Map<string, number>();
  const [startMs, endMs] = [start.getTime(), end.getTime()];
  for (const sample of samples) {
    const atMs = sample.at.getTime();
    if (atMs >= startMs && atMs < endMs) {
      labels.set(sample.activity, (labels.get(sample.activity) ?? 0) + 1);
    }
  }
  return [...labels].map(([label, count]) => `${label}: ${count}`).join(", ");
}

/** Each minute with steps as "09:05=112", or "none". */
function minuteSeries(minutes: readonly StepMinute[]): string {
  const items = minutes
    .filter((m) => m.steps >= 1)
    .map((m) => `${two(m.minute.getHours())}:${two(m.minute.getMinutes())}=${m.steps}`);
  return items.length > 0 ? items.join(" ") : "none";
}

/** "3/7 09:05:00" in local time; "-" without a time. */
function logTime(time: Date | null): string {
  if (time === null) return "-";
  return (
    `${time.getMonth() + 1}/${time.getDate()} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}
