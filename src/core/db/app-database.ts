// The one database object: opens its file at the first statement, serialises statements with a
// FIFO lock, runs transactions on a lock-free inner session, and tells watched queries which
// tables the engine says were written, after COMMIT only.

import { DrizzleQueryError, getTableName, type SQL, type SQLWrapper } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import type { SqlExecutor, SqlMethod, SqlResult, SqlStatement, SqlValue } from "../sql";
import { type Clock, systemClock } from "../utils";
import { FifoLock } from "./lock";
import { migrate, schemaVersion, seed } from "./migrations";
import type { Companion, DataTable, InsertCompanion } from "./schema";
import * as schema from "./schema";
import { type Row, Session, type StatementChannel } from "./session";
import { type WatchedQuery, WatchStore } from "./watch-store";

export type OpenExecutor = () => Promise<SqlExecutor>;

export class DatabaseClosedError extends Error {
  constructor() {
    super("The database has been closed");
    this.name = "DatabaseClosedError";
  }
}

export interface AppDatabaseOptions {
  clock?: Clock;
}

function directChannel(executor: SqlExecutor): StatementChannel {
  return {
    run: (sql, params, method) => executor.run(sql, params, method),
    batch: async (statements) => {
      await executor.batch(statements);
    },
  };
}

/** Statements on a channel whose caller already holds the lock (or needs none: the opening). */
class PlainSession extends Session {
  constructor(channel: StatementChannel) {
    super(channel);
  }
  transaction<T>(): Promise<T> {
    throw new Error("no transaction on this session");
  }
}

/** Runs without the lock, for the statements of the transaction that holds it. */
class TransactionSession extends Session {
  private savepoints = 0;

  constructor(
    channel: StatementChannel,
    private readonly track: { changes: string[][] },
  ) {
    super(channel);
  }

  /**
   * Chunks go in under a savepoint, in the same round trip: a failing chunk takes the earlier
   * ones back with it, also when the caller catches the failure and commits the rest.
   */
  override async insertAll<T extends DataTable>(
    table: T,
    rows: readonly InsertCompanion<T>[],
  ): Promise<void> {
    const statements = this.insertStatements(table, rows);
    // One statement is all or nothing by itself.
    if (statements.length <= 1) {
      if (statements.length === 1) await this.channel.batch(statements);
      return;
    }
    const name = `sp${++this.savepoints}`;
    try {
      await this.channel.batch([
        { sql: `SAVEPOINT ${name}`, params: [] },
        ...statements,
        { sql: `RELEASE SAVEPOINT ${name}`, params: [] },
      ]);
    } catch (error) {
      await this.channel.run(`ROLLBACK TO SAVEPOINT ${name}`, [], "run").catch(() => {});
      await this.channel.run(`RELEASE SAVEPOINT ${name}`, [], "run").catch(() => {});
      throw error;
    }
  }

  async transaction<T>(fn: (tx: Session) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    this.track.changes.push([]);
    await this.channel.run(`SAVEPOINT ${name}`, [], "run");
    try {
      const result = await fn(this);
      await this.channel.run(`RELEASE SAVEPOINT ${name}`, [], "run");
      const inner = this.track.changes.pop()!;
      this.track.changes.at(-1)!.push(...inner);
      return result;
    } catch (error) {
      this.track.changes.pop();
      await this.channel.run(`ROLLBACK TO SAVEPOINT ${name}`, [], "run");
      await this.channel.run(`RELEASE SAVEPOINT ${name}`, [], "run");
      throw error;
    }
  }
}

/**
 * Drizzle wraps every failure of a typed read in its own error, which quotes the SQL; for the
 * closed database the layer's own error is what callers test for. Other failures keep the
 * wrapper, with the engine's error as its `cause`.
 */
function closedUnwrapped<Q extends { execute(): Promise<unknown> }>(query: Q): Q {
  const execute = query.execute.bind(query);
  query.execute = () =>
    execute().catch((error: unknown) => {
      throw error instanceof DrizzleQueryError && error.cause instanceof DatabaseClosedError
        ? error.cause
        : error;
    });
  return query;
}

export class AppDatabase extends Session {
  readonly schemaVersion = schemaVersion;
  readonly users = schema.users;
  readonly goals = schema.goals;
  readonly sleepSchedules = schema.sleepSchedules;
  readonly activitySessions = schema.activitySessions;
  readonly activitySplits = schema.activitySplits;
  readonly routePoints = schema.routePoints;
  readonly motionSamples = schema.motionSamples;
  readonly stepCounterStates = schema.stepCounterStates;
  readonly measurements = schema.measurements;
  readonly dailySummaries = schema.dailySummaries;
  readonly tips = schema.tips;
  readonly allSchemaEntities = schema.allSchemaEntities;

  private readonly lock: FifoLock;
  private readonly store = new WatchStore();
  private readonly clock: Clock;
  private opening: Promise<SqlExecutor> | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;
  /** The tables the open transaction wrote: one list per savepoint level. */
  private readonly track: { changes: string[][] } = { changes: [] };
  private readonly inner: TransactionSession;
  /** The statements of one call that holds the lock, outside a transaction. */
  private readonly held: PlainSession;

  constructor(
    private readonly openExecutor: OpenExecutor,
    options: AppDatabaseOptions = {},
  ) {
    const lock = new FifoLock();
    const held: StatementChannel = {
      run: async (sql, params, method) => {
        const result = await (await this.connection()).run(sql, params, method);
        this.announce(result.writes);
        return result;
      },
      batch: async (statements) => {
        this.announce(await (await this.connection()).batch(statements));
      },
    };
    // Drizzle's typed reads reach the channel when they are awaited; they queue there.
    const outer: StatementChannel = {
      run: (sql, params, method) => lock.run(() => held.run(sql, params, method)),
      batch: (statements) => lock.run(() => held.batch(statements)),
    };
    super(outer);
    this.lock = lock;
    this.held = new PlainSession(held);
    this.clock = options.clock ?? systemClock;
    const insideTransaction: StatementChannel = {
      run: async (sql, params, method) => {
        const result = await (await this.connection()).run(sql, params, method);
        this.track.changes.at(-1)?.push(...result.writes);
        return result;
      },
      batch: async (statements) => {
        const written = await (await this.connection()).batch(statements);
        this.track.changes.at(-1)?.push(...written);
      },
    };
    this.inner = new TransactionSession(insideTransaction, this.track);
  }

  /**
   * Runs `fn` in one transaction. Every other statement waits until it ends; inside `fn` use
   * only `tx` (a statement on the database itself would wait for the transaction: deadlock).
   */
  transaction<T>(fn: (tx: Session) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const executor = await this.connection();
      this.track.changes = [[]];
      await executor.run("BEGIN", [], "run");
      let result: T;
      try {
        result = await fn(this.inner);
        await executor.run("COMMIT", [], "run");
      } catch (error) {
        this.track.changes = [];
        await executor.run("ROLLBACK", [], "run").catch(() => {});
        throw error;
      }
      const changes = this.track.changes.flat();
      this.track.changes = [];
      this.announce(changes);
      return result;
    });
  }

  // Every call takes its place in the lock when it is made, not when its statement is built
  // (Drizzle builds a write a few steps later), so statements run in the order they were issued
  // and those issued before close() still run.

  override execute(query: string | SQLWrapper, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.lock.run(() => this.held.execute(query, params));
  }

  override insert<T extends DataTable>(table: T, values: InsertCompanion<T>): Promise<void> {
    return this.lock.run(() => this.held.insert(table, values));
  }

  override upsert<T extends DataTable>(table: T, values: InsertCompanion<T>): Promise<void> {
    return this.lock.run(() => this.held.upsert(table, values));
  }

  override update<T extends DataTable>(table: T, values: Companion<T>, where?: SQL): Promise<void> {
    return this.lock.run(() => this.held.update(table, values, where));
  }

  override delete<T extends DataTable>(table: T, where?: SQL): Promise<void> {
    return this.lock.run(() => this.held.delete(table, where));
  }

  /** Typed reads after close() fail with the closed error itself, not Drizzle's wrapper. */
  override get select(): Session["select"] {
    const select = super.select;
    return ((...args: Parameters<Session["select"]>) => {
      const builder = select(...args);
      const from = builder.from.bind(builder);
      builder.from = ((source: never) => closedUnwrapped(from(source))) as typeof builder.from;
      return builder;
    }) as Session["select"];
  }

  /** Outside a transaction the chunks still go in as one unit: all rows or none. */
  override insertAll<T extends DataTable>(
    table: T,
    rows: readonly InsertCompanion<T>[],
  ): Promise<void> {
    return this.transaction((tx) => tx.insertAll(table, rows));
  }

  /**
   * A query that re-runs whenever one of `tables` is written; `query` reads through this
   * database (never inside a transaction of it).
   */
  watch<T>(tables: readonly (SQLiteTable | string)[], query: () => Promise<T>): WatchedQuery<T> {
    const names = tables.map((t) => (typeof t === "string" ? t : getTableName(t)));
    return this.store.watch(names, query);
  }

  /**
   * Opens the file now rather than at the first statement; fails with the opening's error (the
   * same every statement would get).
   */
  async opened(): Promise<void> {
    await this.connection();
  }

  /** Resolves once every watched query has caught up with the writes so far. */
  async settled(): Promise<void> {
    await this.lock.run(async () => {});
    await this.store.settled();
  }

  /** Closes the watched queries and then the connection; every later statement fails. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.store.close();
      // Statements issued before close still run; those after it find the database closed.
      await this.lock.run(async () => {
        this.closed = true;
        const executor = await this.opening?.catch(() => null);
        await executor?.close();
      });
    })();
    return this.closing;
  }

  /** Opens the file at the first statement; an opening failure stays for every statement. */
  private connection(): Promise<SqlExecutor> {
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<SqlExecutor> {
    const executor = await this.openExecutor();
    try {
      await migrate(executor);
      await seed(new PlainSession(directChannel(executor)), this.clock.now());
    } catch (error) {
      await executor.close().catch(() => {});
      throw error;
    }
    return executor;
  }

  private announce(tables: readonly string[]): void {
    if (tables.length > 0) this.store.notify(new Set(tables));
  }
}

export type { SqlMethod, SqlResult, SqlStatement, SqlValue };
