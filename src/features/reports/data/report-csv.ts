// The CSV form of a local report. The file leaves the device, so every byte is fixed: a BOM,
// ";" between fields, CR LF after every line, "." decimals without grouping, and the
// activity field as the only one ever quoted.
import type { ActivitySessionRow, DailySummaryRow, MotionSampleRow } from "../../../core/db";
import { meanOfPresent } from "../../../core/utils";
import type { BackgroundDay } from "../../tracking";

export const csvHeader =
  "вид;дата;активность;шаги;баллы_кардио;дистанция_км;ккал;минуты;среднее_ускорение_м_с2;среднее_вращение_рад_с;точек_маршрута";

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The calendar date of the value's local reading, "2024-03-05". */
export function csvDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Fixed decimals of the double's exact value, a tie going away from zero; toFixed does exactly
 * that, writes "NaN", and falls back to the shortest exponential form from 1e21 on.
 */
export function csvDecimal(x: number, digits: number): string {
  return x.toFixed(digits);
}

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

const optionalDecimal = (x: number | null, digits: number) =>
  x === null ? "" : csvDecimal(x, digits);

const optionalInteger = (n: number | null) => (n === null ? "" : String(n));

export function dayLine(day: DailySummaryRow): string {
  return [
    "день",
    csvDate(day.date),
    "",
    String(day.steps),
    String(day.cardioPoints),
    csvDecimal(day.distanceM / 1000, 3),
    csvDecimal(day.caloriesKcal, 1),
    String(day.activeMinutes),
    "",
    "",
    "",
  ].join(";");
}

export function sessionLine(
  session: ActivitySessionRow,
  motion: readonly MotionSampleRow[],
  routePoints: number,
): string {
  return [
    "тренировка",
    csvDate(session.startedAt),
    quoted(session.type),
    optionalInteger(session.steps),
    optionalInteger(session.cardioPoints),
    csvDecimal((session.distanceM ?? 0) / 1000, 3),
    csvDecimal(session.caloriesKcal ?? 0, 1),
    String(session.activeMinutes ?? 0),
    optionalDecimal(meanOfPresent(motion.map((m) => m.accelerationMps2)), 2),
    optionalDecimal(meanOfPresent(motion.map((m) => m.rotationRadPerSec)), 2),
    String(routePoints),
  ].join(";");
}

export function backgroundLine(day: BackgroundDay): string {
  return [
    "фон",
    csvDate(day.date),
    quoted(`${day.sensorSamples} выборок`),
    String(day.steps),
    "",
    "",
    "",
    "",
    optionalDecimal(day.accelerationAvg, 2),
    optionalDecimal(day.rotationAvg, 2),
    String(day.locationFixes),
  ].join(";");
}
