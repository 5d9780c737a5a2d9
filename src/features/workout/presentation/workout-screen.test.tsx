/*
 * Renders the workout page in a test app with a manual clock, a fake platform and a database, and
 * works it through its buttons as a user would. Each test opens the page, taps controls, feeds in
 * fixes or readings while moving the clock, and then compares what the page shows, where the
 * router went and which rows were stored. The app, platform and log lines are shared variables
 * that `openWorkout` replaces, so it has to run before any other helper. Button names depend on
 * the language the page was opened in, Russian unless a test asks for English.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it } from "vitest";
import { localUserId } from "../../../core/db";
import type { LocationPermissionState } from "../../../core/sensors";
import { debugLogPrinterProvider, platformFactoryProvider } from "../../../platform";
import { testApp } from "../../../test-support/app";
import { failWrites } from "../../../test-support/forms";
import { type FakePlatform, factoryOf, fakePlatform } from "../../../test-support/platform";
import { storedSessions } from "../../../test-support/rows";
import { snackBarsProvider } from "../../../ui/widgets";
import { workoutControllerProvider } from "../workout-providers";
import { WorkoutScreen } from "./workout-screen";

const t0 = new Date(2026, 4, 12, 10, 0);
/** Along a meridian the recorder's haversine gives exactly this many metres per degree. */
const metresPerDegree = 111_194.926_644_558_73;

let app: ReturnType<typeof testApp>;
let platform: FakePlatform;
let logged: string[];
// Runs after failed tests too, so an app with a running workout does not outlive its test.
afterEach(() => app.dispose());

async function openWorkout(tag = "ru") {
  logged = [];
  platform = fakePlatform();
  app = testApp({
    tag,
    now: t0,
    seed: (set) => {
      // Puts the fake platform in place of the real one, so the recorder listens to the sources
      // that the helpers below emit on.
      set(platformFactoryProvider, factoryOf(platform));
      set(debugLogPrinterProvider, (line) => logged.push(line));
    },
  });
  app.router.go("/workout");
  return app.show(<WorkoutScreen />);
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Waits for the work a click sets off, such as the permission request before a start or the save
 * after a finish. Tests that need the state in between click directly instead.
 */
async function tap(name: string) {
  fireEvent.click(button(name));
  await app.settle();
}
const timer = () => screen.getByTestId("workout-timer").textContent;
const metrics = () =>
  [...document.querySelectorAll(".workout-metric")].map((m) => [
    m.querySelector(".workout-metric__value")?.textContent,
    m.querySelector(".workout-metric__label")?.textContent,
  ]);
const snackTexts = () =>
  app.store.get(snackBarsProvider).queue.visibleToasts.map((toast) => toast.content.message);
/**
 * Reads the recorder's state from the store and not from the page, so it also works when the page
 * shows less than was recorded.
 */
const state = () => app.store.get(workoutControllerProvider);

/** `seconds` of walking north at `speedMps`, one fix a second, from `fromM` metres north. */
function walk(seconds: number, speedMps: number, fromM = 0) {
  // `act` lets React apply the updates before the test reads the page. Within each step the clock
  // moves first, so the tick of a second comes before its fix and holds the distance without it.
  // The first fix comes after one second; call `fixHere` first when the starting point should
  // count.
  act(() => {
    for (let s = 1; s <= seconds; s++) {
      app.clock.advance(1000);
      platform.locationSource.positions.emit({
        latitude: 55 + (fromM + s * speedMps) / metresPerDegree,
        longitude: 37,
        at: app.clock.now(),
        accuracyM: 5,
      });
    }
  });
}

/**
 * Emits one fix without moving the clock, for the start of a leg or for a position the recorder
 * should ignore.
 */
function fixHere(northM: number) {
  act(() =>
    platform.locationSource.positions.emit({
      latitude: 55 + northM / metresPerDegree,
      longitude: 37,
      at: app.clock.now(),
      accuracyM: 5,
    }),
  );
}

function secondsPass(seconds: number) {
  act(() => app.clock.advance(seconds * 1000));
}

async function routeOf(sessionId: string) {
  const t = app.db.routePoints;
  return app.db.select().from(t).where(eq(t.sessionId, sessionId));
}

describe("the workout page", () => {
  it("times a scripted walk, shows its figures and stores it with its splits", async () => {
    await openWorkout();
    expect(timer()).toBe("00:00");
    expect(metrics()).toEqual([
      ["0,0", "км"],
      ["—", "темп / км"],
      ["0", "баллы кардио"],
    ]);
    await tap("Продолжить");
    fixHere(0);
    walk(440, 2.5);
    expect(timer()).toBe("07:20");
    // 1,100 m in 440 s: 400 s/km; 7 whole minutes at better than 10 min/km give two points each.
    expect(metrics().map(([value]) => value)).toEqual(["1,1", "6:40", "14"]);
    expect(button("Пауза")).toBeTruthy();

    await tap("Завершить");
    expect(app.router.location).toBe("/journal");
    const [session] = await storedSessions(app.db);
    expect(session).toMatchObject({
      type: "walking",
      source: "phone_sensor",
      steps: null,
      startedAt: t0,
      endedAt: new Date(t0.getTime() + 440_000),
    });
    expect(session!.distanceM).toBeCloseTo(1100, 6);
    // The track takes the distance at each tick, before that second's fix: 1,097.5 m at 440 s.
    const splits = await app.db.select().from(app.db.activitySplits);
    // With 2.5 m per second and the lag of one fix, tick 401 is the first to hold 1,000 m. That
    // leaves 97.5 m, rounded to 98, and 440 − 401 = 39 s for the partial split.
    expect(splits.map((s) => [s.kmIndex, Math.round(s.distanceM), s.elapsedSec])).toEqual([
      [1, 1000, 401],
      [2, 98, 39],
    ]);
    // One fix at the start and one for each of the 440 seconds; motion has a sample per tick only,
    // hence one fewer.
    expect(await routeOf(session!.id)).toHaveLength(441);
    expect(await app.db.select().from(app.db.motionSamples)).toHaveLength(440);
    // The recorder is back at its start for the next workout.
    expect(state().startedAt).toBeNull();
  });

  it("pauses and resumes: paused time and the way walked meanwhile count for nothing", async () => {
    await openWorkout("en-US");
    let requests = 0;
    // Replaced before the first tap so that every request is counted.
    platform.locationSource.requestPermission = async () => {
      requests++;
      return "granted";
    };
    await tap("Continue");
    fixHere(0);
    walk(60, 2);
    await tap("Pause");
    expect(button("Continue")).toBeTruthy();
    secondsPass(600);
    fixHere(400); // walked on while paused: not recorded
    expect(timer()).toBe("01:00");

    await tap("Continue");
    // Resuming asks for permission again, just as the first start does.
    expect(requests).toBe(2);
    // First fix of the second leg. It adds no distance, so the 380 m between the end of the first
    // leg at 120 m and this point do not count.
    fixHere(500);
    walk(60, 2, 500);
    expect(timer()).toBe("02:00");
    // 120 m on the two legs, none across the pause.
    expect(state().distanceM).toBeCloseTo(240, 6);
    expect(metrics()[0]![0]).toBe("0.2");

    await tap("Finish");
    const [session] = await storedSessions(app.db);
    // Two active minutes after the start; the ten paused ones are left out of the stored session.
    expect(session!.endedAt).toEqual(new Date(t0.getTime() + 120_000));
    expect(await routeOf(session!.id)).toHaveLength(1 + 60 + 1 + 60);
  });

  it("stores one session for a double tap on finish, and keeps the controls off while saving", async () => {
    await openWorkout();
    await tap("Продолжить");
    walk(30, 1.5);
    // Clicked without settling, so the save is still under way when the buttons are examined.
    fireEvent.click(button("Завершить"));
    expect(button("Завершить")).toHaveProperty("disabled", true);
    expect(button("Прервать")).toHaveProperty("disabled", true);
    // "Продолжить" stands here instead of "Пауза" because finishing pauses the workout before the
    // save ends.
    expect(button("Продолжить")).toHaveProperty("disabled", true);
    fireEvent.click(button("Завершить"));
    await app.settle();
    expect(await storedSessions(app.db)).toHaveLength(1);
    expect(app.router.location).toBe("/journal");
  });

  it("resets and goes home without a question or a session when nothing was recorded", async () => {
    await openWorkout();
    await tap("Прервать");
    expect(app.router.location).toBe("/home");
    // With nothing recorded there is nothing to lose, so the question is left out.
    expect(document.querySelector("[role=alertdialog]")).toBeNull();

    app.router.go("/workout");
    await tap("Завершить");
    expect(app.router.location).toBe("/home");

    // Started and finished within the first second.
    app.router.go("/workout");
    await tap("Продолжить");
    // 900 ms pass without a tick. The workout has a start time but no active second, and finishing
    // treats it like one never started: it resets and stores nothing.
    secondsPass(0.9);
    await tap("Завершить");
    expect(app.router.location).toBe("/home");
    expect(state().startedAt).toBeNull();
    expect(await storedSessions(app.db)).toEqual([]);
  });

  it("asks before discarding a started workout and keeps it, paused, when not confirmed", async () => {
    await openWorkout("en-US");
    await tap("Continue");
    walk(20, 1.5);
    await tap("Discard");
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("Discard workout?");
    expect(dialog.textContent).toContain("Recorded data will not be saved.");
    // The workout pauses as soon as the question appears, so no time is added while the user
    // decides.
    expect(state().running).toBe(false);

    // The paused page has a "Continue" button of its own, so two match; the last one in the
    // document is taken to answer the dialog.
    fireEvent.click(screen.getAllByRole("button", { name: "Continue" }).at(-1)!);
    await app.settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Answering "Continue" only closes the dialog. The workout stays paused until it is resumed
    // from the page.
    expect(state()).toMatchObject({ running: false, elapsed: 20_000 });
    // `walk` was called without a starting fix, so there is one point per second and no extra one.
    expect(state().route).toHaveLength(20);
    expect(app.router.location).toBe("/workout");

    await tap("Discard");
    fireEvent.click(screen.getAllByRole("button", { name: "Discard" }).at(-1)!);
    await app.settle();
    expect(app.router.location).toBe("/home");
    expect(state().startedAt).toBeNull();
    expect(await storedSessions(app.db)).toEqual([]);
  });

  // A refusal or a switched-off location service does not stop the workout, since time and motion
  // can be recorded without a route. The user is only told that the route will be absent.
  it.each<[LocationPermissionState, boolean]>([
    ["granted", false],
    ["grantedWhileInUse", false],
    ["denied", true],
    ["deniedForever", true],
    ["serviceDisabled", true],
  ])("starts when the location answer is %s (a snack bar: %s)", async (answer, warned) => {
    await openWorkout("en-US");
    platform.locationSource.requestPermission = async () => answer;
    await tap("Continue");
    expect(state().running).toBe(true);
    expect(snackTexts()).toEqual(
      warned ? ["Location is unavailable. The workout will be saved without a route."] : [],
    );
  });

  // Unlike an answer of "denied", a request that throws gives no answer at all: the workout stays
  // stopped, no snack bar appears, and the reason goes to the log.
  it("logs a failed permission request and does not start", async () => {
    await openWorkout("en-US");
    platform.locationSource.requestPermission = async () => {
      throw new Error("no geolocation here");
    };
    await tap("Continue");
    expect(state().running).toBe(false);
    expect(snackTexts()).toEqual([]);
    expect(logged).toContain("[workout] location permission request failed: no geolocation here");
  });

  it("keeps the workout when the save fails, and the next finish stores it once", async () => {
    await openWorkout("en-US");
    await tap("Continue");
    walk(90, 1.5);
    // Makes inserts into the sessions table fail until `restore` is called, so the first finish
    // reaches the database and is turned down there.
    const restore = await failWrites(app.db, "activity_sessions", "INSERT", "disk full");
    await tap("Finish");
    // The pattern fixes only the beginning and the end, leaving room for text wrapped around the
    // database error.
    expect(snackTexts()).toEqual([expect.stringMatching(/^Could not save workout: .*disk full$/)]);
    expect(app.router.location).toBe("/workout");
    expect(state()).toMatchObject({ running: false, elapsed: 90_000 });
    expect(logged).toContainEqual(expect.stringMatching(/^\[workout\] save failed: .*disk full$/));

    await restore();
    await tap("Finish");
    // Exactly one row: the failed attempt left nothing behind, and the retry saved the recording
    // kept in the paused state.
    expect(await storedSessions(app.db)).toHaveLength(1);
    expect(app.router.location).toBe("/journal");
  });

  it("says the database is not ready without a user, and keeps the workout", async () => {
    await openWorkout("en-US");
    await tap("Continue");
    walk(10, 1.5);
    // Without a user there is no writer for the activity. Settling lets the app take in the
    // deletion before the finish is tapped.
    await app.db.delete(app.db.users, eq(app.db.users.id, localUserId));
    await app.settle();
    await tap("Finish");
    expect(snackTexts()).toEqual(["The local database is not ready yet"]);
    expect(state()).toMatchObject({ running: false, elapsed: 10_000 });
  });

  it("goes on recording after being minimized, and shows the time when opened again", async () => {
    const page = await openWorkout();
    await tap("Продолжить");
    await tap("Свернуть");
    expect(app.router.location).toBe("/home");
    // Only the page goes away. The recorder belongs to the app's store, so its timer goes on and
    // the 75 seconds are counted with nothing on screen.
    page.unmount();
    secondsPass(75);
    app.router.go("/workout");
    await app.show(<WorkoutScreen />);
    expect(timer()).toBe("01:15");
    expect(button("Пауза")).toBeTruthy();
  });

  it("shows the motion line once acceleration or rotation is known, with points in every language", async () => {
    await openWorkout();
    await tap("Продолжить");
    // Sends one reading with the values not given set to null; the recorder keeps what it already
    // knew of those.
    const motion = (reading: object) =>
      act(() =>
        platform.motionSource.readings.emit({
          accelerationMps2: null,
          rotationRadPerSec: null,
          pressureHpa: null,
          ...reading,
        }),
      );
    motion({ pressureHpa: 1013 });
    // Pressure is recorded but not shown, so on its own it does not bring up the line.
    expect(document.querySelector(".workout-motion")).toBeNull();
    motion({ rotationRadPerSec: 0.46 });
    // A value not known yet appears as a dash, and 0.46 is rounded to one decimal. The decimal
    // point stays even in Russian, where the distance above uses a comma.
    expect(document.querySelector(".workout-motion")?.textContent).toBe(
      "Ускорение: — m/s²   ·   Вращение: 0.5 rad/s",
    );
    motion({ accelerationMps2: 1.24 });
    // The rotation from the earlier reading is still there, although this one carried only
    // acceleration.
    expect(document.querySelector(".workout-motion")?.textContent).toBe(
      "Ускорение: 1.2 m/s²   ·   Вращение: 0.5 rad/s",
    );
  });
});
