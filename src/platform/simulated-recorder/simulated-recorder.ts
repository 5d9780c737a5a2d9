// Stands in for the phone's background recorder in a browser: it answers the telemetry channel's
// methods in their wire forms and records scripted scenarios on the clock it is given.

import { type Cancel, type Clock, firstIndexWhere } from "../../core/utils";
import {
  type CodecValue,
  type MethodChannel,
  PlatformException,
  telemetryChannelName,
} from "../method-channel";
import { type DevicePermissions, locationAllowed } from "../permissions";
import {
  freshState,
  type Play,
  prune,
  type RecorderState,
  type RecorderStore,
} from "./recorder-state";
import {
  type Recording,
  record,
  type Scenario,
  type StoredFix,
  type StoredSample,
  scenarioNamed,
  scenarios,
} from "./scenarios";

export interface PlayOptions {
  /** When the scenario starts; defaults to now. A start in the past records that part at once. */
  readonly startMs?: number;
  /**
   * Used when startMs is absent: 30 puts the start 1,800,000 ms before now. With neither given,
   * the scenario starts now.
   */
  readonly minutesAgo?: number;
  /**
   * Defaults to 1. The same scenario, start and seed give the same recording, so a play loaded
   * from the store can be computed again instead of being stored with its samples.
   */
  readonly seed?: number;
}

/**
 * endMs can lie past the scenario's own minutes: "late-steps" walks for 20 and its batch comes 12
 * later, so endMs is startMs plus 32 minutes.
 */
export interface PlayedScenario {
  readonly name: string;
  readonly startMs: number;
  /** Time of the last thing the scenario records. */
  readonly endMs: number;
}

export interface ScenarioSummary {
  readonly name: string;
  readonly title: string;
  readonly minutes: number;
}

const debugLineLimit = 200;

/** The recorder's reply map of one sample, fix or minute. */
const sampleReply = (s: StoredSample): CodecValue => ({ ...s });
const fixReply = (f: StoredFix): CodecValue => ({ ...f });

/**
 * Cuts to the minute in local time; addMinute uses the result as the key that steps of one minute
 * share.
 */
function startOfMinute(ms: number): number {
  const date = new Date(ms);
  date.setSeconds(0, 0);
  return date.getTime();
}

/**
 * The day in the browser's time zone, not UTC. Zero padding makes plain text order equal date
 * order, which the sort in dailyReport relies on.
 */
function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Reads one argument map, failing as the native side would on a malformed call. */
function argsOf(method: string, args: CodecValue | undefined) {
  // Null, a list or a bare value counts as no map at all, so the first key read from it fails with
  // "bad_args".
  const map = typeof args === "object" && args !== null && !Array.isArray(args) ? args : null;
  // Own keys only, so an inherited name such as "toString" is never taken for an argument.
  const value = (key: string) => (map && Object.hasOwn(map, key) ? map[key] : undefined);
  const bad = (key: string, kind: string) =>
    new PlatformException("bad_args", `${method} needs ${kind} "${key}"`);
  return {
    integer(key: string): number {
      const v = value(key);
      // Refuses NaN, infinities, fractions such as 1.5 and numbers beyond 2^53 - 1, where
      // neighbouring integers can no longer be told apart.
      if (typeof v !== "number" || !Number.isSafeInteger(v)) throw bad(key, "an integer");
      return v;
    },
    text(key: string): string {
      const v = value(key);
      if (typeof v !== "string") throw bad(key, "a text");
      return v;
    },
  };
}

/**
 * Both lists must already be in time order. Appending is enough unless the first new item is
 * earlier than the old last one: [10, 20] plus [15, 25] gets sorted, [10, 20] plus [20, 30] does
 * not. Items of equal time keep the older entry first.
 */
function insertSorted<T>(list: T[], items: readonly T[], time: (item: T) => number): void {
  if (items.length === 0) return;
  // Taken before the push, which would make a new item the last one.
  const last = list.at(-1);
  list.push(...items);
  if (last !== undefined && time(last) > time(items[0]!)) list.sort((a, b) => time(a) - time(b));
}

/** The index of the first item at or after `ms` (after it, with `after`) in a list by time. */
function firstFrom<T>(list: readonly T[], time: (item: T) => number, ms: number, after = false) {
  // In a sorted list the condition turns from false to true once. For times 10, 20, 20, 30 and ms
  // 20 the index is 1, or 3 with `after`.
  return firstIndexWhere(list.length, (i) => (after ? time(list[i]!) > ms : time(list[i]!) >= ms));
}

/** Puts a loaded state's lists in time order, which every reply and insertion relies on. */
function inTimeOrder(state: RecorderState): RecorderState {
  // Sorts in place at the first pair found out of order, so the callers below can ignore the
  // returned list.
  const ordered = <T>(list: T[], time: (item: T) => number) => {
    for (let i = 1; i < list.length; i++) {
      if (time(list[i - 1]!) > time(list[i]!)) return list.sort((a, b) => time(a) - time(b));
    }
    return list;
  };
  ordered(state.samples, (s) => s.atMs);
  ordered(state.fixes, (f) => f.atMs);
  ordered(state.minutes, (m) => m.minuteMs);
  return state;
}

/**
 * Nulls count neither in the sum nor in the divisor: 2, null, 4 gives 3. With no number left the
 * result is null, where dividing would give NaN.
 */
function mean(values: readonly (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null);
  return present.length === 0 ? null : present.reduce((a, b) => a + b, 0) / present.length;
}

export interface SimulatedRecorderOptions {
  readonly clock: Clock;
  readonly permissions: DevicePermissions;
  /** Where the state lives across reloads. */
  readonly store: RecorderStore;
}

/**
 * Calls on the channel, play and the timer all lead to catchUp, which moves whatever the active
 * plays have produced since their doneThroughMs into the state, saves it and arms one timer for
 * the next event. The channel methods then answer from the state alone. Its lists of samples,
 * fixes and minutes must stay in time order, because the replies cut ranges out of them by
 * position.
 */
export class SimulatedRecorder implements MethodChannel {
  readonly name = telemetryChannelName;
  /** The lines the app sent over "debugLog", newest last. */
  readonly debugLines: string[] = [];

  private readonly clock: Clock;
  private readonly permissions: DevicePermissions;
  private readonly store: RecorderStore;
  private state: RecorderState;
  /**
   * Keyed by the play object itself, so a recording can be freed once its play leaves the state.
   * It is not part of what the store saves.
   */
  private readonly recordings = new WeakMap<Play, Recording>();
  private readonly stepListeners = new Set<(total: number) => void>();
  private cancelTimer: Cancel | null = null;
  private readonly methods: ReadonlyMap<string, (args: CodecValue | undefined) => unknown>;

  constructor(options: SimulatedRecorderOptions) {
    this.clock = options.clock;
    this.permissions = options.permissions;
    this.store = options.store;
    // A stored state may have been edited by hand.
    const loaded = this.store.load();
    // Each later use reads this.state afresh, so reset can swap the whole object without
    // rebuilding the method table.
    this.state = loaded ? inTimeOrder(loaded) : freshState();
    this.methods = new Map<string, (args: CodecValue | undefined) => unknown>([
      ["status", () => this.status()],
      ["enable", () => this.change((s) => Object.assign(s, { configured: true, enabled: true }))],
      ["disable", () => this.change((s) => Object.assign(s, { enabled: false }))],
      [
        "openBatterySettings",
        () => this.change((s) => Object.assign(s, { batteryUnrestricted: true })),
      ],
      // A browser has no location settings to open.
      ["openLocationSettings", () => null],
      ["dailyReport", (args) => this.dailyReport(args)],
      ["samplesSince", (args) => this.samplesSince(args)],
      ["fixesBetween", (args) => this.fixesBetween(args)],
      ["stepMinutesSince", (args) => this.stepMinutesSince(args)],
      ["debugLog", (args) => this.debugLog(args)],
      // No diagnostic copy is wanted in a browser.
      ["exportDebug", () => null],
    ]);
    // Comes last because it needs the clock, the store and the state. It takes in what stored
    // plays produced while no page was open and arms the timer for the rest.
    this.catchUp();
  }

  async invokeMethod(method: string, args?: CodecValue): Promise<unknown> {
    // Since the method is async, an unknown name or a bad argument reaches the caller as a
    // rejected promise, not as a throw.
    const handler = this.methods.get(method);
    if (!handler) {
      throw new PlatformException("unimplemented", `${method} is not a method of ${this.name}`);
    }
    // Brings the state up to this moment before the handler runs. For "enable" and "disable" the
    // order matters: the time before the call is still treated under the old setting.
    this.catchUp();
    return handler(args);
  }

  scenarios(): ScenarioSummary[] {
    return scenarios.map(({ name, title, minutes }) => ({ name, title, minutes }));
  }

  /** Plays a scenario: what lies before now is recorded at once, the rest as the clock moves. */
  play(which: string | Scenario, options: PlayOptions = {}): PlayedScenario {
    const scenario = typeof which === "string" ? scenarioNamed(which) : which;
    if (!scenario) throw new Error(`No scenario named "${String(which)}"`);
    const now = this.clock.nowMs();
    const startMs = options.startMs ?? now - (options.minutesAgo ?? 0) * 60_000;
    // One millisecond before the start, because catchUp takes only items later than doneThroughMs
    // and the first GPS fix falls exactly on startMs.
    const play: Play = { scenario, startMs, seed: options.seed ?? 1, doneThroughMs: startMs - 1 };
    // Fetched before catchUp, which drops the play from the state at once if all of it lies in the
    // past; the reply still needs lastMs.
    const recording = this.recordingOf(play);
    // A scenario without a step detector clears the time since which the detector counts. One with
    // a detector sets it to its start only if it is unset.
    if (!scenario.stepDetector) this.state.detectorSinceMs = null;
    else this.state.detectorSinceMs ??= startMs;
    this.state.plays.push(play);
    this.catchUp();
    return { name: scenario.name, startMs, endMs: recording.lastMs };
  }

  /** Forgets everything, as a freshly installed app would find it. */
  reset(): void {
    // debugLines and the step listeners are left as they are.
    this.state = freshState();
    this.save();
  }

  /** The phone's cumulative step count, and a listener for each change of it. */
  deviceSteps(): number {
    return this.state.deviceSteps;
  }

  /**
   * The listener gets the new total, not the difference, and is not called on registration. Adding
   * the same function twice registers it once.
   */
  onDeviceSteps(listener: (total: number) => void): Cancel {
    this.stepListeners.add(listener);
    return () => this.stepListeners.delete(listener);
  }

  /**
   * Stops the pending timer only; a later invokeMethod or play arms a new one.
   */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private recordingOf(play: Play): Recording {
    let recording = this.recordings.get(play);
    if (!recording) {
      recording = record(play.scenario, play.startMs, play.seed);
      this.recordings.set(play, recording);
    }
    return recording;
  }

  /** Takes in everything the scenarios have produced up to now, then waits for the next event. */
  private catchUp(): void {
    // Read once, so that all plays are cut at the same moment.
    const now = this.clock.nowMs();
    const { state } = this;
    const stepsBefore = state.deviceSteps;
    let changed = false;
    for (const play of state.plays) {
      if (play.doneThroughMs >= now) continue;
      const recording = this.recordingOf(play);
      // The window excludes its start and includes now, so no item is taken twice: after a pass at
      // 21,000 the next one begins with items later than 21,000.
      const due = <T extends { atMs: number }>(items: readonly T[]) =>
        items.filter((item) => item.atMs > play.doneThroughMs && item.atMs <= now);
      // Stands outside the check below because the phone's own counter goes on while the recorder
      // is switched off.
      state.deviceSteps += due(recording.counterSteps).reduce((sum, s) => sum + s.steps, 0);
      // A recorder that is switched off lets the scenario pass unrecorded.
      if (state.enabled) {
        insertSorted(state.samples, due(recording.samples), (s) => s.atMs);
        insertSorted(state.fixes, due(recording.fixes), (f) => f.atMs);
        for (const { atMs, steps } of due(recording.detectorSteps)) this.addMinute(atMs, steps);
      }
      // Must follow the calls of `due`, which read the old value.
      play.doneThroughMs = now;
      changed = true;
    }
    // lastMs covers the counter steps too, since each of them shares its time with a sample; a
    // play dropped here has nothing left to give.
    state.plays = state.plays.filter((p) => p.doneThroughMs < this.recordingOf(p).lastMs);
    // prune stands first so that it runs on each pass; after `changed ||` it would be skipped
    // whenever a play had moved on.
    if (prune(state, now) || changed) this.save();
    // One call per listener and pass, after the save, however many step items came due.
    if (state.deviceSteps !== stepsBefore) {
      for (const listener of this.stepListeners) listener(state.deviceSteps);
    }
    this.schedule(now);
  }

  /**
   * Replaces any pending timer, so at most one is armed. For "walk" started at T, the fix at T is
   * taken at once, then the timer aims at the fix at T + 15 s and the sample at T + 20 s.
   */
  private schedule(now: number): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    let next = Number.POSITIVE_INFINITY;
    for (const play of this.state.plays) {
      const r = this.recordingOf(play);
      // detectorSteps may be left out: it is either the same list as counterSteps or empty.
      for (const items of [r.samples, r.fixes, r.counterSteps]) {
        // The lists are in time order, so the first match is also the earliest.
        const item = items.find((i) => i.atMs > play.doneThroughMs);
        if (item && item.atMs < next) next = item.atMs;
      }
    }
    if (Number.isFinite(next)) {
      this.cancelTimer = this.clock.setTimeout(() => this.catchUp(), Math.max(0, next - now));
    }
  }

  /**
   * Steps of one minute add up in one entry, also across overlapping plays: 37 at 10:00:20 and 36
   * at 10:00:40 make 73 for 10:00, while steps at 10:01:00 open the next minute.
   */
  private addMinute(atMs: number, steps: number): void {
    const minuteMs = startOfMinute(atMs);
    const minutes = this.state.minutes;
    const index = minutes.findLastIndex((m) => m.minuteMs === minuteMs);
    if (index >= 0) minutes[index] = { minuteMs, steps: minutes[index]!.steps + steps };
    else insertSorted(minutes, [{ minuteMs, steps }], (m) => m.minuteMs);
  }

  /**
   * Saves right after the edit and returns null, which is the reply the app gets.
   */
  private change(edit: (state: RecorderState) => void): null {
    edit(this.state);
    this.save();
    return null;
  }

  private save(): void {
    this.store.save(this.state);
  }

  private async status(): Promise<CodecValue> {
    // recordedSteps below sums the stored samples, so it can differ from deviceSteps, which also
    // grows while the recorder is off. Running takes the enabled switch plus at least one of the
    // two permissions.
    const { state } = this;
    const activity = (await this.permissions.checkActivityRecognition()) === "granted";
    const location = await this.permissions.checkLocationPermission();
    return {
      configured: state.configured,
      enabled: state.enabled,
      running: state.enabled && (activity || locationAllowed(location)),
      activityPermission: activity,
      locationPermission: locationAllowed(location),
      backgroundLocationPermission: location === "always",
      batteryUnrestricted: state.batteryUnrestricted,
      sensorSamples: state.samples.length,
      locationFixes: state.fixes.length,
      recordedSteps: state.samples.reduce((sum, s) => sum + s.steps, 0),
      lastSensorAt: state.samples.at(-1)?.atMs ?? null,
      lastLocationAt: state.fixes.at(-1)?.atMs ?? null,
    };
  }

  private dailyReport(args: CodecValue | undefined): CodecValue {
    const read = argsOf("dailyReport", args);
    const [startMs, endMs] = [read.integer("startMs"), read.integer("endMs")];
    const inRange = (atMs: number) => atMs >= startMs && atMs <= endMs;
    const days = new Map<string, { samples: StoredSample[]; fixes: number }>();
    // Creates a day on its first item, so days with nothing recorded get no row. A day with fixes
    // alone reports 0 steps and null averages.
    const dayOf = (atMs: number) => {
      const key = localDay(atMs);
      const day = days.get(key) ?? { samples: [], fixes: 0 };
      days.set(key, day);
      return day;
    };
    for (const sample of this.state.samples)
      if (inRange(sample.atMs)) dayOf(sample.atMs).samples.push(sample);
    for (const fix of this.state.fixes) if (inRange(fix.atMs)) dayOf(fix.atMs).fixes++;
    // The map holds days in the order they were first met, samples before fixes, so an early day
    // that has only fixes would otherwise come after the later ones.
    return [...days.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, day]) => ({
        date,
        sensorSamples: day.samples.length,
        steps: day.samples.reduce((sum, s) => sum + s.steps, 0),
        locationFixes: day.fixes,
        accelerationAvg: mean(day.samples.map((s) => s.accelerationAvg)),
        rotationAvg: mean(day.samples.map((s) => s.rotationAvg)),
      }));
  }

  private samplesSince(args: CodecValue | undefined): CodecValue {
    const read = argsOf("samplesSince", args);
    const [sinceMs, limit] = [read.integer("sinceMs"), read.integer("limit")];
    const { samples } = this.state;
    const from = firstFrom(samples, (s) => s.atMs, sinceMs);
    // Oldest first, and a sample exactly at sinceMs is included. A negative limit gives an empty
    // list; unclamped, slice could take a negative end as counted from the back.
    return samples.slice(from, from + Math.max(0, limit)).map(sampleReply);
  }

  private fixesBetween(args: CodecValue | undefined): CodecValue {
    const read = argsOf("fixesBetween", args);
    const [startMs, endMs] = [read.integer("startMs"), read.integer("endMs")];
    const { fixes } = this.state;
    const from = firstFrom(fixes, (f) => f.atMs, startMs);
    const to = firstFrom(fixes, (f) => f.atMs, endMs, true);
    // Both ends are included: with fixes at 10, 20, 20, 30, the range 10 to 20 returns three. If
    // endMs lies before startMs the list is empty.
    return fixes.slice(from, Math.max(from, to)).map(fixReply);
  }

  private stepMinutesSince(args: CodecValue | undefined): CodecValue {
    // Compared with the start of each minute: a sinceMs of 10:00:30 leaves out the whole minute of
    // 10:00.
    const sinceMs = argsOf("stepMinutesSince", args).integer("sinceMs");
    const { minutes } = this.state;
    return {
      detectorSinceMs: this.state.detectorSinceMs,
      minutes: minutes
        .slice(firstFrom(minutes, (m) => m.minuteMs, sinceMs))
        .map((m) => ({ minuteMs: m.minuteMs, steps: m.steps })),
    };
  }

  private debugLog(args: CodecValue | undefined): null {
    const read = argsOf("debugLog", args);
    // Both texts are read before the push, so a malformed call adds no line.
    this.debugLines.push(`[${read.text("tag")}] ${read.text("message")}`);
    if (this.debugLines.length > debugLineLimit) this.debugLines.shift();
    return null;
  }
}
