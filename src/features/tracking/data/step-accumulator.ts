// Steps counted in memory, minute by minute, from the differences of a cumulative counter.
import type { StepReading } from "../../../core/sensors";
import { AppDates } from "../../../core/utils";
import { SampleAggregator } from "../domain";

export class StepAccumulator {
  private _lastCounter: number | null = null;
  /** Steps by the start of their local minute (ms); only minutes with steps have an entry. */
  private readonly _minutes = new Map<number, number>();

  /** The counter value the next reading is measured from. */
  get lastCounter(): number | null {
    return this._lastCounter;
  }

  /** Continues from a counter value stored earlier. */
  restoreCounter(steps: number): void {
    this._lastCounter = steps;
  }

  /**
   * Counts the difference to the previous reading. A reading that is no count (NaN, an infinity,
   * a fraction, below 0) is refused and leaves the base as it was; false tells so.
   */
  add(reading: StepReading): boolean {
    if (!Number.isSafeInteger(reading.steps) || reading.steps < 0) return false;
    const previous = this._lastCounter;
    this._lastCounter = reading.steps;
    // The first reading only sets the base; a lower count means the device counter restarted.
    if (previous === null || reading.steps <= previous) return true;
    const minute = SampleAggregator.startOfMinute(reading.at).getTime();
    this._minutes.set(minute, (this._minutes.get(minute) ?? 0) + reading.steps - previous);
    return true;
  }

  /** The steps of the local calendar day that contains `time`. */
  totalFor(time: Date): number {
    const start = AppDates.startOfDay(time).getTime();
    const end = AppDates.startOfNextDay(time).getTime();
    let total = 0;
    for (const [minute, steps] of this._minutes) {
      if (minute >= start && minute < end) total += steps;
    }
    return total;
  }

  /** Drops every minute before the local midnight of the day that contains `time`. */
  pruneBefore(time: Date): void {
    const start = AppDates.startOfDay(time).getTime();
    for (const minute of this._minutes.keys()) {
      if (minute < start) this._minutes.delete(minute);
    }
  }
}
