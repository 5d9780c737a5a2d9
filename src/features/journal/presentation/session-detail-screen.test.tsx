/*
 * Mounts the session page in a test app and checks the text a user would see. Each test makes its
 * own app in a chosen language, stores rows in that app's database, then shows the page by session
 * id, so the session, route and sample reads run against real tables instead of stubs. The cases
 * follow the page's branches: no route, loading, not found, failed reads, and the map with its
 * statistics sheet. Later edits to the rows show which parts of an open page are live and which
 * are kept from an earlier read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../../test-support/app";
import {
  aStoredMotion,
  aStoredRoute,
  aStoredSession,
  aStoredSplit,
} from "../../../test-support/rows";
import { SessionDetailScreen } from "./session-detail-screen";

/**
 * Every test must assign this before using the helpers, since the hook below disposes whatever it
 * holds, also after a failed test.
 */
let app: TestApp;
afterEach(() => app.dispose());

/**
 * Months count from zero, so this is 30 June at 08:00 local time, and minutes(30) is 08:30 the
 * same day.
 */
const startedAt = new Date(2025, 5, 30, 8);
const minutes = (n: number) => new Date(startedAt.getTime() + n * 60_000);

/** The label and value of every statistics row shown, in order. */
const statRows = (inside: HTMLElement | Document = document) =>
  [...inside.querySelectorAll(".session-stats__row")].map(
    (row) => `${row.querySelector("dt")?.textContent}: ${row.querySelector("dd")?.textContent}`,
  );
/**
 * The first section of statistics has no heading, so an empty list here means that neither sensors
 * nor splits are shown.
 */
const headings = () =>
  [...document.querySelectorAll(".session-stats__heading")].map((h) => h.textContent);

// With no route points stored, the route read gives an empty list, which is a normal answer and
// not a failure. The reason then depends on the source alone, and only phone_sensor has a text of
// its own.
describe("a session without a route", () => {
  it.each([
    ["manual", "GPS-маршрут не записан"],
    ["phone_gps", "GPS-маршрут не записан"],
    [
      "phone_sensor",
      "Активность определена по шагам телефона, но подходящих GPS-точек за этот период не было.",
    ],
  ])(
    "says why a %s session has none and lists its statistics, in Russian",
    async (source, reason) => {
      app = testApp({ tag: "ru" });
      const id = await aStoredSession(app.db, startedAt, {
        endedAt: minutes(30),
        source,
        distanceM: 2418,
        steps: 3120,
        cardioPoints: 8,
        activeMinutes: 30,
      });
      await app.show(<SessionDetailScreen sessionId={id} />);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ходьба");
      expect(screen.getByText(reason)).toBeTruthy();
      // The whole list is compared, so a missing, extra or reordered row fails. 2418 m is divided
      // by 1000 and rounded to 2.42, and the steps carry "≈" only for phone_gps, where they count
      // as an estimate.
      expect(statRows()).toEqual([
        "Дистанция: 2.42 км",
        "Баллы кардио: 8",
        `Шаги: ${source === "phone_gps" ? "≈ 3120" : "3120"}`,
        "Активность: 30 мин",
        "Точек GPS: 0",
      ]);
    },
  );
});

describe("the page's states", () => {
  it("shows a spinner until the session is read, then the session", async () => {
    app = testApp({ tag: "en-US" });
    const id = await aStoredSession(app.db, startedAt, { source: "manual" });
    // Uses render and not show because the spinner must be seen before the reads finish; settle
    // then lets them complete.
    app.render(<SessionDetailScreen sessionId={id} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await app.settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("No GPS route was recorded")).toBeTruthy();
  });

  // The ids are functions because the last row needs app.db, which does not exist yet when this
  // table is built. Each is called inside the test, after testApp.
  it.each([
    ["an unknown id", async () => "missing"],
    ["an id that reads as SQL", async () => "x' OR '1'='1"],
    [
      "a deleted session",
      async () => aStoredSession(app.db, startedAt, { deletedAt: minutes(60) }),
    ],
  ])("says %s is not found, with only a way back", async (_, id) => {
    app = testApp({ tag: "en-US" });
    // A second session with a route is stored so that "not found" cannot pass merely because the
    // database is empty. If the id that reads as SQL were run as part of the query, it would match
    // this row and open its map.
    await aStoredSession(app.db, startedAt, { id: "kept" });
    await aStoredRoute(app.db, "kept", 3);
    await app.show(<SessionDetailScreen sessionId={await id()} />);
    expect(screen.getByText("Workout not found")).toBeTruthy();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(document.querySelector(".session-stats__row")).toBeNull();
  });

  it("shows the error's text when the session cannot be read", async () => {
    app = testApp({ tag: "ru" });
    const id = await aStoredSession(app.db, startedAt);
    // The session's splits are read with it.
    await app.db.execute("DROP TABLE activity_splits");
    await app.show(<SessionDetailScreen sessionId={id} />);
    // The pattern ties the localized prefix to the error's own text, and leaves the column list
    // open so that a new column does not break the test.
    expect(
      screen.getByText(
        /^Не удалось открыть тренировку: Failed query: select .* from "activity_splits"/,
      ),
    ).toBeTruthy();
  });

  it("says the route could not be read and still lists the statistics, with no GPS points", async () => {
    app = testApp({ tag: "en-US" });
    const id = await aStoredSession(app.db, startedAt, { source: "phone_gps", distanceM: 900 });
    // Only the route's table goes, so the session itself still loads. The page falls back to an
    // empty list of points, which gives the count 0, while the distance comes from the session's
    // row: 900 m is 0.90 km.
    await app.db.execute("DROP TABLE route_points");
    await app.show(<SessionDetailScreen sessionId={id} />);
    expect(screen.getByText("Could not load the GPS route")).toBeTruthy();
    expect(statRows()).toContain("GPS points: 0");
    expect(statRows()).toContain("Distance: 0.90 km");
  });
});

describe("the statistics", () => {
  it("add the sensor means when the session has samples, and the splits", async () => {
    app = testApp({ tag: "en-US" });
    const id = await aStoredSession(app.db, startedAt, { source: "manual", distanceM: 2000 });
    // The second sample has no rotation, so that mean is taken over one value and stays 0.25,
    // while acceleration is (0.5 + 1) / 2 = 0.75. No sample has a pressure, hence the dash.
    await aStoredMotion(app.db, id, [{ acceleration: 0.5, rotation: 0.25 }, { acceleration: 1 }]);
    // Kilometre 2 is stored before kilometre 1, so the expected order cannot come from the order
    // of insertion.
    await aStoredSplit(app.db, id, 2, 600);
    await aStoredSplit(app.db, id, 1, 65);
    await app.show(<SessionDetailScreen sessionId={id} />);
    expect(headings()).toEqual(["Sensors", "Splits"]);
    // Skips the five rows of the first section, leaving three sensor rows and two splits.
    expect(statRows().slice(5)).toEqual([
      "Average acceleration: 0.75 m/s²",
      "Average rotation: 0.25 rad/s",
      "Average pressure: — hPa",
      "Kilometer 1: 1:05 /km",
      "Kilometer 2: 10:00 /km",
    ]);
  });

  it("follow an edit of the session, while the route and samples stay as first read", async () => {
    app = testApp({ tag: "en-US" });
    const id = await aStoredSession(app.db, startedAt, { source: "manual", cardioPoints: 3 });
    const view = await app.show(<SessionDetailScreen sessionId={id} />);
    expect(statRows()).toContain("Cardio points: 3");
    // Both writes happen while the page is open. The changed points must appear, but the new
    // sample must not, so there is still no "Sensors" heading.
    await app.db.update(app.db.activitySessions, { cardioPoints: 9 });
    await aStoredMotion(app.db, id, [{ acceleration: 2 }]);
    await app.settle();
    expect(statRows()).toContain("Cardio points: 9");
    expect(headings()).toEqual([]);

    // Read once per run: a page opened again shows what was read the first time.
    view.unmount();
    await aStoredRoute(app.db, id, 4);
    await app.show(<SessionDetailScreen sessionId={id} />);
    expect(screen.getByText("No GPS route was recorded")).toBeTruthy();
    expect(statRows()).toContain("GPS points: 0");
  });
});

describe("a session with a route", () => {
  it("shows the map with the floating bar and opens the statistics as they were at the tap", async () => {
    app = testApp({ tag: "ru" });
    const id = await aStoredSession(app.db, startedAt, {
      title: "Вечерняя прогулка",
      source: "phone_gps",
      distanceM: 1236,
      steps: 1650,
    });
    // One or more points are enough to choose the map page over the plain list.
    await aStoredRoute(app.db, id, 5);
    await app.show(<SessionDetailScreen sessionId={id} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Вечерняя прогулка");
    expect(screen.getByRole("button", { name: "Назад в журнал" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Справка" })).toBeTruthy();
    expect(document.querySelector(".route-map--full")).not.toBeNull();
    // On the map page no statistics are drawn until the button is pressed.
    expect(document.querySelector(".session-stats__row")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: /Показатели активности/ }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Показатели активности");
    // The session was stored without cardio points or active minutes, and both rows still appear,
    // as zeros.
    expect(statRows(dialog)).toEqual([
      "Дистанция: 1.24 км",
      "Баллы кардио: 0",
      "Шаги: ≈ 1650",
      "Активность: 0 мин",
      "Точек GPS: 5",
    ]);
    // The sheet holds the rows worked out at the press, so the step count changed here must not
    // reach it while it stays open.
    await app.db.update(app.db.activitySessions, { steps: 2000 });
    await app.settle();
    expect(statRows(dialog)).toContain("Шаги: ≈ 1650");
  });

  it("goes back to the journal when nothing lies below it", async () => {
    app = testApp({ tag: "en-US" });
    const id = await aStoredSession(app.db, startedAt);
    await aStoredRoute(app.db, id, 2);
    // Goes straight to the session's address, so there is no earlier page to return to and the
    // back button has to lead to the journal itself.
    act(() => app.router.go(`/journal/${id}`));
    await app.show(<SessionDetailScreen sessionId={id} />);
    fireEvent.click(screen.getByRole("button", { name: "Back to journal" }));
    expect(app.router.location).toBe("/journal");
  });
});
