/*
 * Checks how the recorder copes with stored state that is sound, damaged, or impossible to read or
 * write. The tests fill a map-backed page storage, build a recorder over the localStorage store,
 * and look at the logged lines, the text left in the map and the channel's answers. Building the
 * recorder already loads the state, so stored texts and read failures must be in place before
 * `recorderOn` is called. Time moves only when a test advances the manual clock.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../core/utils";
import type { DevicePermissions } from "../permissions";
import { freshState, localStorageRecorderStore, type RecorderState } from "./recorder-state";
import { scenarioNamed } from "./scenarios";
import { SimulatedRecorder } from "./simulated-recorder";

/**
 * Must match the store's own key, which is not exported; with another text the recorder would
 * never see the states put here.
 */
const key = "velmora.simulated-recorder";
const noon = new Date(2026, 5, 10, 12, 0).getTime();

/** A localStorage of the test's own; `failing` makes its calls throw as a browser's would. */
function pageStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // Both fields are read at each call, so a test can switch a failure on or off after the recorder
  // has been built.
  const failing = { read: null as Error | null, write: null as Error | null };
  const storage = {
    getItem(k: string) {
      if (failing.read) throw failing.read;
      // A map gives undefined for an absent key, where `getItem` gives null.
      return items.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      if (failing.write) throw failing.write;
      items.set(k, v);
    },
    removeItem: (k: string) => items.delete(k),
  } as unknown as Storage;
  return { storage, items, failing };
}

/**
 * `String` of this error is its name, a colon and the message, which is the text the log line is
 * expected to end with.
 */
const quotaExceeded = () =>
  new DOMException(
    "Setting the value of 'velmora.simulated-recorder' exceeded the quota.",
    "QuotaExceededError",
  );
const refused = () => new DOMException("Access is denied for this document.", "SecurityError");

const permissions: DevicePermissions = {
  checkActivityRecognition: async () => "granted",
  requestActivityRecognition: async () => "granted",
  checkLocationPermission: async () => "always",
  requestLocationPermission: async () => "always",
  isLocationServiceEnabled: async () => true,
};

/**
 * The constructor loads at once, so `lines` may already hold messages when this returns.
 */
function recorderOn(storage: () => Storage | undefined, clock = new ManualClock(noon)) {
  const lines: string[] = [];
  const store = localStorageRecorderStore(storage, (message) => lines.push(message));
  const recorder = new SimulatedRecorder({ clock, permissions, store });
  return { recorder, lines, clock };
}

/**
 * The damaged cases built from this change one field each, so the reported path can only come from
 * that field.
 */
const valid: RecorderState = {
  ...freshState(),
  configured: true,
  enabled: true,
  deviceSteps: 120,
  samples: [
    { atMs: noon - 60_000, activity: "walking", steps: 40, accelerationAvg: 2, rotationAvg: null },
  ],
  fixes: [{ atMs: noon - 60_000, latitude: 55.7, longitude: 37.6, accuracyM: 5 }],
  minutes: [{ minuteMs: noon - 60_000, steps: 40 }],
};
const walk = scenarioNamed("walk")!;
/**
 * With the clock also at noon nothing of this play is due, so loading it causes no save and the
 * stored text stays as it was.
 */
const aPlay = { scenario: walk, startMs: noon, seed: 1, doneThroughMs: noon };
/**
 * Leaves out fields that are undefined, which is how the "missing field" case loses its `fixes`.
 */
const json = (state: unknown) => JSON.stringify(state);

describe("the simulated recorder's stored state", () => {
  it("reads a sound state back", () => {
    const page = pageStorage({ [key]: json({ ...valid, plays: [aPlay] }) });
    const { lines } = recorderOn(() => page.storage);
    expect(lines).toEqual([]);
    // Had the state been refused, a fresh one with `configured` false and 0 steps would stand
    // here.
    expect(JSON.parse(page.items.get(key)!)).toMatchObject({ configured: true, deviceSteps: 120 });
  });

  it.each([
    ["a text that is not JSON", "{velmora", "not JSON"],
    ["null", "null", "bad the state"],
    ["a list", "[]", "bad the state"],
    ["another version", json({ ...valid, version: 2 }), "bad version"],
    ["a flag as text", json({ ...valid, enabled: "yes" }), "bad enabled"],
    ["a null sample", json({ ...valid, samples: [null] }), "bad samples[0]"],
    [
      "a text where a number belongs",
      json({ ...valid, samples: [{ ...valid.samples[0], steps: "40" }] }),
      "bad samples[0].steps",
    ],
    ["samples that are not a list", json({ ...valid, samples: {} }), "bad samples"],
    ["negative device steps", json({ ...valid, deviceSteps: -1 }), "bad deviceSteps"],
    ["a missing field", json({ ...valid, fixes: undefined }), "bad fixes"],
    [
      "a fix off the globe",
      json({ ...valid, fixes: [{ ...valid.fixes[0], latitude: 91 }] }),
      "bad fixes[0].latitude",
    ],
    [
      "a minute without steps",
      json({ ...valid, minutes: [{ minuteMs: noon }] }),
      "bad minutes[0].steps",
    ],
    [
      // It would never finish recording its fixes.
      "a play whose fixes never move on",
      json({ ...valid, plays: [{ ...aPlay, scenario: { ...walk, fixIntervalS: 0 } }] }),
      "bad plays[0].scenario.fixIntervalS",
    ],
    [
      "a play of a year",
      json({ ...valid, plays: [{ ...aPlay, scenario: { ...walk, minutes: 525_600 } }] }),
      "bad plays[0].scenario.minutes",
    ],
    [
      "a play without a start",
      json({ ...valid, plays: [{ ...aPlay, startMs: null }] }),
      "bad plays[0].startMs",
    ],
  ])("replaces %s with a fresh state and logs it", async (_, text, problem) => {
    const page = pageStorage({ [key]: text });
    const { recorder, lines } = recorderOn(() => page.storage);
    expect(lines).toEqual([`stored state unusable (${problem}), starting afresh`]);
    // The fresh state is written during loading, so the next reload would find a sound text.
    expect(JSON.parse(page.items.get(key)!)).toEqual(freshState());
    await expect(recorder.invokeMethod("status")).resolves.toMatchObject({ configured: false });
  });

  it("logs a full store once and keeps recording in memory, also from its timer", async () => {
    const page = pageStorage();
    const { recorder, lines, clock } = recorderOn(() => page.storage);
    // Recording must be on before the play starts, since a disabled recorder lets the samples
    // pass.
    await recorder.invokeMethod("enable");
    page.failing.write = quotaExceeded();
    recorder.play("walk");
    // Each event the timer takes in saves again; none of the failures may leave the timer.
    expect(() => clock.advance(10 * 60_000)).not.toThrow();
    // One line for many failed saves: the store logs again only after a write has succeeded in
    // between.
    expect(lines).toEqual([
      "state not saved: QuotaExceededError: Setting the value of 'velmora.simulated-recorder' exceeded the quota.",
    ]);
    const samples = (await recorder.invokeMethod("samplesSince", {
      sinceMs: 0,
      limit: 5000,
    })) as unknown[];
    // Ten minutes at one sample every 20 s make 30.
    expect(samples.length).toBeGreaterThan(20);
    // Each save writes the whole state, so the first one that succeeds also brings in the samples
    // taken while writing failed.
    page.failing.write = null;
    clock.advance(60_000);
    expect(JSON.parse(page.items.get(key)!).samples.length).toBeGreaterThan(samples.length);
  });

  it("starts afresh and works in memory when the browser refuses the storage", async () => {
    const page = pageStorage({ [key]: json(valid) });
    page.failing.read = refused();
    page.failing.write = refused();
    const { recorder, lines } = recorderOn(() => page.storage);
    await recorder.invokeMethod("enable");
    await expect(recorder.invokeMethod("status")).resolves.toMatchObject({ enabled: true });
    // A failed read returns without trying to write, so the second line comes from the save that
    // "enable" makes.
    expect(lines).toEqual([
      "state not read: SecurityError: Access is denied for this document.",
      "state not saved: SecurityError: Access is denied for this document.",
    ]);
  });
});
