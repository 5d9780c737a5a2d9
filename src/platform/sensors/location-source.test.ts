/*
 * Checks how raw positions become fixes, how permission answers become states, and how the
 * location source behaves on top of both. The source runs against a fake Geolocation API whose
 * watchers and answers the test controls, and a fake permission service that notes which question
 * it was asked. Watched positions are pushed with `move` and `fail`, while single requests are
 * answered by whatever `answerWith` set beforehand.
 */
import { describe, expect, it } from "vitest";
import type { DevicePermissions, LocationPermission } from "../permissions";
import {
  GeolocatorLocationSource,
  LocationError,
  type PlatformPosition,
  permissionStateOf,
  toFix,
} from "./location-source";

const at = new Date(2026, 5, 10, 9, 0);
/**
 * The defaults are values that `toFix` keeps in full, with a speed of 1.5 above the 0.8 needed for
 * a heading. A case that changes one field therefore shows the effect of that field.
 */
const position = (fields: Partial<PlatformPosition> = {}): PlatformPosition => ({
  latitude: 55.75,
  longitude: 37.62,
  at,
  accuracy: 4,
  altitude: 150,
  heading: 90,
  speed: 1.5,
  speedAccuracy: 0.3,
  hasSpeed: true,
  hasSpeedAccuracy: true,
  ...fields,
});

describe("toFix", () => {
  it("takes position, time and accuracy as given", () => {
    expect(toFix(position())).toEqual({
      latitude: 55.75,
      longitude: 37.62,
      at,
      accuracyM: 4,
      headingDeg: 90,
      speedMps: 1.5,
      speedAccuracyMps: 0.3,
      altitudeM: 150,
    });
  });

  it.each<[string, Partial<PlatformPosition>, object]>([
    ["a heading at 0.8 m/s", { speed: 0.8 }, { headingDeg: 90 }],
    ["a heading just below it", { speed: 0.79 }, { headingDeg: null }],
    ["a heading that is not a number", { heading: Number.NaN }, { headingDeg: null }],
    ["a heading with an unknown speed", { speed: Number.NaN }, { headingDeg: null }],
    ["a heading whose fix has no speed", { hasSpeed: false, speed: 3 }, { headingDeg: 90 }],
    ["a speed the fix does not have", { hasSpeed: false, speed: 3 }, { speedMps: null }],
    ["a negative speed", { speed: -1 }, { speedMps: null }],
    ["an infinite speed", { speed: Number.POSITIVE_INFINITY }, { speedMps: null }],
    ["a speed accuracy not reported", { hasSpeedAccuracy: false }, { speedAccuracyMps: null }],
    ["an altitude that is not a number", { altitude: Number.NaN }, { altitudeM: null }],
  ])("gives %s", (_, fields, expected) => {
    // Only the field named in the row is compared. The two rows with `hasSpeed` false and speed 3
    // belong together: the same input keeps its heading of 90 but loses its speed.
    expect(toFix(position(fields))).toMatchObject(expected);
  });
});

it.each<[LocationPermission, string]>([
  ["always", "granted"],
  ["whileInUse", "grantedWhileInUse"],
  ["denied", "denied"],
  ["deniedForever", "deniedForever"],
  ["unableToDetermine", "denied"],
])("maps the platform's %s to %s", (permission, state) => {
  expect(permissionStateOf(permission)).toBe(state);
});

/** A Geolocation API that the test answers. */
function fakeGeolocation() {
  // Success and error callbacks share the watch id as key, so clearing a watch has to remove both.
  const watchers = new Map<number, PositionCallback>();
  const errorWatchers = new Map<number, PositionErrorCallback>();
  let nextId = 1;
  let answer: ((ok: PositionCallback, fail: PositionErrorCallback) => void) | null = null;
  const requests: PositionOptions[] = [];
  const geolocation: Geolocation = {
    watchPosition(ok, fail) {
      const id = nextId++;
      watchers.set(id, ok);
      if (fail) errorWatchers.set(id, fail);
      return id;
    },
    clearWatch(id) {
      watchers.delete(id);
      errorWatchers.delete(id);
    },
    getCurrentPosition(ok, fail, options) {
      // The options are noted even when no answer has been set. In that case neither callback runs
      // and the caller's promise stays pending, so `answerWith` must come first.
      requests.push(options ?? {});
      answer?.(ok, fail!);
    },
  };
  // Without a speed the heading is null too; with one it is 45.
  const browserPosition = (latitude: number, speed: number | null = null): GeolocationPosition =>
    ({
      timestamp: at.getTime(),
      coords: {
        latitude,
        longitude: 37.62,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: speed === null ? null : 45,
        speed,
      },
    }) as GeolocationPosition;
  // The message is left empty so that the source has to choose its own text from the code.
  const failure = (code: number): GeolocationPositionError =>
    ({ code, message: "", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as never;
  return {
    geolocation,
    requests,
    watching: () => watchers.size,
    move: (latitude: number, speed: number | null = null) => {
      for (const ok of watchers.values()) ok(browserPosition(latitude, speed));
    },
    fail: (code: number) => {
      for (const fail of errorWatchers.values()) fail(failure(code));
    },
    // A null latitude means failure, by default with code 3, the timeout. The answer stays in
    // force for later requests until it is replaced.
    answerWith(latitude: number | null, code = 3) {
      answer = (ok, fail) =>
        latitude === null ? fail(failure(code)) : ok(browserPosition(latitude));
    },
  };
}

function permissions(location: LocationPermission, serviceOn = true) {
  // Records the order of permission questions. The service check is left out, so an empty list
  // means that the permission itself was not looked at.
  const asked: string[] = [];
  const device: DevicePermissions = {
    checkActivityRecognition: async () => "granted",
    requestActivityRecognition: async () => "granted",
    checkLocationPermission: async () => {
      asked.push("check");
      return location;
    },
    requestLocationPermission: async () => {
      asked.push("request");
      return location;
    },
    isLocationServiceEnabled: async () => serviceOn,
  };
  return { device, asked };
}

describe("GeolocatorLocationSource", () => {
  // One degree of latitude is about 111,195 m, so multiplying by this turns metres north into
  // degrees.
  const metre = 1 / 111_195; // degrees of latitude

  it("passes a new position only after 5 m of movement, and errors unchanged", () => {
    const gps = fakeGeolocation();
    const source = new GeolocatorLocationSource(gps.geolocation, permissions("always").device);
    const fixes: number[] = [];
    const errors: unknown[] = [];
    const stop = source.positions.subscribe({
      next: (fix) => fixes.push(Math.round((fix.latitude - 55) / metre)),
      error: (e) => errors.push(e),
    });
    // Distance counts from the last position passed on, not the last one seen. From 0, the points
    // at 3 and 4.9 are dropped and 5.1 passes; 9 is only 3.9 further, and 10.2 is 5.1 further and
    // passes. Rounded, that leaves 0, 5 and 10.
    for (const m of [0, 3, 4.9, 5.1, 9, 10.2]) gps.move(55 + m * metre);
    gps.fail(2);
    expect(fixes).toEqual([0, 5, 10]);
    expect(errors).toEqual([expect.any(LocationError)]);
    expect((errors[0] as LocationError).message).toBe("Position unavailable");
    stop();
    expect(gps.watching()).toBe(0);
  });

  it("converts the browser's missing speed into no speed and no heading", () => {
    const gps = fakeGeolocation();
    const source = new GeolocatorLocationSource(gps.geolocation, permissions("always").device);
    const fixes: unknown[] = [];
    source.positions.subscribe({ next: (f) => fixes.push(f), error: () => {} });
    gps.move(55);
    // A full degree away from the first position, so the 5 m filter cannot hold it back.
    gps.move(56, 1.2);
    expect(fixes).toEqual([
      expect.objectContaining({ speedMps: null, headingDeg: null, altitudeM: null, accuracyM: 5 }),
      expect.objectContaining({ speedMps: 1.2, headingDeg: 45 }),
    ]);
  });

  it("asks for one precise position within 12 s, and fails when none comes", async () => {
    const gps = fakeGeolocation();
    const source = new GeolocatorLocationSource(gps.geolocation, permissions("always").device);
    gps.answerWith(55.1);
    await expect(source.currentPosition()).resolves.toMatchObject({ latitude: 55.1 });
    expect(gps.requests[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 12_000 });
    gps.answerWith(null, 3);
    await expect(source.currentPosition()).rejects.toThrow("No position within the time limit");
  });

  it("gives the last known position without ever prompting", async () => {
    const gps = fakeGeolocation();
    gps.answerWith(55.2);
    const denied = new GeolocatorLocationSource(gps.geolocation, permissions("denied").device);
    await expect(denied.lastKnownPosition()).resolves.toBeNull();
    // An answer was ready, so a request would have produced a position. The empty list shows that
    // the denied state stops the call before it reaches the browser.
    expect(gps.requests).toEqual([]);
    const allowed = new GeolocatorLocationSource(gps.geolocation, permissions("always").device);
    await expect(allowed.lastKnownPosition()).resolves.toMatchObject({ latitude: 55.2 });
    // The permission is still granted here; the null comes from the failed request, which is
    // swallowed instead of rejecting.
    gps.answerWith(null, 3);
    await expect(allowed.lastKnownPosition()).resolves.toBeNull();
  });

  it("reports the location service switched off before looking at the permission", async () => {
    const { device, asked } = permissions("always", false);
    const source = new GeolocatorLocationSource(fakeGeolocation().geolocation, device);
    await expect(source.checkPermission()).resolves.toBe("serviceDisabled");
    await expect(source.requestPermission()).resolves.toBe("serviceDisabled");
    // With the service off, neither method gets as far as the permission, even though it would
    // have been "always".
    expect(asked).toEqual([]);
  });

  it("maps what the permission service answers", async () => {
    const { device, asked } = permissions("whileInUse");
    const source = new GeolocatorLocationSource(fakeGeolocation().geolocation, device);
    await expect(source.checkPermission()).resolves.toBe("grantedWhileInUse");
    await expect(source.requestPermission()).resolves.toBe("grantedWhileInUse");
    expect(asked).toEqual(["check", "request"]);
  });
});
