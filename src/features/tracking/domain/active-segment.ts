// What the background recorder is recording right now, read from the end of its motion samples.
import { ActivityType } from "../../../core/domain";
import type { BackgroundSample } from "./recorder-records";

/** Older than this, the newest activity is over; also the widest gap inside one activity. */
const maxGapMs = 120_000;
/** A short stop (a traffic light) stays part of the activity. */
const maxInactiveRun = 3;

const activeLabels: ReadonlySet<string> = new Set(["walking", "running", "moving"]);

const isActive = (sample: BackgroundSample): boolean =>
  sample.steps >= 1 || activeLabels.has(sample.activity);

function typeOf(segment: readonly BackgroundSample[]): ActivityType {
  let running = 0;
  let walking = 0;
  for (const sample of segment) {
    if (sample.activity === "running") running++;
    else if (sample.activity === "walking") walking++;
  }
  if (running > walking) return ActivityType.running;
  // Active only by steps or by "moving": the recorder saw motion without a gait.
  return walking >= 1 ? ActivityType.walking : ActivityType.cycling;
}

/** The activity going on now. */
export class ActiveSegment {
  constructor(
    /** Time of the segment's first sample. */
    readonly startedAt: Date,
    readonly steps: number,
    readonly type: ActivityType,
  ) {}

  /** `samples` oldest first, as the recorder returns them; null when nothing is going on. */
  static fromSamples(samples: readonly BackgroundSample[], now: Date): ActiveSegment | null {
    let end = samples.length - 1;
    while (end >= 0 && !isActive(samples[end]!)) end--;
    if (end < 0) return null;
    if (now.getTime() - samples[end]!.at.getTime() > maxGapMs) return null;

    let start = end;
    let inactiveRun = 0;
    for (let i = end - 1; i >= 0; i--) {
      const sample = samples[i]!;
      if (samples[i + 1]!.at.getTime() - sample.at.getTime() > maxGapMs) break;
      if (isActive(sample)) {
        start = i;
        inactiveRun = 0;
      } else if (++inactiveRun > maxInactiveRun) {
        break;
      }
    }

    const segment = samples.slice(start, end + 1);
    const steps = segment.reduce((sum, sample) => sum + sample.steps, 0);
    return new ActiveSegment(samples[start]!.at, steps, typeOf(segment));
  }
}
