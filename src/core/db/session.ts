// The query interface shared by the database and its transactions: typed reads through
// Drizzle, validated writes, custom statements, bulk inserts in chunks.
import { DrizzleQueryError, type SQL, type SQLWrapper } from "drizzle-orm";
import { SQLiteAsyncDialect } from "drizzle-orm/sqlite-core";
import { drizzle, type SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import type { SqlMethod, SqlResult, SqlStatement, SqlValue } from "../sql";
import { encodeValue } from "./columns";
import type { Companion, DataTable, InsertCompanion } from "./schema";
import { type ColumnInfo, tableInfo } from "./table-info";
import { verifyCompanion } from "./write-checks";

/** Where a session's statements go. */
export interface StatementChannel {
  run(sql: string, params: readonly SqlValue[], method: SqlMethod): Promise<SqlResult>;
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

export type Row = Record<string, SqlValue>;

/** SQLite's bound-parameter limit in the shipped build; bulk inserts stay below it. */
export const maxBoundParameters = 32766;

const dialect = new SQLiteAsyncDialect();

export abstract class Session {
  /** Drizzle over this session's channel, for typed reads. Write through the methods below. */
  readonly orm: SqliteRemoteDatabase;

  protected constructor(protected readonly channel: StatementChannel) {
    this.orm = drizzle(async (sql, params, method) => {
      const result = await channel.run(sql, params as SqlValue[], method);
      return {
        rows: method === "get" ? (result.rows[0] as unknown[]) : (result.rows as unknown[]),
      };
    });
  }

  /** `db.select().from(table)...`: Drizzle's typed select on this session. */
  get select(): SqliteRemoteDatabase["select"] {
    return this.orm.select.bind(this.orm);
  }

  /** Runs `fn` in one transaction (a savepoint inside another); nothing else runs meanwhile. */
  abstract transaction<T>(fn: (tx: Session) => Promise<T>): Promise<T>;

  /** A custom statement, bound by `?` or written as Drizzle's `sql` template; rows by column name. */
  async execute(query: string | SQLWrapper, params: readonly SqlValue[] = []): Promise<Row[]> {
    const { sql, params: bound } =
      typeof query === "string" ? { sql: query, params } : build(query);
    const result = await this.channel.run(sql, bound, "all");
    return result.rows.map((values) => {
      const row: Row = {};
      result.columns.forEach((column, i) => {
        row[column] = values[i] ?? null;
      });
      return row;
    });
  }

  async insert<T extends DataTable>(table: T, values: InsertCompanion<T>): Promise<void> {
    verifyCompanion(table, values, true);
    await unwrapped(this.orm.insert(table).values(values as never));
  }

  /** Inserts many rows as multi-row statements in chunks, in one round trip. */
  async insertAll<T extends DataTable>(
    table: T,
    rows: readonly InsertCompanion<T>[],
  ): Promise<void> {
    const statements = this.insertStatements(table, rows);
    if (statements.length > 0) await this.channel.batch(statements);
  }

  /** The verified rows as multi-row statements, in chunks under the bound-parameter limit. */
  protected insertStatements<T extends DataTable>(
    table: T,
    rows: readonly InsertCompanion<T>[],
  ): SqlStatement[] {
    return bulkInsertStatements(table, rows);
  }

  /** Insert, or on a primary-key conflict update the row with the same values. */
  async upsert<T extends DataTable>(table: T, values: InsertCompanion<T>): Promise<void> {
    verifyCompanion(table, values, true);
    const target = tableInfo(table).primaryKey.map((c) => c.column);
    await unwrapped(
      this.orm
        .insert(table)
        .values(values as never)
        .onConflictDoUpdate({ target, set: values as never }),
    );
  }

  /** Writes the present values into the rows that `where` selects (every row without it). */
  async update<T extends DataTable>(table: T, values: Companion<T>, where?: SQL): Promise<void> {
    verifyCompanion(table, values, false);
    if (!Object.values(values).some((v) => v !== undefined)) return;
    const statement = this.orm.update(table).set(values as never);
    await unwrapped(where ? statement.where(where) : statement);
  }

  async delete<T extends DataTable>(table: T, where?: SQL): Promise<void> {
    const statement = this.orm.delete(table);
    await unwrapped(where ? statement.where(where) : statement);
  }
}

/** The engine's own error rather than Drizzle's wrapper around it (which quotes the SQL). */
export function engineError(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause ? error.cause : error;
}

async function unwrapped<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw engineError(error);
  }
}

function build(query: SQLWrapper): { sql: string; params: SqlValue[] } {
  const built = dialect.sqlToQuery(query.getSQL());
  return { sql: built.sql, params: built.params as SqlValue[] };
}

const insertTexts = new Map<string, string>();

/**
 * Rows per statement of a bulk insert. The engine steps a statement of 32-128 rows faster per
 * row than one of a single row or of thousands (whose odd-sized last chunk is compiled anew at
 * every call); the rows past the last full chunk go one by one through one statement.
 */
const rowsPerStatement = 64;

/**
 * Verifies and encodes in one pass over the values (bulk writes carry hundreds of thousands);
 * the first row that fails is refused by `verifyCompanion`, with every failing field named,
 * before any statement is built.
 */
function bulkInsertStatements<T extends DataTable>(
  table: T,
  rows: readonly InsertCompanion<T>[],
): SqlStatement[] {
  const info = tableInfo(table);
  const columns = info.columns;
  const width = columns.length;
  const perChunk = Math.max(1, Math.min(rowsPerStatement, Math.floor(maxBoundParameters / width)));
  const full = rows.length - (rows.length % perChunk);
  const defaults = columns.map((c) => encodeValue(c.column, c.defaultValue) as SqlValue);
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; ) {
    const end = start < full ? start + perChunk : start + 1;
    const params: SqlValue[] = new Array((end - start) * width);
    let i = 0;
    for (let r = start; r < end; r++) {
      const values = rows[r] as Record<string, unknown>;
      for (let c = 0; c < width; c++) {
        const column = columns[c]!;
        const stored = storedValue(column, values[column.field], defaults[c]!);
        if (stored === refused) verifyCompanion(table, rows[r]!, true);
        params[i++] = stored as SqlValue;
      }
    }
    statements.push({ sql: insertText(info.name, columns, end - start), params });
    start = end;
  }
  return statements;
}

const refused = Symbol("refused");

/** A value as stored, the default for one left out, or `refused` where the checks fail. */
function storedValue(column: ColumnInfo, value: unknown, fallback: SqlValue): unknown {
  if (value === undefined) return column.requiredOnInsert ? refused : fallback;
  if (value === null) return column.nullable ? null : refused;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return refused;
    if (column.kind !== "boolean" && column.kind !== "date-time") return value;
  } else if (typeof value === "string") {
    if (column.kind === "text") return value;
  } else if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) return refused;
    if (column.kind === "date-time") return Math.trunc(ms / 1000);
  }
  return encodeValue(column.column, value);
}

function insertText(
  table: string,
  columns: readonly { sqlName: string }[],
  rowCount: number,
): string {
  const cacheKey = `${table}:${rowCount}`;
  let text = insertTexts.get(cacheKey);
  if (!text) {
    const names = columns.map((c) => `"${c.sqlName}"`).join(", ");
    const tuple = `(${columns.map(() => "?").join(", ")})`;
    text = `insert into "${table}" (${names}) values ${Array(rowCount).fill(tuple).join(", ")}`;
    if (insertTexts.size > 256) insertTexts.clear();
    insertTexts.set(cacheKey, text);
  }
  return text;
}
