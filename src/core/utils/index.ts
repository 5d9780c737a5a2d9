export { type Cancel, type Clock, ManualClock, ShiftedClock, systemClock } from "./clock";
export { AppDates } from "./dates";
export { DebugLog, joinPath, type SnapshotFiles, type SnapshotSource } from "./debug-log";
export { doubleText } from "./double-text";
export { errorText } from "./error-text";
export { Fmt, shortMonthName } from "./fmt";
export { roundHalfAwayFromZero, wholeMinutesBetween, wholeSecondsBetween } from "./rounding";
