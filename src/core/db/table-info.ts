// What the storage layer knows of each table beyond Drizzle's typing: the column order with
// kinds, nullability, defaults and constraints; the CREATE statement built from them; reading
// raw rows; and verifying change sets before any SQL runs.
import { getTableColumns, getTableName, SQL } from "drizzle-orm";
import { getTableConfig, type SQLiteColumn } from "drizzle-orm/sqlite-core";
import {
  type ColumnKind,
  dateTimeToSeconds,
  readBoolean,
  readDateTime,
  readInteger,
  readReal,
  readText,
} from "./columns";
import {
  type AppTable,
  activitySessions,
  activitySplits,
  allSchemaEntities,
  type Companion,
  type DataTable,
  dailySummaries,
  goals,
  measurements,
  motionSamples,
  routePoints,
  sleepSchedules,
  stepCounterStates,
  users,
} from "./schema";

export interface ColumnInfo {
  readonly sqlName: string;
  /** The camelCase name of the row field and companion value. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The SQL default as a JS value, or undefined. */
  readonly defaultValue: unknown;
  readonly constraint: string | null;
  /** NOT NULL without a default: an insert must give it. */
  readonly requiredOnInsert: boolean;
  readonly column: SQLiteColumn;
}

export interface TableInfo {
  readonly name: string;
  readonly rowName: string | null;
  readonly companionName: string | null;
  readonly columns: readonly ColumnInfo[];
  readonly primaryKey: readonly ColumnInfo[];
  readonly uniqueKeys: readonly (readonly ColumnInfo[])[];
  readonly createStatement: string;
}

const classNames = new Map<AppTable, [row: string, companion: string]>([
  [users, ["UserRow", "UsersCompanion"]],
  [goals, ["GoalRow", "GoalsCompanion"]],
  [sleepSchedules, ["SleepScheduleRow", "SleepSchedulesCompanion"]],
  [activitySessions, ["ActivitySessionRow", "ActivitySessionsCompanion"]],
  [activitySplits, ["ActivitySplitRow", "ActivitySplitsCompanion"]],
  [routePoints, ["RoutePointRow", "RoutePointsCompanion"]],
  [motionSamples, ["MotionSampleRow", "MotionSamplesCompanion"]],
  [stepCounterStates, ["StepCounterState", "StepCounterStatesCompanion"]],
  [measurements, ["MeasurementRow", "MeasurementsCompanion"]],
  [dailySummaries, ["DailySummaryRow", "DailySummariesCompanion"]],
]);

const infos = new Map<AppTable, TableInfo>();

export function tableInfo(table: AppTable): TableInfo {
  let info = infos.get(table);
  if (!info) {
    info = describe(table);
    infos.set(table, info);
  }
  return info;
}

export function tableByName(name: string): AppTable | undefined {
  return allSchemaEntities.find((t) => getTableName(t) === name);
}

function columnKind(column: SQLiteColumn): ColumnKind {
  const { config } = column as unknown as { config: { fieldConfig?: { kind?: ColumnKind } } };
  const kind = config.fieldConfig?.kind;
  if (!kind) throw new Error(`column ${column.name} is not built with the storage column types`);
  return kind;
}

function describe(table: AppTable): TableInfo {
  const config = getTableConfig(table);
  const references = new Map<string, string>();
  for (const fk of config.foreignKeys) {
    const ref = fk.reference();
    const [local] = ref.columns;
    const target = ref.foreignColumns.map((c) => c.name).join(", ");
    const onDelete = fk.onDelete ? ` ON DELETE ${fk.onDelete.toUpperCase()}` : "";
    if (local)
      references.set(
        local.name,
        `REFERENCES ${getTableName(ref.foreignTable)} (${target})${onDelete}`,
      );
  }
  const columns: ColumnInfo[] = Object.entries(getTableColumns(table)).map(([field, column]) => {
    const kind = columnKind(column);
    const constraint =
      kind === "boolean"
        ? `CHECK (${quote(column.name)} IN (0, 1))`
        : (references.get(column.name) ?? null);
    return {
      sqlName: column.name,
      field,
      kind,
      nullable: !column.notNull,
      defaultValue: column.default,
      constraint,
      requiredOnInsert: column.notNull && column.default === undefined,
      column,
    };
  });
  const byName = (name: string) => {
    const found = columns.find((c) => c.sqlName === name);
    if (!found) throw new Error(`no column ${name}`);
    return found;
  };
  const compositeKey = config.primaryKeys[0];
  const primaryKey = compositeKey
    ? compositeKey.columns.map((c) => byName(c.name))
    : columns.filter((c) => c.column.primary);
  const uniqueKeys = config.uniqueConstraints.map((u) => u.columns.map((c) => byName(c.name)));
  const name = getTableName(table);
  const names = classNames.get(table);
  return {
    name,
    rowName: names?.[0] ?? null,
    companionName: names?.[1] ?? null,
    columns,
    primaryKey,
    uniqueKeys,
    createStatement: createStatement(name, columns, primaryKey, uniqueKeys),
  };
}

function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function literal(kind: ColumnKind, value: unknown): string {
  if (typeof value === "string") return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === "boolean") return value ? "1" : "0";
  if (value instanceof Date) return String(dateTimeToSeconds(value));
  if (typeof value === "number" && kind === "real" && Number.isInteger(value)) return `${value}.0`;
  return String(value);
}

export function columnDefinition(column: ColumnInfo): string {
  const sqlType = column.column.getSQLType();
  let definition = `${quote(column.sqlName)} ${sqlType} ${column.nullable ? "NULL" : "NOT NULL"}`;
  if (column.defaultValue !== undefined)
    definition += ` DEFAULT ${literal(column.kind, column.defaultValue)}`;
  if (column.constraint) definition += ` ${column.constraint}`;
  return definition;
}

function createStatement(
  name: string,
  columns: readonly ColumnInfo[],
  primaryKey: readonly ColumnInfo[],
  uniqueKeys: readonly (readonly ColumnInfo[])[],
): string {
  const keyList = (key: readonly ColumnInfo[]) => key.map((c) => quote(c.sqlName)).join(", ");
  const parts = columns.map(columnDefinition);
  parts.push(`PRIMARY KEY (${keyList(primaryKey)})`);
  for (const key of uniqueKeys) parts.push(`UNIQUE (${keyList(key)})`);
  return `CREATE TABLE IF NOT EXISTS ${quote(name)} (${parts.join(", ")});`;
}

// ---- reading raw rows ----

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

// ---- verifying change sets ----

export const requiredReason = "This value was required, but isn't present";
export const notNullableReason =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/** The failures of a change set, by field name, in column order; empty when it is valid. */
export function validateIntegrity<T extends DataTable>(
  table: T,
  companion: Companion<T>,
  isInserting = false,
): Map<string, string> {
  const failures = new Map<string, string>();
  const values = companion as Record<string, unknown>;
  for (const column of tableInfo(table).columns) {
    const value = values[column.field];
    if (value === undefined) {
      if (isInserting && column.requiredOnInsert) failures.set(column.field, requiredReason);
    } else if (value === null && !column.nullable) {
      failures.set(column.field, notNullableReason);
    }
  }
  return failures;
}

/** A write refused before any SQL ran. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidDataError";
  }
}

/** Verifies a change set and throws the refusal with its text form when it fails. */
export function verifyCompanion<T extends DataTable>(
  table: T,
  companion: Companion<T>,
  isInserting: boolean,
): void {
  const failures = validateIntegrity(table, companion, isInserting);
  if (failures.size === 0) return;
  let message = `Sorry, ${companionToString(table, companion)} cannot be used for that because: \n`;
  for (const [field, reason] of failures) message += `• ${field}: ${reason}\n`;
  throw new InvalidDataError(message);
}

/** The present values by SQL column name, in column order, encoded for SQLite. */
export function toColumns<T extends DataTable>(
  table: T,
  companion: Companion<T>,
): Map<string, unknown> {
  const values = companion as Record<string, unknown>;
  const columns = new Map<string, unknown>();
  for (const column of tableInfo(table).columns) {
    const value = values[column.field];
    if (value === undefined) continue;
    columns.set(column.sqlName, encodeValue(column, value));
  }
  return columns;
}

/** A value in the form SQLite stores for the column (SQL expressions pass unchanged). */
export function encodeValue(column: ColumnInfo, value: unknown): unknown {
  if (value === null || value === undefined || value instanceof SQL) return value ?? null;
  return column.column.mapToDriverValue(value);
}

// ---- text forms, JSON form and equality ----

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
