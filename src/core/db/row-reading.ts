// Reading a raw result row (a custom SELECT's, keyed by column name) as a row of a table.
import {
  type ColumnKind,
  readBoolean,
  readDateTime,
  readInteger,
  readReal,
  readText,
} from "./columns";
import type { DataTable } from "./schema";
import { tableInfo } from "./table-info";

const readers: ReadonlyMap<ColumnKind, (value: unknown) => unknown> = new Map<
  ColumnKind,
  (value: unknown) => unknown
>([
  ["text", readText],
  ["integer", readInteger],
  ["real", readReal],
  ["boolean", readBoolean],
  ["date-time", readDateTime],
]);

/** A NOT NULL column read as NULL: the whole read fails. */
export class UnexpectedNullError extends Error {
  constructor(table: string, column: string) {
    super(`Null value read for the non-nullable column ${table}.${column}`);
    this.name = "UnexpectedNullError";
  }
}

/**
 * Turns a result row keyed by column name (as a custom SELECT yields it) into a row of the
 * table; with a prefix the keys are "<prefix>.<column>".
 */
export function mapRow<T extends DataTable>(
  table: T,
  row: Readonly<Record<string, unknown>>,
  tablePrefix?: string,
): T["$inferSelect"] {
  const info = tableInfo(table);
  const prefix = tablePrefix === undefined ? "" : `${tablePrefix}.`;
  const result: Record<string, unknown> = {};
  for (const column of info.columns) {
    const raw = row[prefix + column.sqlName];
    if (raw === null || raw === undefined) {
      if (!column.nullable) throw new UnexpectedNullError(info.name, column.sqlName);
      result[column.field] = null;
    } else {
      result[column.field] = readers.get(column.kind)!(raw);
    }
  }
  return result as T["$inferSelect"];
}
