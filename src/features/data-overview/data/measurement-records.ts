// From measurement rows to the records, the newest entry of every kind and the per-day series.
import type { MeasurementRow } from "../../../core/db";
import { type Measurement, MeasurementKind, Source } from "../../../core/domain";
import { AppDates } from "../../../core/utils";

/** One bar of a daily chart: local midnight of the day and its value. */
export interface DailyPoint {
  readonly date: Date;
  readonly value: number;
}

export function toMeasurement(row: MeasurementRow): Measurement {
  return {
    id: row.id,
    kind: MeasurementKind.fromWire(row.kind),
    value: row.valueNum,
    value2: row.valueNum2,
    measuredAt: row.measuredAt,
    endsAt: row.endsAt,
    notes: row.notes,
    source: Source.fromWire(row.source),
  };
}

/** Kinds whose day is the total of its entries; every other kind takes the mean. */
const summingKinds: ReadonlySet<MeasurementKind> = new Set([
  MeasurementKind.hydrationMl,
  MeasurementKind.caloriesConsumed,
]);

/**
 * One point per calendar day from the day of `from` to the day of `to`: 0 without entries, else
 * the day's sum or mean of `value`. Empty when `from` lies on a later day than `to`.
 */
export function dailySeries(
  kind: MeasurementKind,
  entries: readonly Measurement[],
  from: Date,
  to: Date,
): DailyPoint[] {
  const byDay = new Map<number, { sum: number; count: number }>();
  for (const entry of entries) {
    const day = AppDates.startOfDay(entry.measuredAt).getTime();
    const acc = byDay.get(day);
    if (acc) {
      acc.sum += entry.value;
      acc.count++;
    } else byDay.set(day, { sum: entry.value, count: 1 });
  }
  const sums = summingKinds.has(kind);
  const last = AppDates.startOfDay(to).getTime();
  const points: DailyPoint[] = [];
  for (
    let day = AppDates.startOfDay(from);
    day.getTime() <= last;
    day = AppDates.startOfNextDay(day)
  ) {
    const acc = byDay.get(day.getTime());
    points.push({ date: day, value: !acc ? 0 : sums ? acc.sum : acc.sum / acc.count });
  }
  return points;
}

const kindsByWire = new Map(MeasurementKind.values.map((kind) => [kind.wire, kind]));

/**
 * The newest entry of every kind that has one, newest first, from rows ordered newest first.
 * Rows of a kind this app does not know are passed over.
 */
export function latestByKind(rows: readonly MeasurementRow[]): Map<MeasurementKind, Measurement> {
  const latest = new Map<MeasurementKind, Measurement>();
  for (const row of rows) {
    const kind = kindsByWire.get(row.kind);
    if (kind && !latest.has(kind)) latest.set(kind, toMeasurement(row));
  }
  return latest;
}
