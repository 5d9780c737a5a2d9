// Counts the device's steps while the app lives and keeps today's count in the day's summary:
// `sensor_steps` is the counter's total, `steps` is raised to it. The counter state is stored
// with it, so steps taken while the app was closed are credited at the next start that day.
import { and, eq, isNull, lt, sql } from "drizzle-orm";
import type { Unlisten } from "../../../core/container";
import { type AppDatabase, engineError, type Session, singleOrNull } from "../../../core/db";
import { Goals } from "../../../core/domain";
import type { StepReading, StepSource } from "../../../core/sensors";
import {
  AppDates,
  type Cancel,
  type Clock,
  DebugLog,
  errorText,
  systemClock,
} from "../../../core/utils";
import { StepAccumulator } from "./step-accumulator";
import { StepCounterStore } from "./step-counter-store";

export const flushIntervalMs = 120_000;
/** Calendar days of minutes kept before today's. */
const keptDays = 7;

export class TrackingService {
  private readonly _accumulator = new StepAccumulator();
  private _baselineDay: Date | null = null;
  /** The stored `sensor_steps` of `_baselineDay` when it was loaded. */
  private _baseline = 0;
  private _lastReading: StepReading | null = null;
  private _subscription: Unlisten | null = null;
  private _timer: Cancel | null = null;
  /** The last flush in line; flushes run one after the other. */
  private flushes: Promise<void> = Promise.resolve();
  private readonly counterStore: StepCounterStore;

  constructor(
    /** Shared, not owned. */
    private readonly _database: AppDatabase,
    private readonly _source: StepSource,
    private readonly _userId: string,
    private readonly clock: Clock = systemClock,
    /** Where the failure of a periodic flush goes: nobody awaits it. */
    private readonly log: (tag: string, message: string) => void = DebugLog.off.log,
  ) {
    this.counterStore = new StepCounterStore(_database);
  }

  get counting(): boolean {
    return this._subscription !== null;
  }

  /** Begins counting if the step counter may be read; does nothing while counting. */
  async start(): Promise<void> {
    if (this._subscription) return;
    if (!(await this._source.isAvailable())) return;
    const today = AppDates.startOfDay(this.clock.now());
    // A service started again on the same day keeps its baseline and its counter: the stored
    // figures hold the minutes it still has, and reloading them would count those twice.
    if (this._baselineDay?.getTime() !== today.getTime()) await this._loadBaseline(today);
    if (this._accumulator.lastCounter === null) {
      const stored = await this.counterStore.reading();
      if (stored && AppDates.startOfDay(stored.at).getTime() === today.getTime()) {
        this._accumulator.restoreCounter(stored.steps);
      }
    }
    if (this._subscription) return;
    this._subscription = this._source.steps.subscribe({
      next: (reading) => this._onReading(reading),
      error: () => void this.stop(),
    });
    this._timer = this.clock.setInterval(() => {
      // The next tick writes again from what is counted in memory.
      this.flush().catch((error) =>
        this.log("steps", `flush failed: ${errorText(engineError(error))}`),
      );
    }, flushIntervalMs);
  }

  /** Ends counting; what was counted stays. */
  async stop(): Promise<void> {
    this._subscription?.();
    this._subscription = null;
    this._timer?.();
    this._timer = null;
  }

  /** Writes today's total and the counter state, then forgets minutes older than a week. */
  flush(): Promise<void> {
    const run = this.flushes.then(() => this.flushOnce());
    this.flushes = run.catch(() => {});
    return run;
  }

  private async flushOnce(): Promise<void> {
    const today = AppDates.startOfDay(this.clock.now());
    await this._writeDaySteps(today);
    this._accumulator.pruneBefore(AppDates.addDays(today, -keptDays));
  }

  private _onReading(reading: StepReading): void {
    if (this._accumulator.add(reading)) this._lastReading = reading;
    else this.log("steps", `reading refused: ${reading.steps}`);
  }

  private async _loadBaseline(day: Date): Promise<void> {
    const midnight = AppDates.startOfDay(day);
    const row = await this.dayRow(this._database, midnight);
    this._baselineDay = midnight;
    this._baseline = row?.sensorSteps ?? 0;
  }

  /**
   * The day's total and the counter state are taken at one moment and written in one
   * transaction, so a restart after any flush counts every step once.
   */
  private async _writeDaySteps(day: Date): Promise<void> {
    if (this._baselineDay?.getTime() !== day.getTime()) await this._loadBaseline(day);
    const total = this._baseline + this._accumulator.totalFor(day);
    const reading = this._lastReading;
    if (total === 0 && reading === null) return;
    const now = this.clock.now();
    const d = this._database.dailySummaries;
    await this._database.transaction(async (tx) => {
      if (total > 0) {
        const row = await this.dayRow(tx, day);
        if (!row) {
          const goal = await stepsGoal(tx, this._database.goals);
          await tx.insert(d, {
            id: crypto.randomUUID(),
            userId: this._userId,
            createdAt: now,
            updatedAt: now,
            date: day,
            steps: total,
            sensorSteps: total,
            goalReachedSteps: total >= goal,
          });
        } else if (row.sensorSteps < total) {
          // MAX in SQL: steps that sessions wrote are never lowered.
          await tx.update(
            d,
            {
              steps: sql`max(${d.steps}, ${total})` as unknown as number,
              sensorSteps: total,
              updatedAt: now,
            },
            and(eq(d.id, row.id), lt(d.sensorSteps, total)),
          );
        }
      }
      if (reading) await this.counterStore.saveReading(tx, reading);
    });
  }

  private async dayRow(session: Session, midnight: Date) {
    const d = this._database.dailySummaries;
    const [row] = await session
      .select({ id: d.id, sensorSteps: d.sensorSteps })
      .from(d)
      .where(and(eq(d.userId, this._userId), eq(d.date, midnight)))
      .limit(1);
    return row ?? null;
  }
}

/** The live goals row's daily steps, or the default without one. */
async function stepsGoal(session: Session, g: AppDatabase["goals"]): Promise<number> {
  const rows = await session
    .select({ steps: g.stepsPerDay })
    .from(g)
    .where(isNull(g.deletedAt))
    .limit(2);
  return singleOrNull(rows, "goals")?.steps ?? Goals.defaults.stepsPerDay;
}
