/*
 * Runs the importer against a fake recorder, a test database and a clock set by hand, and judges
 * each pass by the ids it returns, the rows it leaves, its log lines and the stored watermark. A
 * pass reads samples, detector minutes and fixes from the watermark on, decides on step walks
 * before GPS walks, and then moves the watermark. Database, clock and log are made anew for each
 * test, and the importers of one test share them. A stored watermark has to come first wherever a
 * walk should be written, because a pass without one takes the present time as its start.
 */
import { asc } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, localUserId } from "../../../core/db";
import { ActivityType } from "../../../core/domain";
import { ManualClock } from "../../../core/utils";
import { openTestDatabase } from "../../../test-support/database";
import {
  aWalk,
  detectorWalk,
  type FakeRecorder,
  fixAt,
  gpsTrack,
  recorderWith,
  stillSamples,
} from "../../../test-support/recorder";
import { aRecording } from "../../../test-support/recordings";
import {
  aStoredSession,
  aStoredWatermark,
  storedDay,
  storedSessions,
  storedStepCounter,
} from "../../../test-support/rows";
import { ActivityImporter } from "./activity-importer";
import { ActivityWriter } from "./activity-writer";

/**
 * Month index 2 is March, so the log prints these times as 3/10. They are built in local time, as
 * the expected log strings are.
 */
const at = (h: number, m = 0, s = 0) => new Date(2024, 2, 10, h, m, s);

let db: AppDatabase;
let clock: ManualClock;
let lines: string[];
// The clock comes first because the database is opened with it. At noon the morning walks are long
// over, so a test that wants an unsettled walk has to set the clock back or place its data near
// noon.
beforeEach(() => {
  clock = new ManualClock(at(12));
  db = openTestDatabase({ clock });
  lines = [];
});
afterEach(() => db.close());

/**
 * Writer and importer get the same database, user and clock. A test that calls this twice shows
 * that what one pass leaves for the next is in the database, not in the importer.
 */
function importerOver(recorder: FakeRecorder): ActivityImporter {
  const writer = new ActivityWriter(db, localUserId, clock);
  return new ActivityImporter(db, writer, localUserId, recorder, {
    clock,
    // The arrow looks up `lines` at each call, so a test can assign a new array between two passes
    // and the same importer logs into it.
    log: (line) => lines.push(line),
  });
}

/**
 * Null stands for both a missing counter row and a row without a watermark.
 */
async function watermark(): Promise<Date | null> {
  return (await storedStepCounter(db))?.importedThroughAt ?? null;
}

/**
 * Keeps the verdict on each step walk and GPS walk, in the order they were decided, and leaves out
 * the pass, minute, route and watermark lines.
 */
const outcomes = () => lines.filter((l) => l.startsWith("walk ") || l.startsWith("gps walk "));

describe("a pass", () => {
  it("on a new device stores the present time and imports nothing older", async () => {
    // The walk ended at 9:20, well before the clock's noon, so it would be written if a first pass
    // looked back at all.
    const recorder = recorderWith({ samples: aWalk(at(9), 20, 100) });
    expect(await importerOver(recorder).importNew()).toEqual([]);
    expect(await storedStepCounter(db)).toEqual({
      id: 1,
      cumulativeSteps: 0,
      observedAt: new Date(0),
      importedThroughAt: at(12),
    });
    // `since` equals `at`, and samples=0 shows that the old walk was not even read, rather than
    // read and dropped.
    expect(lines).toEqual([
      "pass at=3/10 12:00:00 since=3/10 12:00:00 samples=0 detectorSince=- detectorMinutes=0",
    ]);
  });

  // Moving the watermark to the present here would pass over data the recorder delivers late for
  // the time since 8:00.
  it("that finds nothing leaves the watermark where it was", async () => {
    await aStoredWatermark(db, at(8));
    expect(await importerOver(recorderWith()).importNew()).toEqual([]);
    expect(await watermark()).toEqual(at(8));
    expect(lines).toHaveLength(1);
  });

  it("writes a settled step walk with its route and logs every decision", async () => {
    await aStoredWatermark(db, at(8));
    // The weight enters the calories expected below: 3.5 * 80 * 20 / 60 is about 93.3 kcal for the
    // 20 minutes.
    await db.update(db.users, { weightKg: 80 });
    const recorder = recorderWith({
      samples: [...stillSamples(at(8, 30), 3, 60_000), ...aWalk(at(9), 20, 100)],
      fixes: gpsTrack(at(9, 2), 2, 1.2),
    });
    const ids = await importerOver(recorder).importNew();

    expect(ids).toHaveLength(1);
    const [session] = await storedSessions(db);
    expect(session).toMatchObject({
      id: ids[0],
      source: "phone_sensor",
      type: "walking",
      startedAt: at(9),
      endedAt: at(9, 20),
      steps: 2000,
      activeMinutes: 20,
      caloriesKcal: (3.5 * 80 * 20) / 60,
    });
    // Two minutes at 1.2 m/s are 144 m. The distance comes from the fixes, which cover just a part
    // of the walk, and not from its 2000 steps.
    expect(session!.distanceM).toBeCloseTo(144, 0);
    const route = await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence));
    // The track has a fix every 10 s with both ends included: 120 / 10 + 1 = 13.
    expect(route).toHaveLength(13);
    expect(route[0]!.recordedAt).toEqual(at(9, 2));
    expect((await storedDay(db, at(9)))!.steps).toBe(2000);

    // The 50 minutes run from the first still sample at 8:30 to the walk's end at 9:20. A walk
    // counts as settled up to two minutes before the clock, here 11:58, yet the watermark goes no
    // further than 9:20, the end of what was decided.
    expect(lines).toEqual([
      "pass at=3/10 12:00:00 since=3/10 08:00:00 samples=23 3/10 08:30:00..3/10 09:19:30 detectorSince=- detectorMinutes=0",
      "minutes=50 moving=20 steps=2000 walks=1 pendingSteps=- pendingMotion=- settledBefore=3/10 11:58:00",
      `minute steps: ${Array.from({ length: 20 }, (_, i) => `09:${String(i).padStart(2, "0")}=100`).join(" ")}`,
      "type=walking labels={walking: 20} fixes=13 kept=13 distance=144m",
      `walk 3/10 09:00:00-3/10 09:20:00 20min steps=2000 -> written ${ids[0]}`,
      "watermark 3/10 08:00:00 -> 3/10 09:20:00 written=1",
    ]);
    expect(await watermark()).toEqual(at(9, 20));
  });
});

describe("step walks", () => {
  beforeEach(() => aStoredWatermark(db, at(8)));

  // Two limits apply at once. 67+66+66 = 199 steps fail where 200 pass, so the total counts; 5 *
  // 50 = 250 steps fail although 4 * 60 = 240 pass, so the cadence counts too, with its limit
  // above 50 and no higher than 60 a minute.
  it.each([
    { name: "3 min with 199 steps", minutes: [67, 66, 66], outcome: "dropped, too little walking" },
    {
      name: "5 min at 50 a minute",
      minutes: [50, 50, 50, 50, 50],
      outcome: "dropped, too little walking",
    },
    { name: "3 min with 200 steps", minutes: [67, 67, 66], outcome: "written" },
    { name: "4 min at 60 a minute", minutes: [60, 60, 60, 60], outcome: "written" },
  ])("measured by the step detector: $name is $outcome", async ({ minutes, outcome }) => {
    const recorder = recorderWith({
      detectorSince: at(8),
      minutes: minutes.map((steps, i) => ({ minute: at(9, i), steps })),
    });
    const ids = await importerOver(recorder).importNew();
    expect(ids).toHaveLength(outcome === "written" ? 1 : 0);
    expect(outcomes()[0]).toMatch(
      new RegExp(`^walk 3/10 09:00:00-3/10 09:0\\d:00 \\dmin steps=\\d+ -> ${outcome}`),
    );
    // Dropped walks are final: the watermark moves past them.
    expect(await watermark()).toEqual(at(9, minutes.length));
  });

  it("never drops a walk that started before the detector as too little walking", async () => {
    // The walk runs from 9:00 to 9:04 and the detector starts at 9:02. Its 160 steps at 40 a
    // minute would fail both limits, but the detector saw just half of it. The total also shows
    // that 9:02 and 9:03, known from both sources, count once: 4 * 40 = 160, not 240.
    const recorder = recorderWith({
      samples: aWalk(at(9), 4, 40),
      detectorSince: at(9, 2),
      minutes: detectorWalk(at(9, 2), 2, 40),
    });
    const ids = await importerOver(recorder).importNew();
    expect(ids).toHaveLength(1);
    expect((await storedSessions(db))[0]).toMatchObject({ steps: 160, type: "walking" });
  });

  it("takes running from a detector cadence of 140 a minute", async () => {
    // Ten minutes at 150 give 1500 steps. There are no samples and no fixes, so the type can come
    // from the cadence alone.
    const recorder = recorderWith({ detectorSince: at(8), minutes: detectorWalk(at(9), 10, 150) });
    await importerOver(recorder).importNew();
    expect((await storedSessions(db))[0]).toMatchObject({ type: "running", steps: 1500 });
  });

  it("defers a walk that is not settled, and everything after its start", async () => {
    // Two minutes before this clock is 9:19:50, ten seconds short of the second walk's end at
    // 9:20. The first walk, over at 9:05, is settled.
    clock.set(at(9, 21, 50));
    const recorder = recorderWith({
      samples: [
        ...aWalk(at(9), 5, 100),
        ...stillSamples(at(9, 5), 5, 60_000),
        ...aWalk(at(9, 10), 10, 100),
        ...stillSamples(at(9, 20, 10), 2, 60_000),
      ],
    });
    expect(await importerOver(recorder).importNew()).toHaveLength(1);
    expect(outcomes()).toEqual([
      expect.stringMatching(/^walk 3\/10 09:00:00-3\/10 09:05:00 5min steps=500 -> written /),
      "walk 3/10 09:10:00-3/10 09:20:00 10min steps=1000 -> deferred, not settled",
    ]);
    // The last still sample before the deferred walk is at 9:09. With the watermark there, the
    // next pass reads the walk again from its start at 9:10.
    expect(await watermark()).toEqual(at(9, 9));
  });

  // The walk runs from 9:00 to 9:20. Touching ends are no overlap, so a session ending at 9:00
  // does not block. An open session has no end to compare and blocks by its start: at 9:00 or 9:05
  // it does, at 8:55 it does not, or one forgotten open session would block the walks after it.
  it.each([
    {
      name: "a stored session over the walk",
      stored: { start: at(9, 10), end: at(9, 30) },
      blocks: true,
    },
    {
      name: "a deleted session",
      stored: { start: at(9, 10), end: at(9, 30), deleted: true },
      blocks: false,
    },
    {
      name: "a session ending at the walk's start",
      stored: { start: at(8, 30), end: at(9) },
      blocks: false,
    },
    {
      name: "an open session started inside the walk",
      stored: { start: at(9, 5), end: null },
      blocks: true,
    },
    {
      name: "an open session started before the walk",
      stored: { start: at(8, 55), end: null },
      blocks: false,
    },
    {
      name: "an open session started at the walk's start",
      stored: { start: at(9), end: null },
      blocks: true,
    },
  ])("$name: blocks $blocks", async ({ stored, blocks }) => {
    await aStoredSession(db, stored.start, {
      endedAt: stored.end,
      deletedAt: "deleted" in stored ? at(10) : null,
    });
    const ids = await importerOver(recorderWith({ samples: aWalk(at(9), 20, 100) })).importNew();
    expect(ids).toHaveLength(blocks ? 0 : 1);
    expect(outcomes()[0]).toMatch(
      blocks ? /-> skipped, overlaps an existing session$/ : /-> written /,
    );
  });

  // The walk lasts from 10:00 to 10:08. Of the fixes before it 9:59 is nearer than 9:58:30, and of
  // those after it 10:09 is nearer than 10:12, so one joins on either side. The length is 800 - 20
  // = 780 m, from the first kept fix to the last.
  it("builds the route from the fixes inside the walk and the nearest one on either side", async () => {
    const recorder = recorderWith({
      detectorSince: at(8),
      minutes: detectorWalk(at(10), 8, 100),
      fixes: [
        fixAt(at(9, 58, 30), 0),
        fixAt(at(9, 59), 20),
        fixAt(at(10, 1), 150),
        fixAt(at(10, 9), 800),
        fixAt(at(10, 12), 1000),
        fixAt(at(10, 20), 1500),
      ],
    });
    const [id] = await importerOver(recorder).importNew();
    const route = await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence));
    expect(route.map((p) => p.recordedAt)).toEqual([at(9, 59), at(10, 1), at(10, 9)]);
    expect(route.every((p) => p.sessionId === id)).toBe(true);
    expect(lines).toContain("type=walking labels={} fixes=3 kept=3 distance=780m");
  });

  // For a walk from 10:00 to 10:08 the window is 9:58:00 to 10:18:00. The outer fixes lie one
  // second inside it, so a narrower read on either side would lose a route point.
  it("reads route fixes from 120 s before the walk to 600 s after it", async () => {
    const recorder = recorderWith({
      detectorSince: at(8),
      minutes: detectorWalk(at(10), 8, 100),
      // The nearest fixes on either side lie just inside the read window.
      fixes: [
        fixAt(at(9, 58, 1)),
        fixAt(at(10, 1), 150),
        fixAt(at(10, 7), 500),
        fixAt(at(10, 17, 59), 800),
      ],
    });
    await importerOver(recorder).importNew();
    const route = await db.select().from(db.routePoints).orderBy(asc(db.routePoints.sequence));
    expect(route.map((p) => p.recordedAt)).toEqual([
      at(9, 58, 1),
      at(10, 1),
      at(10, 7),
      at(10, 17, 59),
    ]);
  });
});

describe("the pending start", () => {
  beforeEach(() => aStoredWatermark(db, at(8)));

  // Motion without steps may still get its steps later, and a walk written after it could turn out
  // to be the rest of a longer one. Once the step detector covers that time, here from 11:00,
  // there is nothing to wait for and the same walk is written.
  it.each([
    {
      name: "defers the walk after it",
      detector: false,
      outcome: "deferred, pending from 3/10 11:30:00",
    },
    { name: "counts only before the step detector's start", detector: true, outcome: "written" },
  ])("of motion still waiting for its steps $name", async ({ detector, outcome }) => {
    // Five samples from 11:30:30 to 11:34:30 show movement but zero steps. The pending start is
    // the beginning of the first one's minute, 11:30:00.
    const moving = Array.from({ length: 5 }, (_, i) => ({
      at: new Date(at(11, 30, 30).getTime() + i * 60_000),
      activity: "moving",
      steps: 0,
      accelerationAvg: 2,
      rotationAvg: 0.5,
    }));
    const recorder = recorderWith({
      samples: [...moving, ...aWalk(at(11, 40), 10, 100)],
      ...(detector ? { detectorSince: at(11), minutes: detectorWalk(at(11, 40), 10, 100) } : {}),
    });
    await importerOver(recorder).importNew();
    expect(outcomes()).toEqual([
      expect.stringMatching(
        new RegExp(`^walk 3/10 11:40:00-3/10 11:50:00 10min steps=1000 -> ${outcome}`),
      ),
    ]);
    if (!detector) expect(await watermark()).toEqual(at(8));
  });

  it("of a full samples reply is its last sample: nothing unread is passed", async () => {
    // 5000 samples reach 10:46:38; the walk after them is not in the first reply.
    const recorder = recorderWith({
      samples: [...stillSamples(at(8), 5000, 2000), ...aWalk(at(11), 20, 100)],
      fixes: Array.from({ length: 480 }, (_, i) => fixAt(new Date(at(8).getTime() + i * 30_000))),
    });
    const importer = importerOver(recorder);
    expect(await importer.importNew()).toEqual([]);
    const first = await watermark();
    expect(first!.getTime()).toBeLessThanOrEqual(at(10, 46, 38).getTime());

    lines = [];
    const ids = await importer.importNew();
    expect(ids).toHaveLength(1);
    expect((await storedSessions(db))[0]).toMatchObject({ startedAt: at(11), steps: 2000 });
  });

  it("of a full samples reply defers the step walk over it, to be written whole", async () => {
    // The 5000 samples end at exactly 10:00:00, in the middle of the second detector walk. The
    // detector minutes of that walk are all known, but the samples after 10:00 are still unread.
    const recorder = recorderWith({
      samples: stillSamples(new Date(at(10).getTime() - 4999 * 1000), 5000, 1000),
      detectorSince: at(8),
      minutes: [...detectorWalk(at(9, 30), 15, 100), ...detectorWalk(at(9, 50), 15, 100)],
    });
    const importer = importerOver(recorder);
    expect(await importer.importNew()).toHaveLength(1);
    expect(outcomes()).toEqual([
      expect.stringMatching(/^walk 3\/10 09:30:00-3\/10 09:45:00 15min steps=1500 -> written /),
      "walk 3/10 09:50:00-3/10 10:05:00 15min steps=1500 -> deferred, pending from 3/10 10:00:00",
    ]);
    expect((await watermark())!.getTime()).toBeLessThanOrEqual(at(9, 50).getTime());

    // The second pass writes 9:50 to 10:05 as one session of 1500 steps. Cutting it at 10:00 in
    // the first pass would have left two sessions, or a rest that overlaps the stored part and is
    // skipped.
    expect(await importer.importNew()).toHaveLength(1);
    expect((await storedSessions(db)).map((s) => [s.startedAt, s.endedAt, s.steps])).toEqual([
      [at(9, 30), at(9, 45), 1500],
      [at(9, 50), at(10, 5), 1500],
    ]);
  });

  it("of a full samples reply keeps a GPS walk over its last sample whole", async () => {
    // The first reply reaches 10:46:38, the walk goes on to 11:30; the fixes are read only as
    // far as the samples reach.
    const recorder = recorderWith({
      samples: stillSamples(at(8), 7200, 2000).map((s) => ({ ...s, accelerationAvg: 2 })),
      detectorSince: at(8),
      fixes: gpsTrack(at(10), 90),
    });
    const asked: Date[] = [];
    // The original method is bound before it is replaced, since the wrapper would otherwise call
    // itself. The wrapper notes the end of each read and passes the call on.
    const fixesBetween = recorder.fixesBetween.bind(recorder);
    recorder.fixesBetween = (start, end) => {
      asked.push(end);
      return fixesBetween(start, end);
    };
    const importer = importerOver(recorder);
    expect(await importer.importNew()).toEqual([]);
    expect(asked).toEqual([at(10, 46, 38)]);
    // The last fix before 10:46:38 is at 10:46:30, and 2790 s at 1.5 m/s are 4185 m. The walk
    // seems to stop there because the reading stopped, so it has to wait.
    expect(outcomes()).toEqual([
      "gps walk 3/10 10:00:00-3/10 10:46:30 46min 4185m walking -> deferred, pending from 3/10 10:00:00",
    ]);
    expect((await watermark())!.getTime()).toBeLessThan(at(10).getTime());

    const ids = await importer.importNew();
    expect(ids).toHaveLength(1);
    expect(await storedSessions(db)).toMatchObject([
      { source: "phone_gps", startedAt: at(10), endedAt: at(11, 30) },
    ]);
    // 90 minutes with a fix every 10 s make 541 points, so nothing was lost at the border between
    // the two replies.
    expect(await db.select().from(db.routePoints)).toHaveLength(541);
  });

  it("of a GPS run still going on is not passed by a step walk handled before it", async () => {
    // A slow amble is dropped while a GPS walk that began during it is still going on.
    const gps = gpsTrack(at(10, 1), 120);
    const recorder = recorderWith({
      detectorSince: at(8),
      minutes: detectorWalk(at(10), 3, 50),
      fixes: gps.filter((f) => f.at <= at(11, 59)),
    });
    clock.set(at(12));
    const importer = importerOver(recorder);
    expect(await importer.importNew()).toEqual([]);
    expect(outcomes()).toEqual([
      "walk 3/10 10:00:00-3/10 10:03:00 3min steps=150 -> dropped, too little walking",
      "gps walk 3/10 10:01:00-3/10 11:59:00 118min 10620m walking -> deferred, pending from 3/10 10:01:00",
    ]);
    // The dropped amble ends at 10:03 and alone would move the watermark there. The GPS walk has
    // begun at 10:01, so the earlier time wins; otherwise its first two minutes would be gone from
    // the next pass.
    expect(await watermark()).toEqual(at(10, 1));

    recorder.fixes = gps;
    clock.set(at(12, 5));
    lines = [];
    expect(await importer.importNew()).toHaveLength(1);
    expect((await storedSessions(db))[0]).toMatchObject({
      source: "phone_gps",
      startedAt: at(10, 1),
      endedAt: at(12, 1),
    });
  });

  it("of a detector minute lets the watermark reach its end only once that is settled", async () => {
    // Replaces the 8:00 watermark that the block stores before each test.
    await aStoredWatermark(db, at(10));
    const recorder = recorderWith({
      detectorSince: at(9),
      minutes: [{ minute: at(10, 5), steps: 10 }],
    });
    // The detector minute of 10:05 ends at 10:06 and is settled three minutes after that. At
    // 10:08:59 it may still gain steps, so the watermark stays; one second later it moves to
    // 10:06.
    clock.set(at(10, 8, 59));
    await importerOver(recorder).importNew();
    expect(await watermark()).toEqual(at(10));
    clock.set(at(10, 9));
    await importerOver(recorder).importNew();
    expect(await watermark()).toEqual(at(10, 6));
  });
});

describe("GPS walks", () => {
  beforeEach(() => aStoredWatermark(db, at(8)));

  it("are written with estimated steps and the cleaned route", async () => {
    await db.update(db.users, { heightCm: 180, weightKg: 70 });
    const recorder = recorderWith({ fixes: gpsTrack(at(9), 20) });
    const ids = await importerOver(recorder).importNew();
    expect(ids).toHaveLength(1);
    const [session] = await storedSessions(db);
    const distance = 1800;
    expect(session).toMatchObject({
      source: "phone_gps",
      type: "walking",
      startedAt: at(9),
      endedAt: at(9, 20),
    });
    expect(session!.distanceM).toBeCloseTo(distance, 0);
    // The steps are worked out from the stored distance rather than from the round 1800 m, so a
    // small deviation in the measured length cannot make the two differ.
    expect(session!.steps).toBe(
      ActivityImporter.estimatedSteps(ActivityType.walking, 180, session!.distanceM!),
    );
    expect(await db.select().from(db.routePoints)).toHaveLength(121);
    expect(outcomes()).toEqual([
      `gps walk 3/10 09:00:00-3/10 09:20:00 20min 1800m walking -> written ${ids[0]}`,
    ]);
    expect(await watermark()).toEqual(at(9, 20));
  });

  it("are found in a run recorded at one fix a second", async () => {
    // 330 s at 9.7 km/h are about 889 m. With one fix a second and both ends included that gives
    // the 331 route points expected below.
    const run = aRecording({ start: at(9), seed: 3, legs: [{ seconds: 330, kmh: 9.7 }] });
    const ids = await importerOver(recorderWith({ fixes: [...run.fixes] })).importNew();
    expect(ids).toHaveLength(1);
    const [session] = await storedSessions(db);
    expect(session).toMatchObject({ source: "phone_gps", type: "running", startedAt: at(9) });
    // The distance is measured from the recorded fixes, so it is held to within 3 % of the path's
    // true length instead of matching it.
    expect(Math.abs(session!.distanceM! / run.pathM - 1)).toBeLessThan(0.03);
    expect(await db.select().from(db.routePoints)).toHaveLength(331);
  });

  // The step walk is already stored when the GPS walk of the same time is checked, and the overlap
  // rule then turns the second one away. This order makes the counted steps win over estimated
  // ones.
  it("over a step walk written in the same pass are skipped", async () => {
    const recorder = recorderWith({ samples: aWalk(at(9), 20, 100), fixes: gpsTrack(at(9), 20) });
    const ids = await importerOver(recorder).importNew();
    expect(ids).toHaveLength(1);
    expect(outcomes()).toEqual([
      `walk 3/10 09:00:00-3/10 09:20:00 20min steps=2000 -> written ${ids[0]}`,
      "gps walk 3/10 09:00:00-3/10 09:20:00 20min 1800m walking -> skipped, overlaps an existing session",
    ]);
    expect((await storedSessions(db))[0]!.source).toBe("phone_sensor");
  });
});

describe("estimatedSteps", () => {
  // 855 steps over 1000 m are about 1.17 m each, 0.65 of 180 cm; 1205 steps are about 0.83 m each,
  // 0.415 of 200 cm. A height that is missing, zero, negative or not finite gives 1417, as 0.415
  // of 170 cm would, so no such value reaches the division.
  it.each([
    { type: ActivityType.walking, height: null, steps: 1417 },
    { type: ActivityType.running, height: 180, steps: 855 },
    { type: ActivityType.cycling, height: 200, steps: 1205 },
    { type: ActivityType.walking, height: 0, steps: 1417 },
    { type: ActivityType.walking, height: -170, steps: 1417 },
    { type: ActivityType.walking, height: Number.NaN, steps: 1417 },
    { type: ActivityType.walking, height: Number.POSITIVE_INFINITY, steps: 1417 },
  ])("$type.wire at height $height over 1000 m: $steps", ({ type, height, steps }) => {
    expect(ActivityImporter.estimatedSteps(type, height, 1000)).toBe(steps);
  });
});

describe("one pass at a time", () => {
  it("lets a second pass wait for the first, so no session is written twice", async () => {
    await aStoredWatermark(db, at(8));
    const recorder = recorderWith({
      samples: [...aWalk(at(9), 10, 100), ...aWalk(at(9, 30), 10, 100)],
      fixes: gpsTrack(at(10), 10),
    });
    const importer = importerOver(recorder);
    // The three calls start together on one importer, before the first has stored anything.
    // Without a queue the second would read the same walks from the old watermark. The repair
    // changes nothing because the two step walks have no fixes in their time and the GPS walk has
    // its route.
    const [first, second, repaired] = await Promise.all([
      importer.importNew(),
      importer.importNew(),
      importer.repairSparseRoutes(),
    ]);
    expect(first).toHaveLength(3);
    expect(second).toEqual([]);
    expect(repaired).toBe(0);
    expect((await storedSessions(db)).map((r) => r.startedAt)).toEqual([at(9), at(9, 30), at(10)]);
  });

  it("runs the next pass after one that failed", async () => {
    await aStoredWatermark(db, at(8));
    const recorder = recorderWith({ samples: aWalk(at(9), 10, 100) });
    // The number names the call that fails, here the first; the second pass then reads normally.
    recorder.failing.set("samplesSince", 1);
    const importer = importerOver(recorder);
    // Both passes are started before either is awaited, so the second is already waiting when the
    // first rejects. The failure has to reach its own caller without breaking the queue.
    const passes = [importer.importNew(), importer.importNew()];
    await expect(passes[0]).rejects.toThrow("samplesSince failed");
    await expect(passes[1]).resolves.toHaveLength(1);
  });
});

describe("a recorder that ignores since", () => {
  it("has its data from before the watermark left out, so no old walk comes back", async () => {
    await aStoredWatermark(db, at(10));
    const recorder = recorderWith({
      samples: [...aWalk(at(9), 20, 100), ...aWalk(at(10, 30), 10, 100)],
      fixes: [...gpsTrack(at(8), 10), ...gpsTrack(at(10, 30), 10)],
    });
    // The fake now returns its old data too. No stored session covers the 9:00 walk, so the
    // overlap rule would not stop it; the importer's own comparison with the watermark has to.
    recorder.ignoresSince = true;
    const ids = await importerOver(recorder).importNew();
    expect((await storedSessions(db)).map((r) => r.startedAt)).toEqual([at(10, 30)]);
    expect(ids).toHaveLength(1);
    // 40 samples of the 9:00 walk, 41 fixes of the 8:00 track.
    expect(lines[1]).toBe(`ignored ${40 + 41} items from before the watermark`);
    expect(await watermark()).toEqual(at(10, 40));
  });
});

describe("a failing recorder", () => {
  beforeEach(() => aStoredWatermark(db, at(8)));

  // Both reads come before the first write, so a failure in either leaves no session and the
  // watermark at 8:00, and the next pass can start over.
  it.each(["samplesSince", "stepMinutesSince"])(
    "in %s ends the pass before anything is written",
    async (method) => {
      const recorder = recorderWith({ samples: aWalk(at(9), 20, 100) });
      recorder.failing.set(method, 1);
      await expect(importerOver(recorder).importNew()).rejects.toThrow(`${method} failed`);
      expect(await storedSessions(db)).toEqual([]);
      expect(await watermark()).toEqual(at(8));
    },
  );

  it("part-way leaves whole sessions and the watermark; the next pass writes no duplicate", async () => {
    const recorder = recorderWith({
      samples: [...aWalk(at(9), 10, 100), ...aWalk(at(9, 30), 10, 100), ...aWalk(at(10), 10, 100)],
      fixes: [...gpsTrack(at(9), 10), ...gpsTrack(at(10), 10)],
    });
    // Call 1 reads the pass's fixes, calls 2 and 3 the routes of the first two walks.
    recorder.failing.set("fixesBetween", 3);
    const importer = importerOver(recorder);
    await expect(importer.importNew()).rejects.toThrow("fixesBetween failed");
    // The first walk is stored with its whole route, 61 points for 10 minutes. The second failed
    // while its route was read and left no row at all. The watermark is written after the walks,
    // so it still stands at 8:00.
    expect(await storedSessions(db)).toHaveLength(1);
    expect(await db.select().from(db.routePoints)).toHaveLength(61);
    expect(await watermark()).toEqual(at(8));

    lines = [];
    // The failing call is used up, so this pass reads everything from 8:00 again. It meets the
    // 9:00 walk a second time, and the overlap with its stored session keeps it from being written
    // twice.
    const ids = await importer.importNew();
    expect(ids).toHaveLength(2);
    expect(outcomes()).toEqual([
      "walk 3/10 09:00:00-3/10 09:10:00 10min steps=1000 -> skipped, overlaps an existing session",
      `walk 3/10 09:30:00-3/10 09:40:00 10min steps=1000 -> written ${ids[0]}`,
      `walk 3/10 10:00:00-3/10 10:10:00 10min steps=1000 -> written ${ids[1]}`,
      expect.stringMatching(/^gps walk 3\/10 09:00:00-3\/10 09:10:00 .* -> skipped, overlaps/),
      expect.stringMatching(/^gps walk 3\/10 10:00:00-3\/10 10:10:00 .* -> skipped, overlaps/),
    ]);
    const rows = await storedSessions(db);
    expect(rows.map((r) => r.startedAt)).toEqual([at(9), at(9, 30), at(10)]);
    // Three walks of 1000 steps each: the day's total would show 4000 if the repeated walk had
    // been added again.
    expect((await storedDay(db, at(9)))!.steps).toBe(3000);
  });
});

describe("repairSparseRoutes", () => {
  it("gives recent step sessions without a usable route the recorder's fixes", async () => {
    const start = at(9);
    const end = at(9, 10);
    const repairable = await aStoredSession(db, start, {
      endedAt: end,
      source: "phone_sensor",
      steps: 900,
    });
    const onePoint = await aStoredSession(db, at(7), {
      endedAt: at(7, 10),
      source: "phone_sensor",
    });
    await db.insert(db.routePoints, {
      sessionId: onePoint,
      sequence: 0,
      recordedAt: at(7),
      latitude: 1,
      longitude: 1,
    });
    // Each of these breaks one condition for a repair: entered by hand, taken from GPS, deleted,
    // still open, or more than seven days old at the clock's noon on 10 March.
    const leftAlone = [
      await aStoredSession(db, at(5), { endedAt: at(5, 10), source: "manual" }),
      await aStoredSession(db, at(5, 20), { endedAt: at(5, 30), source: "phone_gps" }),
      await aStoredSession(db, at(6), {
        endedAt: at(6, 10),
        source: "phone_sensor",
        deletedAt: at(11),
      }),
      await aStoredSession(db, at(6, 20), { endedAt: null, source: "phone_sensor" }),
      await aStoredSession(db, new Date(2024, 2, 3, 11), {
        endedAt: new Date(2024, 2, 3, 11, 10),
        source: "phone_sensor",
      }),
    ];
    // Two points already count as a route, so this session keeps them, while one point does not.
    const twoPoints = await aStoredSession(db, at(4), {
      endedAt: at(4, 10),
      source: "phone_sensor",
    });
    for (const sequence of [0, 1]) {
      await db.insert(db.routePoints, {
        sessionId: twoPoints,
        sequence,
        recordedAt: at(4),
        latitude: 1,
        longitude: 1,
      });
    }
    // There are fixes for the excluded sessions as well, so they stay without a route because of
    // the selection and not for want of data.
    const recorder = recorderWith({
      fixes: [
        ...gpsTrack(at(9), 10),
        ...gpsTrack(at(7), 10),
        ...[at(5), at(5, 20), at(6), at(6, 20), at(4), new Date(2024, 2, 3, 11)].flatMap((t) =>
          gpsTrack(t, 10),
        ),
      ],
    });

    expect(await importerOver(recorder).repairSparseRoutes()).toBe(2);
    const points = await db.select().from(db.routePoints);
    const count = (id: string) => points.filter((p) => p.sessionId === id).length;
    expect(count(repairable)).toBe(61);
    // 61 and not 62: the single old point is replaced by the new route, not kept beside it.
    expect(count(onePoint)).toBe(61);
    expect(count(twoPoints)).toBe(2);
    for (const id of leftAlone) expect(count(id)).toBe(0);
    const repaired = (await storedSessions(db)).find((r) => r.id === repairable)!;
    // 600 s at 1.5 m/s are 900 m. The repair fills in the distance, while the counted steps stay
    // as they were.
    expect(repaired.distanceM).toBeCloseTo(900, 0);
    expect(repaired.steps).toBe(900);
    expect(lines).toContain(
      `repaired route ${repairable} 3/10 09:00:00-3/10 09:10:00 fixes=61 kept=61 distance=900m`,
    );
  });

  // Three fixes lie inside the session, so the refusal is about the route's length and not about
  // missing data. A refused route must leave neither points nor a distance behind.
  it("leaves a session alone when its fixes have no plausible length", async () => {
    const id = await aStoredSession(db, at(9), { endedAt: at(9, 10), source: "phone_sensor" });
    const recorder = recorderWith({
      fixes: [fixAt(at(9, 1)), fixAt(at(9, 2), 0, 80), fixAt(at(9, 3))],
    });
    expect(await importerOver(recorder).repairSparseRoutes()).toBe(0);
    expect(await db.select().from(db.routePoints)).toEqual([]);
    expect((await storedSessions(db)).find((r) => r.id === id)!.distanceM).toBeNull();
  });
});
