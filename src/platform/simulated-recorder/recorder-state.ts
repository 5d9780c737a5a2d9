// What the simulated recorder keeps across reloads, and where it keeps it.

import type { Scenario, StoredFix, StoredSample } from "./scenarios";

export interface StoredMinute {
  readonly minuteMs: number;
  readonly steps: number;
}

/** A scenario still being recorded: everything up to `doneThroughMs` has been taken in. */
export interface Play {
  readonly scenario: Scenario;
  readonly startMs: number;
  readonly seed: number;
  doneThroughMs: number;
}

export interface RecorderState {
  version: 1;
  configured: boolean;
  enabled: boolean;
  batteryUnrestricted: boolean;
  /** From when the recorder's step detector has counted; null while it is off. */
  detectorSinceMs: number | null;
  /** The phone's cumulative step counter. */
  deviceSteps: number;
  samples: StoredSample[];
  fixes: StoredFix[];
  minutes: StoredMinute[];
  plays: Play[];
}

export const freshState = (): RecorderState => ({
  version: 1,
  configured: false,
  enabled: false,
  batteryUnrestricted: false,
  detectorSinceMs: null,
  deviceSteps: 0,
  samples: [],
  fixes: [],
  minutes: [],
  plays: [],
});

export interface RecorderStore {
  load(): RecorderState | null;
  save(state: RecorderState): void;
}

const storageKey = "velmora.simulated-recorder";

/** Reads state written by `serialise`; anything unreadable starts the recorder afresh. */
function parse(text: string | null): RecorderState | null {
  if (text === null) return null;
  try {
    const state = JSON.parse(text) as RecorderState;
    return state?.version === 1 && Array.isArray(state.samples) ? state : null;
  } catch {
    return null;
  }
}

/** Keeps the state as one JSON text in the browser's localStorage. */
export function localStorageRecorderStore(
  storage: Storage = globalThis.localStorage,
): RecorderStore {
  return {
    load: () => parse(storage.getItem(storageKey)),
    save: (state) => storage.setItem(storageKey, JSON.stringify(state)),
  };
}

/** The same as text in memory, so tests see exactly what a reload would. */
export function memoryRecorderStore(): RecorderStore {
  let text: string | null = null;
  return {
    load: () => parse(text),
    save: (state) => {
      text = JSON.stringify(state);
    },
  };
}

/** The recorder forgets what is older than this, as a phone with limited room would. */
export const historyMs = 8 * 86_400_000;

/** Drops what has fallen out of the history; tells whether anything did. */
export function prune(state: RecorderState, nowMs: number): boolean {
  const from = nowMs - historyMs;
  const before = state.samples.length + state.fixes.length + state.minutes.length;
  if (state.samples[0] && state.samples[0].atMs < from) {
    state.samples = state.samples.filter((s) => s.atMs >= from);
  }
  if (state.fixes[0] && state.fixes[0].atMs < from) {
    state.fixes = state.fixes.filter((f) => f.atMs >= from);
  }
  if (state.minutes[0] && state.minutes[0].minuteMs < from) {
    state.minutes = state.minutes.filter((m) => m.minuteMs >= from);
  }
  return state.samples.length + state.fixes.length + state.minutes.length !== before;
}
