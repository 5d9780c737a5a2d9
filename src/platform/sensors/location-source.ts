// Positions and the location permission, from the browser's Geolocation API.

import type { Stream } from "../../core/container";
import type { LocationFix, LocationPermissionState, LocationSource } from "../../core/sensors";
import { GeoDistance } from "../../core/sensors";
import type { DevicePermissions, LocationPermission } from "../permissions";

/** A position as the platform reports it; a value the platform lacks is NaN. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly at: Date;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  /**
   * Tells a missing speed from a reported one. `toFix` consults it for the speed but not for the
   * heading.
   */
  readonly hasSpeed: boolean;
  readonly hasSpeedAccuracy: boolean;
}

/** The heading is only a direction of travel once the device really moves. */
const leastSpeedForHeading = 0.8;
/**
 * Compared with the last fix delivered to the same listener; a fix exactly this far away passes.
 */
const distanceFilterM = 5;
const currentPositionTimeoutMs = 12_000;

/**
 * NaN fails every comparison, so an unknown speed gives no heading without a check of its own. The
 * limit is inclusive: 0.8 m/s keeps the heading, 0.79 drops it. A speed of 0 is a valid speed, a
 * negative one becomes null.
 */
export function toFix(p: PlatformPosition): LocationFix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    at: p.at,
    accuracyM: p.accuracy,
    // The raw speed decides, even where the platform says the fix has none.
    headingDeg: p.speed >= leastSpeedForHeading && Number.isFinite(p.heading) ? p.heading : null,
    speedMps: p.hasSpeed && Number.isFinite(p.speed) && p.speed >= 0 ? p.speed : null,
    speedAccuracyMps:
      p.hasSpeedAccuracy && Number.isFinite(p.speedAccuracy) ? p.speedAccuracy : null,
    altitudeM: Number.isFinite(p.altitude) ? p.altitude : null,
  };
}

/**
 * Turns the browser's nulls into NaN, which `toFix` later turns back into null. The Geolocation
 * API reports no speed accuracy, so that is marked absent for every position. A standing phone
 * with speed 0 still has a speed, because only null counts as missing.
 */
export function positionFromGeolocation(position: GeolocationPosition): PlatformPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    at: new Date(position.timestamp),
    accuracy: c.accuracy,
    altitude: c.altitude ?? Number.NaN,
    heading: c.heading ?? Number.NaN,
    speed: c.speed ?? Number.NaN,
    speedAccuracy: Number.NaN,
    hasSpeed: c.speed !== null,
    hasSpeedAccuracy: false,
  };
}

const permissionStates = new Map<LocationPermission, LocationPermissionState>([
  ["always", "granted"],
  ["whileInUse", "grantedWhileInUse"],
  ["deniedForever", "deniedForever"],
  ["denied", "denied"],
  ["unableToDetermine", "denied"],
]);

/**
 * A value outside the table at run time counts as denied, so an unexpected answer cannot grant
 * access.
 */
export const permissionStateOf = (permission: LocationPermission): LocationPermissionState =>
  permissionStates.get(permission) ?? "denied";

/** A failure of the location service, with the Geolocation API's code where there is one. */
export class LocationError extends Error {
  /**
   * The code stays null for failures that did not come from the API, such as a browser without
   * geolocation.
   */
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

const errorTexts = new Map([
  [1, "Location permission denied"],
  [2, "Position unavailable"],
  [3, "No position within the time limit"],
]);

/**
 * `||` is needed because an empty message must also give way to the text for the code; `??` would
 * keep it. A code outside the table ends as "Location failed".
 */
function locationError(error: GeolocationPositionError): LocationError {
  return new LocationError(
    error.message || (errorTexts.get(error.code) ?? "Location failed"),
    error.code,
  );
}

const noGeolocation = () => new LocationError("This browser has no location service");

export class GeolocatorLocationSource implements LocationSource {
  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly permissions: DevicePermissions,
  ) {}

  /**
   * Each subscription starts its own watch with its own `last`, so listeners are filtered
   * independently. `geolocation` is taken out first because `this` inside `subscribe` would be the
   * stream object.
   */
  get positions(): Stream<LocationFix> {
    const { geolocation } = this;
    return {
      subscribe(listener) {
        if (!geolocation) {
          // The error arrives before `subscribe` has returned, so a listener cannot yet hold the
          // cancel function when it is told.
          listener.error(noGeolocation());
          return () => {};
        }
        let last: LocationFix | null = null;
        const id = geolocation.watchPosition(
          (position) => {
            const fix = toFix(positionFromGeolocation(position));
            if (last && GeoDistance.between(last, fix) < distanceFilterM) return;
            // Moves only when a fix is delivered. If dropped fixes moved it too, someone walking
            // in steps of 3 m would never cover the 5 m and would get no further positions.
            last = fix;
            listener.next(fix);
          },
          (error) => listener.error(locationError(error)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
        return () => geolocation.clearWatch(id);
      },
    };
  }

  currentPosition(): Promise<LocationFix> {
    return this.position({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: currentPositionTimeoutMs,
    });
  }

  async lastKnownPosition(): Promise<LocationFix | null> {
    // Asking the browser for a position would prompt, which this must never do.
    const state = await this.checkPermission();
    if (state !== "granted" && state !== "grantedWhileInUse") return null;
    // Any cached position will do, however old, and a zero timeout leaves no time to acquire a new
    // one. Having none cached is a normal outcome here, so every failure becomes null.
    return this.position({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }).catch(() => null);
  }

  async checkPermission(): Promise<LocationPermissionState> {
    // The service comes first: while it is off the permission is not queried, and in
    // `requestPermission` the user is not asked.
    if (!(await this.permissions.isLocationServiceEnabled())) return "serviceDisabled";
    return permissionStateOf(await this.permissions.checkLocationPermission());
  }

  async requestPermission(): Promise<LocationPermissionState> {
    if (!(await this.permissions.isLocationServiceEnabled())) return "serviceDisabled";
    return permissionStateOf(await this.permissions.requestLocationPermission());
  }

  /**
   * Wraps the callback API for a single answer. A missing API rejects like any other failure, so
   * callers handle one path.
   */
  private position(options: PositionOptions): Promise<LocationFix> {
    const { geolocation } = this;
    if (!geolocation) return Promise.reject(noGeolocation());
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve(toFix(positionFromGeolocation(position))),
        (error) => reject(locationError(error)),
        options,
      ),
    );
  }
}
