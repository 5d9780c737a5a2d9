// The measurement form's number rules: what a field accepts while typing, how its text reads as a
// number, the range of each kind and the messages under a field. Plain functions, no view.
import { MeasurementKind } from "../../../core/domain";
import { roundHalfAwayFromZero } from "../../../core/utils";
import { type AppL10n, localizedMetricName } from "../../../l10n";
import { DataCategory, MetricFormat } from "../../data-overview";

export interface Bounds {
  readonly min: number;
  readonly max: number;
  /** Whether the field takes a decimal separator. */
  readonly decimals: boolean;
}

const bounds = new Map<MeasurementKind, Bounds>([
  [MeasurementKind.weight, { min: 20, max: 400, decimals: true }],
  [MeasurementKind.bodyFatPct, { min: 0, max: 100, decimals: true }],
  [MeasurementKind.height, { min: 50, max: 250, decimals: false }],
  [MeasurementKind.heartRate, { min: 20, max: 300, decimals: false }],
  [MeasurementKind.restingHeartRate, { min: 20, max: 300, decimals: false }],
  [MeasurementKind.respiratoryRate, { min: 1, max: 100, decimals: false }],
  [MeasurementKind.bloodGlucose, { min: 0.1, max: 50, decimals: true }],
  [MeasurementKind.oxygenSaturation, { min: 1, max: 100, decimals: false }],
  [MeasurementKind.bodyTemperature, { min: 25, max: 45, decimals: true }],
  [MeasurementKind.caloriesConsumed, { min: 0, max: 20000, decimals: false }],
  [MeasurementKind.hydrationMl, { min: 0, max: 20000, decimals: false }],
  [MeasurementKind.sleepDuration, { min: 0, max: 24, decimals: true }],
]);

/** The two blood-pressure fields of this form; the pressure form's steppers have their own. */
export const systolicBounds: Bounds = { min: 40, max: 300, decimals: false };
export const diastolicBounds: Bounds = { min: 20, max: 200, decimals: false };

/** The single field's range; null for blood pressure (two fields) and menstruation (none). */
export function boundsFor(kind: MeasurementKind): Bounds | null {
  return bounds.get(kind) ?? null;
}

/** Digits with at most one point, at least one digit: no sign, exponent, hex or blanks inside. */
const plainDecimal = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The number a field's text stands for: trimmed, "," read as the decimal point; null for no
 * text and for anything but digits with one optional point ("", " ", "7.2.5", "1e3", "0x10").
 */
export function parseNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const normalized = text.trim().replaceAll(",", ".");
  if (!plainDecimal.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** A value as the field shows it: 72 for 72.0, one decimal with a point otherwise (36.6). */
export function inputNumber(x: number): string {
  if (Number.isInteger(x)) return x.toFixed(0);
  return (roundHalfAwayFromZero(x * 10) / 10).toFixed(1);
}

/** The message under a field, or null when its text is a number within the range. */
export function validateNumber(
  text: string,
  range: Pick<Bounds, "min" | "max">,
  l10n: AppL10n,
): string | null {
  const russian = l10n.localeName === "ru";
  const value = parseNumber(text);
  if (value === null) return russian ? "Введите значение" : "Enter a value";
  if (value >= range.min && value <= range.max) return null;
  const prefix = russian ? "Допустимый диапазон: " : "Allowed range: ";
  return `${prefix}${inputNumber(range.min)}\u2013${inputNumber(range.max)}`;
}

/** The name of a kind: its metric's name in the catalogue, or its wire text without a metric. */
export function kindName(kind: MeasurementKind, l10n: AppL10n): string {
  for (const category of DataCategory.all) {
    const metric = category.metrics.find((m) => m.kind === kind);
    if (metric) return localizedMetricName(l10n, metric.id);
  }
  return kind.wire;
}

/** The suffix of the single field. */
export function inputUnit(kind: MeasurementKind, l10n: AppL10n): string | null {
  if (kind === MeasurementKind.hydrationMl) return "ml";
  if (kind === MeasurementKind.sleepDuration) return l10n.localeName === "ru" ? "ч" : "h";
  return MetricFormat.unit(kind, l10n);
}

export interface FilteredEdit {
  readonly text: string;
  /** Where the caret belongs in `text`. */
  readonly caret: number;
}

/**
 * Applies an edit of a number field: of the characters it inserted (typed or pasted) only digits
 * are kept, and "," and "." where decimals are allowed, every one of them: a text with two
 * separators stays as written, so that Save refuses it rather than read another number. What the
 * edit did not touch stays, and the caret stays right after what was kept.
 */
export function filterNumberEdit(
  previous: string,
  next: string,
  caret: number | null,
  decimals: boolean,
): FilteredEdit {
  // The edit replaced previous[prefix, previous.length - suffix) with next[prefix, end).
  const end = Math.max(0, Math.min(caret ?? next.length, next.length));
  let prefix = 0;
  const prefixLimit = Math.min(previous.length, end);
  while (prefix < prefixLimit && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  const suffixLimit = Math.min(previous.length - prefix, next.length - end);
  while (
    suffix < suffixLimit &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix++;
  }
  // What stays of the old text is `head` and `tail`; the caret marks the end of the insertion.
  const head = next.slice(0, prefix);
  const tail = next.slice(next.length - suffix);
  const inserted = next.slice(prefix, next.length - suffix);
  let kept = "";
  for (const c of inserted) {
    if ((c >= "0" && c <= "9") || (decimals && (c === "." || c === ","))) kept += c;
  }
  return { text: head + kept + tail, caret: head.length + kept.length };
}
