// Text forms of measurements for the data pages: units, values, durations and the day of an
// entry relative to today. The Russian branch is taken when the catalogue is the Russian one.
import { type Measurement, MeasurementKind } from "../../../core/domain";
import { AppDates, type Fmt, roundHalfAwayFromZero, systemClock } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";

const isRussian = (l10n: AppL10n) => l10n.localeName === "ru";

/** Units by kind, Russian first; the blood-pressure and kilocalorie units come from messages. */
const units = new Map<MeasurementKind, (l10n: AppL10n) => string | null>([
  [MeasurementKind.bloodPressure, (l10n) => l10n.pressureUnit],
  [MeasurementKind.hydrationMl, (l10n) => (isRussian(l10n) ? "л" : "L")],
  [MeasurementKind.heartRate, (l10n) => (isRussian(l10n) ? "уд./мин" : "bpm")],
  [MeasurementKind.restingHeartRate, (l10n) => (isRussian(l10n) ? "уд./мин" : "bpm")],
  [MeasurementKind.sleepDuration, () => null],
  [MeasurementKind.menstruation, () => null],
  [MeasurementKind.weight, (l10n) => (isRussian(l10n) ? "кг" : "kg")],
  [MeasurementKind.height, (l10n) => (isRussian(l10n) ? "см" : "cm")],
  [MeasurementKind.respiratoryRate, (l10n) => (isRussian(l10n) ? "/мин" : "/min")],
  [MeasurementKind.bloodGlucose, (l10n) => (isRussian(l10n) ? "ммоль/л" : "mmol/L")],
  [MeasurementKind.caloriesConsumed, (l10n) => l10n.kcal],
]);

/** Kinds shown as whole numbers; the rest not listed elsewhere get one decimal. */
const wholeKinds: ReadonlySet<MeasurementKind> = new Set([
  MeasurementKind.heartRate,
  MeasurementKind.restingHeartRate,
  MeasurementKind.respiratoryRate,
  MeasurementKind.oxygenSaturation,
  MeasurementKind.caloriesConsumed,
  MeasurementKind.height,
]);

/** Non-negative remainder, as minutes of an hour are 0 to 59 also for negative totals. */
export const modulo = (a: number, n: number) => ((a % n) + n) % n;

export const MetricFormat = {
  unit(kind: MeasurementKind, l10n: AppL10n): string | null {
    const unit = units.get(kind);
    // Body fat, oxygen saturation and temperature keep the kind's own unit.
    return unit ? unit(l10n) : kind.unit;
  },

  /** The value without its unit; the weight form calls it without a catalogue. */
  value(measurement: Measurement, fmt: Fmt, l10n?: AppL10n): string {
    const { kind, value } = measurement;
    switch (kind) {
      case MeasurementKind.bloodPressure:
        return `${roundHalfAwayFromZero(value)}/${roundHalfAwayFromZero(measurement.value2 ?? 0)}`;
      case MeasurementKind.sleepDuration:
        return MetricFormat.duration(l10n, value);
      case MeasurementKind.hydrationMl:
        return fmt.oneDecimal(value / 1000);
      case MeasurementKind.menstruation:
        if (value > 0) return l10n ? l10n.marked : "Отмечено";
        return "\u2014";
      default:
        return wholeKinds.has(kind)
          ? fmt.integer(roundHalfAwayFromZero(value))
          : fmt.oneDecimal(value);
    }
  },

  /** Hours and minutes of a duration given in hours, rounded to the minute. */
  duration(l10n: AppL10n | undefined, hours: number): string {
    const total = roundHalfAwayFromZero(hours * 60);
    const h = Math.trunc(total / 60);
    const m = modulo(total, 60);
    if (h !== 0) {
      if (l10n) return l10n.hoursMinutes(h, m);
      return m !== 0 ? `${h} ч ${m} мин` : `${h} ч`;
    }
    return l10n ? l10n.minutesValue(m) : `${m} мин`;
  },

  valueWithUnit(measurement: Measurement, l10n: AppL10n, fmt: Fmt): string {
    const text = MetricFormat.value(measurement, fmt, l10n);
    const unit = MetricFormat.unit(measurement.kind, l10n);
    return unit === null ? text : `${text} ${unit}`;
  },

  /**
   * The time on today's date, "yesterday" on the calendar day before (also after a clock
   * change), else day and month.
   */
  relativeDay(time: Date, l10n: AppL10n, fmt: Fmt, now: Date = systemClock.now()): string {
    const today = AppDates.startOfDay(now).getTime();
    const day = AppDates.startOfDay(time);
    if (day.getTime() === today) return fmt.time(time);
    if (day.getTime() === AppDates.addDays(now, -1).getTime()) return l10n.yesterday.toLowerCase();
    const journal = fmt.journalDay(day);
    const cut = journal.lastIndexOf(", ");
    return cut < 0 ? journal : journal.slice(cut + 2);
  },

  /** "72,5 кг · 08:05": the value with its unit and the day it was measured. */
  subtitle(measurement: Measurement, l10n: AppL10n, fmt: Fmt, now: Date): string {
    const when = MetricFormat.relativeDay(measurement.measuredAt, l10n, fmt, now);
    return `${MetricFormat.valueWithUnit(measurement, l10n, fmt)} \u00b7 ${when}`;
  },
};
