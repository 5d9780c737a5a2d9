import { ActivityType } from "../domain";

// A walk at 600 s/km (6 km/h) or faster counts as vigorous.
const briskWalkPaceSecPerKm = 600;
const briskWalkMet = 6.0;

export const CardioPoints = {
  /** Two points a minute at a MET of 6 or more, one at 3 or more, else none. */
  forSession(type: ActivityType, minutes: number, distanceM: number | null): number {
    if (minutes <= 0) return 0;
    let met = type.met;
    // The pace comes from the whole minutes, not the exact duration.
    if (
      type === ActivityType.walking &&
      distanceM !== null &&
      distanceM > 0 &&
      (minutes * 60) / (distanceM / 1000) <= briskWalkPaceSecPerKm
    ) {
      met = briskWalkMet;
    }
    if (met >= 6.0) return 2 * minutes;
    if (met >= 3.0) return minutes;
    return 0;
  },

  activeMinutesForSession(minutes: number): number {
    return Math.max(minutes, 0);
  },
};
