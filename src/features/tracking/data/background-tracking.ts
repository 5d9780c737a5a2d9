// The app's client of the native background recorder. It keeps nothing between calls: the recorder
// holds the state, and every reply is checked before it becomes a record.

import type { MethodChannel } from "../../../platform";
import { type DevicePermissions, locationAllowed } from "../../../platform";
import type {
  BackgroundDay,
  BackgroundFix,
  BackgroundSample,
  BackgroundTrackingStatus,
  DetectorSteps,
  StepMinute,
} from "../domain";

/** The recorder never returns more samples than this in one reply. */
export const sampleLimit = 5000;

/**
 * What a body can walk: a sprinter's cadence, over the span a batched count may cover (the
 * importer spreads a batch over the 90 minutes before it), one minute, or a day of 25 hours.
 */
export const maxStepsPerSecond = 5;
export const maxSampleSteps = maxStepsPerSecond * 5400;
export const maxMinuteSteps = maxStepsPerSecond * 60;
export const maxDaySteps = maxStepsPerSecond * 25 * 3600;

/** A reply of the recorder that does not have the promised shape; no part of it is used. */
export class MalformedReplyError extends Error {
  constructor(
    readonly method: string,
    readonly field: string,
    problem: string,
  ) {
    super(`Malformed "${method}" reply: ${field} ${problem}`);
    this.name = "MalformedReplyError";
  }
}

type WireMap = Readonly<Record<string, unknown>>;

// Outside the range of Date the count names no instant.
const maxDateMs = 8.64e15;

function isWireMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Own keys only, so a missing "constructor" never reads Object.prototype.
const own = (map: WireMap, key: string): unknown =>
  Object.hasOwn(map, key) ? map[key] : undefined;

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (typeof value === "string") return `got ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return "got a list";
  return typeof value === "object" && value !== null ? "got a map" : `got ${String(value)}`;
}

/** A number of milliseconds as a local date-time, or null when it names no instant. */
function timeOf(value: unknown): Date | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const ms = Math.trunc(value);
  return Math.abs(ms) <= maxDateMs ? new Date(ms) : null;
}

/** A number truncated to an integer (never -0), or null when it is not a finite number. */
const integerOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) || 0 : null;

/** A count of `limit` or fewer, truncated, or null for anything else (negative, too large). */
function countOf(value: unknown, limit = Number.MAX_SAFE_INTEGER): number | null {
  const count = integerOf(value);
  return count !== null && count >= 0 && count <= limit ? count : null;
}

const isoDate = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ].*)?$/;

/** A year-month-day text as local midnight of that day, or null for text naming no calendar day. */
function localDateOf(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const match = isoDate.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year); // the Date constructor maps years 0-99 onto the 1900s
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/**
 * Reads the keys of one reply map, failing with the method and field on the first bad value.
 * A list's items are read by one instance moved along the list (`at`): replies carry tens of
 * thousands of items.
 */
class ReplyFields {
  private index: number | null = null;

  constructor(
    private readonly method: string,
    private map: WireMap,
  ) {}

  at(index: number, map: WireMap): this {
    this.index = index;
    this.map = map;
    return this;
  }

  get(key: string): unknown {
    return own(this.map, key);
  }

  fail(key: string, problem: string): never {
    const where = this.index === null ? "" : `item ${this.index} `;
    throw new MalformedReplyError(this.method, `${where}"${key}"`, problem);
  }

  time(key: string): Date {
    const value = this.get(key);
    return timeOf(value) ?? this.fail(key, `is not a time in milliseconds (${describe(value)})`);
  }

  optionalTime(key: string): Date | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    return this.time(key);
  }

  /** A whole count from 0 to `limit` (a fraction is dropped). */
  count(key: string, limit = Number.MAX_SAFE_INTEGER): number {
    const value = this.get(key);
    if (integerOf(value) === null) this.fail(key, `is not a number (${describe(value)})`);
    return countOf(value, limit) ?? this.fail(key, `is not a count from 0 to ${limit} (${value})`);
  }

  /** A count that reads as 0 when absent or null. */
  optionalCount(key: string): number {
    const value = this.get(key);
    return value === undefined || value === null ? 0 : this.count(key);
  }

  /** A finite number from `min` to `max`. */
  real(key: string, min = -Number.MAX_VALUE, max = Number.MAX_VALUE): number {
    const value = this.get(key);
    if (typeof value !== "number" || !Number.isFinite(value)) {
      this.fail(key, `is not a finite number (${describe(value)})`);
    }
    return value >= min && value <= max
      ? value
      : this.fail(key, `is not a number from ${min} to ${max} (${value})`);
  }

  optionalReal(key: string): number | null {
    const value = this.get(key);
    return value === undefined || value === null ? null : this.real(key);
  }

  text(key: string): string {
    const value = this.get(key);
    return typeof value === "string" ? value : this.fail(key, `is not a text (${describe(value)})`);
  }

  localDate(key: string): Date {
    const value = this.get(key);
    return (
      localDateOf(value) ?? this.fail(key, `is not a year-month-day date (${describe(value)})`)
    );
  }

  flag(key: string): boolean {
    return this.get(key) === true;
  }
}

function statusFromMap(map: WireMap): BackgroundTrackingStatus {
  const fields = new ReplyFields("status", map);
  return {
    configured: fields.flag("configured"),
    enabled: fields.flag("enabled"),
    running: fields.flag("running"),
    activityPermission: fields.flag("activityPermission"),
    locationPermission: fields.flag("locationPermission"),
    backgroundLocationPermission: fields.flag("backgroundLocationPermission"),
    batteryUnrestricted: fields.flag("batteryUnrestricted"),
    sensorSamples: fields.optionalCount("sensorSamples"),
    locationFixes: fields.optionalCount("locationFixes"),
    recordedSteps: fields.optionalCount("recordedSteps"),
    // Any other kind of value, like absence, means the recorder has no sample yet.
    lastSensorAt: timeOf(own(map, "lastSensorAt")),
  };
}

const dayFromMap = (fields: ReplyFields): BackgroundDay => ({
  date: fields.localDate("date"),
  sensorSamples: fields.count("sensorSamples"),
  steps: fields.count("steps", maxDaySteps),
  locationFixes: fields.count("locationFixes"),
  accelerationAvg: fields.optionalReal("accelerationAvg"),
  rotationAvg: fields.optionalReal("rotationAvg"),
});

const sampleFromMap = (fields: ReplyFields): BackgroundSample => ({
  at: fields.time("atMs"),
  activity: fields.text("activity"),
  steps: fields.count("steps", maxSampleSteps),
  accelerationAvg: fields.optionalReal("accelerationAvg"),
  rotationAvg: fields.optionalReal("rotationAvg"),
});

const fixFromMap = (fields: ReplyFields): BackgroundFix => ({
  at: fields.time("atMs"),
  // Beyond these a fix names no place, and every distance from it is not a number.
  latitude: fields.real("latitude", -90, 90),
  longitude: fields.real("longitude", -180, 180),
  accuracyM: fields.optionalReal("accuracyM"),
});

/**
 * A detector minute, or null for an item the recorder should not have sent (skipped quietly),
 * such as a count no body can walk in a minute.
 */
function stepMinuteOf(item: unknown): StepMinute | null {
  if (!isWireMap(item)) return null;
  const minute = timeOf(Object.hasOwn(item, "minuteMs") ? item.minuteMs : undefined);
  const steps = countOf(Object.hasOwn(item, "steps") ? item.steps : undefined, maxMinuteSteps);
  return minute && steps !== null ? { minute, steps } : null;
}

/** Milliseconds since the epoch, rounded down, as the recorder takes times. */
function wireTime(time: Date): number {
  const ms = time.getTime();
  if (!Number.isFinite(ms)) throw new RangeError("Cannot send an invalid date to the recorder");
  return Math.floor(ms);
}

export interface EnableOptions {
  /** Whether to look at, and ask for, the location permission (default true). */
  readonly askLocation?: boolean;
}

export class BackgroundTracking {
  constructor(
    private readonly channel: MethodChannel,
    private readonly permissions: DevicePermissions,
  ) {}

  async status(): Promise<BackgroundTrackingStatus> {
    const reply = await this.channel.invokeMethod("status");
    if (reply === null || reply === undefined) return statusFromMap({});
    if (!isWireMap(reply)) throw new MalformedReplyError("status", "reply", "is not a map");
    return statusFromMap(reply);
  }

  /**
   * Switches background recording on for each permission that allows it: once for activity
   * recognition, once more when a location permission was just granted by the prompt.
   */
  async enable({ askLocation = true }: EnableOptions = {}): Promise<void> {
    const activity = (await this.permissions.requestActivityRecognition()) === "granted";
    if (activity) await this.channel.invokeMethod("enable");
    if (!askLocation && activity) return;

    let location = await this.permissions.checkLocationPermission();
    let asked = false;
    if (location === "denied") {
      location = await this.permissions.requestLocationPermission();
      asked = true;
    }
    if (locationAllowed(location) && (asked || !activity)) {
      await this.channel.invokeMethod("enable");
    }
  }

  /** At app start: brings recording up unless the user has switched it off. */
  async startOnLaunch({ askLocation }: { readonly askLocation: boolean }): Promise<void> {
    const status = await this.status();
    if (!status.configured || status.enabled) await this.enable({ askLocation });
  }

  async disable(): Promise<void> {
    await this.channel.invokeMethod("disable");
  }

  async openBatterySettings(): Promise<void> {
    await this.channel.invokeMethod("openBatterySettings");
  }

  async openLocationSettings(): Promise<void> {
    await this.channel.invokeMethod("openLocationSettings");
  }

  dailyReport(start: Date, end: Date): Promise<BackgroundDay[]> {
    const args = { startMs: wireTime(start), endMs: wireTime(end) };
    return this.list("dailyReport", args, dayFromMap);
  }

  samplesSince(since: Date): Promise<BackgroundSample[]> {
    const args = { sinceMs: wireTime(since), limit: sampleLimit };
    return this.list("samplesSince", args, sampleFromMap);
  }

  fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    const args = { startMs: wireTime(start), endMs: wireTime(end) };
    return this.list("fixesBetween", args, fixFromMap);
  }

  async stepMinutesSince(since: Date): Promise<DetectorSteps> {
    const method = "stepMinutesSince";
    const reply = await this.channel.invokeMethod(method, { sinceMs: wireTime(since) });
    if (reply === null || reply === undefined) return { detectorSince: null, minutes: [] };
    if (!isWireMap(reply)) throw new MalformedReplyError(method, "reply", "is not a map");
    const fields = new ReplyFields(method, reply);
    const detectorSince = fields.optionalTime("detectorSinceMs");
    const items = fields.get("minutes");
    if (items !== undefined && items !== null && !Array.isArray(items)) {
      throw new MalformedReplyError(method, '"minutes"', `is not a list (${describe(items)})`);
    }
    const minutes: StepMinute[] = [];
    for (const item of items ?? []) {
      const minute = stepMinuteOf(item);
      if (minute) minutes.push(minute);
    }
    return { detectorSince, minutes };
  }

  private async list<T>(
    method: string,
    args: Record<string, number>,
    fromMap: (fields: ReplyFields) => T,
  ): Promise<T[]> {
    const reply = await this.channel.invokeMethod(method, args);
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new MalformedReplyError(method, "reply", "is not a list");
    const fields = new ReplyFields(method, {});
    return reply.map((item: unknown, index) => {
      if (!isWireMap(item)) {
        throw new MalformedReplyError(method, `item ${index}`, `is not a map (${describe(item)})`);
      }
      return fromMap(fields.at(index, item));
    });
  }
}
