// The texts of the recorded-metric section without a view: the big value, a row of the list and
// the delete confirmation.
import { type Measurement, MeasurementKind, Source } from "../../../core/domain";
import { AppDates, type Fmt, roundHalfAwayFromZero } from "../../../core/utils";
import type { AppL10n } from "../../../l10n";
import { MetricFormat } from "../domain";

/** What stands for a value that is not there (yet). */
export const noValue = "\u2014";

export interface BigValueTexts {
  readonly value: string;
  readonly unit: string | null;
}

/** The newest entry of the range as the big value; "—" without one. */
export function bigValueOf(
  newest: Measurement | undefined,
  kind: MeasurementKind,
  l10n: AppL10n,
  fmt: Fmt,
): BigValueTexts {
  return {
    value: newest ? MetricFormat.value(newest, fmt, l10n) : noValue,
    unit: MetricFormat.unit(kind, l10n),
  };
}

const sourceLabels = new Map<Source, (l10n: AppL10n) => string>([
  [Source.manual, (l) => l.sourceManual],
  [Source.phoneSensor, (l) => l.sourcePhone],
  [Source.phoneGps, (l) => l.sourcePhoneGps],
  [Source.externalApp, (l) => l.sourceWatch],
]);

/**
 * The day and time of an entry: "today, 08:05", "yesterday, 21:40", "5 Jun, 07:15". The day is
 * told against the screens' today, not the present moment.
 */
export function whenText(measuredAt: Date, today: Date, l10n: AppL10n, fmt: Fmt): string {
  const sameDay =
    AppDates.startOfDay(measuredAt).getTime() === AppDates.startOfDay(today).getTime();
  const day = sameDay
    ? l10n.today.toLowerCase()
    : MetricFormat.relativeDay(measuredAt, l10n, fmt, today);
  return `${day}, ${fmt.time(measuredAt)}`;
}

export interface RecordRowTexts {
  /** The value, a space and the kind's unit when it has one. */
  readonly value: string;
  readonly when: string;
  readonly source: string;
}

export function recordRowTexts(
  entry: Measurement,
  today: Date,
  l10n: AppL10n,
  fmt: Fmt,
): RecordRowTexts {
  return {
    value: MetricFormat.valueWithUnit(entry, l10n, fmt),
    when: whenText(entry.measuredAt, today, l10n, fmt),
    source: sourceLabels.get(entry.source)?.(l10n) ?? l10n.sourceManual,
  };
}

export interface DeleteDialogTexts {
  readonly title: string;
  /** Two lines: the value with its unit, then the row's day and time. */
  readonly lines: readonly [string, string];
  readonly cancel: string;
  readonly confirm: string;
}

export function deleteDialogTexts(
  entry: Measurement,
  today: Date,
  l10n: AppL10n,
  fmt: Fmt,
): DeleteDialogTexts {
  return {
    title: `${l10n.delete}?`,
    lines: [
      MetricFormat.valueWithUnit(entry, l10n, fmt),
      whenText(entry.measuredAt, today, l10n, fmt),
    ],
    cancel: l10n.cancel,
    confirm: l10n.delete,
  };
}

/**
 * One bar in words for screen readers: its label (which the bar shows, so it begins the name)
 * and its value with the kind's unit. A blood-pressure bar stands for the systolic value.
 */
export function barDescription(
  label: string,
  value: number,
  kind: MeasurementKind,
  l10n: AppL10n,
  fmt: Fmt,
): string {
  const text =
    kind === MeasurementKind.bloodPressure
      ? fmt.integer(roundHalfAwayFromZero(value))
      : MetricFormat.value(
          {
            id: "",
            kind,
            value,
            value2: null,
            measuredAt: new Date(0),
            endsAt: null,
            notes: null,
            source: Source.manual,
          },
          fmt,
          l10n,
        );
  const unit = MetricFormat.unit(kind, l10n);
  return `${label}: ${unit === null ? text : `${text} ${unit}`}`;
}
