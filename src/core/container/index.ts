export {
  type AsyncData,
  type AsyncError,
  type AsyncLoading,
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
} from "./async-value";
export {
  type AppContainer,
  clockAtom,
  createAppContainer,
  resourceAtom,
  runtimeOf,
  type Seed,
  type Store,
} from "./container";
export { family, futureAtom, type StreamAtom, streamAtom } from "./providers";
export { isProgramError, retryDelayMs, StateError } from "./retry";
export {
  asyncMapStream,
  combineLatest,
  mapStream,
  type Stream,
  type StreamListener,
  type Unlisten,
} from "./stream";
