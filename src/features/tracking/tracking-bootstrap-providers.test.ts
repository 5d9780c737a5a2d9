/*
 * Runs the tracking providers together over an in-memory database, with a fake or simulated
 * platform in place of the phone. Each test builds one container, then waits for the user id,
 * which loads asynchronously and on which the tracking service and importer depend. The first
 * group follows the service's identity and its step listener as that id is reread, removed and
 * restored. The second drives the start-up coordinator through build and resume, and judges it by
 * the log lines it leaves, the stored rows or the calls sent to the platform.
 */
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppContainer, clockAtom, createAppContainer } from "../../core/container";
import { appDatabaseProvider, databaseEngineAtom, localUserId } from "../../core/db";
import type { StepReading } from "../../core/sensors";
import { DebugLog, ManualClock } from "../../core/utils";
import {
  browserPlatform,
  debugLogPrinterProvider,
  type Platform,
  platformFactoryProvider,
} from "../../platform";
import { openMemoryExecutor } from "../../platform/testing";
import { factoryOf, fakePlatform } from "../../test-support/platform";
import { FakeStream } from "../../test-support/streams";
import { currentUserIdProvider } from "../profile";
import { TrackingService } from "./data";
import { TrackingBootstrapState, trackingPartsOf } from "./tracking-bootstrap";
import { activityImporterProvider, trackingServiceProvider } from "./tracking-providers";

/**
 * Holds the container of the current test for the cleanup below. A second containerOn call in one
 * test would overwrite it and leave the first undisposed.
 */
let container: AppContainer;
afterEach(() => container.dispose());

/**
 * Replaces the clock, database, platform and log printer before anything is read from the store.
 * The month counts from 0, so the default clock stands at noon on 10 June 2026, local time.
 */
function containerOn(
  platform: Platform,
  clock = new ManualClock(new Date(2026, 5, 10, 12)),
  print: ((line: string) => void) | null = null,
) {
  container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(databaseEngineAtom, { open: () => openMemoryExecutor() });
    set(platformFactoryProvider, factoryOf(platform));
    set(debugLogPrinterProvider, print);
  });
  const { store } = container;
  return {
    store,
    clock,
    // Functions and not values, so every call sees the store as it is then; waitFor relies on this
    // to notice a changed id.
    database: () => store.get(appDatabaseProvider),
    userId: () => store.get(currentUserIdProvider).value,
  };
}

/** A platform whose step counter may be read and is driven by the test. */
function countingPlatform() {
  const steps = new FakeStream<StepReading>();
  const platform: Platform = {
    ...fakePlatform(),
    stepSource: { steps, isAvailable: async () => true },
  };
  // The stream is handed back so that a test can count its listeners.
  return { platform, steps };
}

describe("the step service across changes of the user id", () => {
  it("keeps the service and its counting while the id is read again", async () => {
    const { platform, steps } = countingPlatform();
    const app = containerOn(platform);
    await vi.waitFor(() => expect(app.userId()).toBe(localUserId));
    const service = app.store.get(trackingServiceProvider)!;
    const importer = app.store.get(activityImporterProvider);
    await service.start();

    // A write without a value makes the provider read the id again. The loading status is checked
    // before any await, since it could be gone after one.
    app.store.set(currentUserIdProvider);
    expect(app.store.get(currentUserIdProvider).status).toBe("loading");
    await vi.waitFor(() => expect(app.store.get(currentUserIdProvider).status).toBe("data"));
    // toBe compares identity: an equal but rebuilt service would have lost its running count.
    expect(app.store.get(trackingServiceProvider)).toBe(service);
    expect(app.store.get(activityImporterProvider)).toBe(importer);
    expect(service.counting).toBe(true);
    // One listener means the reread neither dropped the subscription nor added a second.
    expect(steps.listening).toBe(1);
  });

  it("stops the service when the id goes away, and builds a new one when it comes back", async () => {
    const { platform, steps } = countingPlatform();
    const app = containerOn(platform);
    await vi.waitFor(() => expect(app.userId()).toBe(localUserId));
    const service = app.store.get(trackingServiceProvider)!;
    await service.start();

    const db = app.database();
    // Only marks the user as deleted. The row stays, so clearing the mark further down brings the
    // same id back.
    await db.update(db.users, { deletedAt: new Date() }, eq(db.users.id, localUserId));
    await vi.waitFor(() => expect(app.userId()).toBe(""));
    expect(app.store.get(trackingServiceProvider)).toBeNull();
    expect(app.store.get(activityImporterProvider)).toBeNull();
    // The providers give null at once, but the old service lets go of the step stream a little
    // later, hence the wait.
    await vi.waitFor(() => expect(steps.listening).toBe(0));

    await db.update(db.users, { deletedAt: null }, eq(db.users.id, localUserId));
    await vi.waitFor(() => expect(app.userId()).toBe(localUserId));
    const next = app.store.get(trackingServiceProvider);
    expect(next).toBeInstanceOf(TrackingService);
    expect(next).not.toBe(service);
  });
});

describe("the start sequence over the app's own providers", () => {
  /** The start-up coordinator over the container, its lines and failures into `lines`. */
  const coordinatorOf = (
    app: ReturnType<typeof containerOn>,
    platform: Platform,
    lines: string[],
  ) =>
    new TrackingBootstrapState(trackingPartsOf(app.store), {
      // Runs the task at once, as there are no frames here, so build starts the sequence before it
      // returns.
      afterNextFrame: (task) => task(),
      debugLog: new DebugLog({
        print: (line) => lines.push(line),
        channel: platform.telemetryChannel,
      }),
      // Failures nobody awaits land among the log lines, where the tests search for "unhandled".
      onUnhandledError: (error) => lines.push(`unhandled ${error}`),
    });

  it("switches the simulated recorder on and imports a walk at the next resume", async () => {
    const clock = new ManualClock(new Date(2026, 5, 10, 12));
    // The simulated platform and the container share this clock, so one advance moves both.
    const platform = browserPlatform(clock);
    const app = containerOn(platform, clock);
    const lines: string[] = [];
    const state = coordinatorOf(app, platform, lines);

    await vi.waitFor(() => expect(app.userId()).toBe(localUserId));
    state.build(app.userId());
    // The status line is the last step of the start sequence, so its arrival means the import and
    // the step service's start are over.
    await vi.waitFor(() => expect(lines.at(-1)).toMatch(/^\[app\] status /));
    expect(lines.at(-1)).toContain("enabled=true");
    expect(app.store.get(trackingServiceProvider)?.counting).toBe(true);

    // A fixed seed keeps the walk the same from run to run.
    const walk = platform.simulatedRecorder!.play("walk", { seed: 3 });
    clock.advance(30 * 60_000);
    state.didChangeAppLifecycleState("resumed");
    // One status line comes from build and the second from the resume. The count is awaited,
    // because the first line alone would already match.
    await vi.waitFor(() =>
      expect(lines.filter((l) => l.startsWith("[app] status"))).toHaveLength(2),
    );
    // The coordinator catches an import failure and only logs it, so the lines must be searched
    // for one.
    expect(lines).not.toContainEqual(expect.stringMatching(/failed|unhandled/));

    const db = app.database();
    const sessions = await db.select().from(db.activitySessions);
    expect(sessions).toEqual([
      expect.objectContaining({ source: "phone_sensor", userId: localUserId }),
    ]);
    const session = sessions[0]!;
    // The session may begin or end up to one minute outside the played walk.
    expect(session.startedAt.getTime()).toBeGreaterThanOrEqual(walk.startMs - 60_000);
    expect(session.endedAt!.getTime()).toBeLessThanOrEqual(walk.endMs + 60_000);
    const route = await db
      .select()
      .from(db.routePoints)
      .where(eq(db.routePoints.sessionId, session.id));
    expect(route.length).toBeGreaterThan(50);
  });

  it("switches the recorder on over a status with one impossible count, which it logs", async () => {
    const sent: string[] = [];
    const status = { configured: true, enabled: true, recordedSteps: -3.7 };
    const platform = fakePlatform({
      telemetryChannel: {
        name: "test",
        // Records each method name in order and answers null to everything but status.
        invokeMethod: async (method) => {
          sent.push(method);
          return method === "status" ? status : null;
        },
      },
    });
    const lines: string[] = [];
    // The container's own log and the coordinator's write into the same array, so the line about
    // the bad count can be found there.
    const app = containerOn(platform, undefined, (line) => lines.push(line));
    const state = coordinatorOf(app, platform, lines);

    await vi.waitFor(() => expect(app.userId()).toBe(localUserId));
    state.build(app.userId());
    // Also accepts a recorder failure line, so a failed start ends the wait and shows up in the
    // next check instead of as a timeout.
    await vi.waitFor(() => expect(lines.at(-1)).toMatch(/^\[app\] (status|recorder) /));
    expect(lines.at(-1)).toMatch(/^\[app\] status /);
    const recorderStart = sent.filter((method) => method === "status" || method === "enable");
    // The closing status is the one the coordinator requests for its log line, once startOnLaunch
    // has finished.
    expect(recorderStart).toEqual(["status", "enable", "status"]);
    expect(lines.filter((line) => /failed|unhandled/.test(line))).toEqual([]);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[recorder\] "status" reply: "recordedSteps" .*\(-3\.7\), read as 0$/,
      ),
    );
  });
});
