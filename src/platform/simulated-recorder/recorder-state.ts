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

// The stored state is outside input: a damaged or edited text must neither stop the app nor
// feed the recorder a value it cannot work with (a fix interval of 0 would never end a play).
type Check = (value: unknown) => boolean;
const finite: Check = (v) => typeof v === "number" && Number.isFinite(v);
const count: Check = (v) => Number.isSafeInteger(v) && (v as number) >= 0;
const text: Check = (v) => typeof v === "string";
const flag: Check = (v) => typeof v === "boolean";
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const within =
  (min: number, max: number): Check =>
  (v) =>
    finite(v) && (v as number) >= min && (v as number) <= max;

/** A field's check: true or false, or for a nested value the path of its bad part (null: good). */
type FieldCheck = (value: unknown, path: string) => boolean | string | null;
type Shape = Readonly<Record<string, FieldCheck>>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The first field of `value` that does not fit `shape`, as a path, or null. */
function misfit(value: unknown, shape: Shape, path: string): string | null {
  if (!isMap(value)) return path || "the state";
  for (const [key, check] of Object.entries(shape)) {
    const field = Object.hasOwn(value, key) ? value[key] : undefined;
    const at = path ? `${path}.${key}` : key;
    const result = check(field, at);
    if (result === false) return at;
    if (typeof result === "string") return result;
  }
  return null;
}

const listOf =
  (shape: Shape) =>
  (value: unknown, path: string): string | null => {
    if (!Array.isArray(value)) return path;
    for (let i = 0; i < value.length; i++) {
      const bad = misfit(value[i], shape, `${path}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  };

const dayMinutes = 24 * 60;

const scenarioShape: Shape = {
  name: text,
  title: text,
  minutes: within(0, dayMinutes),
  cadence: within(0, 300),
  speedKmh: within(0, 200),
  bearingDeg: finite,
  fixIntervalS: orNull(within(1, 3600)),
  accuracyM: within(0, 10_000),
  spikes: (v) => count(v) && (v as number) <= 1000,
  label: text,
  accelerationAvg: finite,
  rotationAvg: finite,
  stepDetector: flag,
  stepsDelayMinutes: orNull(within(0, dayMinutes)),
};

const stateShape: Shape = {
  version: (v) => v === 1,
  configured: flag,
  enabled: flag,
  batteryUnrestricted: flag,
  detectorSinceMs: orNull(finite),
  deviceSteps: count,
  samples: listOf({
    atMs: finite,
    activity: text,
    steps: count,
    accelerationAvg: orNull(finite),
    rotationAvg: orNull(finite),
  }),
  fixes: listOf({
    atMs: finite,
    latitude: within(-90, 90),
    longitude: within(-180, 180),
    accuracyM: orNull(finite),
  }),
  minutes: listOf({ minuteMs: finite, steps: count }),
  plays: listOf({
    scenario: (v, path) => misfit(v, scenarioShape, path),
    startMs: finite,
    seed: finite,
    doneThroughMs: finite,
  }),
};

/** The state in a text written by `JSON.stringify`, or what is wrong with it. */
export function parseState(
  text: string,
): { readonly state: RecorderState } | { readonly problem: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: "not JSON" };
  }
  const bad = misfit(value, stateShape, "");
  return bad === null ? { state: value as RecorderState } : { problem: `bad ${bad}` };
}

/** Where the store reports what it could not read or write. */
export type StoreLog = (message: string) => void;

/**
 * Keeps the state as one JSON text in the browser's localStorage. The storage is reached on
 * each call, so a refused one (blocked site data) fails only that call; nothing it throws (a
 * full store's `QuotaExceededError`, a refusal) leaves the store: it is logged, and the recorder
 * goes on with the state it holds. A damaged state is logged and replaced by a fresh one.
 */
export function localStorageRecorderStore(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  log: StoreLog = () => {},
): RecorderStore {
  let saveFailing = false;
  const write = (state: RecorderState) => {
    try {
      storage()?.setItem(storageKey, JSON.stringify(state));
      saveFailing = false;
    } catch (error) {
      // Once per run of failures: the recorder saves at every event.
      if (!saveFailing) log(`state not saved: ${String(error)}`);
      saveFailing = true;
    }
  };
  return {
    load: () => {
      let text: string | null | undefined;
      try {
        text = storage()?.getItem(storageKey);
      } catch (error) {
        log(`state not read: ${String(error)}`);
        return null;
      }
      if (text === null || text === undefined) return null;
      const parsed = parseState(text);
      if ("state" in parsed) return parsed.state;
      log(`stored state unusable (${parsed.problem}), starting afresh`);
      write(freshState());
      return null;
    },
    save: write,
  };
}

/** The same as text in memory, so tests see exactly what a reload would. */
export function memoryRecorderStore(initial: string | null = null): RecorderStore {
  let text = initial;
  return {
    load: () => {
      if (text === null) return null;
      const parsed = parseState(text);
      return "state" in parsed ? parsed.state : null;
    },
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
