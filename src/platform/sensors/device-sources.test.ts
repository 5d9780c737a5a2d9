/*
 * Drives the heading, motion and step sources with made-up events and a clock that moves only when
 * a test advances it. Events are dispatched on a bare `EventTarget` in the place of the window,
 * and `collect` records what each subscription delivers. Because the sources thin events by that
 * clock, whether an event gets through depends on the `advance` calls made before it.
 */
import { describe, expect, it } from "vitest";
import type { Stream, StreamListener } from "../../core/container";
import { HeadingMath } from "../../core/sensors";
import { ManualClock } from "../../core/utils";
import type { DevicePermissions } from "../permissions";
import { DeviceHeadingSource, deviceAxes } from "./heading-source";
import { DeviceMotionSource } from "./motion-source";
import { PedometerStepSource } from "./step-source";

/** Collects what a stream delivers. */
function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

/**
 * The sources read plain properties off the event, so copying the fields onto a basic `Event` is
 * enough. Dispatch is synchronous: whatever a source delivers is already collected when this
 * returns.
 */
const fire = (target: EventTarget, type: string, fields: object) =>
  target.dispatchEvent(Object.assign(new Event(type), fields));

describe("DeviceHeadingSource", () => {
  const orientation = (alpha: number, beta = 0, gamma = 0) => ({ alpha, beta, gamma });

  it.each([
    [0, 0],
    [90, 270],
    [180, 180],
    [270, 90],
    [30, 330],
  ])("reads a phone lying flat at alpha %d as heading %d", (alpha, heading) => {
    // Alpha grows counterclockwise and a compass heading clockwise, so flat headings are 360 minus
    // alpha. At alpha 90 the field comes out as about [30, 0, -40] in the phone's frame: north
    // lies along its right edge, so the top edge points west, 270.
    const [gravity, field] = deviceAxes(alpha, 0, 0);
    expect(HeadingMath.fromAxes(gravity, field)).toBeCloseTo(heading, 6);
  });

  it("keeps the heading of the top edge when the phone is tilted", () => {
    const [gravity, field] = deviceAxes(30, 40, -20);
    const flat = deviceAxes(30, 0, 0);
    // In the earth's frame the top edge points along (-sin α · cos β, cos α · cos β, sin β). At
    // beta 40 its horizontal direction therefore depends on alpha alone. Zero digits of precision
    // allow a difference below half a degree.
    expect(HeadingMath.fromAxes(gravity, field)).toBeCloseTo(HeadingMath.fromAxes(...flat)!, 0);
  });

  it("smooths headings per listener, at most one every 200 ms", () => {
    const clock = new ManualClock(0);
    const window = new EventTarget();
    const source = new DeviceHeadingSource(window, clock);
    const first = collect(source.headings);
    fire(window, "deviceorientationabsolute", orientation(10)); // heading 350
    clock.advance(100);
    fire(window, "deviceorientationabsolute", orientation(350)); // too soon
    clock.advance(100);
    // An event without a full orientation must be rejected before it uses up the period. If it
    // counted, the next event at the same 200 ms would be dropped and only one heading would have
    // arrived.
    fire(window, "deviceorientationabsolute", { alpha: null, beta: 0, gamma: 0 });
    fire(window, "deviceorientationabsolute", orientation(350)); // heading 10
    expect(first.values[0]).toBeCloseTo(350, 6);
    expect(first.values).toHaveLength(2);
    // The low-passed vectors lag, and the shown value moves a third of the way from there.
    expect(first.values[1]!).toBeGreaterThan(350);
    // The turn from 350 to 10 has to go the short way through north. A third of those 20 degrees
    // would end near 356.7, while plain arithmetic on the numbers would fall towards 10 and land
    // near 237.
    expect(first.values[1]!).toBeLessThan(357.1);

    const second = collect(source.headings);
    clock.advance(200);
    fire(window, "deviceorientationabsolute", orientation(90));
    // The second listener gets 270 unblended although the first already has a history, which shows
    // that filter state and throttle belong to a subscription and not to the source.
    expect(second.values.map(Math.round)).toEqual([270]);
    first.stop();
    second.stop();
    // A whole period passes before the last event, so the throttle would let it through and only
    // the removed listeners can explain the unchanged counts.
    clock.advance(200);
    fire(window, "deviceorientationabsolute", orientation(90));
    expect([first.values.length, second.values.length]).toEqual([3, 1]);
  });
});

describe("DeviceMotionSource", () => {
  const motion = (acceleration: object | null, rotationRate: object | null) => ({
    acceleration,
    rotationRate,
  });

  /** A barometer whose listener the test drives. */
  function barometer() {
    // Holds one listener at a time. `send` is usable only between subscribing and cancelling,
    // since the listener is null outside that span.
    let listener: StreamListener<number> | null = null;
    const stream: Stream<number> = {
      subscribe(l) {
        listener = l;
        return () => {
          listener = null;
        };
      },
    };
    return { stream, listening: () => listener !== null, send: () => listener! };
  }

  it("turns devicemotion into magnitudes, rotation in radians per second", () => {
    const clock = new ManualClock(0);
    const window = new EventTarget();
    const { values } = collect(
      new DeviceMotionSource({ motionEvents: window, barometer: null }, clock).readings,
    );
    fire(window, "devicemotion", motion({ x: 3, y: 4, z: 0 }, { alpha: 0, beta: 180, gamma: 0 }));
    // Arrives at the same instant as the event before it, so both throttles drop it.
    fire(window, "devicemotion", motion({ x: 1, y: 1, z: 1 }, { alpha: 1, beta: 1, gamma: 1 }));
    clock.advance(200);
    fire(window, "devicemotion", motion(null, { alpha: 0, beta: 0, gamma: -90 }));
    // 200 ms after the last acceleration reading the throttle is open again, so this one is left
    // out only because x is null.
    fire(window, "devicemotion", motion({ x: null, y: 1, z: 1 }, null));
    // One event can yield two readings, acceleration first: (3, 4, 0) gives 5, and 180 degrees per
    // second gives π. A magnitude has no sign, so -90 becomes π/2.
    expect(values).toEqual([
      { accelerationMps2: 5, rotationRadPerSec: null, pressureHpa: null },
      { accelerationMps2: null, rotationRadPerSec: Math.PI, pressureHpa: null },
      { accelerationMps2: null, rotationRadPerSec: Math.PI / 2, pressureHpa: null },
    ]);
  });

  it("ends only the pressure readings at the barometer's first error", () => {
    const clock = new ManualClock(0);
    const window = new EventTarget();
    const air = barometer();
    const source = new DeviceMotionSource({ motionEvents: window, barometer: air.stream }, clock);
    const { values, errors, stop } = collect(source.readings);
    air.send().next(1013.2);
    air.send().error(new Error("sensor gone"));
    // The source has cancelled the barometer by itself, before `stop` is called, while
    // devicemotion still gets through below.
    expect(air.listening()).toBe(false);
    fire(window, "devicemotion", motion({ x: 0, y: 0, z: 2 }, null));
    expect(values.map((r) => r.pressureHpa ?? r.accelerationMps2)).toEqual([1013.2, 2]);
    expect(errors).toEqual([]);
    stop();
    fire(window, "devicemotion", motion({ x: 0, y: 0, z: 2 }, null));
    expect(values).toHaveLength(2);
  });

  it("cancels both subscriptions when the listener stops", () => {
    const air = barometer();
    const window = new EventTarget();
    const source = new DeviceMotionSource(
      { motionEvents: window, barometer: air.stream },
      new ManualClock(0),
    );
    const { values, stop } = collect(source.readings);
    stop();
    expect(air.listening()).toBe(false);
    // No motion event came earlier, so the throttle would pass this one. The empty list proves
    // that the listener is gone.
    fire(window, "devicemotion", motion({ x: 0, y: 0, z: 2 }, null));
    expect(values).toEqual([]);
  });
});

describe("PedometerStepSource", () => {
  const permissions = (answer: "granted" | "denied" | null) =>
    ({ requestActivityRecognition: async () => answer }) as DevicePermissions;

  it("stamps each count with the time it arrived", () => {
    const clock = new ManualClock(5_000);
    // Replaced when the source subscribes, so `collect` has to run before the first `send`; until
    // then a count goes nowhere.
    let send: (n: number) => void = () => {};
    const counter = {
      counts: {
        subscribe: (l: StreamListener<number>) => {
          send = (n) => l.next(n);
          return () => {};
        },
      },
    };
    const { values } = collect(
      new PedometerStepSource(counter, permissions("granted"), clock).steps,
    );
    send(1200);
    clock.advance(1_000);
    send(1210);
    expect(values).toEqual([
      { steps: 1200, at: new Date(5_000) },
      { steps: 1210, at: new Date(6_000) },
    ]);
  });

  it.each([
    ["granted", true],
    ["denied", false],
    [null, false],
  ] as const)("is available when activity recognition is %s: %s", async (answer, available) => {
    const counter = { counts: { subscribe: () => () => {} } };
    const source = new PedometerStepSource(counter, permissions(answer), new ManualClock(0));
    await expect(source.isAvailable()).resolves.toBe(available);
  });
});
