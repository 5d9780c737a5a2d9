/*
 * Drives the coordinator without React or a platform, over fakes that write each call, log line
 * and console line to one journal, so that a single array comparison checks both the steps and
 * their order. A test sets a script of waits and failures, triggers the coordinator through a user
 * id, a lifecycle change or a direct start, lets the frame or the timers pass, and then takes the
 * journal. Taking it empties it, so each expectation covers only what happened since the last one.
 * The script is read at call time, which lets a test change the user or clear a failure between
 * two runs.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../../platform";
import type { BackgroundTrackingStatus } from "./domain";
import { statusLine, TrackingBootstrapState, type TrackingParts } from "./tracking-bootstrap";

const status: BackgroundTrackingStatus = {
  configured: true,
  enabled: true,
  running: true,
  activityPermission: true,
  locationPermission: false,
  backgroundLocationPermission: false,
  batteryUnrestricted: true,
  sensorSamples: 1234,
  locationFixes: 56,
  recordedSteps: 7890,
  lastSensorAt: new Date(2026, 5, 10, 9, 5, 3, 7),
};

/**
 * The date's month index 5 prints as 06 and its 7 milliseconds as 007; `configured` and
 * `recordedSteps` are not part of the line.
 */
const statusText =
  "status running=true enabled=true activity=true location=false bgLocation=false" +
  " battery=true samples=1234 fixes=56 last=2026-06-10 09:05:03.007";

/** A promise the test settles by hand. */
function gate() {
  let open: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  // The executor runs synchronously, so `open` and `fail` already hold the real functions when the
  // gate is returned.
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A timer fires only after the pending promise callbacks have drained, and the fakes use no
 * timers, so one call lets a whole unblocked sequence finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Script {
  /** Who the parts are built for; "" or undefined gives no importer and no service. */
  userId?: string;
  /**
   * Thrown after `importWaits` has settled, so a test can combine a wait with a failure.
   */
  importFails?: Error;
  importWaits?: Promise<void>;
  serviceStartFails?: Error;
  flushWaits?: Promise<void>;
  startOnLaunchFails?: boolean;
  statusFails?: boolean;
}

/** The coordinator over recording fakes: every call, log line and console line in one journal. */
function aBootstrap(script: Script = {}) {
  const journal: string[] = [];
  // Tasks wait here until `frame()` runs them, so a test can look at the state between a build and
  // the end of its frame.
  const frames: (() => void)[] = [];
  const unhandled: unknown[] = [];
  // Evaluated at each use, so a changed `script.userId` shows in the next call, as a changed
  // provider value would.
  const forUser = () => (script.userId ? script.userId : null);
  const parts: TrackingParts = {
    database: () => {
      journal.push("database");
      return { execute: async () => [] };
    },
    importer: () =>
      !forUser()
        ? null
        : {
            repairSparseRoutes: async () => {
              journal.push(`repair ${forUser()}`);
              return 0;
            },
            importNew: async () => {
              journal.push(`import ${forUser()}`);
              await script.importWaits;
              if (script.importFails) throw script.importFails;
              return [];
            },
          },
    trackingService: () =>
      !forUser()
        ? null
        : {
            start: async () => {
              journal.push(`service start ${forUser()}`);
              if (script.serviceStartFails) throw script.serviceStartFails;
            },
            // Writes to the journal before it returns its promise, so the flush is visible at once
            // even when that promise never settles.
            flush: () => {
              journal.push("service flush");
              return script.flushWaits ?? Promise.resolve();
            },
            stop: async () => {
              journal.push("service stop");
            },
          },
    backgroundTracking: () => ({
      startOnLaunch: async ({ askLocation }) => {
        journal.push(`startOnLaunch askLocation=${askLocation}`);
        if (script.startOnLaunchFails) throw new Error("no recorder");
      },
      status: async () => {
        journal.push("status");
        if (script.statusFails) throw new Error("status lost");
        return status;
      },
    }),
  };
  const state = new TrackingBootstrapState(parts, {
    afterNextFrame: (task) => frames.push(task),
    debugLog: {
      log: (tag, message) => journal.push(`[${tag}] ${message}`),
      exportSnapshots: async () => {
        journal.push("export");
      },
    },
    // Keeps the first line only: the rest of a stack holds file positions that differ between
    // machines and edits.
    printError: (text) => journal.push(`console ${text.split("\n")[0]}`),
    // With this handler, failures of unawaited tasks are collected for the test instead of
    // becoming unhandled rejections, which would fail the test run.
    onUnhandledError: (error) => unhandled.push(error),
  });
  return {
    state,
    script,
    journal,
    unhandled,
    /** Ends the frame: runs what was scheduled after it, and lets the sequence finish. */
    async frame() {
      // Takes the tasks out before running them, so a task scheduled meanwhile waits for the next
      // frame.
      for (const task of frames.splice(0)) task();
      await settle();
    },
    scheduled: () => frames.length,
    /** The journal since the last call. */
    take: () => journal.splice(0),
  };
}

/** The coordinator after its first sequence for `userId`, with the journal emptied. */
async function aStartedBootstrap(userId: string, script: Script = {}) {
  // The script is copied here, so later changes must go through `app.script`, not the object
  // passed in.
  const app = aBootstrap({ ...script, userId });
  app.state.build(userId);
  await app.frame();
  app.take();
  return app;
}

/** The id as the providers and the view would both see it change. */
async function switchTo(app: ReturnType<typeof aBootstrap>, userId: string | undefined) {
  // The script changes first, because the coordinator asks its parts for the service only when the
  // frame ends. With an empty id that lookup gives null and the stop does nothing.
  app.script.userId = userId;
  app.state.build(userId);
  await app.frame();
  return app.take();
}

/**
 * The whole journal of one undisturbed run. Tests cut it by position: `slice(0, 5)` ends with the
 * service start, and `slice(3)` begins at the export, after the import.
 */
function sequence(userId: string, askLocation: boolean): string[] {
  return [
    "database",
    `repair ${userId}`,
    `import ${userId}`,
    "export",
    `service start ${userId}`,
    `startOnLaunch askLocation=${askLocation}`,
    "status",
    `[app] ${statusText}`,
  ];
}

describe("the status line", () => {
  it.each([
    ["a last sensor time", status, statusText],
    [
      "no last sensor time",
      { ...status, lastSensorAt: null, running: false, sensorSamples: 0 },
      statusText
        .replace("running=true", "running=false")
        .replace("samples=1234", "samples=0")
        .replace(/last=.*$/, "last=null"),
    ],
  ])("with %s", (_, value, text) => {
    expect(statusLine(value)).toBe(text);
  });
});

describe("the start sequence", () => {
  it("runs once the user id is known, after the frame that saw it", async () => {
    const app = aBootstrap();
    app.state.build(undefined);
    // No id was started before, so there is nothing to stop and no task is scheduled either.
    expect(app.scheduled()).toBe(0);

    app.script.userId = "local-user";
    app.state.build("local-user");
    expect(app.take()).toEqual([]);
    await app.frame();
    expect(app.take()).toEqual(sequence("local-user", true));

    // The same id again is ignored, since it equals the one last scheduled.
    app.state.build("local-user");
    expect(app.scheduled()).toBe(0);
  });

  it("runs again at every resume, asking for location only until a recorder start completed", async () => {
    const app = await aStartedBootstrap("local-user");
    app.state.didChangeAppLifecycleState("resumed");
    await settle();
    expect(app.take()).toEqual(["[app] lifecycle resumed", ...sequence("local-user", false)]);
  });

  it("is joined by a resume while it runs, and two quick resumes run it once", async () => {
    const importing = gate();
    const app = aBootstrap({ userId: "local-user", importWaits: importing.promise });
    app.state.build("local-user");
    await app.frame();
    // The sequence is held inside the import, so this call joins it and returns the promise
    // already running.
    const first = app.state._start();
    app.state.didChangeAppLifecycleState("resumed");
    app.state.didChangeAppLifecycleState("resumed");
    expect(app.state._start()).toBe(first);
    importing.open();
    await first;
    // Gives a wrongly queued second run the time to show up in the journal.
    await settle();
    expect(app.take()).toEqual([
      "database",
      "repair local-user",
      "import local-user",
      "[app] lifecycle resumed",
      "[app] lifecycle resumed",
      ...sequence("local-user", true).slice(3),
    ]);

    // Once it has finished, the next request runs a new one.
    app.script.importWaits = undefined;
    // The finished run cleared the running promise, so this is a new run; its recorder start had
    // completed, hence `askLocation=false`.
    await app.state._start();
    expect(app.take()).toEqual(sequence("local-user", false));
  });

  it("runs for a new id, stops when the id goes away and starts when it comes back", async () => {
    const app = await aStartedBootstrap("a");
    // Whether location was asked is kept for the coordinator's life, not per user, so the new id
    // does not ask again.
    expect(await switchTo(app, "b")).toEqual(sequence("b", false));
    // The providers let go of the service with the id, so the stop finds none to stop.
    expect(await switchTo(app, "")).toEqual([]);
    // Losing the id also cleared the remembered one; otherwise the same "b" would count as already
    // started.
    expect(await switchTo(app, "b")).toEqual(sequence("b", false));
  });

  it("stops the service when the id goes away while it still exists", async () => {
    const app = await aStartedBootstrap("a");
    // Leaves `app.script.userId` at "a", so the parts still give a service and the stop reaches
    // it.
    app.state.build(undefined);
    await app.frame();
    expect(app.take()).toEqual(["service stop"]);
  });
});

describe("failures in the start sequence", () => {
  it("logs a failed import and goes on with the copy, the step service and the recorder", async () => {
    const app = aBootstrap({ userId: "local-user", importFails: new Error("recorder gone") });
    await app.state._start();
    expect(app.take()).toEqual([
      "database",
      "repair local-user",
      "import local-user",
      "[import] failed: recorder gone",
      "console Background activity import failed: recorder gone",
      "console Error: recorder gone",
      ...sequence("local-user", true).slice(3),
    ]);
  });

  it("runs without an importer or a service when there is no user, logging nothing of them", async () => {
    const app = aBootstrap();
    await app.state._start();
    expect(app.take()).toEqual([
      "database",
      "export",
      "startOnLaunch askLocation=true",
      "status",
      `[app] ${statusText}`,
    ]);
  });

  it("ends before the recorder when the step service fails, and runs whole at the next resume", async () => {
    const failure = new Error("disk I/O error");
    const app = aBootstrap({ userId: "local-user", serviceStartFails: failure });
    app.state.build("local-user");
    await app.frame();
    expect(app.unhandled).toEqual([failure]);
    // Five entries: the run breaks off at the service start, before the export of a status or any
    // recorder call.
    expect(app.take()).toEqual(sequence("local-user", true).slice(0, 5));

    app.script.serviceStartFails = undefined;
    app.state.didChangeAppLifecycleState("resumed");
    await settle();
    // The recorder start was never reached in the failed run, so this one still asks for location.
    expect(app.take()).toEqual(["[app] lifecycle resumed", ...sequence("local-user", true)]);
  });

  // The last column is whether the next run asks for location again. A failed recorder start
  // leaves the flag unset, so it does; a failed status comes after the flag was set, so it does
  // not.
  it.each([
    [
      "the recorder start",
      { startOnLaunchFails: true },
      ["startOnLaunch askLocation=true", "[app] recorder start failed: no recorder"],
      true,
    ],
    [
      "the status",
      { statusFails: true },
      ["startOnLaunch askLocation=true", "status", "[app] recorder status failed: status lost"],
      false,
    ],
  ])("logs a failure of %s and goes on", async (_, failing, recorderCalls, askAgain) => {
    const app = aBootstrap({ userId: "u", ...failing });
    await app.state._start();
    expect(app.take()).toEqual([...sequence("u", true).slice(0, 5), ...recorderCalls]);
    expect(app.unhandled).toEqual([]);

    app.script.startOnLaunchFails = false;
    app.script.statusFails = false;
    await app.state._start();
    expect(app.take()).toContain(`startOnLaunch askLocation=${askAgain}`);
  });
});

describe("lifecycle changes", () => {
  // Only `paused` and `detached` flush the steps; the other two are just logged.
  it.each<[AppLifecycleState, string[]]>([
    ["paused", ["[app] lifecycle paused", "service flush"]],
    ["detached", ["[app] lifecycle detached", "service flush"]],
    ["inactive", ["[app] lifecycle inactive"]],
    ["hidden", ["[app] lifecycle hidden"]],
  ])("%s", async (lifecycle, lines) => {
    // The flush is not awaited: the page may be gone before storage answers.
    const app = aBootstrap({ userId: "u", flushWaits: new Promise(() => {}) });
    app.state.didChangeAppLifecycleState(lifecycle);
    // Checked before anything is awaited: both the log line and the flush call must happen inside
    // the lifecycle handler itself.
    expect(app.take()).toEqual(lines);
    await settle();
    expect(app.take()).toEqual([]);
  });

  it("logs a pause without a user and flushes nothing", () => {
    const app = aBootstrap();
    app.state.didChangeAppLifecycleState("paused");
    expect(app.take()).toEqual(["[app] lifecycle paused"]);
  });

  it("hands a failed flush to the host's report", async () => {
    const failure = new Error("database closed");
    // The promise is already rejected, so the lifecycle change must follow in the same turn to
    // attach the handler before the runtime reports it as unhandled.
    const app = aBootstrap({ userId: "u", flushWaits: Promise.reject(failure) });
    app.state.didChangeAppLifecycleState("paused");
    await settle();
    expect(app.unhandled).toEqual([failure]);
  });
});
