// Scripted stretches of a day, as the phone's recorder would have stored them. A scenario is plain
// data; `record` turns it into timed samples, fixes and step counts with seeded noise.

import { type Random, seededRandom, seedFor } from "../../core/utils";

export interface StoredSample {
  readonly atMs: number;
  readonly activity: string;
  readonly steps: number;
  readonly accelerationAvg: number | null;
  readonly rotationAvg: number | null;
}

export interface StoredFix {
  readonly atMs: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyM: number | null;
}

export interface TimedSteps {
  readonly atMs: number;
  readonly steps: number;
}

export interface Scenario {
  readonly name: string;
  readonly title: string;
  readonly minutes: number;
  /** Steps per minute while moving; 0 for none. */
  readonly cadence: number;
  readonly speedKmh: number;
  /** Direction of travel, degrees clockwise from north. */
  readonly bearingDeg: number;
  /** Seconds between GPS fixes; null records no fixes. */
  readonly fixIntervalS: number | null;
  readonly accuracyM: number;
  /** Fixes thrown far off the track, as a bad GPS reading would be. */
  readonly spikes: number;
  /** The recorder's activity label for the samples taken while moving. */
  readonly label: string;
  /** Typical average linear acceleration (m/s²) and rotation rate (rad/s) of a sample. */
  readonly accelerationAvg: number;
  readonly rotationAvg: number;
  /** Whether the recorder's own step detector counts (it stays off on some phones). */
  readonly stepDetector: boolean;
  /** Minutes after the end at which the steps arrive in one batch; null: as they happen. */
  readonly stepsDelayMinutes: number | null;
}

/** The recorder stores a motion sample this often. */
export const sampleEveryMs = 20_000;

const still = { label: "still", accelerationAvg: 0.05, rotationAvg: 0.02 } as const;

export const scenarios: readonly Scenario[] = [
  {
    name: "walk",
    title: "A walk with steps and GPS",
    minutes: 25,
    cadence: 110,
    speedKmh: 5,
    bearingDeg: 60,
    fixIntervalS: 15,
    accuracyM: 6,
    spikes: 1,
    label: "walking",
    accelerationAvg: 2.2,
    rotationAvg: 0.6,
    stepDetector: true,
    stepsDelayMinutes: null,
  },
  {
    name: "gps-walk",
    title: "A walk that only GPS saw",
    minutes: 20,
    cadence: 0,
    speedKmh: 5,
    bearingDeg: 150,
    fixIntervalS: 15,
    accuracyM: 8,
    spikes: 0,
    label: "walking",
    accelerationAvg: 2,
    rotationAvg: 0.5,
    stepDetector: true,
    stepsDelayMinutes: null,
  },
  {
    name: "late-steps",
    title: "A walk whose steps arrive late in one batch",
    minutes: 20,
    cadence: 105,
    speedKmh: 4.8,
    bearingDeg: 0,
    fixIntervalS: null,
    accuracyM: 6,
    spikes: 0,
    label: "walking",
    accelerationAvg: 2.1,
    rotationAvg: 0.5,
    stepDetector: false,
    stepsDelayMinutes: 12,
  },
  {
    name: "run",
    title: "A run",
    minutes: 20,
    cadence: 165,
    speedKmh: 10,
    bearingDeg: 200,
    fixIntervalS: 10,
    accuracyM: 5,
    spikes: 0,
    label: "running",
    accelerationAvg: 6,
    rotationAvg: 1.2,
    stepDetector: true,
    stepsDelayMinutes: null,
  },
  {
    name: "ride",
    title: "A bike ride",
    minutes: 30,
    cadence: 0,
    speedKmh: 20,
    bearingDeg: 300,
    fixIntervalS: 10,
    accuracyM: 5,
    spikes: 0,
    label: "moving",
    accelerationAvg: 0.8,
    rotationAvg: 0.3,
    stepDetector: true,
    stepsDelayMinutes: null,
  },
  {
    name: "idle",
    title: "An hour without moving",
    minutes: 60,
    cadence: 0,
    speedKmh: 0,
    bearingDeg: 0,
    fixIntervalS: null,
    accuracyM: 10,
    spikes: 0,
    label: still.label,
    accelerationAvg: still.accelerationAvg,
    rotationAvg: still.rotationAvg,
    stepDetector: true,
    stepsDelayMinutes: null,
  },
];

export const scenarioNamed = (name: string): Scenario | undefined =>
  scenarios.find((s) => s.name === name);

/** What the recorder and the phone's step counter take in while a scenario plays. */
export interface Recording {
  readonly samples: readonly StoredSample[];
  readonly fixes: readonly StoredFix[];
  /** Steps the recorder's detector counts, at the time it counts them. */
  readonly detectorSteps: readonly TimedSteps[];
  /** Steps the phone's step counter counts, at the time they are taken. */
  readonly counterSteps: readonly TimedSteps[];
  /** Time of the last thing recorded. */
  readonly lastMs: number;
}

const earthRadiusM = 6_371_000;
const park = { latitude: 55.7298, longitude: 37.6011 };
const spikeOffsetM = 400;

const round = (value: number, digits: number): number => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

/** Moves a position by metres east and north (small distances on a sphere). */
function offset(at: { latitude: number; longitude: number }, eastM: number, northM: number) {
  const latitude = at.latitude + ((northM / earthRadiusM) * 180) / Math.PI;
  const cosLat = Math.cos((at.latitude * Math.PI) / 180);
  const longitude = at.longitude + ((eastM / (earthRadiusM * cosLat)) * 180) / Math.PI;
  return { latitude, longitude };
}

export function record(scenario: Scenario, startMs: number, seed: number): Recording {
  const random = seededRandom(seedFor(seed, scenario.name));
  const endMs = startMs + scenario.minutes * 60_000;
  const late = scenario.stepsDelayMinutes !== null;
  const samples: StoredSample[] = [];
  const counterSteps: TimedSteps[] = [];
  const motion = (mean: number) => round(Math.max(0, random.around(mean, mean * 0.08)), 3);

  let expected = 0;
  let taken = 0;
  for (let atMs = startMs + sampleEveryMs; atMs <= endMs; atMs += sampleEveryMs) {
    expected += (random.around(scenario.cadence, scenario.cadence * 0.04) * sampleEveryMs) / 60_000;
    const steps = Math.max(0, Math.round(expected) - taken);
    taken += steps;
    if (steps > 0) counterSteps.push({ atMs, steps });
    samples.push({
      atMs,
      activity: scenario.label,
      steps: late ? 0 : steps,
      accelerationAvg: motion(scenario.accelerationAvg),
      rotationAvg: motion(scenario.rotationAvg),
    });
  }
  if (late) {
    // The phone sits still until the recorder hands over the whole count in one sample.
    const batchMs = endMs + (scenario.stepsDelayMinutes ?? 0) * 60_000;
    for (let atMs = endMs + sampleEveryMs; atMs <= batchMs; atMs += sampleEveryMs) {
      samples.push({
        atMs,
        activity: still.label,
        steps: atMs + sampleEveryMs > batchMs ? taken : 0,
        accelerationAvg: motion(still.accelerationAvg),
        rotationAvg: motion(still.rotationAvg),
      });
    }
  }

  const fixes = scenario.fixIntervalS === null ? [] : track(scenario, startMs, endMs, random);
  const detectorSteps = scenario.stepDetector && !late ? counterSteps : [];
  const lastMs = Math.max(samples.at(-1)?.atMs ?? startMs, fixes.at(-1)?.atMs ?? startMs);
  return { samples, fixes, detectorSteps, counterSteps, lastMs };
}

function track(scenario: Scenario, startMs: number, endMs: number, random: Random): StoredFix[] {
  const intervalMs = (scenario.fixIntervalS ?? 0) * 1000;
  const speedMps = scenario.speedKmh / 3.6;
  let truth = offset(park, random.around(0, 300), random.around(0, 300));
  const fixes: StoredFix[] = [];
  for (let atMs = startMs; atMs <= endMs; atMs += intervalMs) {
    const noise = scenario.accuracyM / 4;
    const seen = offset(truth, random.around(0, noise), random.around(0, noise));
    fixes.push({
      atMs,
      latitude: round(seen.latitude, 7),
      longitude: round(seen.longitude, 7),
      accuracyM: round(Math.max(1, random.around(scenario.accuracyM, scenario.accuracyM * 0.2)), 1),
    });
    const bearing = ((scenario.bearingDeg + random.around(0, 6)) * Math.PI) / 180;
    const stepM = speedMps * (intervalMs / 1000) * random.around(1, 0.03);
    truth = offset(truth, stepM * Math.sin(bearing), stepM * Math.cos(bearing));
  }
  // Spikes lie well inside the track, so the fixes on both sides can show them up.
  const inner = fixes.length - 4;
  for (let i = 0; i < scenario.spikes && inner > 0; i++) {
    const index = 2 + random.below(inner);
    const fix = fixes[index]!;
    const across = ((scenario.bearingDeg + 90) * Math.PI) / 180;
    const off = offset(fix, spikeOffsetM * Math.sin(across), spikeOffsetM * Math.cos(across));
    fixes[index] = { ...fix, latitude: round(off.latitude, 7), longitude: round(off.longitude, 7) };
  }
  return fixes;
}
