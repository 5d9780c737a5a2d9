/*
 * Renders the journal screen over a test database and checks what it draws, where its taps lead
 * and how it follows later writes. Each test builds its own app with the language it needs, writes
 * its rows through app.db and then shows the screen; the hook disposes the app afterwards.
 * journalDays turns the drawn page into plain objects, so that whole days can be compared at once.
 * Tests that write after app.show await app.settle before they read the page again.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pullToRefresh, testApp } from "../../../test-support/app";
import { aStoredDay, aStoredGoals, aStoredSession } from "../../../test-support/rows";
import { JournalScreen } from "./journal-screen";

/**
 * Each test must assign this before it calls aWeekOfSessions, which takes its database from here.
 * A test that skipped the assignment would make the hook dispose the previous app a second time.
 */
let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

// Today is Monday, 30 June 2025.
const at = (d: number, h: number, m = 0) => new Date(2025, 5, d, h, m);
/**
 * Adds elapsed time, not clock time: 45 minutes are 2,700,000 ms, so 07:05 becomes 07:50.
 */
const minutesAfter = (start: Date, minutes: number) => new Date(start.getTime() + minutes * 60_000);

/** Each day as its title, its steps-and-points line and its rows' type and shown texts. */
function journalDays() {
  // Days and rows keep the page's order, so comparing the arrays also checks the sorting. A
  // missing element gives undefined instead of throwing, and the ring is the attribute's text, so
  // it is compared with "0.5" and not 0.5. Spans that merely wrap other spans are dropped, as
  // their texts would otherwise appear twice.
  return [...document.querySelectorAll(".journal-day")].map((day) => ({
    title: day.querySelector(".journal-day__titles > span")?.textContent,
    line: day.querySelector(".journal-day__line")?.textContent,
    ring: day.querySelector("[data-ring]")?.getAttribute("data-fraction"),
    rows: [...day.querySelectorAll("[data-activity-type]")].map((row) => [
      row.getAttribute("data-activity-type"),
      // A line's texts, each whole: a number kept with its unit is part of its line.
      ...[...row.querySelectorAll("span:not(.keep-units)")]
        .filter((span) => [...span.children].every((c) => c.classList.contains("keep-units")))
        .filter((span) => span.textContent !== "")
        .filter((span) => span.closest("[aria-hidden]") === null)
        .map((span) => span.textContent),
    ]),
  }));
}

async function aWeekOfSessions() {
  const db = app.db;
  // This row says 21 points while the day's sessions add up to 12 + 3 = 15, so the 21 in the
  // header cannot be a sum of the sessions. The other days get no row.
  await aStoredDay(db, at(30, 0), { steps: 12345, cardioPoints: 21 });
  const walk = at(30, 7, 5);
  // The fixed id lets the navigation test expect the exact path /journal/walk.
  await aStoredSession(db, walk, {
    id: "walk",
    endedAt: minutesAfter(walk, 45),
    distanceM: 3420,
    cardioPoints: 12,
    bonusPoints: true,
    source: "phone_sensor",
  });
  // Without an end the row shows points alone, and the padded title must come out trimmed.
  await aStoredSession(db, at(30, 18, 30), {
    type: "running",
    title: "  Evening run ",
    cardioPoints: 3,
  });
  // Only a duration: no distance and no points, so the summary is just the 30 minutes.
  await aStoredSession(db, at(29, 9), {
    type: "workout",
    endedAt: at(29, 9, 30),
    source: "manual",
  });
  // Only a distance: without an end there is no duration to join to it.
  await aStoredSession(db, at(25, 8), {
    type: "cycling",
    source: "external_app",
    distanceM: 15250,
  });
  // Outside the 30-day window.
  await aStoredSession(db, new Date(2025, 4, 31, 23, 59), { type: "walking", distanceM: 999 });
}

describe("the journal", () => {
  it("lists the days newest first with their titles, lines and sessions in Russian", async () => {
    app = testApp({ tag: "ru" });
    await aWeekOfSessions();
    await app.show(<JournalScreen />);
    // Within a day the later session comes first, 18:30 above 07:05. The days from 26 to 28 June
    // have no sessions and no section. The window of 30 days runs from 1 to 30 June, so the
    // session of 31 May at 23:59 misses it by one minute.
    expect(journalDays()).toEqual([
      {
        title: "Сегодня",
        line: "12\u2009345 шагов · 21 балл",
        ring: "1",
        rows: [
          ["running", "18:30", "Evening run", "3 балла"],
          [
            "walking",
            "07:05",
            "Ходьба",
            "Авто",
            "3,42 км за 45 мин. • 12 баллов",
            "Получены дополнительные очки",
          ],
        ],
      },
      // A day without a summary row: zeros and an empty ring.
      {
        title: "Вчера",
        line: "0 шагов · 0 баллов",
        ring: "0",
        rows: [["workout", "09:00", "Тренировка", "30 мин."]],
      },
      {
        title: "ср, 25 июня",
        line: "0 шагов · 0 баллов",
        ring: "0",
        rows: [["cycling", "08:00", "Велотренировка", "15,25 км"]],
      },
    ]);
  });

  it("uses the English words and separators", async () => {
    app = testApp({ tag: "en-US" });
    await aWeekOfSessions();
    await app.show(<JournalScreen />);
    const days = journalDays();
    expect(days.map((d) => [d.title, d.line])).toEqual([
      ["Today", "12,345 steps · 21 cardio points"],
      ["Yesterday", "0 steps · 0 cardio points"],
      ["Wed, 25 Jun", "0 steps · 0 cardio points"],
    ]);
    // Index 1 is the walk, because the evening run is listed above it.
    expect(days[0]?.rows[1]).toEqual([
      "walking",
      "07:05",
      "Walk",
      "Auto",
      "3.42 km · 45 min • 12 cardio points",
      "Bonus points earned",
    ]);
    // Index 3 follows the type, the time and the title; the run is not automatic, so no "Auto"
    // stands before its points.
    expect(days[0]?.rows[0]?.[3]).toBe("3 cardio points");
  });

  it("measures the rings against the stored goals, none with a goal of 0", async () => {
    app = testApp({ tag: "en-US" });
    // Five points must fill half the ring, which means that the stored goal is 10 points a day.
    await aStoredDay(app.db, at(30, 0), { cardioPoints: 5 });
    await aStoredSession(app.db, at(30, 7));
    await aStoredGoals(app.db);
    await app.show(<JournalScreen />);
    expect(journalDays()[0]?.ring).toBe("0.5");

    // Dividing by this goal would give 5 / 0 = Infinity; the header has to draw an empty ring
    // instead. The screen is not shown again, so the change must arrive through the goals stream.
    await app.db.update(app.db.goals, { cardioPointsPerDay: 0 }, undefined);
    await app.settle();
    expect(journalDays()[0]?.ring).toBe("0");
  });

  it("shows the empty state, and a written session without any action", async () => {
    app = testApp({ tag: "en-US" });
    await app.show(<JournalScreen />);
    expect(screen.getByText("No activities yet")).toBeTruthy();
    expect(
      screen.getByText(
        "Walks and runs will appear automatically. Other activities can be added manually.",
      ),
    ).toBeTruthy();

    // The screen is already drawn, so the row has to arrive through the journal's stream. It has
    // neither distance nor end, which leaves only the points as its summary.
    await aStoredSession(app.db, at(30, 12), { source: "phone_gps", cardioPoints: 4 });
    await app.settle();
    expect(screen.queryByText("No activities yet")).toBeNull();
    expect(journalDays()[0]?.rows).toEqual([
      ["walking", "12:00", "Walk", "Auto", "4 cardio points"],
    ]);
  });

  it("opens a session's detail above the shell and the live map and reports from its header", async () => {
    app = testApp({ tag: "en-US" });
    await aWeekOfSessions();
    await app.show(<JournalScreen />);
    fireEvent.click(screen.getByText("Evening run"));
    // This session was stored without an id of its own, so only the form of the generated one can
    // be checked.
    expect(app.router.location).toMatch(/^\/journal\/session-\d+$/);
    app.router.pop();
    fireEvent.click(screen.getByText("Walk").closest("button")!);
    expect(app.router.location).toBe("/journal/walk");
    app.router.pop();
    fireEvent.click(screen.getByRole("button", { name: "Current activity map" }));
    expect(app.router.location).toBe("/activity/live");
    app.router.pop();
    fireEvent.click(screen.getByRole("button", { name: "Reports" }));
    expect(app.router.location).toBe("/reports");
  });

  it("shows a failed query's text and retries it on a pull", async () => {
    app = testApp({ tag: "en-US" });
    // With the table renamed the journal's query fails, and the database's own message is what the
    // page must show.
    await app.db.execute("ALTER TABLE activity_sessions RENAME TO sessions_away");
    await app.show(<JournalScreen />);
    expect(screen.getByText(/no such table: activity_sessions/)).toBeTruthy();
    // The header is drawn outside the part that the error replaces, so the title stays.
    expect(screen.getByRole("heading", { name: "Journal" })).toBeTruthy();

    await app.db.execute("ALTER TABLE sessions_away RENAME TO activity_sessions");
    await aStoredSession(app.db, at(30, 10));
    // The pull runs the query again now that the table is back, and the list takes the place of
    // the error.
    pullToRefresh(document.querySelector(".journal-screen")!);
    await app.settle();
    expect(journalDays().map((d) => d.title)).toEqual(["Today"]);
  });
});
