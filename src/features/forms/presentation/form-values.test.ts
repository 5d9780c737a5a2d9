/*
 * Checks the plain functions behind the activity, weight and pressure forms, mostly with tables of
 * inputs and results at the edges of each rule. Nothing is rendered or stored: entries, profiles
 * and the current time are passed in as arguments, and texts are compared in Russian and English.
 */
import { describe, expect, it } from "vitest";
import { ActivityType, type Measurement, MeasurementKind, Sex, Source } from "../../../core/domain";
import { Fmt } from "../../../core/utils";
import { AppLocale, lookupAppL10n, russianLocale } from "../../../l10n";
import {
  activityChipCaption,
  defaultActivityStart,
  estimatedPoints,
  estimateText,
  isHighPressure,
  previousWeightLine,
  shownWeight,
  weightSteps,
} from "./form-values";

const en = lookupAppL10n(AppLocale.of("en", "US"));
const ru = lookupAppL10n(russianLocale);

/**
 * The default time, 30 June at 08:05, is what the Russian previous-entry line below shows.
 */
const aWeight = (value: number, measuredAt = new Date(2025, 5, 30, 8, 5)): Measurement => ({
  id: "w1",
  kind: MeasurementKind.weight,
  value,
  value2: null,
  measuredAt,
  endsAt: null,
  notes: null,
  source: Source.manual,
});
const profile = (weightKg: number | null) => ({
  displayName: null,
  sex: Sex.unspecified,
  birthDate: null,
  weightKg,
  heightCm: null,
});

describe("the activity form's estimate", () => {
  // For walking the pace decides: 3000 m in 30 minutes is 6 km/h and earns double, 60, while 4200
  // m in 45 minutes is 5.6 km/h and stays at 45. The last two rows show that workouts and other
  // activities earn a point a minute whatever the distance.
  it.each([
    [ActivityType.walking, 45, 4200, 45],
    [ActivityType.running, 45, 4200, 90],
    [ActivityType.walking, 30, 3000, 60],
    [ActivityType.walking, 30, 2000, 30],
    [ActivityType.walking, 120, null, 120],
    [ActivityType.cycling, 10, null, 20],
    [ActivityType.workout, 20, 10000, 20],
    [ActivityType.other, 20, 500, 20],
  ])("%s for %d min over %j m earns %d", (type, minutes, distance, points) => {
    expect(estimatedPoints(type, minutes, distance)).toBe(points);
  });

  it("uses the Russian word for points only in Russian, and Russian chip captions", () => {
    expect(estimateText(45, ru, Fmt.of("ru"))).toBe("Ожидаемая оценка: 45 баллов кардио");
    expect(estimateText(45, en, Fmt.of("en-US"))).toBe("Estimated score: 45 cardio");
    expect(activityChipCaption(ActivityType.workout, ru)).toBe("Силовая");
    expect(activityChipCaption(ActivityType.workout, en)).toBe(en.activityWorkout);
  });

  it("proposes today at 18:30, even before then", () => {
    // The input carries 44 seconds and 5 milliseconds; dates are compared to the millisecond, so
    // both must be dropped.
    expect(defaultActivityStart(new Date(2025, 5, 30, 9, 12, 44, 5))).toEqual(
      new Date(2025, 5, 30, 18, 30),
    );
  });
});

describe("the weight form's value", () => {
  it("takes the chosen weight, else the newest entry, else the profile, else 70", () => {
    // Each line removes the source that won before. Null and undefined both pass on to the next
    // one.
    expect(shownWeight(80.1, aWeight(72.5), profile(90))).toBe(80.1);
    expect(shownWeight(null, aWeight(72.5), profile(90))).toBe(72.5);
    expect(shownWeight(null, null, profile(90))).toBe(90);
    expect(shownWeight(null, undefined, profile(null))).toBe(70);
    expect(shownWeight(null, undefined, undefined)).toBe(70);
  });

  // Values off the 0.1 grid show the rounding: 72.25 is 722.5 tenths, so minus gives 721.5,
  // rounded to 722 or 72.2, and plus gives 723.5, rounded to 724 or 72.4.
  it.each([
    [70, 69.9, 70.1],
    [20, null, 20.1],
    [20.05, 20, 20.2],
    [20.1, 20, 20.2],
    [400, 399.9, null],
    [399.95, 399.9, 400.1],
    [72.25, 72.2, 72.4],
    // Outside the range only the step towards it is offered.
    [15, null, 15.1],
    [450, 449.9, null],
  ])("from %d the buttons give %j and %j", (shown, minus, plus) => {
    expect(weightSteps(shown)).toEqual({ minus, plus });
  });

  it("shows the previous entry with its unit and day", () => {
    const now = new Date(2025, 5, 30, 15);
    expect(previousWeightLine(aWeight(72.5), ru, Fmt.of("ru"), now)).toBe(
      "Предыдущая запись: 72,5 кг \u00b7 08:05",
    );
    // An entry from the day before shows the day in place of the time, and a whole 72 keeps its
    // decimal.
    expect(
      previousWeightLine(aWeight(72, new Date(2025, 5, 29, 8)), en, Fmt.of("en-US"), now),
    ).toBe("Previous entry: 72.0 kg \u00b7 yesterday");
  });
});

describe("the pressure form's advice", () => {
  // 139 over 89 is one below both limits, while 140 over 60 and 110 over 90 reach just one each.
  // 60 over 200 shows that the two numbers are not compared with each other.
  it.each([
    [139, 89, false],
    [140, 60, true],
    [110, 90, true],
    [140, 90, true],
    [60, 200, true],
    [118, 76, false],
  ])("%d over %d is high: %s", (systolic, diastolic, high) => {
    expect(isHighPressure(systolic, diastolic)).toBe(high);
  });
});
