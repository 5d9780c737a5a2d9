/*
 * Checks that a form reports work under way exactly while its input differs from what it opened
 * with. One table-driven test changes and restores the input of four forms, reading the flag from
 * the app's store after each move. A second test follows a single form through a failed save, a
 * retry and its unmounting. The app is shared through a variable that each test fills, so a test
 * must open its form before using the helpers.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MeasurementKind } from "../../../core/domain";
import { workUnderWayProvider } from "../../../platform";
import { type FormApp, failWrites, openForm, tapSave } from "../../../test-support/forms";
import { ActivityFormScreen } from "./activity-form-screen";
import { MeasurementFormScreen } from "./measurement-form-screen";
import { PressureFormScreen } from "./pressure-form-screen";
import { WeightFormScreen } from "./weight-form-screen";

let app: FormApp;
afterEach(() => app.dispose());

/**
 * Finds the button by its accessible name. The minus in these names is U+2212, so a plain hyphen
 * would not match.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const type = (text: string) =>
  fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });
const held = () => app.store.get(workUnderWayProvider).held;

interface FormCase {
  readonly name: string;
  readonly path: string;
  readonly form: () => ReactElement;
  /** A change of its input, and a change back to what it opened with. */
  readonly change: () => void;
  /**
   * Has to restore the opening value exactly; a merely similar value would still count as a
   * difference.
   */
  readonly back: () => void;
}

const forms: FormCase[] = [
  {
    name: "weight",
    path: "/forms/weight",
    form: () => <WeightFormScreen />,
    change: () => tap("+0.1 kg"),
    back: () => tap("\u22120.1 kg"),
  },
  {
    name: "pressure",
    path: "/forms/pressure",
    form: () => <PressureFormScreen />,
    change: () => tap("Systolic +1"),
    back: () => tap("Systolic \u22121"),
  },
  {
    name: "measurement",
    path: "/forms/measurement/heart_rate",
    form: () => <MeasurementFormScreen kind={MeasurementKind.heartRate} existing={null} />,
    change: () => type("64"),
    // With no existing entry the field opens empty, so clearing it is the way back.
    back: () => type(""),
  },
  {
    name: "activity",
    path: "/forms/activity",
    form: () => <ActivityFormScreen />,
    change: () => fireEvent.click(screen.getByText("Run").closest("button")!),
    back: () => fireEvent.click(screen.getByText("Walk").closest("button")!),
  },
];

describe("a form's unsaved input", () => {
  it.each(forms)("holds the $name form's page only while it differs", async (c) => {
    // The English tag is needed because the table looks up buttons by English labels such as
    // "Systolic +1".
    app = await openForm(c.path, c.form(), { tag: "en-US" });
    expect(held()).toBe(false);
    c.change();
    expect(held()).toBe(true);
    c.back();
    expect(held()).toBe(false);
  });

  it("keeps holding through a failed save and lets go once the saved form is closed", async () => {
    app = await openForm(
      "/forms/measurement/heart_rate",
      <MeasurementFormScreen kind={MeasurementKind.heartRate} existing={null} />,
      { tag: "en-US" },
    );
    type("64");
    // Inserts into the table fail from here until repair() is called, so the first save is refused
    // and the second goes through.
    const repair = await failWrites(app.db, "measurements", "INSERT", "disk is full");
    await tapSave(app, "Save");
    expect(await screen.findByText(/disk is full/)).toBeTruthy();
    expect(held()).toBe(true);
    await repair();
    await tapSave(app, "Save");
    expect(app.router.location).toBe("/home");
    // Unmounts the rendered form, and the hold is expected to be gone after that.
    cleanup();
    expect(held()).toBe(false);
  });
});
