// The permission service of a browser. Location maps onto the Permissions API; activity
// recognition has no web counterpart, so its answer is simulated.

import type { DevicePermissions, LocationPermission, PermissionAnswer } from "./device-permissions";

/** What a browser lets the page reach; each part may be missing. */
export interface BrowserDevice {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, "query">;
}

// A browser has no separate grant for the background: a granted page may use location whenever
// it runs, so nothing remains for the user to allow in the settings.
const fromPermissionsApi = new Map<PermissionState, LocationPermission>([
  ["granted", "always"],
  // The browser will still prompt.
  ["prompt", "denied"],
  // The user blocked the site; the browser no longer asks.
  ["denied", "deniedForever"],
]);

export class BrowserPermissions implements DevicePermissions {
  constructor(
    private readonly device: BrowserDevice,
    /** The simulated answer to activity recognition, which browsers do not know. */
    private readonly activityAnswer: PermissionAnswer = "granted",
  ) {}

  async checkActivityRecognition(): Promise<PermissionAnswer> {
    return this.activityAnswer;
  }

  async requestActivityRecognition(): Promise<PermissionAnswer> {
    return this.activityAnswer;
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    const query = this.device.permissions?.query;
    if (!query) return "unableToDetermine";
    try {
      const status = await query.call(this.device.permissions, { name: "geolocation" });
      return fromPermissionsApi.get(status.state) ?? "unableToDetermine";
    } catch {
      return "unableToDetermine";
    }
  }

  /** Browsers prompt on the first position request; its outcome is the answer. */
  async requestLocationPermission(): Promise<LocationPermission> {
    const { geolocation } = this.device;
    if (!geolocation) return "unableToDetermine";
    const outcome = await new Promise<"granted" | "refused" | "failed">((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? "refused" : "failed"),
        // The time limit starts once the user has answered, so an allowed page never waits long.
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      ),
    );
    const state = await this.checkLocationPermission();
    if (state !== "unableToDetermine") return state;
    // Without the Permissions API only the request itself tells; a timeout still means allowed.
    return outcome === "refused" ? "denied" : "always";
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // A browser cannot tell whether the phone's location service is on; without the API it is off.
    return this.device.geolocation !== undefined;
  }
}
