// The import passes of a backlog against the engine's floor: a full day of recorder data (5,000
// samples, 1,440 detector minutes, 20,000 fixes, six walks with GPS) and a week of such days,
// each pass reading at most 5,000 samples, until one leaves the watermark where it was. The
// floor is the same rows written in one transaction on one prepared statement per table, values
// in stored form bound through the raw exports. The passes are the app's: the simulated
// recorder's replies in their wire forms over its channel, the client's checks of every reply,
// the detectors and a transaction per session.
import { asc } from "drizzle-orm";
import { expect, it } from "vitest";
import { allSchemaEntities, localUserId, tableInfo } from "../src/core/db";
import { ManualClock } from "../src/core/utils";
import {
  ActivityImporter,
  ActivityWriter,
  BackgroundTracking,
  PlatformSampleReader,
} from "../src/features/tracking/data";
import type { BackgroundFix, BackgroundSample } from "../src/features/tracking/domain";
import { SimulatedRecorder } from "../src/platform";
import { loadSqlite, memoryRecorderStore } from "../src/platform/testing";
import { openTestDatabase } from "../src/test-support/database";
import { fakePlatform } from "../src/test-support/platform";
import { detectorWalk, fixAt, gpsTrack, stillSamples } from "../src/test-support/recorder";
import { aStoredWatermark, storedStepCounter } from "../src/test-support/rows";
import { againstFloor, type FloorValue, median, writeRowsOnEngine } from "./support/engine-floor";

const runs = 5;
const first = new Date(2026, 4, 1);
const dayAfter = (days: number) =>
  new Date(first.getFullYear(), first.getMonth(), first.getDate() + days);
/** Walks of 55 minutes, as hours and minutes of the day; the last two carry too few steps to count. */
const walkTimes = [
  [7, 30],
  [9, 0],
  [12, 15],
  [14, 0],
  [17, 40],
  [19, 30],
] as const;
const walkMinutes = 55;
const fixesPerDay = 20_000;

/** Nine more fixes between each pair of a ten-second track. */
function everySecond(track: readonly BackgroundFix[]): BackgroundFix[] {
  return track.flatMap((fix, i) => {
    const next = track[i + 1];
    if (!next) return [fix];
    return Array.from({ length: 10 }, (_, k) => ({
      ...fix,
      at: new Date(fix.at.getTime() + k * 1000),
      latitude: fix.latitude + ((next.latitude - fix.latitude) * k) / 10,
    }));
  });
}

/** One day of recording from local midnight `day`. */
function recordedDay(day: Date) {
  const at = (h: number, m: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  const walks = walkTimes.map(([h, m]) => at(h, m));
  const samples: BackgroundSample[] = stillSamples(day, 5_000, 17_280).map((s) => {
    const walking = walks.some(
      (w) => s.at >= w && s.at.getTime() < w.getTime() + walkMinutes * 60_000,
    );
    return walking ? { ...s, activity: "walking", accelerationAvg: 2, steps: 0 } : s;
  });
  const minutes = Array.from({ length: 1_440 }, (_, i) => ({
    minute: new Date(day.getTime() + i * 60_000),
    steps: 0,
  }));
  walks.forEach((start, w) => {
    const from = (start.getTime() - day.getTime()) / 60_000;
    const walk = detectorWalk(start, walkMinutes, w < 4 ? 105 : 12);
    walk.forEach((m, i) => {
      minutes[from + i] = m;
    });
  });
  // Step walks carry a fix a second; walks found by GPS alone a fix every ten seconds; the
  // evening's fixes stand still, up to 20,000 in all.
  const fixes = walks.flatMap((start, w) =>
    w >= 4 ? gpsTrack(start, walkMinutes) : everySecond(gpsTrack(start, walkMinutes)),
  );
  const still = fixesPerDay - fixes.length;
  const evening = at(20, 30).getTime();
  for (let i = 0; i < still; i++) fixes.push(fixAt(new Date(evening + i * 2000)));
  return { samples, minutes, fixes };
}

/** What the simulated recorder keeps, as it keeps it: the days recorded, the detector on. */
function recorderState(days: number): string {
  const recorded = Array.from({ length: days }, (_, d) => recordedDay(dayAfter(d)));
  return JSON.stringify({
    version: 1,
    configured: true,
    enabled: true,
    batteryUnrestricted: true,
    detectorSinceMs: first.getTime(),
    deviceSteps: 0,
    samples: recorded.flatMap((r) =>
      r.samples.map((s) => ({ ...s, at: undefined, atMs: s.at.getTime() })),
    ),
    fixes: recorded.flatMap((r) =>
      r.fixes.map((f) => ({ ...f, at: undefined, atMs: f.at.getTime() })),
    ),
    minutes: recorded.flatMap((r) =>
      r.minutes.map((m) => ({ minuteMs: m.minute.getTime(), steps: m.steps })),
    ),
    plays: [],
  });
}

interface Backlog {
  ms: number;
  passes: number;
  sessions: number;
  points: number;
  /** The rows as the engine stores them, for the floor. */
  rows: { table: string; rows: FloorValue[][] }[];
}

/** Passes at the end of the recording until one leaves the watermark where it was. */
async function importBacklog(recording: string, days: number): Promise<Backlog> {
  const clock = new ManualClock(new Date(dayAfter(days).getTime() - 60_000));
  const db = openTestDatabase({ clock });
  await aStoredWatermark(db, first);
  const writer = new ActivityWriter(db, localUserId, clock);
  const permissions = fakePlatform().permissions;
  const recorder = new SimulatedRecorder({
    clock,
    permissions,
    store: memoryRecorderStore(recording),
  });
  const reader = new PlatformSampleReader(new BackgroundTracking(recorder, permissions));
  const importer = new ActivityImporter(db, writer, localUserId, reader, {
    clock,
    log: () => {},
  });
  let sessions = 0;
  let passes = 0;
  let ms = 0;
  for (let watermark = first; ; ) {
    const start = performance.now();
    sessions += (await importer.importNew()).length;
    ms += performance.now() - start;
    passes++;
    const next = (await storedStepCounter(db))!.importedThroughAt!;
    if (next.getTime() === watermark.getTime()) break;
    watermark = next;
  }
  recorder.dispose();
  const rows = [];
  for (const table of [
    "activity_sessions",
    "route_points",
    "daily_summaries",
    "step_counter_states",
  ]) {
    const stored = await db.execute(`select * from ${table}`);
    rows.push({ table, rows: stored.map((r) => Object.values(r) as FloorValue[]) });
  }
  const backlog = {
    ms,
    passes,
    sessions,
    points: (await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence))).length,
    rows,
  };
  await db.close();
  return backlog;
}

async function engineFloor(backlog: Backlog): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const table of allSchemaEntities) db.exec(tableInfo(table).createStatement);
  db.exec("PRAGMA foreign_keys = ON");
  const start = performance.now();
  writeRowsOnEngine(sqlite3, db, backlog.rows);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

it.each([
  { name: "a day", days: 1, goal: 1.5 },
  { name: "a week", days: 7, goal: 3 },
])("imports $name of recorder data against the engine's floor", async ({ name, days, goal }) => {
  const recording = recorderState(days);
  const warm = await importBacklog(recording, days);
  expect(warm.sessions).toBe(6 * days);
  await engineFloor(warm);
  const took: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    const backlog = await importBacklog(recording, days);
    took.push(backlog.ms);
    floor.push(await engineFloor(backlog));
  }
  console.log(
    `import of ${name} (${warm.passes} passes, ${warm.sessions} sessions, ${warm.points} route points;` +
      ` Node, median of ${runs}): ${againstFloor(median(took), median(floor), goal)}`,
  );
});
