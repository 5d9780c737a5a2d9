/*
 * Drives the pressure form through its buttons and the position sheet, then reads the outcome from
 * the page, the database and the router. Each test opens its own app into the shared variable, and
 * the helpers below look elements up anew on each call, so they follow the page as it is redrawn.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale, localeProvider } from "../../../l10n";
import {
  chooseInSheet,
  dismissSheet,
  type FormApp,
  openForm,
  rowValue,
  sheetRows,
  tapRow,
  tapSave,
} from "../../../test-support/forms";
import { PressureFormScreen } from "./pressure-form-screen";

let app: FormApp;
afterEach(() => app.dispose());

/**
 * The minus is U+2212, as in the button's label; an ordinary hyphen would find no button.
 */
const step = (field: string, sign: "+" | "\u2212") =>
  screen.getByRole("button", { name: `${field} ${sign}1` }) as HTMLButtonElement;
/**
 * Surplus taps are harmless: once a limit disables the button, further clicks change nothing.
 */
const tap = (field: string, sign: "+" | "\u2212", times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(step(field, sign));
};
/**
 * Document order puts systolic first and diastolic second.
 */
const values = () =>
  [...document.querySelectorAll(".entry-pressure output")].map((o) => o.textContent);
const high = () => screen.getByTestId("pressure-advice").hasAttribute("data-high");

describe("the pressure form", () => {
  it("turns the advice into a warning at 140 systolic or 90 diastolic, either alone", async () => {
    app = await openForm("/forms/pressure", <PressureFormScreen />, { tag: "en-US" });
    expect(values()).toEqual(["118", "76"]);
    expect(screen.getByText(/Measure at rest/)).toBeTruthy();
    // From the defaults, 118 + 21 = 139 and 76 + 13 = 89, each one below its threshold.
    tap("Systolic", "+", 21);
    tap("Diastolic", "+", 13);
    expect(values()).toEqual(["139", "89"]);
    expect(high()).toBe(false);
    tap("Systolic", "+", 1);
    expect(high()).toBe(true);
    tap("Systolic", "\u2212", 1);
    tap("Diastolic", "+", 1);
    expect(values()).toEqual(["139", "90"]);
    expect(high()).toBe(true);
  });

  it("steps each value within its own range", async () => {
    app = await openForm("/forms/pressure", <PressureFormScreen />, { tag: "en-US" });
    // Eighty steps down would reach 38 and -4; the values stop at 60 and 30 instead.
    tap("Systolic", "\u2212", 80);
    tap("Diastolic", "\u2212", 80);
    expect(values()).toEqual(["60", "30"]);
    expect([step("Systolic", "\u2212").disabled, step("Diastolic", "\u2212").disabled]).toEqual([
      true,
      true,
    ]);
    // From 60 and 30, 250 steps would give 310 and 280, so both upper limits are hit.
    tap("Systolic", "+", 250);
    tap("Diastolic", "+", 250);
    expect(values()).toEqual(["260", "200"]);
    expect([step("Systolic", "+").disabled, step("Diastolic", "+").disabled]).toEqual([true, true]);
  });

  it("keeps the position as its label in the language of the moment of saving", async () => {
    app = await openForm("/forms/pressure", <PressureFormScreen />);
    tapRow("Положение тела");
    // No row is marked, since the form does not tell the sheet which position is current.
    expect(sheetRows().map((r) => r.current)).toEqual([false, false, false]);
    chooseInSheet("Лёжа");
    tapRow("Положение тела");
    dismissSheet();
    expect(rowValue("Положение тела")).toBe("Лёжа");
    // A diastolic value above the systolic one is stored as it is.
    tap("Систолическое", "\u2212", 40);
    // 118 - 40 = 78 and 76 + 10 = 86, the pair expected in the stored row.
    tap("Диастолическое", "+", 10);

    // The language changes after the position was chosen, so the note must come out as "Liegend",
    // not "Лёжа".
    await act(() => app.store.set(localeProvider, AppLocale.of("de")));
    await tapSave(app, "Speichern");
    const rows = await app.db.select().from(app.db.measurements);
    expect(rows).toEqual([
      expect.objectContaining({
        kind: "blood_pressure",
        unit: "мм рт. ст.",
        valueNum: 78,
        valueNum2: 86,
        notes: "Liegend",
        measuredAt: new Date(2025, 5, 30, 15),
        source: "manual",
      }),
    ]);
    expect(app.router.location).toBe("/home");
  });
});
