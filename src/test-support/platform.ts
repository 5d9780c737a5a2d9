// A platform of stand-ins whose sensor streams the test drives by hand.
import type {
  HeadingSource,
  LocationFix,
  LocationPermissionState,
  LocationSource,
  MotionReading,
  MotionSource,
  StepSource,
} from "../core/sensors";
import {
  type DevicePermissions,
  type LocationPermission,
  type MethodChannel,
  type Platform,
  PlatformException,
  type PlatformFactory,
} from "../platform";
import { FakeStream } from "./streams";

/**
 * A location source that starts with permission granted and no position. Its answers are instance
 * fields, so a test can replace one on a single source without touching others.
 */
export class FakeLocationSource implements LocationSource {
  readonly positions = new FakeStream<LocationFix>();
  currentPosition = async (): Promise<LocationFix | null> => null;
  lastKnownPosition = async (): Promise<LocationFix | null> => null;
  checkPermission = async (): Promise<LocationPermissionState> => "granted";
  requestPermission = async (): Promise<LocationPermissionState> => "granted";
}

export class FakeMotionSource implements MotionSource {
  readonly readings = new FakeStream<MotionReading>();
}

/** Activity recognition granted, location answered with `location` (asked or not). */
export function permissionsWith(location: LocationPermission = "always"): DevicePermissions {
  return {
    checkActivityRecognition: async () => "granted",
    requestActivityRecognition: async () => "granted",
    checkLocationPermission: async () => location,
    requestLocationPermission: async () => location,
    isLocationServiceEnabled: async () => true,
  };
}

const grantedPermissions = permissionsWith();

const silentChannel: MethodChannel = {
  name: "fake",
  // Being async, this rejects the returned promise rather than throwing at the call, so a test
  // needing an answer must pass its own `telemetryChannel`.
  invokeMethod: async (method) => {
    throw new PlatformException("unimplemented", `no fake answer for ${method}`);
  },
};

/**
 * Steps report themselves unavailable. This source and the quiet headings are single module-level
 * objects, shared by every platform that uses them.
 */
const quietSteps: StepSource = { steps: new FakeStream(), isAvailable: async () => false };
const quietHeadings: HeadingSource = { headings: new FakeStream() };

export interface FakePlatform extends Platform {
  readonly locationSource: FakeLocationSource;
  readonly motionSource: FakeMotionSource;
  disposed: boolean;
}

export function fakePlatform(
  parts: Partial<Pick<Platform, "telemetryChannel" | "permissions" | "headingSource">> = {},
): FakePlatform {
  // Location and motion sources are new for each platform, so readings driven into one do not
  // reach another.
  const platform: FakePlatform = {
    telemetryChannel: parts.telemetryChannel ?? silentChannel,
    permissions: parts.permissions ?? grantedPermissions,
    stepSource: quietSteps,
    locationSource: new FakeLocationSource(),
    motionSource: new FakeMotionSource(),
    headingSource: parts.headingSource ?? quietHeadings,
    simulatedRecorder: null,
    disposed: false,
    // Only records the call by setting the flag a test can read; the streams are left as they are.
    dispose: () => {
      platform.disposed = true;
    },
  };
  return platform;
}

/** A factory for `platformFactoryProvider` that always hands out this one platform. */
export const factoryOf = (platform: Platform): PlatformFactory => ({ create: () => platform });
