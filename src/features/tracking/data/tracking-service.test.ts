/*
 * Tests step counting from cumulative sensor readings up to the stored day row. The first group
 * drives StepAccumulator alone; the second runs TrackingService on a test database, a hand-fed
 * step source and a manual clock. A typical test starts the service, feeds counts, flushes and
 * compares rows. Order matters: counts reach only listeners that have subscribed, the clock must
 * be moved before a count that belongs to a later time, and a first count without a restored base
 * adds no steps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StreamListener } from "../../../core/container";
import { type AppDatabase, localUserId } from "../../../core/db";
import { ActivityType } from "../../../core/domain";
import type { StepReading, StepSource } from "../../../core/sensors";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import {
  aStoredDay,
  aStoredWatermark,
  storedDay,
  storedStepCounter,
} from "../../../test-support/rows";
import { ActivityWriter } from "./activity-writer";
import { StepAccumulator } from "./step-accumulator";
import { flushIntervalMs, TrackingService } from "./tracking-service";

/**
 * Date counts months from 0, so the 2 is March; the times are local, as are the day bounds they
 * are tested against.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2024, 2, d, h, m, s);

/** A step counter the test drives: each `count` is a cumulative reading taken now. */
class FakeStepSource implements StepSource {
  available = true;
  availabilityAsked = 0;
  private listeners = new Set<StreamListener<StepReading>>();

  constructor(private readonly clock: ManualClock) {}

  readonly steps = {
    subscribe: (listener: StreamListener<StepReading>) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  async isAvailable(): Promise<boolean> {
    this.availabilityAsked++;
    return this.available;
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  count(...values: number[]): void {
    for (const steps of values) {
      for (const l of this.listeners) l.next({ steps, at: this.clock.now() });
    }
  }

  fail(): void {
    // Iterates over a copy: a live Set would also visit a listener that is removed and added again
    // during the loop.
    for (const l of [...this.listeners]) l.error(new Error("sensor lost"));
  }
}

describe("StepAccumulator", () => {
  const reading = (steps: number, minute: number) => ({ steps, at: at(10, 9, minute, 20) });

  it.each([
    { name: "a first reading only sets the base", counts: [100], total: 0 },
    { name: "differences go to the reading's minute", counts: [100, 130, 175], total: 75 },
    {
      name: "a device restart counts nothing and sets the new base",
      counts: [100, 130, 20, 45],
      total: 55,
    },
    { name: "an equal count adds nothing", counts: [100, 100, 100], total: 0 },
  ])("$name", ({ counts, total }) => {
    const accumulator = new StepAccumulator();
    // Each reading falls in the next minute. In the restart case 100 sets the base, 130 adds 30,
    // 20 is lower and only becomes the new base, and 45 adds 25, which makes 55.
    for (const [i, steps] of counts.entries()) accumulator.add(reading(steps, i));
    expect(accumulator.totalFor(at(10, 23))).toBe(total);
    expect(accumulator.lastCounter).toBe(counts.at(-1));
  });

  // Once a NaN became the base and every later difference was NaN: the day's steps were lost.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -5, 120.5, 2 ** 60])(
    "refuses a reading of %s and counts on from the base before it",
    (bad) => {
      // 2 ** 60 is a whole number but above the safe integer limit of 2 ** 53 - 1, where
      // differences stop being exact, so it is refused too.
      const accumulator = new StepAccumulator();
      expect(accumulator.add(reading(100, 0))).toBe(true);
      expect(accumulator.add(reading(bad, 1))).toBe(false);
      expect(accumulator.lastCounter).toBe(100);
      accumulator.add(reading(130, 2));
      expect(accumulator.totalFor(at(10, 23))).toBe(30);
    },
  );

  it("totals one local day and prunes whole days before a time", () => {
    const accumulator = new StepAccumulator();
    // With a base of 0 restored, the very first reading counts its 10 steps; otherwise it would
    // only set the base.
    accumulator.restoreCounter(0);
    const days = [
      [at(8, 23, 59), 10],
      [at(9, 0, 0), 20],
      [at(9, 23, 59, 59), 30],
      [at(10, 0, 0, 1), 40],
    ] as const;
    let counter = 0;
    for (const [time, steps] of days) {
      counter += steps;
      accumulator.add({ steps: counter, at: time });
    }
    expect(accumulator.totalFor(at(9, 12))).toBe(50);
    // The cut is the midnight that began the 9th, not 18:00, so that day keeps all its 50 steps
    // and only the 8th goes.
    accumulator.pruneBefore(at(9, 18));
    expect(accumulator.totalFor(at(8, 12))).toBe(0);
    expect(accumulator.totalFor(at(9, 12))).toBe(50);
    expect(accumulator.totalFor(at(10, 12))).toBe(40);
  });
});

describe("TrackingService", () => {
  let db: AppDatabase;
  let clock: ManualClock;
  let source: FakeStepSource;
  let service: TrackingService;
  beforeEach(() => {
    clock = new ManualClock(at(10, 9));
    db = openTestDatabase({ clock });
    source = new FakeStepSource(clock);
    service = new TrackingService(db, source, localUserId, clock);
  });
  afterEach(async () => {
    // The service stops while its database is still open. Some tests have stopped it already, so a
    // second stop must do no harm.
    await service.stop();
    await db.close();
  });

  const today = () => storedDay(db, clock.now());

  it("inserts the day's row with its total and the counter state, leaving the watermark", async () => {
    await aStoredWatermark(db, at(10, 8));
    await service.start();
    // 1000 is the base; 500, 3499 and, half a minute later, 1001 steps follow, 5000 in all. The
    // counter row then holds the last count, 6000, with its time.
    source.count(1000, 1500, 4999);
    clock.advance(30_000);
    source.count(6000);
    await service.flush();
    expect(await today()).toMatchObject({
      userId: localUserId,
      date: at(10, 0),
      steps: 5000,
      sensorSteps: 5000,
      goalReachedSteps: true,
      cardioPoints: 0,
      createdAt: clock.now(),
    });
    expect(await storedStepCounter(db)).toEqual({
      id: 1,
      cumulativeSteps: 6000,
      observedAt: at(10, 9, 0, 30),
      importedThroughAt: at(10, 8),
    });
  });

  it.each([
    { total: 5000, reached: true },
    { total: 4999, reached: false },
    { total: 4000, goal: { stepsPerDay: 4000 }, reached: true },
    { total: 4999, goal: { stepsPerDay: 4000, deletedAt: at(9, 0) }, reached: false },
  ])(
    "sets the goal flag only on insert: $total steps reached $reached",
    async ({ total, goal, reached }) => {
      // Without a goal row the flag turns true at 5000 steps. A goal of 4000 replaces that limit,
      // but not once it carries deletedAt, so 4999 is then too few.
      if (goal) {
        await db.insert(db.goals, {
          id: "g",
          userId: localUserId,
          createdAt: at(9, 0),
          updatedAt: at(9, 0),
          ...goal,
        });
      }
      await service.start();
      source.count(0, total);
      await service.flush();
      // This flush finds the row already there. The second case ends at 6999 steps and still reads
      // false, because the 4999 at insert settled the flag.
      source.count(total + 2000);
      await service.flush();
      expect(await today()).toMatchObject({ steps: total + 2000, goalReachedSteps: reached });
    },
  );

  it("raises a row's sensor steps and keeps the higher steps of sessions", async () => {
    const id = await aStoredDay(db, clock.now(), { steps: 8000, sensorSteps: 3000 });
    await service.start();
    source.count(0, 500);
    await service.flush();
    expect(await today()).toMatchObject({
      id,
      steps: 8000,
      sensorSteps: 3500,
      updatedAt: clock.now(),
    });
  });

  it("does not write a row whose sensor steps already reach the total", async () => {
    await aStoredDay(db, clock.now(), { steps: 4000, sensorSteps: 4000 });
    const before = await today();
    await service.start();
    // A lone first reading adds nothing, so the total stays at the stored 4000. With the clock
    // moved on, a needless write could show in updatedAt.
    source.count(10);
    clock.advance(60_000);
    await service.flush();
    expect(await today()).toEqual(before);
  });

  it("logs a refused reading and stores neither it nor a day row from it", async () => {
    const lines: string[] = [];
    service = new TrackingService(db, source, localUserId, clock, (tag, message) =>
      lines.push(`[${tag}] ${message}`),
    );
    await service.start();
    source.count(1000, Number.POSITIVE_INFINITY, Number.NaN, 1400);
    await service.flush();
    expect(await today()).toMatchObject({ steps: 400, sensorSteps: 400 });
    expect(await storedStepCounter(db)).toMatchObject({ cumulativeSteps: 1400 });
    expect(lines).toEqual(["[steps] reading refused: Infinity", "[steps] reading refused: NaN"]);
  });

  it("writes nothing at all without readings and without a stored day", async () => {
    await service.start();
    await service.flush();
    expect(await db.select().from(db.dailySummaries)).toEqual([]);
    expect(await storedStepCounter(db)).toBeNull();
  });

  describe("after the app restarts", () => {
    // Leaves the database as a run that ended at `observedAt` would: 2000 steps on that day and
    // the last counter value.
    async function earlierRun(lastCount: number, observedAt: Date) {
      await aStoredDay(db, observedAt, { steps: 2000, sensorSteps: 2000 });
      await db.insert(db.stepCounterStates, { id: 1, cumulativeSteps: lastCount, observedAt });
    }

    it("credits the steps taken while it was closed on the same day", async () => {
      await earlierRun(5200, at(10, 7));
      await service.start();
      // The counter row is from the same day, so 5200 becomes the base and even the first reading
      // counts: 150 on top of 2000.
      source.count(5350);
      await service.flush();
      expect(await today()).toMatchObject({ steps: 2150, sensorSteps: 2150 });
    });

    it("does not restore a counter observed on an earlier day", async () => {
      await earlierRun(5200, at(9, 22));
      await service.start();
      // With yesterday's 5200 ignored, 5350 is merely the base, and only the 50 steps up to 5400
      // count.
      source.count(5350, 5400);
      await service.flush();
      expect((await today())!.sensorSteps).toBe(50);
    });

    it("counts every step once across flushes and restarts", async () => {
      await service.start();
      source.count(100, 400);
      await service.flush();
      source.count(700);
      await service.flush();
      await service.stop();
      // The new instance starts with an empty memory and must resume from the stored 700: the 600
      // steps flushed so far plus 300 more make 900.
      const restarted = new TrackingService(db, source, localUserId, clock);
      await restarted.start();
      source.count(1000);
      await restarted.flush();
      await restarted.stop();
      expect((await today())!.sensorSteps).toBe(900);
    });
  });

  it("counts no step twice when it is stopped by a sensor error and started again", async () => {
    await service.start();
    source.count(100, 400);
    await service.flush();
    // These 100 steps are counted but not yet flushed when the sensor fails. The final total is
    // 800 - 100 = 700, so they are neither lost nor added again.
    source.count(500);
    source.fail();
    expect(service.counting).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
    await service.start();
    source.count(800);
    await service.flush();
    expect((await today())!.sensorSteps).toBe(700);
  });

  it("never lowers the steps that an import writes while it flushes", async () => {
    const writer = new ActivityWriter(db, localUserId, clock);
    await aStoredDay(db, clock.now(), { steps: 2000, sensorSteps: 2000 });
    await service.start();
    source.count(0, 1000);
    const walk = {
      type: ActivityType.walking,
      startedAt: at(10, 8),
      endedAt: at(10, 8, 50),
      distanceM: null,
      weightKg: null,
      steps: 6000,
    };
    // Both write the same day row at once. Afterwards `steps` must hold the walk's 6000 and
    // `sensorSteps` the stored 2000 plus the 1000 just counted.
    await Promise.all([service.flush(), writer.add(walk)]);
    expect(await today()).toMatchObject({ steps: 6000, sensorSteps: 3000 });
    source.count(5000);
    await service.flush();
    expect(await today()).toMatchObject({ steps: 7000, sensorSteps: 7000 });
  });

  it("serialises flushes, so two at once insert the day once", async () => {
    await service.start();
    source.count(0, 100);
    await Promise.all([service.flush(), service.flush()]);
    expect(await db.select().from(db.dailySummaries)).toHaveLength(1);
  });

  it("flushes every 120 s while counting", async () => {
    await service.start();
    source.count(0, 250);
    clock.advance(flushIntervalMs);
    await db.settled();
    await service.flush();
    expect((await today())!.sensorSteps).toBe(250);
    await service.stop();
    expect(clock.pendingTimers()).toBe(0);
    expect(source.subscribers).toBe(0);
  });

  it("logs a failed periodic flush and writes at the next tick", async () => {
    const lines: string[] = [];
    service = new TrackingService(db, source, localUserId, clock, (tag, message) =>
      lines.push(`[${tag}] ${message}`),
    );
    await service.start();
    source.count(0, 250);
    // Without a table of this name the write fails, yet the 250 steps stay counted for the next
    // tick. The test polls because the timer's flush is not awaited by advance().
    await db.execute("ALTER TABLE daily_summaries RENAME TO kept_aside");
    clock.advance(flushIntervalMs);
    await expect
      .poll(() => lines)
      .toEqual([
        expect.stringMatching(/^\[steps\] flush failed: .*no such table: daily_summaries$/),
      ]);
    await db.execute("ALTER TABLE kept_aside RENAME TO daily_summaries");
    clock.advance(flushIntervalMs);
    await expect.poll(async () => (await today())?.sensorSteps).toBe(250);
    expect(lines).toHaveLength(1);
  });

  it("writes the new day only after midnight, from a fresh baseline", async () => {
    await aStoredDay(db, at(11, 0), { steps: 1200, sensorSteps: 1200 });
    await service.start();
    source.count(0, 300);
    await service.flush();
    clock.set(at(10, 23, 59));
    // These 50 steps at 23:59 are not flushed before midnight, and the row of the 10th stays at
    // 300. The 50 counted at 00:05 join the 1200 already stored for the 11th, giving 1250.
    source.count(350);
    clock.set(at(11, 0, 5));
    source.count(400);
    await service.flush();
    expect((await storedDay(db, at(10, 12)))!.sensorSteps).toBe(300);
    expect((await storedDay(db, at(11, 12)))!.sensorSteps).toBe(1250);
  });

  it("stays stopped when the step counter may not be read, and asks again next time", async () => {
    source.available = false;
    await service.start();
    expect(service.counting).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
    source.available = true;
    await service.start();
    // A start while already counting neither asks again nor subscribes twice; the two questions
    // come from the refused start and the one after it.
    await service.start();
    expect(source.availabilityAsked).toBe(2);
    expect(source.subscribers).toBe(1);
  });
});
