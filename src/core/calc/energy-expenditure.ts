import type { ActivityType } from "../domain";
import { doubleText } from "../utils";

const assumedWeightKg = 70.0;

export class EnergyResult {
  constructor(
    readonly kcal: number,
    /** No body weight was known, so 70 kg was assumed. */
    readonly estimated: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof EnergyResult &&
      other.kcal === this.kcal &&
      other.estimated === this.estimated
    );
  }

  toString(): string {
    return `EnergyResult(${doubleText(this.kcal)}, estimated: ${this.estimated})`;
  }
}

export const EnergyExpenditure = {
  /** MET × weight × hours; the brisk-walk upgrade of cardio points does not apply here. */
  activityCalories(type: ActivityType, minutes: number, weightKg: number | null): EnergyResult {
    const estimated = weightKg === null;
    if (minutes <= 0) return new EnergyResult(0.0, estimated);
    return new EnergyResult(type.met * (weightKg ?? assumedWeightKg) * (minutes / 60), estimated);
  },
};
