// The tracking side's providers over the platform's parts. The sources are plain providers: the
// platform builds each once, and nothing here owns them.
import { atom } from "jotai";
import { platformProvider } from "../../platform";
import {
  backgroundTrackingProvider,
  type LiveActivityReader,
  PlatformLiveActivityReader,
} from "./data";

export const locationSourceProvider = atom((get) => get(platformProvider).locationSource);

export const motionSourceProvider = atom((get) => get(platformProvider).motionSource);

export const liveActivityReaderProvider = atom<LiveActivityReader>(
  (get) => new PlatformLiveActivityReader(get(backgroundTrackingProvider)),
);
