/*
 * Drives the whole profile page in a test app with its own database: taps go through the rows and
 * sheets, and results are checked both on the page and in the tables. Each test must call open
 * first, because it creates the app that the helpers read and that is disposed afterwards. After a
 * write or a direct database change, app.settle lets the page catch up before anything is read.
 */
import { fireEvent, screen } from "@testing-library/react";
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it } from "vitest";
import { localUserId } from "../../../core/db";
import { debugLogPrinterProvider, platformFactoryProvider } from "../../../platform";
import { testApp } from "../../../test-support/app";
import { chooseInSheet } from "../../../test-support/forms";
import { factoryOf, fakePlatform } from "../../../test-support/platform";
import { aStoredGoals } from "../../../test-support/rows";
import { SnackBarHost } from "../../../ui/widgets";
import { ProfileScreen } from "./profile-screen";

let app: ReturnType<typeof testApp>;
let logged: string[];
afterEach(() => app.dispose());

async function open(tag = "ru") {
  // Emptied before the app is built, so lines logged during its start land in the new list.
  logged = [];
  app = testApp({
    tag,
    seed: (set) => {
      set(platformFactoryProvider, factoryOf(fakePlatform()));
      set(debugLogPrinterProvider, (line) => logged.push(line));
    },
  });
  // The snack bar host is rendered as well, so a message shown to the user would be found by the
  // failure test's text query.
  await app.show(
    <>
      <ProfileScreen />
      <SnackBarHost />
    </>,
  );
}

/**
 * Throws when the row itself is missing, but gives undefined when the row has no value element.
 */
const value = (testId: string) =>
  screen.getByTestId(testId).querySelector(".profile-row__value")?.textContent;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Reads the labels of the sheet rows marked as current; an empty list means no mark, or no open
 * sheet.
 */
const marked = () =>
  [...document.querySelectorAll(".vm-sheet-row[aria-current=true] .vm-sheet-row__label")].map(
    (l) => l.textContent,
  );
const goals = () => app.db.select().from(app.db.goals);
const schedules = () => app.db.select().from(app.db.sleepSchedules);

describe("the profile page", () => {
  it("shows the defaults and the unspecified text without any row", async () => {
    await open("en-US");
    // With the user gone the profile is null and there is no writer, while the goals and sleep
    // cards fall back to their defaults.
    await app.db.delete(app.db.users, eq(app.db.users.id, localUserId));
    await app.settle();
    expect([value("goal-steps"), value("goal-cardio")]).toEqual(["5,000", "10"]);
    expect([value("bedtime"), value("wake-time")]).toEqual(["23:30", "07:00"]);
    expect(["sex", "birth-date", "weight", "height"].map(value)).toEqual([
      "Not specified",
      "Not specified",
      "Not specified",
      "Not specified",
    ]);
    // Without a user there is no writer: a choice is dropped.
    tap("goal-steps");
    chooseInSheet("7,500");
    await app.settle();
    expect(await goals()).toEqual([]);
  });

  it("shows a full profile in Russian, with the cardio row's own name", async () => {
    await open();
    // Changed after the page is shown, so the new values must arrive through the page's
    // subscriptions. Weight is shown to one decimal (81.25 as 81,3) and height in whole
    // centimetres (182.4 as 182).
    await app.db.update(
      app.db.users,
      { sex: "male", birthDate: new Date(1990, 0, 5), weightKg: 81.25, heightCm: 182.4 },
      eq(app.db.users.id, localUserId),
    );
    await aStoredGoals(app.db, 12500);
    await app.settle();
    expect(["sex", "birth-date", "weight", "height"].map(value)).toEqual([
      "Мужской",
      "5 января 1990 г.",
      "81,3 кг",
      "182 см",
    ]);
    // Russian groups thousands with a thin space, U+2009, not an ordinary one.
    expect(value("goal-steps")).toBe("12\u2009500");
    expect(screen.getByText("Баллы кардиотренировок")).toBeTruthy();
  });

  it("writes a chosen goal at once, also the one already set", async () => {
    await open("en-US");
    tap("goal-steps");
    // No goals row exists yet; the mark comes from the default goals.
    expect(marked()).toEqual(["5,000"]);
    chooseInSheet("7,500");
    await app.settle();
    expect(await goals()).toEqual([
      expect.objectContaining({
        stepsPerDay: 7500,
        cardioPointsPerDay: 10,
        cardioPointsPerWeek: 150,
      }),
    ]);
    expect(value("goal-steps")).toBe("7,500");

    const before = (await goals())[0]!.updatedAt;
    app.clock.advance(60_000);
    tap("goal-cardio");
    expect(marked()).toEqual(["10"]);
    chooseInSheet("10");
    await app.settle();
    // The value stays 10, so the moved time is the proof that a write took place.
    expect((await goals())[0]!.updatedAt.getTime()).toBe(before.getTime() + 60_000);
  });

  it("keeps the bedtime and wake rows inert while the schedule is off", async () => {
    await open("en-US");
    expect((screen.getByTestId("bedtime") as HTMLButtonElement).disabled).toBe(true);
    // The switch sends only enabled; the two times in the new row are the writer's defaults.
    fireEvent.click(screen.getByRole("switch"));
    await app.settle();
    expect(await schedules()).toEqual([
      expect.objectContaining({ enabled: true, bedtimeMinutes: 1410, wakeTimeMinutes: 420 }),
    ]);
    expect((screen.getByTestId("bedtime") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId("bedtime").closest("[data-off]")).toBeNull();
  });

  it("writes the sex and the height chosen in their sheets", async () => {
    await open("en-US");
    tap("sex");
    // The sex sheet is given no test for a current option, so nothing is marked.
    expect(marked()).toEqual([]);
    chooseInSheet("Female");
    tap("height");
    // 170 is the height the sheet falls back to without a stored one.
    expect(marked()).toEqual(["170"]);
    chooseInSheet("171");
    await app.settle();
    expect(["sex", "height"].map(value)).toEqual(["Female", "171 cm"]);
  });

  it("logs a failed write and shows nothing, the page keeping what is stored", async () => {
    await open("en-US");
    // Makes the database refuse the insert behind the goals upsert, so the error travels the real
    // path: out of the transaction, through the writer and into the page's catch.
    await app.db.execute(
      "CREATE TEMP TRIGGER no_goals BEFORE INSERT ON goals BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    tap("goal-steps");
    chooseInSheet("10,000");
    await app.settle();
    expect(logged).toEqual([expect.stringMatching(/profile.*disk is full/)]);
    expect(screen.queryByText(/disk is full/)).toBeNull();
    expect(value("goal-steps")).toBe("5,000");
  });
});
