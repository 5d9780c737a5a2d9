export { type Cancel, type Clock, ManualClock, ShiftedClock, systemClock } from "./clock";
export { AppDates } from "./dates";
export {
  DebugLog,
  type DebugLogSinks,
  joinPath,
  type LogChannel,
  type SnapshotFiles,
  type SnapshotSource,
} from "./debug-log";
export { doubleText } from "./double-text";
export { errorText } from "./error-text";
export { Fmt } from "./fmt";
export { meanOfPresent } from "./mean";
export { type Random, seededRandom, seedFor } from "./random";
export { roundHalfAwayFromZero, wholeMinutesBetween, wholeSecondsBetween } from "./rounding";
export { firstIndexWhere } from "./sorted-search";
