/*
 * Runs the weight form against a test database and checks what it proposes, how its buttons step
 * and what a save writes. Rows are changed behind the open form, and app.settle() must follow
 * before the new proposal is read from the screen. Saving is checked on both sides, in the
 * measurements table and in the user's profile row, including the case where one of the two writes
 * fails. The labels and decimal commas are Russian, as openForm is called without a language tag.
 */
import { fireEvent, screen } from "@testing-library/react";
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it } from "vitest";
import { localUserId } from "../../../core/db";
import { type FormApp, failWrites, openForm, tapSave } from "../../../test-support/forms";
import { aStoredMeasurement } from "../../../test-support/rows";
import { WeightFormScreen } from "./weight-form-screen";

let app: FormApp;
afterEach(() => app.dispose());

/**
 * The first child of the output is the number; the unit sits in a second span and is left out.
 */
const shown = () => screen.getByTestId("weight").firstChild?.textContent;
const minus = () => screen.getByRole("button", { name: "\u22120,1 кг" }) as HTMLButtonElement;
const plus = () => screen.getByRole("button", { name: "+0,1 кг" }) as HTMLButtonElement;
const weights = () => app.db.select().from(app.db.measurements);
const profileWeight = async () =>
  (await app.db.select().from(app.db.users).where(eq(app.db.users.id, localUserId)))[0]?.weightKg;

async function setProfileWeight(weightKg: number) {
  await app.db.update(app.db.users, { weightKg }, eq(app.db.users.id, localUserId));
}

async function open() {
  app = await openForm("/forms/weight", <WeightFormScreen />);
}

describe("the weight form", () => {
  it("proposes the newest entry, else the profile's weight, else 70", async () => {
    await open();
    expect(shown()).toBe("70,0");
    // There is no earlier entry yet, so the line about the previous one must be absent. A profile
    // weight alone does not bring it up either, as it is built from the latest entry.
    expect(screen.queryByTestId("previous")).toBeNull();

    await setProfileWeight(82.4);
    await app.settle();
    expect(shown()).toBe("82,4");

    // The stored entry now wins over the profile's 82.4, and 72.25 is shown rounded to 72,3.
    await aStoredMeasurement(app.db, "weight", new Date(2025, 5, 30, 8, 5), 72.25);
    await app.settle();
    expect(shown()).toBe("72,3");
    expect(screen.getByTestId("previous").textContent).toBe(
      "Предыдущая запись: 72,3 кг \u00b7 08:05",
    );
    // The first step from a value off the grid lands on it.
    fireEvent.click(plus());
    expect(shown()).toBe("72,4");
  });

  // The flags are the state of the buttons after the taps. In the row starting at 400 the plus
  // button is off, so its tap does nothing and the minus leads to 399,9; had the plus counted, the
  // row would not end there. A start of 15 lies below the lowest step, so minus stays off while
  // plus still climbs to 15,1.
  it.each([
    { start: 20.1, taps: ["-"], shows: "20,0", minusOff: true, plusOff: false },
    { start: 20.05, taps: ["-"], shows: "20,0", minusOff: true, plusOff: false },
    { start: 399.95, taps: ["+"], shows: "400,1", minusOff: false, plusOff: true },
    { start: 399.95, taps: ["-"], shows: "399,9", minusOff: false, plusOff: false },
    { start: 400, taps: ["+", "-"], shows: "399,9", minusOff: false, plusOff: false },
    { start: 15, taps: ["+"], shows: "15,1", minusOff: true, plusOff: false },
  ])("from $start, $taps shows $shows", async ({ start, taps, shows, minusOff, plusOff }) => {
    await open();
    // No entry exists in these cases, so the profile's weight becomes the starting value.
    await setProfileWeight(start);
    await app.settle();
    for (const tap of taps) fireEvent.click(tap === "+" ? plus() : minus());
    expect(shown()).toBe(shows);
    expect([minus().disabled, plus().disabled]).toEqual([minusOff, plusOff]);
  });

  it("stores the shown weight at the chosen time and makes it the profile's weight", async () => {
    await open();
    // The profile takes the logged weight even when a newer entry exists.
    await aStoredMeasurement(app.db, "weight", new Date(2025, 5, 30, 16), 75);
    await app.settle();
    // Steps from the proposed 75 to 74.9.
    fireEvent.click(minus());
    await tapSave(app);

    // The table also holds the entry of 75 made above, so the new one is picked out by its value.
    const stored = (await weights()).filter((m) => m.valueNum === 74.9);
    expect(stored).toEqual([
      expect.objectContaining({
        userId: localUserId,
        kind: "weight",
        unit: "кг",
        valueNum: 74.9,
        valueNum2: null,
        notes: null,
        source: "manual",
        measuredAt: new Date(2025, 5, 30, 15),
      }),
    ]);
    expect(await profileWeight()).toBe(74.9);
    expect(app.router.location).toBe("/home");
  });

  it("stores no entry when the profile's weight cannot be written, and saves both on a retry", async () => {
    await open();
    await setProfileWeight(80);
    await app.settle();
    // Only the profile update is made to fail, while inserting the entry would succeed by itself.
    // The empty table below therefore shows that the two writes stand or fall together.
    const repair = await failWrites(app.db, "users", "UPDATE", "database is locked");
    fireEvent.click(minus());
    await tapSave(app);
    expect(await screen.findByText(/database is locked/)).toBeTruthy();
    expect(app.router.location).toBe("/forms/weight");
    expect(await weights()).toEqual([]);
    expect(await profileWeight()).toBe(80);

    await repair();
    await tapSave(app);
    // The weight chosen before the failure is still there: 80 minus one step is 79.9, saved
    // without another tap and stored once.
    expect((await weights()).map((m) => m.valueNum)).toEqual([79.9]);
    expect(await profileWeight()).toBe(79.9);
    expect(app.router.location).toBe("/home");
  });
});
