// Steps from the device's cumulative step counter.

import { mapStream, type Stream } from "../../core/container";
import type { StepReading, StepSource } from "../../core/sensors";
import type { Clock } from "../../core/utils";
import type { DevicePermissions } from "../permissions";

/** The device's cumulative step counter. */
export interface DeviceStepCounter {
  readonly counts: Stream<number>;
}

export class PedometerStepSource implements StepSource {
  constructor(
    private readonly counter: DeviceStepCounter,
    private readonly permissions: DevicePermissions,
    private readonly clock: Clock,
  ) {}

  get steps(): Stream<StepReading> {
    // The counter delivers bare totals, so the time is the clock's at the moment the mapping runs,
    // and `steps` stays a cumulative total, not a difference.
    return mapStream(this.counter.counts, (steps) => ({ steps, at: this.clock.now() }));
  }

  /**
   * Requests the permission instead of only checking it; any answer but "granted" counts as
   * unavailable.
   */
  async isAvailable(): Promise<boolean> {
    return (await this.permissions.requestActivityRecognition()) === "granted";
  }
}
