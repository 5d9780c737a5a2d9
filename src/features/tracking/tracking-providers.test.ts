import { describe, expect, it } from "vitest";
import { createAppContainer } from "../../core/container";
import {
  type CodecValue,
  type MethodChannel,
  PlatformException,
  platformFactoryProvider,
} from "../../platform";
import { factoryOf, fakePlatform } from "../../test-support/fake-platform";
import {
  liveActivityReaderProvider,
  locationSourceProvider,
  motionSourceProvider,
} from "./tracking-providers";

function containerWith(channel: MethodChannel) {
  const platform = fakePlatform({ telemetryChannel: channel });
  const container = createAppContainer((set) => set(platformFactoryProvider, factoryOf(platform)));
  return { platform, container, store: container.store };
}

describe("liveActivityReaderProvider", () => {
  it("forwards to the recorder with its wire arguments and parses the replies", async () => {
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
    await expect(reader.samplesSince(new Date(500))).resolves.toEqual([
      {
        at: new Date(1_000),
        activity: "walking",
        steps: 12,
        accelerationAvg: null,
        rotationAvg: null,
      },
    ]);
    await expect(reader.fixesBetween(new Date(100), new Date(9_000))).resolves.toEqual([
      { at: new Date(2_000), latitude: 55.7, longitude: 37.6, accuracyM: 8 },
    ]);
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
      invokeMethod: async () => {
        throw failure;
      },
    });
    const reader = store.get(liveActivityReaderProvider);
    await expect(reader.status()).rejects.toBe(failure);
    await expect(reader.samplesSince(new Date(0))).rejects.toBe(failure);
    await expect(reader.fixesBetween(new Date(0), new Date(1))).rejects.toBe(failure);
  });

  it("is one reader for the container's life, over the platform's sources", () => {
    const { store, platform } = containerWith({ name: "test", invokeMethod: async () => null });
    expect(store.get(liveActivityReaderProvider)).toBe(store.get(liveActivityReaderProvider));
    expect(store.get(locationSourceProvider)).toBe(platform.locationSource);
    expect(store.get(motionSourceProvider)).toBe(platform.motionSource);
  });
});
