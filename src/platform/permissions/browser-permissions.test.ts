import { describe, expect, it } from "vitest";
import { BrowserPermissions } from "./browser-permissions";

/**
 * A mismatched descriptor throws inside the `try` of `checkLocationPermission`, so in the state
 * table it shows up as "unableToDetermine" instead of the expected answer.
 */
const query = (state: PermissionState | Error) => ({
  query: async (descriptor: PermissionDescriptor) => {
    expect(descriptor).toEqual({ name: "geolocation" });
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  },
});

/** A browser whose position request succeeds or fails with a code, and whose grant may change. */
function browser(outcome: "allow" | number, before: PermissionState, after = before) {
  let state = before;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      // The state changes before the callback runs, as the request queries it right after the
      // outcome arrives.
      state = after;
      if (outcome === "allow") ok({} as GeolocationPosition);
      else fail({ code: outcome, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    },
  } as Geolocation;
  return { geolocation, permissions: { query: async () => ({ state }) as PermissionStatus } };
}

describe("BrowserPermissions", () => {
  it.each([
    ["granted", "always"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the Permissions API's %s as %s", async (state, expected) => {
    const permissions = new BrowserPermissions({ permissions: query(state) });
    await expect(permissions.checkLocationPermission()).resolves.toBe(expected);
  });

  it.each([
    ["without the Permissions API", {}],
    ["when the query fails", { permissions: query(new TypeError("unsupported")) }],
  ])("cannot tell the location permission %s", async (_, device) => {
    const permissions = new BrowserPermissions(device);
    await expect(permissions.checkLocationPermission()).resolves.toBe("unableToDetermine");
  });

  // Where the Permissions API answers, its state after the prompt decides: code 1 with "prompt"
  // gives "denied", but code 1 with "denied" gives "deniedForever". Without that API the outcome
  // decides, and only a refusal gives "denied", so code 3 ends as "always".
  it.each([
    ["allowed at the prompt", browser("allow", "prompt", "granted"), "always"],
    ["dismissed at the prompt", browser(1, "prompt", "prompt"), "denied"],
    ["blocked at the prompt", browser(1, "prompt", "denied"), "deniedForever"],
    [
      "allowed without the Permissions API",
      { geolocation: browser("allow", "prompt").geolocation },
      "always",
    ],
    [
      "refused without the Permissions API",
      { geolocation: browser(1, "prompt").geolocation },
      "denied",
    ],
    [
      "allowed, though no position came in time",
      { geolocation: browser(3, "prompt").geolocation },
      "always",
    ],
    ["asked of a browser without geolocation", {}, "unableToDetermine"],
  ] as const)("answers a location request %s", async (_, device, expected) => {
    const permissions = new BrowserPermissions(device);
    await expect(permissions.requestLocationPermission()).resolves.toBe(expected);
  });

  // This tells only whether the API is there; the permission state plays no part in it.
  it("has a location service exactly when the browser has geolocation", async () => {
    await expect(new BrowserPermissions({}).isLocationServiceEnabled()).resolves.toBe(false);
    const device = { geolocation: browser("allow", "granted").geolocation };
    await expect(new BrowserPermissions(device).isLocationServiceEnabled()).resolves.toBe(true);
  });

  // Check and request return the same constructor value, "granted" unless another is passed, so
  // asking never changes the answer.
  it("answers activity recognition with its simulated answer", async () => {
    await expect(new BrowserPermissions({}).requestActivityRecognition()).resolves.toBe("granted");
    const refusing = new BrowserPermissions({}, "deniedForever");
    await expect(refusing.checkActivityRecognition()).resolves.toBe("deniedForever");
  });
});
