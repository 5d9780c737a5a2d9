/*
 * Drives the activity form through its chips, rows and sheets, then checks the shown text, the
 * stored sessions and the route. Each test opens the form into the shared `app`, and the hook
 * after it disposes that instance. The small helpers read the current document or `app`, so they
 * work only once `openForm` has resolved.
 */
import { fireEvent, screen } from "@testing-library/react";
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it } from "vitest";
import { localUserId } from "../../../core/db";
import {
  chooseInSheet,
  dismissSheet,
  type FormApp,
  failWrites,
  openForm,
  rowValue,
  sheetRows,
  tapRow,
  tapSave,
} from "../../../test-support/forms";
import { ActivityFormScreen } from "./activity-form-screen";

let app: FormApp;
afterEach(() => app.dispose());

const estimate = () =>
  screen.getByTestId("estimate").querySelector(".entry-band__text")?.textContent;
/**
 * The caption sits in a span inside the button; the click and `aria-pressed` belong to the button,
 * hence the climb.
 */
const chip = (name: string) => screen.getByText(name).closest("button")!;
const sessions = () => app.db.select().from(app.db.activitySessions);

describe("the activity form", () => {
  it("starts with a 45-minute walk over 4.2 km today at 18:30, even before then", async () => {
    app = await openForm("/forms/activity", <ActivityFormScreen />, {
      now: new Date(2025, 5, 30, 9, 12),
    });
    expect(chip("Ходьба").getAttribute("aria-pressed")).toBe("true");
    expect([rowValue("Начало"), rowValue("Длительность"), rowValue("Расстояние")]).toEqual([
      "18:30",
      "45 мин.",
      "4,2 км",
    ]);
    expect(rowValue("Дата")).toBe("пн, 30 июн.");
    expect(estimate()).toBe("Ожидаемая оценка: 45 баллов кардио");

    // Only the type changes here: the same 45 minutes over 4.2 km go from 45 points to 90.
    fireEvent.click(chip("Бег"));
    expect(chip("Бег").getAttribute("aria-pressed")).toBe("true");
    expect(estimate()).toBe("Ожидаемая оценка: 90 баллов кардио");
  });

  it("tells choosing no distance from dismissing the sheet", async () => {
    app = await openForm("/forms/activity", <ActivityFormScreen />, { tag: "en-US" });
    tapRow("Distance");
    expect(sheetRows().filter((r) => r.current)).toEqual([{ label: "4.2 km", current: true }]);
    expect(sheetRows()[0]).toEqual({ label: "Not specified", current: false });
    dismissSheet();
    expect(sheetRows()).toEqual([]);
    expect(rowValue("Distance")).toBe("4.2 km");

    // The sheet hands over an option whose value is null, which must not be mistaken for the
    // absent option of a dismissal.
    tapRow("Distance");
    chooseInSheet("Not specified");
    expect(rowValue("Distance")).toBe("Not specified");
    tapRow("Duration");
    chooseInSheet("30 min");
    // Walking without a distance earns a point a minute; the catalogue's bare number.
    expect(estimate()).toBe("Estimated score: 30 cardio");

    // The current option again closes the sheet and changes nothing.
    tapRow("Duration");
    chooseInSheet("30 min");
    expect(sheetRows()).toEqual([]);
    expect(rowValue("Duration")).toBe("30 min");
  });

  it("saves one manual session with the derived values and the profile's weight, then closes", async () => {
    app = await openForm("/forms/activity", <ActivityFormScreen />);
    // The weight changes while the form is already open, so this also proves that Save uses the
    // profile as it is then, not as it was on opening.
    await app.db.update(app.db.users, { weightKg: 80 }, eq(app.db.users.id, localUserId));
    await app.settle();
    fireEvent.click(chip("Велосипед"));
    tapRow("Длительность");
    chooseInSheet("60 мин.");
    await tapSave(app);

    // `more` catches surplus rows, so a double insert fails the test.
    const [row, ...more] = await sessions();
    expect(more).toEqual([]);
    // The end is derived: 18:30 plus 60 minutes is 19:30. Distance and start were not touched and
    // keep their defaults.
    expect(row).toMatchObject({
      userId: localUserId,
      type: "cycling",
      source: "manual",
      title: null,
      notes: null,
      steps: null,
      startedAt: new Date(2025, 5, 30, 18, 30),
      endedAt: new Date(2025, 5, 30, 19, 30),
      distanceM: 4200,
      activeMinutes: 60,
      cardioPoints: 120,
    });
    // 7.5 MET × 80 kg × 1 h.
    expect(row?.caloriesKcal).toBeCloseTo(600, 6);
    expect(app.router.location).toBe("/home");
  });

  it("keeps the form and its values when the write fails, and saves once on the next try", async () => {
    app = await openForm("/forms/activity", <ActivityFormScreen />);
    // Returns the function that lifts the failure again; until it is called, inserts into this
    // table keep failing.
    const repair = await failWrites(app.db, "activity_sessions", "INSERT", "disk I/O error");
    tapRow("Длительность");
    chooseInSheet("20 мин.");
    await tapSave(app);

    expect(await screen.findByText(/disk I\/O error/)).toBeTruthy();
    expect(app.router.location).toBe("/forms/activity");
    expect(rowValue("Длительность")).toBe("20 мин.");
    // An empty table here means the single row found after the retry comes from the second Save
    // alone.
    expect(await sessions()).toEqual([]);

    await repair();
    await tapSave(app);
    expect((await sessions()).map((s) => s.activeMinutes)).toEqual([20]);
    expect(app.router.location).toBe("/home");
  });
});
