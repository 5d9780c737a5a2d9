// The sensors no browser has: the step counter follows the simulated recorder's scenarios, the
// barometer reads a quiet day's air pressure.

import type { Stream } from "../../core/container";
import type { Clock } from "../../core/utils";
import type { SimulatedRecorder } from "../simulated-recorder";
import type { DeviceStepCounter } from "./step-source";

/** The phone's cumulative count: the current total first, as a step counter reports on listen. */
export function simulatedStepCounter(recorder: SimulatedRecorder): DeviceStepCounter {
  return {
    counts: {
      subscribe(listener) {
        let listening = true;
        queueMicrotask(() => {
          if (listening) listener.next(recorder.deviceSteps());
        });
        const stop = recorder.onDeviceSteps((total) => listener.next(total));
        return () => {
          listening = false;
          stop();
        };
      },
    },
  };
}

const seaLevelHpa = 1013.25;

/** One reading a second, drifting by a few hundredths of a hectopascal. */
export function simulatedBarometer(clock: Clock): Stream<number> {
  return {
    subscribe(listener) {
      let seconds = 0;
      return clock.setInterval(() => {
        seconds++;
        listener.next(Math.round((seaLevelHpa + 0.05 * Math.sin(seconds / 30)) * 100) / 100);
      }, 1000);
    },
  };
}
