/*
 * Runs the real browser platform on a manual clock, so simulated recording and the passage of time
 * need no waiting, and pending timers show what a platform still holds.
 */
import { describe, expect, it } from "vitest";
import { clockAtom, createAppContainer } from "../core/container";
import { ManualClock } from "../core/utils";
import { browserPlatform, type Platform, platformFactoryProvider, platformProvider } from ".";

describe("the platform", () => {
  it("is built by the seeded factory on the container's clock, and disposed with it", async () => {
    const clock = new ManualClock(Date.UTC(2026, 5, 10, 9));
    const built: Platform[] = [];
    const container = createAppContainer((set) => {
      set(clockAtom, clock);
      set(platformFactoryProvider, {
        create: (c) => {
          const platform = browserPlatform(c);
          built.push(platform);
          return platform;
        },
      });
    });
    const platform = container.store.get(platformProvider);
    await platform.telemetryChannel.invokeMethod("enable");
    platform.simulatedRecorder!.play("walk");
    // Proves that the play left work scheduled; without this, the zero after disposal would also
    // pass for a recorder that never started.
    expect(clock.pendingTimers()).toBeGreaterThan(0);
    expect(built).toHaveLength(1);

    await container.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("stands in for the phone where the browser lacks a part", async () => {
    // Node has no geolocation, no localStorage and no motion events, as a bare browser might not.
    const platform = browserPlatform(new ManualClock(0));
    // With `geolocation` undefined, `BrowserPermissions` reports the location service as off.
    await expect(platform.locationSource.checkPermission()).resolves.toBe("serviceDisabled");
    await expect(platform.stepSource.isAvailable()).resolves.toBe(true);
    await expect(platform.telemetryChannel.invokeMethod("exportDebug")).resolves.toBeNull();
    platform.dispose();
  });

  it("makes up no air pressure: a browser has no barometer", () => {
    const clock = new ManualClock(0);
    const platform = browserPlatform(clock);
    const readings: unknown[] = [];
    const stop = platform.motionSource.readings.subscribe({
      next: (r) => readings.push(r),
      // Errors land in the same list, so the empty check below also rules out a failed stream.
      error: (e) => readings.push(e),
    });
    // Ten seconds would bring about ten readings from a barometer that reports once a second.
    clock.advance(10_000);
    expect(readings).toEqual([]);
    // Checked before `stop()`, so it covers a subscription that is still open.
    expect(clock.pendingTimers()).toBe(0);
    stop();
    platform.dispose();
  });
});
