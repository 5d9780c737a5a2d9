/*
 * The tests read the tracking providers from containers built on a fake platform, whose telemetry
 * channel is a function written in the test. That function answers with fixed values and, where a
 * test needs it, notes the method and arguments it was sent, so both the request and the parsed
 * result can be compared. The first group replaces the platform alone; the second also sets a
 * manual clock, an in-memory database and a step stream that counts its listeners. Its inner group
 * stores a watermark and filters the replies by the requested times, so repeated imports page
 * forward through the records.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it, vi } from "vitest";
import { type AppContainer, clockAtom, createAppContainer } from "../../core/container";
import { appDatabaseProvider, databaseEngineAtom, localUserId } from "../../core/db";
import type { StepReading } from "../../core/sensors";
import { ManualClock } from "../../core/utils";
import {
  type CodecValue,
  type MethodChannel,
  PlatformException,
  platformFactoryProvider,
} from "../../platform";
import { openMemoryExecutor } from "../../platform/testing";
import { factoryOf, fakePlatform } from "../../test-support/platform";
import { aWalk, fixAt, gpsTrack, stillSamples } from "../../test-support/recorder";
import { aStoredWatermark, storedSessions, storedStepCounter } from "../../test-support/rows";
import { FakeStream } from "../../test-support/streams";
import { currentUserIdProvider } from "../profile";
import { ActivityImporter, TrackingService } from "./data";
import {
  activityImporterProvider,
  liveActivityReaderProvider,
  locationSourceProvider,
  motionSourceProvider,
  stepSourceProvider,
  trackingServiceProvider,
} from "./tracking-providers";

function containerWith(channel: MethodChannel) {
  const platform = fakePlatform({ telemetryChannel: channel });
  const container = createAppContainer((set) => set(platformFactoryProvider, factoryOf(platform)));
  return { platform, container, store: container.store };
}

describe("liveActivityReaderProvider", () => {
  it("forwards to the recorder with its wire arguments and parses the replies", async () => {
    // Filled in call order, so the comparison at the end checks the sequence as well as the
    // arguments.
    const calls: [string, CodecValue | undefined][] = [];
    const replies = new Map<string, CodecValue>([
      ["status", { running: true, sensorSamples: 3 }],
      ["samplesSince", [{ atMs: 1_000, activity: "walking", steps: 12 }]],
      ["fixesBetween", [{ atMs: 2_000, latitude: 55.7, longitude: 37.6, accuracyM: 8 }]],
    ]);
    const { store } = containerWith({
      name: "test",
      invokeMethod: async (method, args) => {
        calls.push([method, args]);
        return replies.get(method) ?? null;
      },
    });
    const reader = store.get(liveActivityReaderProvider);

    await expect(reader.status()).resolves.toMatchObject({ running: true, sensorSamples: 3 });
    // The wire sample carries no averages, and the parsed one must still have both keys, as null.
    // One sample against a limit of 5000 is not a full page.
    await expect(reader.samplePage(new Date(500))).resolves.toEqual({
      samples: [
        {
          at: new Date(1_000),
          activity: "walking",
          steps: 12,
          accelerationAvg: null,
          rotationAvg: null,
        },
      ],
      full: false,
    });
    await expect(reader.fixesBetween(new Date(100), new Date(9_000))).resolves.toEqual([
      { at: new Date(2_000), latitude: 55.7, longitude: 37.6, accuracyM: 8 },
    ]);
    // Dates cross the channel as epoch milliseconds, so `new Date(500)` becomes 500. The limit of
    // 5000 comes from the reader, since the test passes just a start time.
    expect(calls).toEqual([
      ["status", undefined],
      ["samplesSince", { sinceMs: 500, limit: 5000 }],
      ["fixesBetween", { startMs: 100, endMs: 9_000 }],
    ]);
  });

  it("passes the recorder's errors on unchanged", async () => {
    const failure = new PlatformException("unavailable", "service not bound");
    const { store } = containerWith({
      name: "test",
      // Being async, this rejects instead of throwing at the call, as a failing channel does.
      invokeMethod: async () => {
        throw failure;
      },
    });
    const reader = store.get(liveActivityReaderProvider);
    // `toBe` compares identity: an error wrapped or copied on the way would fail here even with
    // the same code and message.
    await expect(reader.status()).rejects.toBe(failure);
    await expect(reader.samplePage(new Date(0))).rejects.toBe(failure);
    await expect(reader.fixesBetween(new Date(0), new Date(1))).rejects.toBe(failure);
  });

  it("is one reader for the container's life, over the platform's sources", () => {
    const { store, platform } = containerWith({ name: "test", invokeMethod: async () => null });
    expect(store.get(liveActivityReaderProvider)).toBe(store.get(liveActivityReaderProvider));
    expect(store.get(locationSourceProvider)).toBe(platform.locationSource);
    expect(store.get(motionSourceProvider)).toBe(platform.motionSource);
  });
});

describe("the step service and importer providers", () => {
  // The stream, the step source and the clock are shared by the tests of this group. A listener
  // left behind by one test would show in the counts of another, so each app is disposed at its
  // end.
  const steps = new FakeStream<StepReading>();
  const stepSource = { steps, isAvailable: async () => true };
  // Months count from zero, so this is noon on 10 March 2024, local time. No test advances it,
  // which lets the expected times be read from it after an import.
  const clock = new ManualClock(new Date(2024, 2, 10, 12));

  function appWith(channel: MethodChannel = { name: "test", invokeMethod: async () => null }) {
    // The spread comes first so that the shared `stepSource` replaces the fake platform's own; the
    // identity check on `stepSourceProvider` relies on that.
    const platform = { ...fakePlatform({ telemetryChannel: channel }), stepSource };
    return createAppContainer((set) => {
      set(clockAtom, clock);
      set(databaseEngineAtom, { open: () => openMemoryExecutor() });
      set(platformFactoryProvider, factoryOf(platform));
    });
  }

  async function userKnown(app: AppContainer) {
    // The id arrives asynchronously, so the expectation is retried until it holds. Reading the
    // service or importer before this gives null.
    await vi.waitFor(() => expect(app.store.get(currentUserIdProvider).value).toBe(localUserId));
  }

  it("give nothing until the user id is known, then one service that outlives a re-read id", async () => {
    const app = appWith();
    // No await stands between creating the app and these two reads, so the id cannot have been
    // delivered yet.
    expect(app.store.get(trackingServiceProvider)).toBeNull();
    expect(app.store.get(activityImporterProvider)).toBeNull();
    await userKnown(app);
    const service = app.store.get(trackingServiceProvider);
    expect(service).toBeInstanceOf(TrackingService);
    expect(app.store.get(activityImporterProvider)).toBeInstanceOf(ActivityImporter);
    expect(app.store.get(stepSourceProvider)).toBe(stepSource);

    const db = app.store.get(appDatabaseProvider);
    // Changing the weight touches the user's row without changing the id. The service depends on
    // the id as a plain string, and an equal string does not count as a change, so the same
    // instance must remain.
    await db.update(db.users, { weightKg: 70 }, eq(db.users.id, localUserId));
    // Without this wait the identity check could pass simply because the update had not got
    // through yet.
    await db.settled();
    expect(app.store.get(trackingServiceProvider)).toBe(service);

    await service!.start();
    expect(steps.listening).toBe(1);
    // Disposing the app runs the release callback of `trackingServiceProvider`, which stops the
    // service; the count going from 1 to 0 shows that its step subscription went with it.
    await app.dispose();
    expect(steps.listening).toBe(0);
  });

  it("import through the platform's recorder channel", async () => {
    const calls: [string, CodecValue | undefined][] = [];
    const app = appWith({
      name: "test",
      invokeMethod: async (method, args) => {
        calls.push([method, args]);
        return null;
      },
    });
    await userKnown(app);
    await expect(app.store.get(activityImporterProvider)!.importNew()).resolves.toEqual([]);
    // With no watermark stored, the first import starts at the present moment, so start and end of
    // the fixes request are the same instant.
    const since = clock.nowMs();
    expect(calls).toEqual([
      ["samplesSince", { sinceMs: since, limit: 5000 }],
      ["stepMinutesSince", { sinceMs: since }],
      ["fixesBetween", { startMs: since, endMs: since }],
    ]);
    await app.dispose();
  });

  describe("over replies with one impossible value", () => {
    // Epoch milliseconds of a local time on the clock's day: `at(9, 20, 45)` is 09:20:45.
    // Everything built from it lies before the clock's noon.
    const at = (h: number, m = 0, s = 0) => new Date(2024, 2, 10, h, m, s).getTime();
    // Turns test records into the channel's form by replacing the `at` date with `atMs`. The
    // destructured `at` hides the function above inside this callback.
    const onWire = <T extends { at: Date }>(records: T[]) =>
      records.map(({ at, ...rest }) => ({ atMs: at.getTime(), ...rest }));
    type WireItem = { atMs: number };

    /** An app whose recorder answers from these wire items, by the arguments it is sent. */
    async function importingFrom(samples: WireItem[], fixes: WireItem[] = []) {
      const app = appWith({
        name: "test",
        invokeMethod: async (method, args) => {
          const { sinceMs, limit, startMs, endMs } = args as Record<string, number>;
          // An item whose time is no number is sent once, with the first page.
          const from = (item: WireItem, ms: number) =>
            Number.isNaN(item.atMs) ? ms === at(8) : item.atMs >= ms;
          // The filter runs before the limit, so a long list gives its first 5000 matching items
          // and a later request can fetch the rest.
          if (method === "samplesSince")
            return samples.filter((s) => from(s, sinceMs!)).slice(0, limit);
          if (method !== "fixesBetween") return null;
          return fixes.filter((f) => from(f, startMs!) && f.atMs <= endMs!);
        },
      });
      await userKnown(app);
      const db = app.store.get(appDatabaseProvider);
      // Starts the first request at 08:00, the time the rule for items without a numeric time
      // compares with.
      await aStoredWatermark(db, new Date(at(8)));
      const importer = app.store.get(activityImporterProvider)!;
      const watermark = async () => (await storedStepCounter(db))?.importedThroughAt?.getTime();
      return { app, db, importer, watermark };
    }

    // Each row spoils one record: the first a sample, the second a fix. The empty object leaves
    // the other kind valid.
    it.each([
      ["a sample of 30,000 steps", { steps: 30_000 }, {}],
      ["a fix whose latitude is not a number", {}, { latitude: Number.NaN }],
    ])("import a walk past %s, and move the watermark on", async (_, badSample, badFix) => {
      const samples = onWire(aWalk(new Date(at(9)), 40, 100));
      // The sample is inserted, not swapped in, so the walk keeps all its own samples. In the
      // second row it is just an extra valid one.
      samples.splice(20, 0, { ...samples[20]!, atMs: at(9, 20, 45), ...badSample });
      const fixes = onWire(gpsTrack(new Date(at(9)), 40, 1.2));
      fixes[100] = { ...fixes[100]!, ...badFix };
      const { app, db, importer, watermark } = await importingFrom(samples, fixes);

      await expect(importer.importNew()).resolves.toHaveLength(1);
      expect(await storedSessions(db)).toEqual([
        expect.objectContaining({ startedAt: new Date(at(9)), endedAt: new Date(at(9, 40)) }),
      ]);
      const route = await db.select().from(db.routePoints);
      // The length is checked first because `every` is also true for an empty route.
      expect(route.length).toBeGreaterThan(200);
      expect(route.every((p) => Number.isFinite(p.latitude))).toBe(true);
      expect(await watermark()).toBe(at(9, 40));
      await app.dispose();
    });

    it("never pass what a full samples reply did not reach, also with an item left out", async () => {
      // 5000 samples reach 10:46:38; the walk after them is not in the first reply.
      const samples = [
        ...onWire(stillSamples(new Date(at(8)), 5000, 2000)),
        ...onWire(aWalk(new Date(at(11)), 20, 100)),
      ];
      // The item still takes one of the 5000 places in the reply but leaves 4999 usable samples.
      // Judging fullness by the usable ones would take the page for the last and let the watermark
      // jump over the walk.
      samples[3] = { ...samples[3]!, atMs: Number.NaN };
      // 480 fixes at 30-second steps run from 08:00 to 11:59:30, well past the last sample of the
      // first page, so the fixes alone must not carry the watermark forward.
      const standing = Array.from({ length: 480 }, (_, i) => fixAt(new Date(at(8) + i * 30_000)));
      const { app, db, importer, watermark } = await importingFrom(samples, onWire(standing));

      await expect(importer.importNew()).resolves.toEqual([]);
      // The last still sample is 4999 × 2 s = 9998 s after 08:00, which is 10:46:38.
      expect(await watermark()).toBeLessThanOrEqual(at(10, 46, 38));
      // The second request starts no later than that, so its page reaches the walk from 11:00: 20
      // minutes of 100 steps, 2000 in all.
      await expect(importer.importNew()).resolves.toHaveLength(1);
      expect(await storedSessions(db)).toEqual([
        expect.objectContaining({ startedAt: new Date(at(11)), steps: 2000 }),
      ]);
      await app.dispose();
    });
  });
});
