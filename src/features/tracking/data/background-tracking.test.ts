/*
 * Checks the recorder client without a device, using a scripted method channel and scripted
 * permissions that both log what they were asked. A test passes raw replies to the tracking
 * helper, calls the client, then compares either the converted result or the logged order of
 * calls. The reply tests separate values that are converted or replaced by a default from those
 * that must fail the whole call with MalformedReplyError. The last groups cover which permissions
 * are requested and when the recorder is switched on.
 */
import { describe, expect, it } from "vitest";
import type { DevicePermissions, LocationPermission, PermissionAnswer } from "../../../platform";
import { type CodecValue, type MethodChannel, PlatformException } from "../../../platform";
import { BackgroundTracking, MalformedReplyError } from "./background-tracking";

/**
 * One logged channel call, kept with its arguments so that tests can check both the order and the
 * payload.
 */
interface Call {
  method: string;
  args: CodecValue | undefined;
}

/** A channel that answers every method with the given reply and records what it was sent. */
function recorderReplying(replies: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  // Replies are looked up by method name, and a method without a scripted reply answers null. An
  // Error given as a reply is thrown instead of returned, which is how a failure on the native
  // side is simulated.
  const channel: MethodChannel = {
    name: "test",
    async invokeMethod(method, args) {
      // Logged before the reply is chosen, so a call that ends in an error is still recorded.
      calls.push({ method, args });
      const reply = replies[method];
      if (reply instanceof Error) throw reply;
      return reply ?? null;
    },
  };
  return { channel, calls, sent: () => calls.map((c) => c.method) };
}

/**
 * Answers left out default to the unhelpful case: null for activity recognition and "denied" for
 * location. The field locationAfterPrompt matters only once location has been requested.
 */
interface PermissionScript {
  activity?: PermissionAnswer | null;
  location?: LocationPermission;
  locationAfterPrompt?: LocationPermission;
}

function permissionsAnswering(script: PermissionScript = {}) {
  // Holds checks and requests in one list, so the tests can assert their relative order and also
  // that a prompt never appeared.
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
      // Without a separate answer for the prompt, the request repeats the answer of the check, as
      // if the user had changed nothing.
      return script.locationAfterPrompt ?? script.location ?? "denied";
    },
    // Not logged, so a client that calls it would not disturb the expected permission lists.
    async isLocationServiceEnabled() {
      return true;
    },
  };
  return { permissions, asked };
}

/**
 * Wires both fakes into a new client. The logs are the same arrays the fakes write to, so they can
 * be read after the client has been used.
 */
function tracking(replies: Record<string, unknown> = {}, script: PermissionScript = {}) {
  const recorder = recorderReplying(replies);
  const device = permissionsAnswering(script);
  return {
    ...recorder,
    asked: device.asked,
    client: new BackgroundTracking(recorder.channel, device.permissions),
  };
}

/** The call must fail as a whole, naming the method and the field at fault. */
async function expectMalformed(call: Promise<unknown>, method: string, field: string) {
  // Turns either outcome into a value. A call that wrongly resolves yields null and then fails the
  // instance check, where a plain catch could let it pass unnoticed.
  const failure = await call.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(MalformedReplyError);
  const message = (failure as Error).message;
  expect(message.startsWith(`Malformed "${method}" reply: `)).toBe(true);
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

  // Flags are strict: the text "true" and the number 1 both read as false. Counts are cut toward
  // zero, so 12.9 becomes 12 and -0.5 becomes 0. An unusable lastSensorAt becomes null instead of
  // failing the status; 9e15 ms is finite but lies past the 8.64e15 ms limit of a JavaScript Date.
  // The last row expects nothing specific, only that the unknown key does no harm.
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

  // A count that is present but wrong fails the status, unlike a null count, which reads as 0. 2
  // ** 60 is a whole number but exceeds the largest safe integer, 2 ** 53 - 1.
  it.each([
    ["a count given as text", { sensorSamples: "12" }, '"sensorSamples"'],
    ["a count that is not finite", { locationFixes: Number.NaN }, '"locationFixes"'],
    ["an infinite count", { recordedSteps: Number.POSITIVE_INFINITY }, '"recordedSteps"'],
    ["a negative count", { recordedSteps: -3 }, '"recordedSteps"'],
    ["a count beyond a safe integer", { sensorSamples: 2 ** 60 }, '"sensorSamples"'],
    ["a list in place of the map", [], "reply is not a map"],
  ])("fails on %s", async (_, reply, field) => {
    await expectMalformed(tracking({ status: reply }).client.status(), "status", field);
  });

  it("passes the native side's failure through unchanged", async () => {
    const failure = new PlatformException("unavailable", "service gone");
    // Compares by identity: the very same exception object must arrive, not a copy or a
    // MalformedReplyError wrapped around it.
    await expect(tracking({ status: failure }).client.status()).rejects.toBe(failure);
  });
});

describe("list replies", () => {
  // These three valid records are the base for the rows below, which spoil one field at a time so
  // that the named field is the only possible cause of a failure.
  const day = { date: "2024-02-29", sensorSamples: 3, steps: 120.8, locationFixes: 2 };
  const sample = { atMs: 1_000, activity: "walking", steps: 40, accelerationAvg: 2.1 };
  const fix = { atMs: 2_000, latitude: 55.75, longitude: 37.62, accuracyM: null };
  const range = [new Date(1_000), new Date(2_000)] as const;
  // Gives the three list methods one common shape, so a table row can name its method as a string
  // and have it called with suitable times.
  const calls = {
    dailyReport: (c: BackgroundTracking) => c.dailyReport(...range),
    samplesSince: (c: BackgroundTracking) => c.samplesSince(range[0]),
    fixesBetween: (c: BackgroundTracking) => c.fixesBetween(...range),
  };
  type ListMethod = keyof typeof calls;

  it("builds the records in the order received", async () => {
    // Its time is earlier than that of the sample before it, so a client that sorted by time would
    // fail this test.
    const later = { atMs: 500, activity: "still", steps: 0, rotationAvg: 0.1 };
    const { client } = tracking({ samplesSince: [sample, later], dailyReport: [day] });
    await expect(client.samplesSince(new Date(0))).resolves.toEqual([
      {
        at: new Date(1_000),
        activity: "walking",
        steps: 40,
        accelerationAvg: 2.1,
        rotationAvg: null,
      },
      { at: new Date(500), activity: "still", steps: 0, accelerationAvg: null, rotationAvg: 0.1 },
    ]);
    // The fractional 120.8 steps become 120, and the averages missing from the record read as
    // null, not 0.
    await expect(client.dailyReport(...range)).resolves.toEqual([
      {
        date: new Date(2024, 1, 29),
        sensorSamples: 3,
        steps: 120,
        locationFixes: 2,
        accelerationAvg: null,
        rotationAvg: null,
      },
    ]);
  });

  it.each(["dailyReport", "samplesSince", "fixesBetween"] as const)(
    "reads a null %s reply as an empty list",
    async (method) => {
      await expect(calls[method](tracking({ [method]: null }).client)).resolves.toEqual([]);
    },
  );

  // One bad item fails the whole list, even after a good one, and the message gives its index from
  // 0. The step limits follow from 300 steps a minute: 90 minutes allow 27,000 for a sample, and
  // 25 hours allow 450,000 for a day. A null accuracy is valid, as the base fix shows, while a
  // null latitude is not. Dates such as 30 February must be refused, although the Date constructor
  // would roll them over into March.
  it.each<[string, ListMethod, unknown, string]>([
    ["a null item", "fixesBetween", [fix, null], "item 1 is not a map"],
    ["a list item", "samplesSince", [[1]], "item 0 is not a map"],
    ["a reply that is not a list", "samplesSince", { atMs: 1 }, "reply is not a list"],
    ["a missing time", "fixesBetween", [{ ...fix, atMs: undefined }], 'item 0 "atMs"'],
    ["a time as text", "samplesSince", [{ ...sample, atMs: "1000" }], 'item 0 "atMs"'],
    ["an infinite time", "fixesBetween", [{ ...fix, atMs: Number.NEGATIVE_INFINITY }], '"atMs"'],
    ["a time beyond any date", "samplesSince", [sample, { ...sample, atMs: 1e16 }], '1 "atMs"'],
    ["a null latitude", "fixesBetween", [{ ...fix, latitude: null }], 'item 0 "latitude"'],
    ["an accuracy as text", "fixesBetween", [{ ...fix, accuracyM: "5" }], '"accuracyM"'],
    ["a missing label", "samplesSince", [{ ...sample, activity: undefined }], '"activity"'],
    ["steps that are not finite", "samplesSince", [{ ...sample, steps: Number.NaN }], '"steps"'],
    ["negative steps", "samplesSince", [{ ...sample, steps: -1 }], 'item 0 "steps"'],
    // Two of these once summed to Infinity in a day row.
    ["steps no body can walk", "samplesSince", [sample, { ...sample, steps: 1e308 }], '1 "steps"'],
    ["more steps than 90 minutes allow", "samplesSince", [{ ...sample, steps: 27_001 }], '"steps"'],
    ["an infinite latitude", "fixesBetween", [{ ...fix, latitude: Infinity }], '"latitude"'],
    ["a latitude beyond the pole", "fixesBetween", [{ ...fix, latitude: 90.5 }], '"latitude"'],
    ["a longitude off the globe", "fixesBetween", [{ ...fix, longitude: -181 }], '"longitude"'],
    [
      "an accuracy that is not a number",
      "fixesBetween",
      [{ ...fix, accuracyM: NaN }],
      '"accuracyM"',
    ],
    [
      "an infinite acceleration",
      "samplesSince",
      [{ ...sample, accelerationAvg: -Infinity }],
      '"accelerationAvg"',
    ],
    ["an infinite rotation", "dailyReport", [{ ...day, rotationAvg: Infinity }], '"rotationAvg"'],
    ["a negative day count", "dailyReport", [{ ...day, locationFixes: -2 }], '"locationFixes"'],
    ["more steps than a day allows", "dailyReport", [{ ...day, steps: 450_001 }], '"steps"'],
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
    await expectMalformed(calls[method](tracking({ [method]: reply }).client), method, field);
  });

  // The limits themselves are still valid. These rows sit exactly on them, next to the 27,001 and
  // 450,001 steps refused above.
  it.each<[string, ListMethod, unknown]>([
    ["a batch of 90 minutes at a sprint", "samplesSince", [{ ...sample, steps: 27_000 }]],
    ["the poles and the date line", "fixesBetween", [{ ...fix, latitude: -90, longitude: 180 }]],
    ["a day of 25 hours at a sprint", "dailyReport", [{ ...day, steps: 450_000 }]],
  ])("accepts %s", async (_, method, reply) => {
    await expect(calls[method](tracking({ [method]: reply }).client)).resolves.toHaveLength(1);
  });

  // A time of day in the text is dropped. The year 50 is set through setFullYear because the Date
  // constructor reads years 0 to 99 as 1900 to 1999.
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

  // A time before 1970 is sent as a negative number, not clamped to 0. The channel answers null to
  // all four calls, which the client must accept. Only samplesSince carries a limit.
  it("sends whole milliseconds and always a limit of 5000 samples", async () => {
    const { client, calls: sent } = tracking();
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
  // Bad entries are dropped one by one here, whereas the list replies above fail as a whole. Of
  // eleven entries three survive: 42.9 steps are cut to 42, 300 is the most a minute may hold, so
  // 301 goes, and 0 steps is valid. The minute at 60,000 stays last, which shows that the result
  // is not sorted.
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

  // A missing detector start is null, not the epoch, so it cannot be mistaken for a real time.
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

  // The tolerance covers single minutes only. A malformed detector start, a minutes value that is
  // not a list or a reply of the wrong shape still fails the call.
  it.each([
    ["a detector start as text", { detectorSinceMs: "0" }, '"detectorSinceMs"'],
    ["an infinite detector start", { detectorSinceMs: Infinity }, '"detectorSinceMs"'],
    ["minutes that are not a list", { minutes: { minuteMs: 0, steps: 1 } }, '"minutes"'],
    ["a list in place of the map", [], "reply"],
  ])("fails on %s", async (_, reply, field) => {
    const { client } = tracking({ stepMinutesSince: reply });
    await expectMalformed(client.stepMinutesSince(new Date(0)), "stepMinutesSince", field);
  });
});

describe("enable", () => {
  // Each row holds a name, the askLocation flag, the permission script, then the expected channel
  // calls and permission calls. A null activity answer does not block enabling. Location is
  // prompted for only after a plain "denied", not after "deniedForever" or "unableToDetermine".
  // When the prompt grants location, enable is sent after it, a second time if activity had
  // already let it through. With activity refused, location is checked even though askLocation is
  // false, and enable is sent only if location is granted.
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
    // The two logs are separate, so the order within each is checked but not how channel calls and
    // permission prompts interleave.
    expect(t.sent()).toEqual(sent);
    expect(t.asked).toEqual(asked);
  });

  // Two enable calls can only come from the path through the location prompt, so they show that
  // omitting the option acts like askLocation: true.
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
  // Activity and location are both granted already, so the only thing that can hold back enable in
  // these tests is the recorder's status.
  const granted: PermissionScript = { activity: "granted", location: "whileInUse" };

  // A null status means the recorder was never configured, and it is started. Configured but not
  // enabled is respected as the user's choice: the status is read and nothing more is sent.
  it.each([
    ["a recorder never set up (null status)", null, ["status", "enable"]],
    ["a recorder switched on", { configured: true, enabled: true }, ["status", "enable"]],
    ["a recorder switched off by the user", { configured: true, enabled: false }, ["status"]],
  ])("with %s", async (_, status, sent) => {
    const t = tracking({ status }, granted);
    await t.client.startOnLaunch({ askLocation: false });
    expect(t.sent()).toEqual(sent);
    // A single expected call marks the switched-off case, in which the user must not see a
    // permission prompt either.
    if (sent.length === 1) expect(t.asked).toEqual([]);
  });

  it("passes askLocation on to enable", async () => {
    const t = tracking({ status: null }, granted);
    await t.client.startOnLaunch({ askLocation: true });
    // The location check appears only because askLocation was passed on: activity is granted here,
    // and with the flag false enable would not look at location. No request follows, as
    // "whileInUse" is already enough.
    expect(t.asked).toEqual(["requestActivity", "checkLocation"]);
  });
});
