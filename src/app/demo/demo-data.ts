// Fills an empty app with a scripted span of days through the app's own paths: the simulated
// recorder records the span after the importer's first watermark while the app's clock moves on
// through it, the importer and the writer turn it into sessions, routes and day rows, the
// workout recorder stores one of its walks as the workout page would (with splits and motion
// samples), and the measurement writer stores what the forms would have.
import type { Atom } from "jotai";
import type { Store } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import { MeasurementKind } from "../../core/domain";
import { AppDates, type ShiftedClock } from "../../core/utils";
import { measurementWriterProvider } from "../../features/data-overview";
import { profileWriterProvider } from "../../features/profile";
import {
  activityImporterProvider,
  activityWriterProvider,
  backgroundTrackingProvider,
} from "../../features/tracking";
import { debugLogProvider, type SimulatedRecorder } from "../../platform";
import {
  type DemoSpan,
  demoDays,
  demoEntriesOf,
  demoGoals,
  demoPlaysOf,
  demoWorkoutOf,
  detailedDays,
} from "./demo-plan";
import { recordDemoWorkout } from "./demo-workout";

export interface DemoSummary {
  readonly span: DemoSpan;
  readonly days: number;
  readonly sessions: number;
  readonly entries: number;
}

/** The demonstration needs an app without data of its own. */
export class DemoRefusedError extends Error {
  override readonly name = "DemoRefusedError";
}

/** Days taken in per import pass: a phone's recorder holds eight days. */
const daysPerPass = 7;

/** Where the app's clock starts for a demonstration of `span` ending at `nowMs`. */
export function demoStartMs(span: DemoSpan, nowMs: number): number {
  return demoDays(span, nowMs)[0]!.getTime();
}

export interface DemoLoadOptions {
  readonly store: Store;
  /** The app's clock, standing at `demoStartMs` and moved on here. */
  readonly clock: ShiftedClock;
  readonly recorder: SimulatedRecorder;
  readonly span: DemoSpan;
  /** The present the span ends at. */
  readonly endMs: number;
}

export async function loadDemoData(options: DemoLoadOptions): Promise<DemoSummary> {
  const { store, clock, recorder, span, endMs } = options;
  try {
    const database = store.get(appDatabaseProvider);
    const [used] = await database.execute(
      "SELECT (SELECT count(*) FROM step_counter_states WHERE imported_through_at IS NOT NULL)" +
        " + (SELECT count(*) FROM activity_sessions) + (SELECT count(*) FROM measurements) AS n",
    );
    if (Number(used?.n) > 0) {
      throw new DemoRefusedError(
        "Demo data goes only into an empty app: clear this site's data, then open the link again",
      );
    }
    const importer = await whenPresent(store, activityImporterProvider);
    const measurements = await whenPresent(store, measurementWriterProvider);
    const profile = await whenPresent(store, profileWriterProvider);
    // Goals the week reaches on some days and misses on others, as the profile page sets them.
    await profile.updateGoals(demoGoals);
    // As the start sequence would on a phone where recording is switched on.
    await recorder.invokeMethod("enable");
    // The first pass sets the watermark at the span's start.
    await importer.importNew();

    const days = demoDays(span, endMs);
    const workout = demoWorkoutOf(days, endMs);
    const workoutDay = workout && AppDates.startOfDay(new Date(workout.startMs)).getTime();
    let weightKg: number | null = null;
    let sessions = 0;
    let entries = 0;
    for (let from = 0; from < days.length; from += daysPerPass) {
      const chunk = days.slice(from, from + daysPerPass);
      const detailed = (i: number) => from + i >= days.length - detailedDays;
      for (const [i, day] of chunk.entries()) {
        for (const play of demoPlaysOf(day, endMs, detailed(i))) {
          recorder.play(play.scenario, { startMs: play.startMs, seed: play.seed });
        }
      }
      const last = from + daysPerPass >= days.length;
      if (last) clock.rejoinBase();
      else clock.moveTo(AppDates.startOfNextDay(chunk.at(-1)!).getTime());
      const body: { weightKg?: number; heightCm?: number } = {};
      for (const [i, day] of chunk.entries()) {
        for (const entry of demoEntriesOf(day, endMs, from + i === 0, detailed(i))) {
          await measurements.add(entry.kind, entry.measuredAt, entry.value, {
            value2: entry.value2,
          });
          if (entry.kind === MeasurementKind.weight) body.weightKg = entry.value;
          if (entry.kind === MeasurementKind.height) body.heightCm = entry.value;
          entries++;
        }
      }
      // The newest weight and height reach the profile, as the forms pass them on; the
      // importer's calories read the weight.
      if (body.weightKg !== undefined || body.heightCm !== undefined) {
        await profile.updateProfile(body);
      }
      weightKg = body.weightKg ?? weightKg;
      // Finished before the import, which then finds the recorder's walk over it stored.
      if (workout && chunk.some((day) => day.getTime() === workoutDay)) {
        const writer = await whenPresent(store, activityWriterProvider);
        await recordDemoWorkout(workout, store.get(backgroundTrackingProvider), writer, weightKg);
        sessions++;
      }
      sessions += (await importer.importNew()).length;
    }
    const summary = { span, days: days.length, sessions, entries };
    store
      .get(debugLogProvider)
      .log("app", `demo data: ${summary.days} days, ${sessions} sessions, ${entries} entries`);
    return summary;
  } finally {
    // Whatever happened, the app goes on in the present.
    clock.rejoinBase();
  }
}

/** The provider's first value that is not null (a writer waits for the user's id). */
export function whenPresent<T>(store: Store, provider: Atom<T | null>): Promise<T> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const check = () => {
      const value = store.get(provider);
      if (value === null || done) return;
      done = true;
      unsubscribe?.();
      resolve(value);
    };
    unsubscribe = store.sub(provider, check);
    check();
  });
}
