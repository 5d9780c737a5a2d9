export { type Cancel, type Clock, ManualClock, systemClock } from "./clock";
export { AppDates } from "./dates";
export { Fmt } from "./fmt";
export { roundHalfAwayFromZero, wholeMinutesBetween, wholeSecondsBetween } from "./rounding";
