// Opening a file: create or upgrade it to the current version in one transaction, then switch
// foreign keys on (a no-op inside a transaction) and seed the single local user.
import { readInteger } from "./columns";
import type { SqlExecutor } from "./executor";
import {
  allSchemaEntities,
  dailySummaries,
  motionSamples,
  routePoints,
  stepCounterStates,
  users,
} from "./schema";
import type { Session } from "./session";
import { columnDefinition, tableInfo } from "./table-info";

export const schemaVersion = 4;

export const localUserId = "local-user";
export const localUserEmail = "local-user@velmora.invalid";

function addColumn(table: (typeof allSchemaEntities)[number], sqlName: string): string {
  const info = tableInfo(table);
  const column = info.columns.find((c) => c.sqlName === sqlName)!;
  return `ALTER TABLE "${info.name}" ADD COLUMN ${columnDefinition(column)};`;
}

/** The statements that bring a file at `from` (1 to 3) to the current version. */
export function upgradeStatements(from: number): string[] {
  const statements: string[] = [];
  if (from < 2) statements.push(addColumn(dailySummaries, "sensor_steps"));
  if (from < 3) {
    for (const table of [routePoints, motionSamples, stepCounterStates])
      statements.push(tableInfo(table).createStatement);
  }
  if (from === 3) statements.push(addColumn(stepCounterStates, "imported_through_at"));
  return statements;
}

/**
 * Indexes beyond the tables' own keys, by name. The data pages read measurements by kind, newest
 * first, after every write of the table; without this each read scans and sorts the year.
 */
export const extraIndexes: readonly (readonly [name: string, statement: string])[] = [
  [
    "measurements_kind_measured_at",
    'CREATE INDEX IF NOT EXISTS "measurements_kind_measured_at" ON "measurements" ("kind", "measured_at");',
  ],
];

async function missingIndexes(executor: SqlExecutor): Promise<string[]> {
  const result = await executor.run(
    "SELECT name FROM sqlite_master WHERE type = 'index'",
    [],
    "all",
  );
  const present = new Set(result.rows.map((row) => row[0]));
  return extraIndexes.filter(([name]) => !present.has(name)).map(([, statement]) => statement);
}

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const result = await executor.run("PRAGMA user_version;", [], "get");
  return readInteger(result.rows[0]?.[0] ?? 0);
}

/** Brings the file to the current version. A newer file is left as it is. */
export async function migrate(executor: SqlExecutor): Promise<void> {
  const stored = await readUserVersion(executor);
  if (stored <= schemaVersion) {
    const steps =
      stored === 0
        ? allSchemaEntities.map((t) => tableInfo(t).createStatement)
        : upgradeStatements(stored);
    // A file written before an index existed gets it at its next start.
    steps.push(...(await missingIndexes(executor)));
    if (steps.length > 0) await runSteps(executor, steps);
  }
  await executor.run("PRAGMA foreign_keys = ON", [], "run");
}

async function runSteps(executor: SqlExecutor, steps: readonly string[]): Promise<void> {
  await executor.run("BEGIN", [], "run");
  try {
    for (const statement of steps) await executor.run(statement, [], "run");
    await executor.run(`PRAGMA user_version = ${schemaVersion};`, [], "run");
    await executor.run("COMMIT", [], "run");
  } catch (error) {
    await executor.run("ROLLBACK", [], "run").catch(() => {});
    throw error;
  }
}

/** Inserts the local user unless any user row exists (a soft-deleted one counts). */
export async function seed(session: Session, now: Date): Promise<void> {
  const existing = await session.select({ id: users.id }).from(users).limit(1);
  if (existing.length > 0) return;
  await session.insert(users, {
    id: localUserId,
    userId: localUserId,
    email: localUserEmail,
    createdAt: now,
    updatedAt: now,
  });
}
