export { type Cancel, type Clock, ManualClock, systemClock } from "./clock";
export { roundHalfAwayFromZero, wholeMinutesBetween, wholeSecondsBetween } from "./rounding";
