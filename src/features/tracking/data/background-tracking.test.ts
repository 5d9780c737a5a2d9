/*
 * Runs `BackgroundTracking` against a scripted channel and scripted permissions, so no device is
 * involved. `tracking` builds a fresh set for each call and hands back the client together with
 * what it sent, asked and logged. The tests of replies separate two kinds of bad data: a wrong
 * shape or type generally rejects the whole call with `MalformedReplyError`, while a number out of
 * range costs one field or one item and leaves a log line. The minutes of `stepMinutesSince` are
 * the lenient exception, where malformed entries are skipped. The last two groups check which
 * recorder calls and permission questions follow from the answers given.
 */
import { describe, expect, it } from "vitest";
import type { DevicePermissions, LocationPermission, PermissionAnswer } from "../../../platform";
import { type CodecValue, type MethodChannel, PlatformException } from "../../../platform";
import { BackgroundTracking, MalformedReplyError } from "./background-tracking";

interface Call {
  method: string;
  args: CodecValue | undefined;
}

/** A channel that answers every method with the given reply and records what it was sent. */
function recorderReplying(replies: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  const channel: MethodChannel = {
    name: "test",
    async invokeMethod(method, args) {
      // Recorded before the reply is looked up, so a call that ends in an error is listed too.
      calls.push({ method, args });
      const reply = replies[method];
      // An Error in the script is thrown as the same object, which lets a test check that the
      // client passes it on by identity.
      if (reply instanceof Error) throw reply;
      // A method without a scripted reply answers null. Tests that care only about what is sent
      // can therefore leave the replies out.
      return reply ?? null;
    },
  };
  // A function, so that the names are gathered when the test asks, after the client has made its
  // calls.
  return { channel, calls, sent: () => calls.map((c) => c.method) };
}

/**
 * `activity` answers both the check and the request. Location has two answers, because the prompt
 * may change what the check reported before.
 */
interface PermissionScript {
  activity?: PermissionAnswer | null;
  location?: LocationPermission;
  locationAfterPrompt?: LocationPermission;
}

function permissionsAnswering(script: PermissionScript = {}) {
  // Collects the questions in the order they were put, under names that tell a silent check from a
  // prompt.
  const asked: string[] = [];
  const permissions: DevicePermissions = {
    async checkActivityRecognition() {
      asked.push("checkActivity");
      return script.activity ?? null;
    },
    async requestActivityRecognition() {
      asked.push("requestActivity");
      return script.activity ?? null;
    },
    async checkLocationPermission() {
      asked.push("checkLocation");
      return script.location ?? "denied";
    },
    async requestLocationPermission() {
      asked.push("requestLocation");
      // Without an answer for the prompt, the state from before it holds, and without that either
      // the answer is "denied".
      return script.locationAfterPrompt ?? script.location ?? "denied";
    },
    async isLocationServiceEnabled() {
      // Not recorded in `asked`, so the lists expected by the tests say nothing about this
      // question.
      return true;
    },
  };
  return { permissions, asked };
}

/**
 * The replies are keyed by method name and the script sets the permission answers; with neither,
 * the channel answers null, activity is unanswered and location is denied.
 */
function tracking(replies: Record<string, unknown> = {}, script: PermissionScript = {}) {
  const recorder = recorderReplying(replies);
  const device = permissionsAnswering(script);
  const logged: string[] = [];
  return {
    ...recorder,
    asked: device.asked,
    logged,
    client: new BackgroundTracking(recorder.channel, device.permissions, (m) => logged.push(m)),
  };
}

/** The call must fail as a whole, naming the method and the field at fault. */
async function expectMalformed(call: Promise<unknown>, method: string, field: string) {
  // Turns a rejection into a value and a success into null. A call that wrongly succeeds then
  // fails at the next expectation instead of slipping through.
  const failure = await call.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(MalformedReplyError);
  const message = (failure as Error).message;
  expect(message.startsWith(`Malformed "${method}" reply: `)).toBe(true);
  // Looks for a fragment, so a caller can give just the field name or also the item's position, as
  // in 'item 0 "atMs"'.
  expect(message).toContain(field);
}

describe("status", () => {
  it("reads a null reply as a recorder that has never been set up", async () => {
    await expect(tracking({ status: null }).client.status()).resolves.toEqual({
      configured: false,
      enabled: false,
      running: false,
      activityPermission: false,
      locationPermission: false,
      backgroundLocationPermission: false,
      batteryUnrestricted: false,
      sensorSamples: 0,
      locationFixes: 0,
      recordedSteps: 0,
      lastSensorAt: null,
    });
  });

  // Booleans are strict: just a real true counts, neither "true" nor 1. Fractions are cut, not
  // rounded, so 12.9 reads as 12. A bad time becomes null without failing the call, and 9e15 is
  // bad because a Date ends at 8.64e15 milliseconds. The last row has no expected fields: it
  // passes as long as the unused value does not make the call fail.
  it.each([
    ["boolean true", { enabled: true }, { enabled: true }],
    ["text", { enabled: "true" }, { enabled: false }],
    ["number 1", { enabled: 1 }, { enabled: false }],
    ["fractional count", { sensorSamples: 12.9 }, { sensorSamples: 12 }],
    ["count just above zero", { recordedSteps: -0.5 }, { recordedSteps: 0 }],
    ["null count", { sensorSamples: null }, { sensorSamples: 0 }],
    ["time", { lastSensorAt: 1_700_000_000_000.9 }, { lastSensorAt: new Date(1_700_000_000_000) }],
    ["time as text", { lastSensorAt: "1700000000000" }, { lastSensorAt: null }],
    ["infinite time", { lastSensorAt: Number.POSITIVE_INFINITY }, { lastSensorAt: null }],
    ["time beyond any date", { lastSensorAt: 9e15 }, { lastSensorAt: null }],
    ["ignored location time", { lastLocationAt: "anything" }, {}],
  ])("converts a %s", async (_, reply, expected) => {
    const status = await tracking({ status: reply }).client.status();
    expect(status).toMatchObject(expected);
  });

  // A count of the wrong type means the reply is not what was agreed, so no part of it is used. A
  // null count is different and reads as 0 in the table above.
  it.each([
    ["a count given as text", { sensorSamples: "12" }, '"sensorSamples"'],
    ["a count that is a map", { recordedSteps: {} }, '"recordedSteps"'],
    ["a list in place of the map", [], "reply is not a map"],
  ])("fails on %s", async (_, reply, field) => {
    await expectMalformed(tracking({ status: reply }).client.status(), "status", field);
  });

  // These values have the right type but cannot be counts, so each costs its own field alone. 2 **
  // 60 is a whole number but lies beyond the largest safe integer, 2 ** 53 - 1.
  it.each([
    ["negative", "recordedSteps", -3.7, "(-3.7)"],
    ["not a number", "locationFixes", Number.NaN, "(NaN)"],
    ["infinite", "recordedSteps", Number.POSITIVE_INFINITY, "(Infinity)"],
    ["beyond a safe integer", "sensorSamples", 2 ** 60, `(${2 ** 60})`],
  ])("reads a %s count as 0, logs it and keeps the rest", async (_, key, value, shown) => {
    // The bad value is spread last, so in the row for `sensorSamples` it replaces the 7. That is
    // why the check for the 7 below leaves this row out.
    const t = tracking({ status: { enabled: true, sensorSamples: 7, [key]: value } });
    const status = await t.client.status();
    expect(status).toMatchObject({ enabled: true, [key]: 0 });
    if (key !== "sensorSamples") expect(status.sensorSamples).toBe(7);
    // Compares the whole log, so a second line about one of the sound fields would fail the test
    // too.
    expect(t.logged).toEqual([
      `"status" reply: "${key}" is not a count from 0 to ${Number.MAX_SAFE_INTEGER} ${shown}, read as 0`,
    ]);
  });

  // Compared by identity: wrapping the error or building a new one from its message would fail
  // here.
  it("passes the native side's failure through unchanged", async () => {
    const failure = new PlatformException("unavailable", "service gone");
    await expect(tracking({ status: failure }).client.status()).rejects.toBe(failure);
  });
});

describe("list replies", () => {
  // The fixtures leave some optional averages out to show that an absent one reads as null. The
  // 120.8 steps must come out as 120, and the date is a leap day. Tests change them through spread
  // copies, so they stay as written for the others.
  const day = { date: "2024-02-29", sensorSamples: 3, steps: 120.8, locationFixes: 2 };
  const sample = { atMs: 1_000, activity: "walking", steps: 40, accelerationAvg: 2.1 };
  const fix = { atMs: 2_000, latitude: 55.75, longitude: 37.62, accuracyM: null };
  const range = [new Date(1_000), new Date(2_000)] as const;
  // Lets the tables below choose a method by name. `ListMethod` is taken from these keys, so a row
  // can name just one of these three.
  const calls = {
    dailyReport: (c: BackgroundTracking) => c.dailyReport(...range),
    samplesSince: (c: BackgroundTracking) => c.samplesSince(range[0]),
    fixesBetween: (c: BackgroundTracking) => c.fixesBetween(...range),
  };
  type ListMethod = keyof typeof calls;
  /** What `day`, `sample` and `fix` read as. */
  const read = {
    dailyReport: {
      date: new Date(2024, 1, 29),
      sensorSamples: 3,
      steps: 120,
      locationFixes: 2,
      accelerationAvg: null,
      rotationAvg: null,
    },
    samplesSince: {
      at: new Date(1_000),
      activity: "walking",
      steps: 40,
      accelerationAvg: 2.1,
      rotationAvg: null,
    },
    fixesBetween: { at: new Date(2_000), latitude: 55.75, longitude: 37.62, accuracyM: null },
  };
  // Has the same keys as `read`: what stands here under a method must come back as the record
  // under the same key there.
  const wire = { dailyReport: day, samplesSince: sample, fixesBetween: fix };

  it("builds the records in the order received", async () => {
    // Its time, 500, lies before the 1000 of the first item, yet it must stay second: the client
    // does not sort.
    const later = { atMs: 500, activity: "still", steps: 0, rotationAvg: 0.1 };
    const { client } = tracking({ samplesSince: [sample, later], dailyReport: [day] });
    await expect(client.samplesSince(new Date(0))).resolves.toEqual([
      read.samplesSince,
      { at: new Date(500), activity: "still", steps: 0, accelerationAvg: null, rotationAvg: 0.1 },
    ]);
    await expect(client.dailyReport(...range)).resolves.toEqual([read.dailyReport]);
  });

  // Null stands for nothing recorded and gives an empty list, whereas any other value that is not
  // a list fails in the table below.
  it.each(["dailyReport", "samplesSince", "fixesBetween"] as const)(
    "reads a null %s reply as an empty list",
    async (method) => {
      await expect(calls[method](tracking({ [method]: null }).client)).resolves.toEqual([]);
    },
  );

  it.each<[string, ListMethod, unknown, string]>([
    ["a null item", "fixesBetween", [fix, null], "item 1 is not a map"],
    ["a list item", "samplesSince", [[1]], "item 0 is not a map"],
    ["a reply that is not a list", "samplesSince", { atMs: 1 }, "reply is not a list"],
    ["a missing time", "fixesBetween", [{ ...fix, atMs: undefined }], 'item 0 "atMs"'],
    ["a time as text", "samplesSince", [{ ...sample, atMs: "1000" }], 'item 0 "atMs"'],
    ["a null latitude", "fixesBetween", [{ ...fix, latitude: null }], 'item 0 "latitude"'],
    ["an accuracy as text", "fixesBetween", [{ ...fix, accuracyM: "5" }], '"accuracyM"'],
    ["a missing label", "samplesSince", [{ ...sample, activity: undefined }], '"activity"'],
    [
      "a missing label beside a time that names no instant",
      "samplesSince",
      [{ ...sample, atMs: Number.NaN, activity: undefined }],
      'item 0 "activity"',
    ],
    ["steps given as text", "samplesSince", [{ ...sample, steps: "40" }], 'item 0 "steps"'],
    ["an impossible date", "dailyReport", [{ ...day, date: "2024-02-30" }], '"date"'],
    [
      "a 29 February outside a leap year",
      "dailyReport",
      [{ ...day, date: "2023-02-29" }],
      '"date"',
    ],
    ["a date that is not a date", "dailyReport", [{ ...day, date: "yesterday" }], '"date"'],
    ["a date as a number", "dailyReport", [{ ...day, date: 20240229 }], '"date"'],
    ["a missing count", "dailyReport", [{ ...day, steps: undefined }], 'item 0 "steps"'],
  ])("fails the whole call on %s", async (_, method, reply, field) => {
    // One item of the wrong shape rejects the sound ones as well. This outranks leaving an item
    // out: the row with both a NaN time and an absent label must fail on the label. The dates are
    // checked against the calendar, since a Date would turn 30 February 2024 into 1 March.
    await expectMalformed(calls[method](tracking({ [method]: reply }).client), method, field);
  });

  // The second of two items has the bad value; null: that item is left out.
  it.each<[string, ListMethod, object, object | null, string]>([
    [
      "a time that is not finite",
      "fixesBetween",
      { atMs: -Infinity },
      null,
      '"atMs" is not a time in milliseconds (-Infinity), item left out',
    ],
    [
      "a time beyond any date",
      "samplesSince",
      { atMs: 1e16 },
      null,
      '"atMs" is not a time in milliseconds (10000000000000000), item left out',
    ],
    [
      "a latitude that is not a number",
      "fixesBetween",
      { latitude: Number.NaN },
      null,
      '"latitude" is not a number from -90 to 90 (NaN), item left out',
    ],
    [
      "an infinite latitude",
      "fixesBetween",
      { latitude: Infinity },
      null,
      '"latitude" is not a number from -90 to 90 (Infinity), item left out',
    ],
    [
      "a latitude beyond the pole",
      "fixesBetween",
      { latitude: 90.5 },
      null,
      '"latitude" is not a number from -90 to 90 (90.5), item left out',
    ],
    [
      "a longitude off the globe",
      "fixesBetween",
      { longitude: -181 },
      null,
      '"longitude" is not a number from -180 to 180 (-181), item left out',
    ],
    [
      "more steps than 90 minutes allow",
      "samplesSince",
      { steps: 30_000 },
      { steps: 0 },
      '"steps" is not a count from 0 to 27000 (30000), read as 0',
    ],
    // Two of these once summed to Infinity in a day row.
    [
      "steps no body can walk",
      "samplesSince",
      { steps: 1e308 },
      { steps: 0 },
      '"steps" is not a count from 0 to 27000 (1e+308), read as 0',
    ],
    [
      "negative steps",
      "samplesSince",
      { steps: -1 },
      { steps: 0 },
      '"steps" is not a count from 0 to 27000 (-1), read as 0',
    ],
    [
      "steps that are not a number",
      "samplesSince",
      { steps: Number.NaN },
      { steps: 0 },
      '"steps" is not a count from 0 to 27000 (NaN), read as 0',
    ],
    [
      "an infinite acceleration",
      "samplesSince",
      { accelerationAvg: -Infinity },
      { accelerationAvg: null },
      '"accelerationAvg" is not a finite number (-Infinity), read as absent',
    ],
    [
      "an accuracy that is not a number",
      "fixesBetween",
      { accuracyM: Number.NaN },
      { accuracyM: null },
      '"accuracyM" is not a finite number (NaN), read as absent',
    ],
    [
      "an infinite rotation",
      "dailyReport",
      { rotationAvg: Infinity },
      { rotationAvg: null },
      '"rotationAvg" is not a finite number (Infinity), read as absent',
    ],
    [
      "a negative day",
      "dailyReport",
      { steps: -500 },
      { steps: 0 },
      '"steps" is not a count from 0 to 450000 (-500), read as 0',
    ],
    [
      "more steps than a day allows",
      "dailyReport",
      { steps: 450_001 },
      { steps: 0 },
      '"steps" is not a count from 0 to 450000 (450001), read as 0',
    ],
    [
      "a negative day count",
      "dailyReport",
      { locationFixes: -2 },
      { locationFixes: 0 },
      '"locationFixes" is not a count from 0 to 9007199254740991 (-2), read as 0',
    ],
  ])(
    "refuses %s on its own, logs it and keeps the rest",
    async (_, method, bad, changed, problem) => {
      // The first item is sound and the second is the same with one value spoiled. For 30000 steps
      // the second record must come back with 0 steps and its time, label and acceleration intact.
      const t = tracking({ [method]: [wire[method], { ...wire[method], ...bad }] });
      const records = await calls[method](t.client);
      // A null in `changed` means that the second item is gone; otherwise its fields replace those
      // of the sound record.
      expect(records).toEqual(
        changed ? [read[method], { ...read[method], ...changed }] : [read[method]],
      );
      // Exactly one line, and it names item 1, counting from 0. The sound item before it must not
      // be logged.
      expect(t.logged).toEqual([`"${method}" reply: item 1 ${problem}`]);
    },
  );

  // The item at index 7 has no valid time and is dropped, so 5000 items give 4999 samples and 4999
  // give 4998. `full` must follow the number received: judged by the samples kept, the first reply
  // would look complete although it reached the limit of 5000.
  it("tells a full samples reply from a shorter one, also when an item of it is left out", async () => {
    const replyOf = (length: number) =>
      Array.from({ length }, (_, i) => ({ ...sample, atMs: i === 7 ? Number.NaN : 1_000 + i }));
    for (const [length, full] of [
      [5000, true],
      [4999, false],
    ] as const) {
      const page = await tracking({ samplesSince: replyOf(length) }).client.samplePage(range[0]);
      expect(page.samples).toHaveLength(length - 1);
      expect(page.full).toBe(full);
    }
  });

  // Values right on the limits, which still belong to the range. At 300 steps a minute, 90 minutes
  // make 27000 steps and 25 hours make 25 * 60 * 300 = 450000.
  it.each<[string, ListMethod, unknown]>([
    ["a batch of 90 minutes at a sprint", "samplesSince", [{ ...sample, steps: 27_000 }]],
    ["the poles and the date line", "fixesBetween", [{ ...fix, latitude: -90, longitude: 180 }]],
    ["a day of 25 hours at a sprint", "dailyReport", [{ ...day, steps: 450_000 }]],
  ])("accepts %s", async (_, method, reply) => {
    await expect(calls[method](tracking({ [method]: reply }).client)).resolves.toHaveLength(1);
  });

  // The time of day is dropped and the date is taken in local time, not UTC. The expected value
  // for the year 50 goes through `setFullYear`, because the Date constructor reads years 0 to 99
  // as 1900 to 1999.
  it.each([
    ["2024-03-05", new Date(2024, 2, 5)],
    ["20240305", new Date(2024, 2, 5)],
    ["2024-03-05T13:20:00", new Date(2024, 2, 5)],
    ["0050-01-02", new Date(new Date(2000, 0, 2).setFullYear(50))],
  ])("reads the date %s as local midnight of that day", async (text, expected) => {
    const { client } = tracking({ dailyReport: [{ ...day, date: text }] });
    const [parsed] = await client.dailyReport(...range);
    expect(parsed?.date).toEqual(expected);
  });

  it("sends whole milliseconds and always a limit of 5000 samples", async () => {
    // Renamed to `sent` because `calls` is already the table of list methods in this group. No
    // replies are scripted, so the channel answers null and the methods return empty results.
    const { client, calls: sent } = tracking();
    // An instant before 1970 goes out as a negative number and is not raised to 0.
    await client.samplesSince(new Date(-1));
    await client.fixesBetween(new Date(10), new Date(20));
    await client.dailyReport(new Date(30), new Date(40));
    await client.stepMinutesSince(new Date(50));
    expect(sent).toEqual([
      { method: "samplesSince", args: { sinceMs: -1, limit: 5000 } },
      { method: "fixesBetween", args: { startMs: 10, endMs: 20 } },
      { method: "dailyReport", args: { startMs: 30, endMs: 40 } },
      { method: "stepMinutesSince", args: { sinceMs: 50 } },
    ]);
  });
});

describe("stepMinutesSince", () => {
  // Unlike the other lists, a malformed entry here does not fail the call, even when it is no map
  // or has text for a time. A minute may hold 0 to 300 steps, so 300 stays and 301 goes. The order
  // is kept as received, with the earliest minute last, and a minute with 0 steps is kept as well.
  it("keeps the well-formed minutes in order and skips the rest", async () => {
    const { client } = tracking({
      stepMinutesSince: {
        detectorSinceMs: 60_000.5,
        minutes: [
          { minuteMs: 120_000, steps: 42.9 },
          5,
          { minuteMs: 180_000 },
          { minuteMs: "240000", steps: 3 },
          { minuteMs: Number.NaN, steps: 3 },
          { minuteMs: 240_000, steps: -1 },
          { minuteMs: 240_000, steps: Infinity },
          { minuteMs: 240_000, steps: 301 },
          null,
          { minuteMs: 300_000, steps: 300 },
          { minuteMs: 60_000, steps: 0 },
        ],
      },
    });
    await expect(client.stepMinutesSince(new Date(0))).resolves.toEqual({
      detectorSince: new Date(60_000),
      minutes: [
        { minute: new Date(120_000), steps: 42 },
        { minute: new Date(300_000), steps: 300 },
        { minute: new Date(60_000), steps: 0 },
      ],
    });
  });

  // The three forms of nothing must be indistinguishable to the caller.
  it.each([
    ["a null reply", null],
    ["an empty map", {}],
    ["null fields", { detectorSinceMs: null, minutes: null }],
  ])("reads %s as no detector and no minutes", async (_, reply) => {
    const { client } = tracking({ stepMinutesSince: reply });
    await expect(client.stepMinutesSince(new Date(0))).resolves.toEqual({
      detectorSince: null,
      minutes: [],
    });
  });

  // The detector start and the minutes are judged apart, so a bad start does not cost the minutes
  // that came with it.
  it("reads a detector start that names no instant as none, and logs it", async () => {
    const reply = { detectorSinceMs: Infinity, minutes: [{ minuteMs: 60_000, steps: 9 }] };
    const t = tracking({ stepMinutesSince: reply });
    await expect(t.client.stepMinutesSince(new Date(0))).resolves.toEqual({
      detectorSince: null,
      minutes: [{ minute: new Date(60_000), steps: 9 }],
    });
    expect(t.logged).toEqual([
      '"stepMinutesSince" reply: "detectorSinceMs" is not a time in milliseconds (Infinity), read as absent',
    ]);
  });

  // The leniency towards single minutes ends at the outer shape: a start of the wrong type, or
  // minutes that are no list, reject the call.
  it.each([
    ["a detector start as text", { detectorSinceMs: "0" }, '"detectorSinceMs"'],
    ["minutes that are not a list", { minutes: { minuteMs: 0, steps: 1 } }, '"minutes"'],
    ["a list in place of the map", [], "reply"],
  ])("fails on %s", async (_, reply, field) => {
    const { client } = tracking({ stepMinutesSince: reply });
    await expectMalformed(client.stepMinutesSince(new Date(0)), "stepMinutesSince", field);
  });
});

describe("enable", () => {
  // Each row gives `askLocation`, the permission script, the recorder calls expected and the
  // questions expected. Granted activity sends one "enable", and a location granted at the prompt
  // sends another, so both together give two. A location already in use adds no second call, but
  // is enough for one when activity was not granted. With activity refused, location is asked
  // about even when `askLocation` is false. The prompt follows "denied" but not "deniedForever" or
  // "unableToDetermine".
  it.each<[string, boolean, PermissionScript, string[], string[]]>([
    [
      "without location, activity granted",
      false,
      { activity: "granted", location: "denied" },
      ["enable"],
      ["requestActivity"],
    ],
    [
      "activity granted, location already in use",
      true,
      { activity: "granted", location: "whileInUse" },
      ["enable"],
      ["requestActivity", "checkLocation"],
    ],
    [
      "activity granted, location granted at the prompt",
      true,
      { activity: "granted", location: "denied", locationAfterPrompt: "whileInUse" },
      ["enable", "enable"],
      ["requestActivity", "checkLocation", "requestLocation"],
    ],
    [
      "activity granted, location refused at the prompt",
      true,
      { activity: "granted", location: "denied", locationAfterPrompt: "denied" },
      ["enable"],
      ["requestActivity", "checkLocation", "requestLocation"],
    ],
    [
      "activity refused, location denied for ever",
      true,
      { activity: "denied", location: "deniedForever" },
      [],
      ["requestActivity", "checkLocation"],
    ],
    [
      "activity unanswered, location always",
      true,
      { activity: null, location: "always" },
      ["enable"],
      ["requestActivity", "checkLocation"],
    ],
    [
      "without location but activity refused, location granted at the prompt",
      false,
      { activity: "deniedForever", location: "denied", locationAfterPrompt: "always" },
      ["enable"],
      ["requestActivity", "checkLocation", "requestLocation"],
    ],
    [
      "activity granted, location undeterminable",
      true,
      { activity: "granted", location: "unableToDetermine" },
      ["enable"],
      ["requestActivity", "checkLocation"],
    ],
  ])("%s", async (_, askLocation, script, sent, asked) => {
    const t = tracking({}, script);
    await t.client.enable({ askLocation });
    // The two lists are compared separately, so the order is checked within each of them but not
    // between a question and a recorder call.
    expect(t.sent()).toEqual(sent);
    expect(t.asked).toEqual(asked);
  });

  // The second "enable" comes from the location prompt, so seeing it without options shows that
  // the default is to ask.
  it("asks for location by default", async () => {
    const t = tracking(
      {},
      { activity: "granted", location: "denied", locationAfterPrompt: "always" },
    );
    await t.client.enable();
    expect(t.sent()).toEqual(["enable", "enable"]);
  });
});

describe("startOnLaunch", () => {
  // Both permissions are granted, so when "enable" is not sent, the recorder's status is the
  // reason.
  const granted: PermissionScript = { activity: "granted", location: "whileInUse" };

  // A recorder that was never configured is enabled, and one that is on is enabled again. One that
  // is configured but off stays off, which keeps the user's choice across launches.
  it.each([
    ["a recorder never set up (null status)", null, ["status", "enable"]],
    ["a recorder switched on", { configured: true, enabled: true }, ["status", "enable"]],
    ["a recorder switched off by the user", { configured: true, enabled: false }, ["status"]],
  ])("with %s", async (_, status, sent) => {
    const t = tracking({ status }, granted);
    await t.client.startOnLaunch({ askLocation: false });
    expect(t.sent()).toEqual(sent);
    // With the recorder switched off, the launch must not bother the user with permission
    // questions either.
    if (sent.length === 1) expect(t.asked).toEqual([]);
  });

  // With activity granted, "checkLocation" appears only if the option arrives; had it been lost as
  // false, the list would end after "requestActivity".
  it("passes askLocation on to enable", async () => {
    const t = tracking({ status: null }, granted);
    await t.client.startOnLaunch({ askLocation: true });
    expect(t.asked).toEqual(["requestActivity", "checkLocation"]);
  });
});
