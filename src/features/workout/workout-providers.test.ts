/*
 * These tests drive the workout controller through its provider, in a container with a manual
 * clock, a fake platform and an in-memory database. Advancing the clock produces the one-second
 * ticks and emitting on the fake position stream produces the fixes, so a recording plays out
 * without real waiting. Along the way they check the published state, the listeners and timers
 * left behind, and whether the page is held.
 */
import { describe, expect, it } from "vitest";
import { clockAtom, createAppContainer } from "../../core/container";
import { appDatabaseProvider, databaseEngineAtom, localUserId } from "../../core/db";
import { ManualClock } from "../../core/utils";
import { platformFactoryProvider, workUnderWayProvider } from "../../platform";
import { openMemoryExecutor } from "../../platform/testing";
import { factoryOf, fakePlatform } from "../../test-support/platform";
import { ActivityWriter } from "../tracking";
import { WorkoutState } from "./domain";
import { workoutControllerProvider } from "./workout-providers";

const t0 = new Date(2026, 4, 12, 10, 0).getTime();

function aContainer() {
  const clock = new ManualClock(t0);
  const platform = fakePlatform();
  const container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(platformFactoryProvider, factoryOf(platform));
    set(databaseEngineAtom, { open: () => openMemoryExecutor() });
  });
  const { store } = container;
  return {
    clock,
    platform,
    container,
    store,
    // A function, like `held`, so that the store is read at the moment of the call and not while
    // the container is being set up.
    controller: () => store.get(workoutControllerProvider.notifier),
    held: () => store.get(workUnderWayProvider).held,
  };
}

describe("workoutControllerProvider", () => {
  it("holds the state, and goes on recording while nobody watches", () => {
    const c = aContainer();
    expect(c.store.get(workoutControllerProvider)).toBe(WorkoutState.initial);
    const seen: string[] = [];
    const unwatch = c.store.sub(workoutControllerProvider, () =>
      seen.push(c.store.get(workoutControllerProvider).timerLabel),
    );
    c.controller().start();
    c.clock.advance(2000);
    unwatch(); // the screen is left
    c.clock.advance(3000);
    // Subscribing reports nothing by itself: the first "00:00" comes from `start`, the other two
    // from the ticks at 1000 and 2000 ms.
    expect(seen).toEqual(["00:00", "00:01", "00:02"]);
    // Two watched ticks and three unwatched ones make five seconds.
    expect(c.store.get(workoutControllerProvider).timerLabel).toBe("00:05");
    expect(c.controller()).toBe(c.controller());
  });

  it("records from the platform's sources and stops them when the container is disposed", async () => {
    const c = aContainer();
    c.controller().start();
    const positions = c.platform.locationSource.positions;
    // An accuracy of 5 m is within the controller's 50 m limit, and the first fix of a leg has no
    // earlier one to be checked against, so it enters the route at once.
    positions.emit({ latitude: 55, longitude: 37, at: c.clock.now(), accuracyM: 5 });
    expect(c.store.get(workoutControllerProvider).route).toHaveLength(1);
    expect(positions.listening).toBe(1);
    expect(c.platform.motionSource.readings.listening).toBe(1);

    await c.container.dispose();
    expect(c.clock.pendingTimers()).toBe(0);
    expect(positions.listening).toBe(0);
    expect(c.platform.motionSource.readings.listening).toBe(0);
  });

  it("holds the page from the first start until the recording is reset or the container goes", async () => {
    const c = aContainer();
    expect(c.held()).toBe(false);
    c.controller().start();
    c.clock.advance(3000);
    c.controller().pause();
    // A paused workout still has unsaved data, so pausing must not release the hold; `reset` below
    // does.
    expect(c.held()).toBe(true);
    c.controller().start();
    c.controller().reset();
    expect(c.held()).toBe(false);

    c.controller().start();
    // Fetched before disposal, so that the check afterwards looks at the very object that was
    // held.
    const work = c.store.get(workUnderWayProvider);
    await c.container.dispose();
    expect(work.held).toBe(false);
  });

  it("stores a double-tapped finish as one session", async () => {
    const c = aContainer();
    const database = c.store.get(appDatabaseProvider);
    const writer = new ActivityWriter(database, localUserId, c.clock);
    const controller = c.controller();
    controller.start();
    // Each round emits a fix and then lets one second pass, giving 90 fixes and 90 ticks. With
    // about 111,195 m to a degree of latitude, the steps are 1.5 m each, a walking speed.
    for (let s = 0; s < 90; s++) {
      c.platform.locationSource.positions.emit({
        latitude: 55 + (s * 1.5) / 111_195,
        longitude: 37,
        at: c.clock.now(),
        accuracyM: 5,
      });
      c.clock.advance(1000);
    }

    expect(c.held()).toBe(true);
    // Both calls are made before either is awaited. The second finds the save under way and gets
    // the same promise; otherwise it would store the still recorded workout again.
    const results = await Promise.all([
      controller.finish(writer, null),
      controller.finish(writer, null),
    ]);
    expect(results[0]).toEqual(results[1]);
    const sessions = await database.select().from(database.activitySessions);
    expect(sessions).toHaveLength(1);
    // The 90 active seconds count as one whole minute.
    expect(sessions[0]).toMatchObject({
      source: "phone_sensor",
      type: "walking",
      activeMinutes: 1,
    });
    expect(await database.select().from(database.routePoints)).toHaveLength(90);
    // Motion is sampled on every tick, so there are 90 rows although no motion reading was ever
    // emitted.
    expect(await database.select().from(database.motionSamples)).toHaveLength(90);
    expect(c.store.get(workoutControllerProvider)).toBe(WorkoutState.initial);
    expect(c.held()).toBe(false);
    await c.container.dispose();
  });
});
