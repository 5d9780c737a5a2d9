// Browsers deliver devicemotion and orientation events far faster than the app needs, so each is
// thinned to the period the phone's sensor would be asked for.

import type { Clock } from "../../core/utils";

export const motionPeriodMs = 200;

/** Lets one event through per period, measured on the clock. */
export function throttle(clock: Clock, periodMs: number): () => boolean {
  let lastMs = Number.NEGATIVE_INFINITY;
  return () => {
    const now = clock.nowMs();
    if (now - lastMs < periodMs) return false;
    lastMs = now;
    return true;
  };
}
