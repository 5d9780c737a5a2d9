import type { StepMinute } from "./recorder-records";

/** A stretch of walking found in the minute series. */
export interface DetectedWalk {
  /** Start of the walk's first minute. */
  readonly startedAt: Date;
  /** End of the walk's last minute. */
  readonly endedAt: Date;
  /** Every minute's steps, the tolerated low minutes included. */
  readonly steps: number;
}

const walkingMinuteSteps = 30;
const shortestWalkMinutes = 3;
const minuteMs = 60_000;

const isWalking = (minute: StepMinute) => minute.steps >= walkingMinuteSteps;

function _toWalk(run: readonly StepMinute[]): DetectedWalk {
  let steps = 0;
  for (const minute of run) steps += minute.steps;
  return {
    startedAt: run[0]!.minute,
    endedAt: new Date(run[run.length - 1]!.minute.getTime() + minuteMs),
    steps,
  };
}

/** Walks in a minute series in time order; one low minute inside a walk is tolerated, two end it. */
function detect(minutes: readonly StepMinute[]): DetectedWalk[] {
  const walks: DetectedWalk[] = [];
  let run: StepMinute[] = [];
  let lowMinutes = 0;

  const flush = () => {
    while (run.length > 0 && !isWalking(run[run.length - 1]!)) run.pop();
    if (run.length >= shortestWalkMinutes) walks.push(_toWalk(run));
    run = [];
    lowMinutes = 0;
  };

  for (const minute of minutes) {
    if (isWalking(minute)) {
      run.push(minute);
      lowMinutes = 0;
    } else if (run.length > 0) {
      lowMinutes++;
      if (lowMinutes === 1) run.push(minute);
      else flush();
    }
  }
  flush();
  return walks;
}

export const WalkDetector = { detect, _toWalk } as const;
