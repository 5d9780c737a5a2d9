// The one creator of activity sessions. Each operation is one transaction: the session, its
// children and the rebuilt summary of its day appear together or not at all.
import { and, eq, gte, isNull, lt, sql } from "drizzle-orm";
import { CardioPoints, EnergyExpenditure, PaceCalculator, type Split } from "../../../core/calc";
import { type AppDatabase, type Session, singleOrNull } from "../../../core/db";
import {
  type ActivityType,
  Goals,
  type RecordedMotionSample,
  type RecordedRoutePoint,
  Source,
} from "../../../core/domain";
import {
  AppDates,
  type Clock,
  systemClock,
  wholeMinutesBetween,
  wholeSecondsBetween,
} from "../../../core/utils";

/** What `ActivityWriter.add` stores. */
export interface NewActivity {
  readonly type: ActivityType;
  /** Its calendar date names the day whose summary is rebuilt. */
  readonly startedAt: Date;
  /**
   * May equal or precede startedAt: the session is still stored, with 0 minutes and so no points
   * or calories.
   */
  readonly endedAt: Date;
  /**
   * Null when no distance is known. The pace is then null, and a walk earns only one point a
   * minute.
   */
  readonly distanceM: number | null;
  /** For the calorie estimate; 70 kg is assumed without one. */
  readonly weightKg: number | null;
  /**
   * Left out or null is stored as null, which adds nothing to the day's step sum.
   */
  readonly steps?: number | null;
  readonly source?: Source;
  /**
   * Copied as given; the writer does not check them against distanceM or the session's times.
   */
  readonly splits?: readonly Split[];
  /**
   * The array order becomes the stored sequence, counted from 0. Points are not sorted by
   * recordedAt, so pass them in the order they were recorded.
   */
  readonly route?: readonly RecordedRoutePoint[];
  readonly motion?: readonly RecordedMotionSample[];
}

/** The new route of a stored session, with what its cardio points and pace depend on. */
export interface RouteReplacement {
  readonly sessionId: string;
  /**
   * Must match the stored session's start: it selects the day to rebuild and is not read from the
   * database or written to it.
   */
  readonly startedAt: Date;
  readonly endedAt: Date;
  /**
   * Decides the points formula but does not change the stored type.
   */
  readonly type: ActivityType;
  readonly route: readonly RecordedRoutePoint[];
  /**
   * Taken as the new distance without being measured from the route.
   */
  readonly distanceM: number;
}

export class ActivityWriter {
  constructor(
    /** Used, not owned. */
    readonly database: AppDatabase,
    readonly userId: string,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Stores the session with its splits, route and motion; resolves with its id after commit. */
  async add(activity: NewActivity): Promise<string> {
    // Created before the transaction so that the session, its child rows and the returned value
    // share one id.
    const id = crypto.randomUUID();
    const now = this.clock.now();
    const { type, startedAt, endedAt, distanceM, weightKg } = activity;
    // Whole minutes drive points and calories, whole seconds drive the pace. A 59 s workout over
    // 200 m therefore has 0 active minutes but a pace of 295 s/km.
    const minutes = wholeMinutesBetween(startedAt, endedAt);
    const seconds = wholeSecondsBetween(startedAt, endedAt);

    // Statements inside must go through tx, not this.database, to be rolled back together when one
    // of them throws.
    await this.database.transaction(async (tx) => {
      // The session goes in before its children because route points refer to it by a foreign key.
      await tx.insert(this.database.activitySessions, {
        id,
        userId: this.userId,
        createdAt: now,
        updatedAt: now,
        source: (activity.source ?? Source.manual).wire,
        type: type.wire,
        title: null,
        startedAt,
        endedAt,
        distanceM,
        steps: activity.steps ?? null,
        caloriesKcal: EnergyExpenditure.activityCalories(type, minutes, weightKg).kcal,
        activeMinutes: CardioPoints.activeMinutesForSession(minutes),
        cardioPoints: CardioPoints.forSession(type, minutes, distanceM),
        avgPaceSecPerKm: PaceCalculator.paceSecPerKm(seconds, distanceM),
        notes: null,
      });
      const splits = activity.splits ?? [];
      // No splits means no statement at all; the same guard protects the motion samples and the
      // route.
      if (splits.length > 0) {
        await tx.insertAll(
          this.database.activitySplits,
          splits.map((split) => ({
            id: crypto.randomUUID(),
            sessionId: id,
            kmIndex: split.kmIndex,
            distanceM: split.distanceM,
            paceSecPerKm: split.paceSecPerKm,
            elapsedSec: split.elapsedSec,
          })),
        );
      }
      await this.insertRoute(tx, id, activity.route ?? []);
      const motion = activity.motion ?? [];
      if (motion.length > 0) {
        await tx.insertAll(
          this.database.motionSamples,
          motion.map((sample, sequence) => ({
            sessionId: id,
            sequence,
            recordedAt: sample.recordedAt,
            accelerationMps2: sample.accelerationMps2,
            rotationRadPerSec: sample.rotationRadPerSec,
            pressureHpa: sample.pressureHpa,
          })),
        );
      }
      // Runs last so that the sums include the row just inserted. Only the start is passed, so a
      // session that crosses midnight counts wholly in the day it began.
      await this._recomputeDailySummary(tx, startedAt);
    });
    return id;
  }

  /** Replaces a session's route; a route of fewer than two points changes nothing. */
  async replaceRoute(replacement: RouteReplacement): Promise<void> {
    const { sessionId, startedAt, endedAt, type, route, distanceM } = replacement;
    // Returns before the transaction opens, so distance, points, pace and updatedAt stay as they
    // were too.
    if (route.length < 2) return;
    const minutes = wholeMinutesBetween(startedAt, endedAt);
    const seconds = wholeSecondsBetween(startedAt, endedAt);
    const now = this.clock.now();
    const db = this.database;

    await db.transaction(async (tx) => {
      // The old points go first because the new ones are numbered from 0 again and would otherwise
      // share sequence numbers with them.
      await tx.delete(db.routePoints, eq(db.routePoints.sessionId, sessionId));
      await this.insertRoute(tx, sessionId, route);
      // Only what depends on the distance is recalculated. Calories come from type, minutes and
      // weight, so they keep their stored value, as do steps, splits and motion.
      await tx.update(
        db.activitySessions,
        {
          distanceM,
          cardioPoints: CardioPoints.forSession(type, minutes, distanceM),
          avgPaceSecPerKm: PaceCalculator.paceSecPerKm(seconds, distanceM),
          updatedAt: now,
        },
        eq(db.activitySessions.id, sessionId),
      );
      await this._recomputeDailySummary(tx, startedAt);
    });
  }

  /**
   * Shared by add and replaceRoute. It numbers points by array position and expects the session
   * row to exist and any earlier points of that session to be gone.
   */
  private async insertRoute(
    tx: Session,
    sessionId: string,
    route: readonly RecordedRoutePoint[],
  ): Promise<void> {
    if (route.length === 0) return;
    await tx.insertAll(
      this.database.routePoints,
      route.map((point, sequence) => ({
        sessionId,
        sequence,
        recordedAt: point.recordedAt,
        latitude: point.latitude,
        longitude: point.longitude,
        accuracyM: point.accuracyM,
      })),
    );
  }

  /**
   * Sums the sessions of the local calendar day that contains `on` into its summary. The window
   * ends at the next local midnight, so on a 23- or 25-hour day every session counts in
   * exactly one day. Sessions of every user count: the database holds one.
   */
  private async _recomputeDailySummary(tx: Session, on: Date): Promise<void> {
    const db = this.database;
    const dayStart = AppDates.startOfDay(on);
    const dayEnd = AppDates.startOfNextDay(on);
    const s = db.activitySessions;
    // SQLite's sum gives null when there is nothing to add, hence the coalesce, while total gives
    // 0.0 and suits the fractional columns. Null steps or distances are skipped by both. The start
    // is inclusive and the end exclusive, so a session at exactly midnight belongs to the new day.
    const [sums] = await tx
      .select({
        steps: sql`coalesce(sum(${s.steps}), 0)`.mapWith(Number),
        cardioPoints: sql`coalesce(sum(${s.cardioPoints}), 0)`.mapWith(Number),
        activeMinutes: sql`coalesce(sum(${s.activeMinutes}), 0)`.mapWith(Number),
        distanceM: sql`total(${s.distanceM})`.mapWith(Number),
        caloriesKcal: sql`total(${s.caloriesKcal})`.mapWith(Number),
      })
      .from(s)
      .where(and(isNull(s.deletedAt), gte(s.startedAt, dayStart), lt(s.startedAt, dayEnd)));

    const g = db.goals;
    // Reading up to two rows is enough to detect a duplicate: singleOrNull throws on the second,
    // which aborts the surrounding transaction. Without a live row the defaults apply.
    const goals = singleOrNull(
      await tx
        .select({ steps: g.stepsPerDay, cardio: g.cardioPointsPerDay })
        .from(g)
        .where(isNull(g.deletedAt))
        .limit(2),
      "goals",
    );
    const stepsGoal = goals?.steps ?? Goals.defaults.stepsPerDay;
    const cardioGoal = goals?.cardio ?? Goals.defaults.cardioPointsPerDay;

    const now = this.clock.now();
    const d = db.dailySummaries;
    // Unlike the session sums, this lookup is limited to the writer's own user. It fetches the
    // values that the rebuild has to carry over.
    const existing = singleOrNull(
      await tx
        .select({ id: d.id, createdAt: d.createdAt, sensorSteps: d.sensorSteps })
        .from(d)
        .where(and(eq(d.userId, this.userId), eq(d.date, dayStart)))
        .limit(2),
      "daily_summaries",
    );
    const sessionSteps = sums?.steps ?? 0;
    const cardioPoints = sums?.cardioPoints ?? 0;
    const sensorSteps = existing?.sensorSteps ?? 0;
    // Takes the larger count, not the sum: 3000 session steps beside 8000 sensor steps give 8000.
    // The steps goal is checked against this result.
    const steps = Math.max(sessionSteps, sensorSteps);

    // Reusing the id and createdAt keeps a rebuilt day the same row. The totals are replaced, not
    // incremented, so running this again over unchanged sessions gives the same totals.
    await tx.upsert(d, {
      id: existing?.id ?? crypto.randomUUID(),
      userId: this.userId,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
      date: dayStart,
      steps,
      sensorSteps,
      cardioPoints,
      caloriesKcal: sums?.caloriesKcal ?? 0,
      distanceM: sums?.distanceM ?? 0,
      activeMinutes: sums?.activeMinutes ?? 0,
      goalReachedSteps: steps >= stepsGoal,
      goalReachedCardio: cardioPoints >= cardioGoal,
    });
  }
}
