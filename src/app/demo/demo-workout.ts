// One outing of the demonstration recorded as the workout page records it: the workout recorder
// on a clock of its own, moved through the outing second by second, is given the fixes the
// background recorder stored of it and motion readings as a phone's sensors give them, and is
// finished into the activity writer, which stores its splits, route and motion samples.
import type { StreamListener } from "../../core/container";
import type { LocationFix, LocationSource, MotionReading, MotionSource } from "../../core/sensors";
import { ManualClock, seededRandom } from "../../core/utils";
import type { BackgroundTracking } from "../../features/tracking";
import { WorkoutController, type WorkoutWriter } from "../../features/workout";
import type { DemoPlay } from "./demo-plan";

const secondMs = 1000;
/** Air pressure in the park, hPa. */
const pressureHpa = 1004;

/** Hands each value to the one listener there is, if any. */
class Feed<T> {
  private listener: StreamListener<T> | null = null;

  readonly stream = {
    subscribe: (listener: StreamListener<T>) => {
      this.listener = listener;
      return () => {
        if (this.listener === listener) this.listener = null;
      };
    },
  };

  give(value: T): void {
    this.listener?.next(value);
  }
}

/**
 * Stores `play`, which the recorder has recorded, as a finished workout; resolves with the new
 * session's id.
 */
export async function recordDemoWorkout(
  play: DemoPlay,
  recorder: Pick<BackgroundTracking, "fixesBetween">,
  writer: WorkoutWriter,
  weightKg: number | null,
): Promise<string> {
  const { scenario, startMs } = play;
  const endMs = startMs + scenario.minutes * 60_000;
  const fixes = await recorder.fixesBetween(new Date(startMs), new Date(endMs));
  const clock = new ManualClock(startMs);
  const positions = new Feed<LocationFix>();
  const readings = new Feed<MotionReading>();
  const location: LocationSource = {
    positions: positions.stream,
    currentPosition: async () => null,
    lastKnownPosition: async () => null,
    checkPermission: async () => "grantedWhileInUse",
    requestPermission: async () => "grantedWhileInUse",
  };
  const motion: MotionSource = { readings: readings.stream };
  const controller = new WorkoutController({
    clock,
    locationSource: () => location,
    motionSource: () => motion,
  });
  const random = seededRandom(play.seed);
  // Each sensor reports one value at a time; the recorder keeps the latest of each.
  const cancelMotion = clock.setInterval(() => {
    const around = (mean: number) => Math.max(0, random.around(mean, mean * 0.15));
    readings.give({
      accelerationMps2: around(scenario.accelerationAvg),
      rotationRadPerSec: null,
      pressureHpa: null,
    });
    readings.give({
      accelerationMps2: null,
      rotationRadPerSec: around(scenario.rotationAvg),
      pressureHpa: null,
    });
    readings.give({
      accelerationMps2: null,
      rotationRadPerSec: null,
      pressureHpa: random.around(pressureHpa, 0.3),
    });
  }, secondMs);
  try {
    controller.start();
    for (const fix of fixes) {
      clock.advanceTo(fix.at.getTime());
      positions.give({
        latitude: fix.latitude,
        longitude: fix.longitude,
        at: fix.at,
        accuracyM: fix.accuracyM,
      });
    }
    clock.advanceTo(endMs);
    const result = await controller.finish(writer, weightKg);
    if (result.kind !== "saved")
      throw new Error(`The demonstration's workout was not stored (${result.kind})`);
    return result.sessionId;
  } finally {
    cancelMotion();
    controller.dispose();
  }
}
