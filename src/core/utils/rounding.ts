// The app's two rounding rules: durations drop their remainder, everything else rounds halves
// away from zero (Math.round sends -2.5 to -2).

/** Nearest whole number, halves away from zero; never -0. */
export function roundHalfAwayFromZero(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}

/** The whole part, toward zero; never -0. */
function truncate(x: number): number {
  const t = Math.trunc(x);
  return t === 0 ? 0 : t;
}

/** Whole minutes from start to end, the remainder dropped; negative when end is earlier. */
export function wholeMinutesBetween(start: Date, end: Date): number {
  return truncate((end.getTime() - start.getTime()) / 60_000);
}

/** Whole seconds from start to end, the remainder dropped. */
export function wholeSecondsBetween(start: Date, end: Date): number {
  return truncate((end.getTime() - start.getTime()) / 1000);
}
