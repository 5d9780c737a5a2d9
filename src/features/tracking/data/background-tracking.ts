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
  SamplePage,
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

/**
 * A reply of the recorder that does not have the promised shape (an item that is no map, a key
 * missing or of the wrong kind); no part of it is used.
 */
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

/** A count of `limit` or fewer, truncated (never -0), or null for anything else. */
function countOf(value: unknown, limit = Number.MAX_SAFE_INTEGER): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const count = Math.trunc(value) || 0;
  return count >= 0 && count <= limit ? count : null;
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

/** Where the values a reply's range checks refuse are reported. */
export type ReplyLog = (message: string) => void;

/**
 * Reads the keys of one reply map. A value of the wrong kind fails the call with the method and
 * field; a number that is no possible value is refused on its own and logged: a count reads as
 * 0, an optional real as absent, and a required time or position leaves its item out (null).
 * A list's items are read by one instance moved along the list (`at`): replies carry tens of
 * thousands of items.
 */
class ReplyFields {
  private index: number | null = null;

  constructor(
    private readonly method: string,
    private map: WireMap,
    private readonly log: ReplyLog,
  ) {}

  at(index: number, map: WireMap): this {
    this.index = index;
    this.map = map;
    return this;
  }

  get(key: string): unknown {
    return own(this.map, key);
  }

  private field(key: string): string {
    return this.index === null ? `"${key}"` : `item ${this.index} "${key}"`;
  }

  fail(key: string, problem: string): never {
    throw new MalformedReplyError(this.method, this.field(key), problem);
  }

  private refuse(key: string, problem: string, outcome: string): null {
    this.log(`"${this.method}" reply: ${this.field(key)} ${problem}, ${outcome}`);
    return null;
  }

  private number(key: string): number {
    const value = this.get(key);
    return typeof value === "number"
      ? value
      : this.fail(key, `is not a number (${describe(value)})`);
  }

  /** A time, or null (logged) for a number that names no instant: its item is left out. */
  time(key: string, outcome = "item left out"): Date | null {
    const value = this.number(key);
    return timeOf(value) ?? this.refuse(key, `is not a time in milliseconds (${value})`, outcome);
  }

  optionalTime(key: string): Date | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    return this.time(key, "read as absent");
  }

  /** A whole count from 0 to `limit` (a fraction is dropped); any other number reads as 0. */
  count(key: string, limit = Number.MAX_SAFE_INTEGER): number {
    const value = this.number(key);
    const count = countOf(value, limit);
    if (count !== null) return count;
    this.refuse(key, `is not a count from 0 to ${limit} (${value})`, "read as 0");
    return 0;
  }

  /** A count that reads as 0 when absent or null. */
  optionalCount(key: string): number {
    const value = this.get(key);
    return value === undefined || value === null ? 0 : this.count(key);
  }

  /** A number from `min` to `max`, or null (logged) for any other number: its item is left out. */
  position(key: string, min: number, max: number): number | null {
    const value = this.number(key);
    return value >= min && value <= max
      ? value
      : this.refuse(key, `is not a number from ${min} to ${max} (${value})`, "item left out");
  }

  /** A finite number; null when absent, null or not finite (logged). */
  optionalReal(key: string): number | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    const real = this.number(key);
    return Number.isFinite(real)
      ? real
      : this.refuse(key, `is not a finite number (${real})`, "read as absent");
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

function statusFromMap(map: WireMap, log: ReplyLog): BackgroundTrackingStatus {
  const fields = new ReplyFields("status", map, log);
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

// Every key is read before an item is left out, so that a malformed one still fails the call.
function sampleFromMap(fields: ReplyFields): BackgroundSample | null {
  const at = fields.time("atMs");
  const activity = fields.text("activity");
  const steps = fields.count("steps", maxSampleSteps);
  const accelerationAvg = fields.optionalReal("accelerationAvg");
  const rotationAvg = fields.optionalReal("rotationAvg");
  return at && { at, activity, steps, accelerationAvg, rotationAvg };
}

function fixFromMap(fields: ReplyFields): BackgroundFix | null {
  const at = fields.time("atMs");
  // Beyond these (NaN included) a fix names no place, and every distance from it is not a number.
  const latitude = fields.position("latitude", -90, 90);
  const longitude = fields.position("longitude", -180, 180);
  const accuracyM = fields.optionalReal("accuracyM");
  return at && latitude !== null && longitude !== null
    ? { at, latitude, longitude, accuracyM }
    : null;
}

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
  /** `log` hears of every value a reply's range checks refuse (nothing by default). */
  constructor(
    private readonly channel: MethodChannel,
    private readonly permissions: DevicePermissions,
    private readonly log: ReplyLog = () => {},
  ) {}

  async status(): Promise<BackgroundTrackingStatus> {
    const reply = await this.channel.invokeMethod("status");
    if (reply === null || reply === undefined) return statusFromMap({}, this.log);
    if (!isWireMap(reply)) throw new MalformedReplyError("status", "reply", "is not a map");
    return statusFromMap(reply, this.log);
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

  async dailyReport(start: Date, end: Date): Promise<BackgroundDay[]> {
    const args = { startMs: wireTime(start), endMs: wireTime(end) };
    return (await this.list("dailyReport", args, dayFromMap)).records;
  }

  async samplesSince(since: Date): Promise<BackgroundSample[]> {
    return (await this.samplePage(since)).samples;
  }

  /**
   * The samples of one reply, and whether it was full: an item left out makes the list shorter
   * than the limit, while the recorder may still hold samples after the reply's last one.
   */
  async samplePage(since: Date): Promise<SamplePage> {
    const args = { sinceMs: wireTime(since), limit: sampleLimit };
    const { records, items } = await this.list("samplesSince", args, sampleFromMap);
    return { samples: records, full: items >= sampleLimit };
  }

  async fixesBetween(start: Date, end: Date): Promise<BackgroundFix[]> {
    const args = { startMs: wireTime(start), endMs: wireTime(end) };
    return (await this.list("fixesBetween", args, fixFromMap)).records;
  }

  async stepMinutesSince(since: Date): Promise<DetectorSteps> {
    const method = "stepMinutesSince";
    const reply = await this.channel.invokeMethod(method, { sinceMs: wireTime(since) });
    if (reply === null || reply === undefined) return { detectorSince: null, minutes: [] };
    if (!isWireMap(reply)) throw new MalformedReplyError(method, "reply", "is not a map");
    const fields = new ReplyFields(method, reply, this.log);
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

  /** The records of a list reply, without the items left out, and how many items it had. */
  private async list<T>(
    method: string,
    args: Record<string, number>,
    fromMap: (fields: ReplyFields) => T | null,
  ): Promise<{ records: T[]; items: number }> {
    const reply = await this.channel.invokeMethod(method, args);
    if (reply === null || reply === undefined) return { records: [], items: 0 };
    if (!Array.isArray(reply)) throw new MalformedReplyError(method, "reply", "is not a list");
    const fields = new ReplyFields(method, {}, this.log);
    const records: T[] = [];
    for (let index = 0; index < reply.length; index++) {
      const item: unknown = reply[index];
      if (!isWireMap(item)) {
        throw new MalformedReplyError(method, `item ${index}`, `is not a map (${describe(item)})`);
      }
      const record = fromMap(fields.at(index, item));
      if (record !== null) records.push(record);
    }
    return { records, items: reply.length };
  }
}
