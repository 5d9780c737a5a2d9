// The step counter no browser has follows the simulated recorder's scenarios.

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
