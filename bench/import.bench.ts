// One import pass over a full day of recorder data (5,000 samples, 1,440 detector minutes,
// 20,000 fixes, six walks with GPS) against the engine's floor: the same rows written in one
// transaction on one prepared statement per table, values in stored form bound through the raw
// exports. The pass is the app's: the simulated recorder's replies in their wire forms over its
// channel, the client's checks of every reply, the detectors and a transaction per session.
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
import type { BackgroundFix, BackgroundSample, StepMinute } from "../src/features/tracking/domain";
import { SimulatedRecorder } from "../src/platform";
import { loadSqlite, memoryRecorderStore } from "../src/platform/testing";
import { openTestDatabase } from "../src/test-support/database";
import { fakePlatform } from "../src/test-support/platform";
import { detectorWalk, fixAt, gpsTrack, stillSamples } from "../src/test-support/recorder";
import { aStoredWatermark } from "../src/test-support/rows";
import { againstFloor, type FloorValue, median, writeRowsOnEngine } from "./support/engine-floor";

const runs = 5;
const day = new Date(2026, 4, 1);
const at = (h: number, m = 0) => new Date(2026, 4, 1, h, m);
/** Walks of 55 minutes; the last two carry too few steps to count. */
const walks = [at(7, 30), at(9), at(12, 15), at(14), at(17, 40), at(19, 30)];
const walkMinutes = 55;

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

function recorderDay() {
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
    const first = (start.getTime() - day.getTime()) / 60_000;
    const walk = detectorWalk(start, walkMinutes, w < 4 ? 105 : 12);
    walk.forEach((m, i) => {
      minutes[first + i] = m;
    });
  });
  // Step walks carry a fix a second; walks found by GPS alone a fix every ten seconds; the
  // evening's fixes stand still, up to 20,000 in all.
  const fixes = walks.flatMap((start, w) =>
    w >= 4 ? gpsTrack(start, walkMinutes) : everySecond(gpsTrack(start, walkMinutes)),
  );
  const still = 20_000 - fixes.length;
  for (let i = 0; i < still; i++) fixes.push(fixAt(new Date(at(20, 30).getTime() + i * 2000)));
  return recorderState(samples, minutes, fixes);
}

/** What the simulated recorder keeps, as it keeps it: the day recorded, the detector on. */
function recorderState(
  samples: readonly BackgroundSample[],
  minutes: readonly StepMinute[],
  fixes: readonly BackgroundFix[],
): string {
  return JSON.stringify({
    version: 1,
    configured: true,
    enabled: true,
    batteryUnrestricted: true,
    detectorSinceMs: day.getTime(),
    deviceSteps: 0,
    samples: samples.map((s) => ({ ...s, at: undefined, atMs: s.at.getTime() })),
    fixes: fixes.map((f) => ({ ...f, at: undefined, atMs: f.at.getTime() })),
    minutes: minutes.map((m) => ({ minuteMs: m.minute.getTime(), steps: m.steps })),
    plays: [],
  });
}

interface Pass {
  ms: number;
  sessions: number;
  points: number;
  /** The rows as the engine stores them, for the floor. */
  rows: { table: string; rows: FloorValue[][] }[];
}

async function importPass(): Promise<Pass> {
  const clock = new ManualClock(at(23, 59));
  const db = openTestDatabase({ clock });
  await aStoredWatermark(db, day);
  const writer = new ActivityWriter(db, localUserId, clock);
  const permissions = fakePlatform().permissions;
  const recorder = new SimulatedRecorder({
    clock,
    permissions,
    store: memoryRecorderStore(dayOfRecording),
  });
  const reader = new PlatformSampleReader(new BackgroundTracking(recorder, permissions));
  const importer = new ActivityImporter(db, writer, localUserId, reader, {
    clock,
    log: () => {},
  });
  const start = performance.now();
  const ids = await importer.importNew();
  const ms = performance.now() - start;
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
  const pass = {
    ms,
    sessions: ids.length,
    points: (await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence))).length,
    rows,
  };
  await db.close();
  return pass;
}

async function engineFloor(pass: Pass): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const table of allSchemaEntities) db.exec(tableInfo(table).createStatement);
  db.exec("PRAGMA foreign_keys = ON");
  const start = performance.now();
  writeRowsOnEngine(sqlite3, db, pass.rows);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

const dayOfRecording = recorderDay();

it("imports a full day of recorder data against the engine's floor", async () => {
  const first = await importPass();
  expect(first.sessions).toBe(6);
  await engineFloor(first);
  const pass: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    const p = await importPass();
    pass.push(p.ms);
    floor.push(await engineFloor(p));
  }
  console.log(
    `import pass over a day (${first.sessions} sessions, ${first.points} route points; Node, median of ${runs}): ` +
      `pass ${againstFloor(median(pass), median(floor), 1.5)}`,
  );
});
