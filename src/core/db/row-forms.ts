// The text form, JSON form and value equality of rows and companions of any table.
import type { Companion, DataTable } from "./schema";
import { type ColumnInfo, type TableInfo, tableInfo } from "./table-info";

/** A real as its shortest form that reads back, with ".0" on whole numbers. */
function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A date-time as local "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function valueText(column: ColumnInfo, value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return dateTimeText(value);
  if (column.kind === "real" && typeof value === "number") return realText(value);
  return String(value);
}

/** Whether the table's companions carry the implicit row id (text or composite keys). */
function hasRowid(info: TableInfo): boolean {
  return !(info.primaryKey.length === 1 && info.primaryKey[0]?.kind === "integer");
}

export function companionToString<T extends DataTable>(table: T, companion: Companion<T>): string {
  const info = tableInfo(table);
  const values = companion as Record<string, unknown>;
  const entries = info.columns.map((column) => {
    const value = values[column.field];
    const text = value === undefined ? "Value.absent()" : `Value(${valueText(column, value)})`;
    return `${column.field}: ${text}`;
  });
  if (hasRowid(info)) entries.push("rowid: Value.absent()");
  return `${info.companionName}(${entries.join(", ")})`;
}

export function rowToString<T extends DataTable>(table: T, row: T["$inferSelect"]): string {
  const info = tableInfo(table);
  const values = row as Record<string, unknown>;
  const entries = info.columns.map((c) => `${c.field}: ${valueText(c, values[c.field])}`);
  return `${info.rowName}(${entries.join(", ")})`;
}

/** The row as JSON: date-times as epoch milliseconds, absent values as null. */
export function rowToJson<T extends DataTable>(
  table: T,
  row: T["$inferSelect"],
): Record<string, string | number | boolean | null> {
  const values = row as Record<string, unknown>;
  const json: Record<string, string | number | boolean | null> = {};
  for (const { field } of tableInfo(table).columns) {
    const value = values[field];
    json[field] =
      value instanceof Date
        ? value.getTime()
        : ((value as string | number | boolean | null | undefined) ?? null);
  }
  return json;
}

/** Value equality of two rows of the table (a NaN equals nothing; dates by instant). */
export function rowsEqual<T extends DataTable>(
  table: T,
  a: T["$inferSelect"],
  b: T["$inferSelect"],
): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return tableInfo(table).columns.every(({ field }) => {
    const p = x[field];
    const q = y[field];
    if (p instanceof Date && q instanceof Date) return p.getTime() === q.getTime();
    return p === q;
  });
}
