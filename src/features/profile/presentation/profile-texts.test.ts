/*
 * Checks the pure functions behind the profile page: row texts, sleep defaults and picker ranges,
 * without rendering or a database. Language and number format are passed in separately, so the
 * tests pair each set of texts with the matching Fmt.
 */
import { describe, expect, it } from "vitest";
import { Goals, Sex } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n, russianLocale } from "../../../l10n";
import {
  birthDatePicker,
  clockText,
  currentHeight,
  goalRows,
  heightOptions,
  heightScrollIndex,
  personalRows,
  sleepValues,
} from "./profile-texts";

const en = lookupAppL10n(AppLocale.of("en", "US"));
const ru = lookupAppL10n(russianLocale);

describe("the profile's rows", () => {
  it("show the unspecified text for every missing value, and for no profile at all", () => {
    // All four rows share the text written for sex, so a null profile and a profile of empty
    // fields must look the same.
    const missing = en.sexUnspecified;
    expect(personalRows(null, en, Fmt.of("en-US"))).toEqual({
      sex: missing,
      birthDate: missing,
      weight: missing,
      height: missing,
    });
    expect(
      personalRows(
        {
          displayName: null,
          sex: Sex.unspecified,
          birthDate: null,
          weightKg: null,
          heightCm: null,
        },
        en,
        Fmt.of("en-US"),
      ),
    ).toEqual({
      sex: en.sexUnspecified,
      birthDate: en.sexUnspecified,
      weight: en.sexUnspecified,
      height: en.sexUnspecified,
    });
  });

  it.each([
    [
      "ru",
      ru,
      { sex: ru.sexFemale, birthDate: "5 января 1990 г.", weight: "72,5 кг", height: "168 см" },
    ],
    [
      "en-US",
      en,
      { sex: en.sexFemale, birthDate: "January 5, 1990", weight: "72.5 kg", height: "168 cm" },
    ],
  ])("show a full profile in %s", (tag, l10n, rows) => {
    // The half centimetre shows the rounding: 167.5 is shown as 168, while the weight keeps its
    // one decimal.
    const profile = {
      displayName: "Vera",
      sex: Sex.female,
      birthDate: new Date(1990, 0, 5),
      weightKg: 72.5,
      heightCm: 167.5,
    };
    expect(personalRows(profile, l10n, Fmt.of(tag))).toEqual(rows);
  });

  it("name the cardio goal in Russian words of their own", () => {
    expect(goalRows(Goals.defaults, ru, Fmt.of("ru"))).toEqual({
      stepsLabel: ru.steps,
      steps: "5\u2009000",
      cardioLabel: "Баллы кардиотренировок",
      cardio: "10",
    });
    expect(goalRows(Goals.defaults, en, Fmt.of("en-US")).cardioLabel).toBe(en.cardioPoints);
  });
});

describe("the sleep card", () => {
  it("is off from 23:30 to 07:00 without a stored schedule", () => {
    expect(sleepValues(null)).toEqual({
      enabled: false,
      bedtimeMinutes: 1410,
      wakeTimeMinutes: 420,
    });
  });

  // 1500 lies past the end of the day and wraps: 1500 - 1440 = 60 minutes, shown as 01:00.
  it.each([
    [1410, "23:30"],
    [420, "07:00"],
    [0, "00:00"],
    [1439, "23:59"],
    [1500, "01:00"],
  ])("writes %d minutes as %j", (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });
});

describe("the pickers", () => {
  // The row is the height minus 100, kept within 0 to 130: 182 opens at 82. Heights outside the
  // list are not changed, so 250 stays 250 and matches no option, yet the sheet opens at the last
  // row, 130.
  it.each([
    [null, 170, 70],
    [181.5, 182, 82],
    [100, 100, 0],
    [230, 230, 130],
    [250, 250, 130],
    [80, 80, 0],
  ])("height %j marks %d and opens at row %d", (stored, current, row) => {
    expect(currentHeight(stored)).toBe(current);
    expect(heightScrollIndex(current)).toBe(row);
  });

  it("offers 131 heights from 100 to 230 cm", () => {
    // Both ends are included: 230 - 100 + 1 = 131.
    expect([heightOptions.length, heightOptions[0], heightOptions.at(-1)]).toEqual([131, 100, 230]);
  });

  it("offers birth dates from 120 years back, opening 30 years back without one", () => {
    const now = new Date(2025, 5, 30, 15);
    // Both dates go back by whole years and then to 1 January: 2025 - 120 = 1905 and 2025 - 30 =
    // 1995, whatever the day in June.
    expect(birthDatePicker(null, now)).toEqual({
      first: new Date(1905, 0, 1),
      initial: new Date(1995, 0, 1),
    });
    // A stored birth date is used as it is, day and month included.
    expect(birthDatePicker(new Date(1980, 4, 2), now).initial).toEqual(new Date(1980, 4, 2));
  });
});
