// Opening a file: create or upgrade it to the current version in one transaction, then switch
// foreign keys on (a no-op inside a transaction) and seed the single local user.

import type { SqlExecutor } from "../sql";
import { readInteger } from "./columns";
import { allSchemaEntities, users } from "./schema";
import type { Session } from "./session";
import { tableInfo } from "./table-info";

export const schemaVersion = 4;

export const localUserId = "local-user";
const localUserEmail = "local-user@velmora.invalid";

/** The statements that take a file from version `to - 1` to `to`. */
export interface UpgradeStep {
  readonly to: number;
  readonly statements: readonly string[];
}

/**
 * Checks that the steps rise by one from version 2 to `current` and freezes them. A step, once
 * shipped, is literal SQL that is never edited: today's definitions would add a later column a
 * second time on an old file.
 */
export function checkedSteps(
  steps: readonly UpgradeStep[],
  current: number,
): readonly UpgradeStep[] {
  steps.forEach((step, i) => {
    if (step.to !== i + 2)
      throw new Error(`upgrade step ${i + 1} leads to version ${step.to}, expected ${i + 2}`);
  });
  const last = steps.at(-1)?.to ?? 1;
  if (last !== current)
    throw new Error(`the upgrade steps end at version ${last}, the schema is at ${current}`);
  return Object.freeze(
    steps.map((s) => Object.freeze({ to: s.to, statements: Object.freeze([...s.statements]) })),
  );
}

const upgradeSteps = checkedSteps(
  [
    {
      to: 2,
      statements: [
        'ALTER TABLE "daily_summaries" ADD COLUMN "sensor_steps" INTEGER NOT NULL DEFAULT 0;',
      ],
    },
    {
      to: 3,
      statements: [
        'CREATE TABLE IF NOT EXISTS "route_points" ("session_id" TEXT NOT NULL REFERENCES activity_sessions (id) ON DELETE CASCADE, "sequence" INTEGER NOT NULL, "recorded_at" INTEGER NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, "accuracy_m" REAL NULL, PRIMARY KEY ("session_id", "sequence"));',
        'CREATE TABLE IF NOT EXISTS "motion_samples" ("session_id" TEXT NOT NULL REFERENCES activity_sessions (id) ON DELETE CASCADE, "sequence" INTEGER NOT NULL, "recorded_at" INTEGER NOT NULL, "acceleration_mps2" REAL NULL, "rotation_rad_per_sec" REAL NULL, "pressure_hpa" REAL NULL, PRIMARY KEY ("session_id", "sequence"));',
        'CREATE TABLE IF NOT EXISTS "step_counter_states" ("id" INTEGER NOT NULL DEFAULT 1, "cumulative_steps" INTEGER NOT NULL, "observed_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
      ],
    },
    {
      to: 4,
      statements: [
        'ALTER TABLE "step_counter_states" ADD COLUMN "imported_through_at" INTEGER NULL;',
      ],
    },
  ],
  schemaVersion,
);

/** The statements that bring a file at `from` (1 or later) to the current version, in order. */
function upgradeStatements(from: number): string[] {
  return upgradeSteps.filter((step) => step.to > from).flatMap((step) => step.statements);
}

/**
 * Indexes beyond the tables' own keys, by name. The data pages read measurements by kind, newest
 * first, after every write of the table; without this each read scans and sorts the year.
 */
const extraIndexes: readonly (readonly [name: string, statement: string])[] = [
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

async function readUserVersion(executor: SqlExecutor): Promise<number> {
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
