/*
 * Runs the form against a test app with a real router and database, then checks what the user
 * sees, what the tables hold and where the router stands. A test opens the form through `open`,
 * seeds rows where it needs them, types, taps Save and reads the tables back. The opened app sits
 * in one shared variable that the helpers read, so `open` has to come before any of them. A
 * finished save is recognised by the move to "/home"; a refused or failed one stays on the form's
 * own path.
 */
import { fireEvent, screen } from "@testing-library/react";
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it } from "vitest";
import { localUserId } from "../../../core/db";
import { type Measurement, MeasurementKind, Source } from "../../../core/domain";
import { type FormApp, failWrites, openForm, tapSave } from "../../../test-support/forms";
import { aStoredMeasurement } from "../../../test-support/rows";
import { MeasurementFormScreen } from "./measurement-form-screen";

/**
 * Replaced by each `open` and disposed after each test, so a test that skipped `open` would
 * dispose an app already torn down.
 */
let app: FormApp;
afterEach(() => app.dispose());

/**
 * Months count from 0, so this is 30 June 2025, 15:00. A new entry takes this moment unless its
 * time is changed.
 */
const now = new Date(2025, 5, 30, 15);

/**
 * With `existing` null the form enters a new measurement, otherwise it edits that one. The tag
 * picks the language, and with it the labels and messages the tests look for.
 */
async function open(kind: MeasurementKind, existing: Measurement | null = null, tag = "en-US") {
  app = await openForm(
    `/forms/measurement/${kind.wire}`,
    <MeasurementFormScreen kind={kind} existing={existing} />,
    { tag, now },
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change event, so the field's filter sees it as a paste rather than as
 * single keystrokes.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
/**
 * Document order, so on the pressure form the systolic message comes before the diastolic one.
 */
const messages = () =>
  [...document.querySelectorAll(".entry-field__error")].map((e) => e.textContent);
const stored = () => app.db.select().from(app.db.measurements);
const user = async () =>
  (await app.db.select().from(app.db.users).where(eq(app.db.users.id, localUserId)))[0]!;

/**
 * Builds only the object handed to the form. A test that saves an edit must also store a row under
 * the same id, since the form updates a row and does not create one.
 */
function entry(
  kind: MeasurementKind,
  value: number,
  fields: Partial<Measurement> = {},
): Measurement {
  return {
    id: "m-edit",
    kind,
    value,
    value2: null,
    measuredAt: new Date(2025, 5, 29, 8),
    endsAt: null,
    notes: null,
    source: Source.manual,
    ...fields,
  };
}

describe("the measurement form's field", () => {
  // The filter acts first, then the validation. For height "180,5" loses its comma because that
  // kind takes no decimals, becomes 1805 and fails the limit of 250; "1e3" loses the letter and is
  // saved as 13. A weight of "72.2.5" keeps both points and is refused as not being a number.
  it.each([
    // kind, what is typed or pasted, what the field then holds, the message (null: saved)
    [MeasurementKind.weight, "72,5", "72,5", null, 72.5],
    [MeasurementKind.weight, " 72.5 ", "72.5", null, 72.5],
    [MeasurementKind.weight, "", "", "Enter a value", null],
    [MeasurementKind.weight, "19,9", "19,9", "Allowed range: 20\u2013400", null],
    [MeasurementKind.weight, "72.2.5", "72.2.5", "Enter a value", null],
    [MeasurementKind.weight, "72,2.5", "72,2.5", "Enter a value", null],
    [MeasurementKind.height, "249", "249", null, 249],
    [MeasurementKind.height, "251", "251", "Allowed range: 50\u2013250", null],
    [MeasurementKind.height, "180,5", "1805", "Allowed range: 50\u2013250", null],
    [MeasurementKind.bloodGlucose, "0,05", "0,05", "Allowed range: 0.1\u201350", null],
    [MeasurementKind.caloriesConsumed, "1e3", "13", null, 13],
    [MeasurementKind.hydrationMl, "0x10", "010", null, 10],
  ])("%s: %j holds %j and gives %j", async (kind, typed, holds, message, saved) => {
    await open(kind);
    // The input is found by role because its label differs from kind to kind; `label` holds the
    // element's id, not its caption.
    const label = screen.getByRole("textbox").getAttribute("id")!;
    const input = document.getElementById(label) as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(holds);
    await tapSave(app, "Save");
    expect(messages()).toEqual(message === null ? [] : [message]);
    expect((await stored()).map((m) => m.valueNum)).toEqual(saved === null ? [] : [saved]);
    // The form closes only after the write has finished, so the path separates a save from a
    // refusal.
    expect(app.router.location).toBe(saved === null ? `/forms/measurement/${kind.wire}` : "/home");
  });

  it("shows each kind's name, suffix and the previous entry of a new one", async () => {
    await open(MeasurementKind.hydrationMl);
    // Stored after the form has opened: the previous entry has to appear in a form already on
    // screen. It reads 1.5 L although the field itself takes ml.
    await aStoredMeasurement(app.db, "hydration_ml", now, 1500);
    await app.settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Fluid intake");
    expect(document.querySelector(".entry-field__unit")?.textContent).toBe("ml");
    expect(screen.getByTestId("previous").textContent).toBe("Previous entry: 1.5 L");
  });

  it("validates both pressure fields, each within its own range, and stores no notes", async () => {
    await open(MeasurementKind.bloodPressure);
    type("Systolic", "39");
    await tapSave(app, "Save");
    // One Save reports both fields: 39 lies just under the systolic minimum of 40, and the second
    // field is still empty.
    expect(messages()).toEqual(["Allowed range: 40\u2013300", "Enter a value"]);
    type("Systolic", "120");
    // 180 is above the systolic 120 and is still stored: each field is held to its own range and
    // the two are not compared.
    type("Diastolic", "180");
    await tapSave(app, "Save");
    expect(await stored()).toEqual([
      expect.objectContaining({
        kind: "blood_pressure",
        valueNum: 120,
        valueNum2: 180,
        notes: null,
      }),
    ]);
  });

  it("stores a marker as 1 without any field", async () => {
    await open(MeasurementKind.menstruation);
    expect(screen.queryByRole("textbox")).toBeNull();
    await tapSave(app, "Save");
    expect(await stored()).toEqual([
      expect.objectContaining({
        kind: "menstruation",
        valueNum: 1,
        valueNum2: null,
        measuredAt: now,
      }),
    ]);
  });
});

describe("editing an entry", () => {
  // 121.26 is shown as 121.3 and 80.04 as "80.0". Saving without typing parses those texts, so the
  // row ends up with 121.3 and 80 instead of the finer values it had.
  it("shows it with one decimal and stores the rounded value, keeping its notes and end", async () => {
    const endsAt = new Date(2025, 5, 29, 9);
    const id = "m-edit";
    await open(
      MeasurementKind.bloodPressure,
      entry(MeasurementKind.bloodPressure, 121.26, {
        value2: 80.04,
        notes: "Sitting",
        endsAt,
      }),
    );
    // The row under edit must exist before Save, with the notes and end that the update is
    // expected to carry over.
    await aStoredMeasurement(app.db, "blood_pressure", new Date(2025, 5, 29, 8), 121.26, {
      id,
      valueNum2: 80.04,
      notes: "Sitting",
      endsAt,
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Edit: Blood pressure");
    expect([field("Systolic").value, field("Diastolic").value]).toEqual(["121.3", "80.0"]);
    expect(screen.queryByTestId("previous")).toBeNull();
    await tapSave(app, "Save");
    expect(await stored()).toEqual([
      expect.objectContaining({ id, valueNum: 121.3, valueNum2: 80, notes: "Sitting", endsAt }),
    ]);
  });
});

describe("the profile after a weight or height", () => {
  // Also the time of the second stored row. The newest height moved to 1 June lies before this
  // one, yet it updates the profile, because the latest stored entry is the edited one itself and
  // does not count against it.
  const older = new Date(2025, 5, 20);
  it.each([
    // the entry edited (its time), the newest stored entry's time, the value typed, the profile after
    [
      "a new weight dated before the newest keeps it",
      MeasurementKind.weight,
      null,
      new Date(2025, 5, 30, 16),
      60,
    ],
    ["a new weight at the newest's moment updates it", MeasurementKind.weight, null, now, 71],
    [
      "the newest height moved before another updates it",
      MeasurementKind.height,
      new Date(2025, 5, 1),
      now,
      171,
    ],
    ["an older height edited keeps it", MeasurementKind.height, older, now, 160],
  ])("%s", async (_name, kind, editedAt, newestAt, expected) => {
    // Editing: the entry whose time the user has moved; it is the newest unless it is the older.
    const editsNewest = editedAt !== null && editedAt !== older;
    // `editedAt` is compared with `older` as an object, not by time, so only the case that passes
    // that very constant edits the older row.
    const existing =
      editedAt === null
        ? null
        : entry(kind, 75, { id: editsNewest ? "m-newest" : "m-older", measuredAt: editedAt });
    await open(kind, existing);
    // This row keeps the time it had before the edit; the moved time exists only in the form until
    // Save.
    await aStoredMeasurement(app.db, kind.wire, newestAt, 80, { id: "m-newest" });
    await aStoredMeasurement(app.db, kind.wire, older, 79, { id: "m-older" });
    // 60 and 160 differ from every typed value, so a profile still holding them was not written.
    await app.db.update(
      app.db.users,
      { weightKg: 60, heightCm: 160 },
      eq(app.db.users.id, localUserId),
    );
    // The newest entry must have reached the form before Save, or there would be nothing to
    // compare the time with.
    await app.settle();

    // Where the profile should stay as it is, 171 is typed, which would show up if it were
    // written. It fits both ranges, 20 to 400 for weight and 50 to 250 for height.
    type(
      kind === MeasurementKind.weight ? "Weight" : "Height",
      String(expected === 60 || expected === 160 ? 171 : expected),
    );
    await tapSave(app, "Save");
    const profile = await user();
    expect(kind === MeasurementKind.weight ? profile.weightKg : profile.heightCm).toBe(expected);
    // Two rows are seeded; an edit leaves two, a new entry makes three.
    expect((await stored()).length).toBe(existing ? 2 : 3);
  });
});

// The measurement and the profile must change together or not at all: the failing write is the one
// to `users`, and the check is that `measurements` has not changed either.
describe("a failing profile update", () => {
  it.each([
    ["a new height", null],
    ["an edited height", entry(MeasurementKind.height, 175, { measuredAt: now })],
  ])("leaves %s unstored, and a retry stores it once with the profile", async (_name, existing) => {
    await open(MeasurementKind.height, existing, "ru");
    if (existing) {
      await aStoredMeasurement(app.db, "height", existing.measuredAt, 175, { id: existing.id });
    }
    // Has to run before the writes to `users` are made to fail, as it is itself an update of that
    // table.
    await app.db.update(app.db.users, { heightCm: 175 }, eq(app.db.users.id, localUserId));
    const repair = await failWrites(app.db, "users", "UPDATE", "database is locked");
    type("Рост", "182");
    await tapSave(app);
    expect(await screen.findByText(/database is locked/)).toBeTruthy();
    expect(app.router.location).toBe("/forms/measurement/height");
    // The typed 182 has left no trace: an edit still holds 175, and a new entry has no row.
    expect((await stored()).map((m) => m.valueNum)).toEqual(existing ? [175] : []);
    expect((await user()).heightCm).toBe(175);

    await repair();
    // A value other than the failed 182 shows that the one row left comes from the retry.
    type("Рост", "183");
    await tapSave(app);
    expect((await stored()).map((m) => m.valueNum)).toEqual([183]);
    expect((await user()).heightCm).toBe(183);
    expect(app.router.location).toBe("/home");
  });
});
