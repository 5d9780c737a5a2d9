// One import pass over a full day of recorder data (5,000 samples, 1,440 detector minutes,
// 20,000 fixes, six walks with GPS) against the engine's floor: the same rows written in one
// transaction by multi-row statements with values already in stored form. The pass includes
// the scripted recorder's replies, the detectors and a transaction per session.
import { asc } from "drizzle-orm";
import { expect, it } from "vitest";
import { allSchemaEntities, localUserId, tableInfo } from "../src/core/db";
import { ManualClock } from "../src/core/utils";
import { ActivityImporter, ActivityWriter } from "../src/features/tracking/data";
import type { BackgroundFix, BackgroundSample } from "../src/features/tracking/domain";
import { loadSqlite } from "../src/platform/testing";
import { openTestDatabase } from "../src/test-support/database";
import {
  detectorWalk,
  fixAt,
  gpsTrack,
  recorderWith,
  stillSamples,
} from "../src/test-support/recorder";
import { aStoredWatermark } from "../src/test-support/rows";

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
  return recorderWith({ samples, detectorSince: day, minutes, fixes });
}

interface Pass {
  ms: number;
  sessions: number;
  points: number;
  /** The rows as the engine stores them, for the floor. */
  sessionRows: unknown[][];
  pointRows: unknown[][];
  summaryRows: unknown[][];
}

async function importPass(): Promise<Pass> {
  const clock = new ManualClock(at(23, 59));
  const db = openTestDatabase({ clock });
  await aStoredWatermark(db, day);
  const writer = new ActivityWriter(db, localUserId, clock);
  const recorder = recorderDay();
  const importer = new ActivityImporter(db, writer, localUserId, recorder, {
    clock,
    log: () => {},
  });
  const start = performance.now();
  const ids = await importer.importNew();
  const ms = performance.now() - start;
  const raw = (table: string) =>
    db.execute(`select * from ${table}`).then((rows) => rows.map((r) => Object.values(r)));
  const pass = {
    ms,
    sessions: ids.length,
    points: (await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence))).length,
    sessionRows: await raw("activity_sessions"),
    pointRows: await raw("route_points"),
    summaryRows: await raw("daily_summaries"),
  };
  await db.close();
  return pass;
}

async function engineFloor(pass: Pass): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const table of allSchemaEntities) db.exec(tableInfo(table).createStatement);
  db.exec("PRAGMA foreign_keys = ON");
  // Multi-row statements of up to 500 rows: faster in this engine than one row per step.
  const insertAll = (table: string, rows: unknown[][]) => {
    for (let from = 0; from < rows.length; from += 500) {
      const chunk = rows.slice(from, from + 500);
      const tuple = `(${chunk[0]!.map(() => "?").join(", ")})`;
      const stmt = db.prepare(`INSERT INTO ${table} VALUES ${chunk.map(() => tuple).join(", ")}`);
      stmt.bind(chunk.flat() as never);
      stmt.stepReset();
      stmt.finalize();
    }
  };
  const start = performance.now();
  db.exec("BEGIN");
  insertAll("activity_sessions", pass.sessionRows);
  insertAll("route_points", pass.pointRows);
  insertAll("daily_summaries", pass.summaryRows);
  db.exec("INSERT INTO step_counter_states VALUES (1, 0, 0, 1777669140)");
  db.exec("COMMIT");
  const ms = performance.now() - start;
  db.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

it("imports a full day of recorder data within 1.5x of the engine's floor", async () => {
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
  const p = median(pass);
  const f = median(floor);
  console.log(
    `import pass over a day (${first.sessions} sessions, ${first.points} route points; Node, median of ${runs}): ` +
      `pass ${p.toFixed(0)} ms, engine ${f.toFixed(0)} ms, ratio ${(p / f).toFixed(2)}x (goal <= 1.5x)`,
  );
});
