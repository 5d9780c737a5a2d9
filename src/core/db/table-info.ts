// What the storage layer knows of each table beyond Drizzle's typing: the column order with
// kinds, nullability, defaults and constraints, and the CREATE statement of a new file built
// from them.
import { getTableColumns, getTableName } from "drizzle-orm";
import { getTableConfig, type SQLiteColumn } from "drizzle-orm/sqlite-core";
import { type ColumnKind, dateTimeToSeconds } from "./columns";
import {
  type AppTable,
  activitySessions,
  activitySplits,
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
  /**
   * SQL text appended to the column's definition: a CHECK for a boolean, a REFERENCES clause for a
   * foreign key, otherwise null.
   */
  readonly constraint: string | null;
  /** NOT NULL without a default: an insert must give it. */
  readonly requiredOnInsert: boolean;
  /**
   * Drizzle's own column, still needed for its SQL type, for encoding values and as a conflict
   * target.
   */
  readonly column: SQLiteColumn;
}

export interface TableInfo {
  readonly name: string;
  /**
   * This and the companion name are null for a table that `classNames` does not list.
   */
  readonly rowName: string | null;
  readonly companionName: string | null;
  /**
   * The CREATE statement and the bulk inserts both follow this order; a bulk insert binds its
   * values by position in it.
   */
  readonly columns: readonly ColumnInfo[];
  readonly primaryKey: readonly ColumnInfo[];
  /**
   * Each inner list is one UNIQUE constraint, which may span several columns.
   */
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

/**
 * Filled on first use and keyed by the table object itself, so callers share one description per
 * table and must not alter it.
 */
const infos = new Map<AppTable, TableInfo>();

export function tableInfo(table: AppTable): TableInfo {
  let info = infos.get(table);
  if (!info) {
    info = describe(table);
    infos.set(table, info);
  }
  return info;
}

/**
 * Reads the kind that the storage column types leave in Drizzle's config, which its public types
 * do not show, hence the cast. A plain Drizzle column has none and throws when its table is first
 * described, before any statement is built from it.
 */
function columnKind(column: SQLiteColumn): ColumnKind {
  const { config } = column as unknown as { config: { fieldConfig?: { kind?: ColumnKind } } };
  const kind = config.fieldConfig?.kind;
  if (!kind) throw new Error(`column ${column.name} is not built with the storage column types`);
  return kind;
}

function describe(table: AppTable): TableInfo {
  const config = getTableConfig(table);
  // Foreign keys by the local column's SQL name, because each is written inline in that column's
  // definition, for example `REFERENCES activity_sessions (id) ON DELETE CASCADE`.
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
    // A boolean gets its 0 or 1 check; references are looked up for the other kinds.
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
  // Turns the Drizzle columns of key lists into the entries built above, so that keys and columns
  // share the same objects.
  const byName = (name: string) => {
    const found = columns.find((c) => c.sqlName === name);
    if (!found) throw new Error(`no column ${name}`);
    return found;
  };
  // A key declared on the table is listed here and keeps its own column order; a key marked on a
  // column appears only as that column's `primary` flag.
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

/**
 * An inner double quote is doubled, so `a"b` becomes `"a""b"`.
 */
function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/**
 * A default as SQL text, since a CREATE statement cannot bind parameters. Booleans become 0 or 1
 * and dates become seconds, the form in which rows store them.
 */
function literal(kind: ColumnKind, value: unknown): string {
  if (typeof value === "string") return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === "boolean") return value ? "1" : "0";
  if (value instanceof Date) return String(dateTimeToSeconds(value));
  // A whole number in a real column keeps a decimal point: 5 gives `5.0`, while 0.5 falls through
  // and stays `0.5`.
  if (typeof value === "number" && kind === "real" && Number.isInteger(value)) return `${value}.0`;
  return String(value);
}

/**
 * The parts must come in this order; a required boolean that defaults to false ends in `NOT NULL
 * DEFAULT 0 CHECK ("x" IN (0, 1))`.
 */
function columnDefinition(column: ColumnInfo): string {
  const sqlType = column.column.getSQLType();
  let definition = `${quote(column.sqlName)} ${sqlType} ${column.nullable ? "NULL" : "NOT NULL"}`;
  // Compared with undefined rather than tested for truth, so that defaults of 0, false and an
  // empty string are written too.
  if (column.defaultValue !== undefined)
    definition += ` DEFAULT ${literal(column.kind, column.defaultValue)}`;
  if (column.constraint) definition += ` ${column.constraint}`;
  return definition;
}

/**
 * Keys are written as table constraints after the columns, even a key of one column. The table
 * needs a primary key, since an empty list would give `PRIMARY KEY ()`, which SQLite rejects.
 */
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
  // With IF NOT EXISTS a table already in the file is left as it is, even if its columns differ.
  return `CREATE TABLE IF NOT EXISTS ${quote(name)} (${parts.join(", ")});`;
}
