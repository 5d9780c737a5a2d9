// Column types with this database's encodings. Drizzle's own modes differ from them: its
// timestamp mode floors (wrong before 1970) and its boolean mode reads a stored 2 as false.
import { SQL } from "drizzle-orm";
import { customType, type SQLiteColumn } from "drizzle-orm/sqlite-core";

export type ColumnKind = "text" | "integer" | "real" | "boolean" | "date-time";

interface KindConfig {
  kind: ColumnKind;
}

const clampSafe = (value: number): number =>
  Math.min(Number.MAX_SAFE_INTEGER, Math.max(Number.MIN_SAFE_INTEGER, value));

/**
 * Reads an INTEGER value: a real is truncated toward zero, a text is parsed. A value beyond the
 * safe integers (an infinity stored before writes were checked) reads as the nearest safe one,
 * so one such row cannot make every read of its table fail.
 */
export function readInteger(value: unknown): number {
  if (typeof value === "number") {
    if (Number.isNaN(value)) throw new TypeError(`not an integer: ${value}`);
    return clampSafe(Math.trunc(value));
  }
  if (typeof value === "bigint") {
    return clampSafe(Number(value));
  }
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  throw new TypeError(`not an integer: ${String(value)}`);
}

export function readReal(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new TypeError(`not a number: ${String(value)}`);
}

export function readText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** Any stored value other than 0 reads as true. */
export function readBoolean(value: unknown): boolean {
  return readReal(typeof value === "string" ? Number(value) : value) !== 0;
}

/** The seconds of the first and last instants a Date can hold. */
const maxDateSeconds = 8.64e12;

/** Whole seconds since the epoch, read back as the same instant (beyond a Date's range: its end). */
export function readDateTime(value: unknown): Date {
  const seconds = Math.min(maxDateSeconds, Math.max(-maxDateSeconds, readInteger(value)));
  return new Date(seconds * 1000);
}

/** The stored form of a date-time: its milliseconds divided by 1000, the remainder dropped. */
export function dateTimeToSeconds(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError("Invalid Date cannot be stored");
  return Math.trunc(ms / 1000);
}

const textType = customType<{ data: string; driverData: unknown; config: KindConfig }>({
  dataType: () => "TEXT",
  fromDriver: readText,
});

const integerType = customType<{ data: number; driverData: unknown; config: KindConfig }>({
  dataType: () => "INTEGER",
  fromDriver: readInteger,
});

const realType = customType<{ data: number; driverData: unknown; config: KindConfig }>({
  dataType: () => "REAL",
  fromDriver: readReal,
});

const booleanType = customType<{ data: boolean; driverData: unknown; config: KindConfig }>({
  dataType: () => "INTEGER",
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: readBoolean,
});

const dateTimeType = customType<{ data: Date; driverData: unknown; config: KindConfig }>({
  dataType: () => "INTEGER",
  toDriver: dateTimeToSeconds,
  fromDriver: readDateTime,
});

export const text = (name: string) => textType(name, { kind: "text" });
export const integer = (name: string) => integerType(name, { kind: "integer" });
export const real = (name: string) => realType(name, { kind: "real" });
export const boolean = (name: string) => booleanType(name, { kind: "boolean" });
export const dateTime = (name: string) => dateTimeType(name, { kind: "date-time" });

/** A value in the form SQLite stores for the column (SQL expressions pass unchanged). */
export function encodeValue(column: SQLiteColumn, value: unknown): unknown {
  if (value === null || value === undefined || value instanceof SQL) return value ?? null;
  return column.mapToDriverValue(value);
}
