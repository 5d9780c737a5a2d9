/*
 * Pins the SQL that the table definitions turn into, first as generated text and then as SQLite
 * holds it. One list of name and statement pairs drives the checks: its order against
 * allSchemaEntities, its texts against createStatement from tableInfo, and both against
 * sqlite_master of a newly opened database. The first two need no database; the last also covers
 * the index that migrate adds after the tables.
 */
import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../test-support/database";
import { allSchemaEntities, tableInfo } from ".";

/**
 * The text of localEntityColumns, which opens six of the tables below. A change to one of those
 * columns, or to their order, therefore fails six statement cases at once.
 */
const head =
  '"id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "created_at" INTEGER NOT NULL, ' +
  '"updated_at" INTEGER NOT NULL, "deleted_at" INTEGER NULL, "source" TEXT NOT NULL DEFAULT \'manual\'';
/**
 * Opens the column list of route_points and motion_samples but follows id in activity_splits. The
 * cascade is part of the compared text, so dropping it from sessionReference fails here.
 */
const session = '"session_id" TEXT NOT NULL REFERENCES activity_sessions (id) ON DELETE CASCADE';

/**
 * Written out as literals instead of being derived from the schema, so that an edit to a
 * definition shows up as a difference. migrate runs the CREATE statements only on a file at
 * version 0; a changed table therefore also needs an upgrade step and a higher schemaVersion, or
 * existing files keep the old shape.
 */
const expectedDdl: [string, string][] = [
  [
    "users",
    `CREATE TABLE IF NOT EXISTS "users" (${head}, "email" TEXT NOT NULL, "display_name" TEXT NULL, "sex" TEXT NOT NULL DEFAULT 'unspecified', "birth_date" INTEGER NULL, "height_cm" REAL NULL, "weight_kg" REAL NULL, PRIMARY KEY ("id"));`,
  ],
  [
    "goals",
    `CREATE TABLE IF NOT EXISTS "goals" (${head}, "steps_per_day" INTEGER NOT NULL DEFAULT 5000, "cardio_points_per_day" INTEGER NOT NULL DEFAULT 10, "cardio_points_per_week" INTEGER NOT NULL DEFAULT 150, "sleep_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("sleep_enabled" IN (0, 1)), "bedtime_minutes" INTEGER NULL, "wake_time_minutes" INTEGER NULL, PRIMARY KEY ("id"));`,
  ],
  [
    "sleep_schedules",
    `CREATE TABLE IF NOT EXISTS "sleep_schedules" (${head}, "bedtime_minutes" INTEGER NOT NULL DEFAULT 1410, "wake_time_minutes" INTEGER NOT NULL DEFAULT 420, "enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("enabled" IN (0, 1)), PRIMARY KEY ("id"));`,
  ],
  [
    "activity_sessions",
    `CREATE TABLE IF NOT EXISTS "activity_sessions" (${head}, "type" TEXT NOT NULL, "title" TEXT NULL, "started_at" INTEGER NOT NULL, "ended_at" INTEGER NULL, "distance_m" REAL NULL, "steps" INTEGER NULL, "calories_kcal" REAL NULL, "active_minutes" INTEGER NULL, "cardio_points" INTEGER NULL, "avg_pace_sec_per_km" INTEGER NULL, "bonus_points" INTEGER NOT NULL DEFAULT 0 CHECK ("bonus_points" IN (0, 1)), "notes" TEXT NULL, PRIMARY KEY ("id"));`,
  ],
  [
    "activity_splits",
    `CREATE TABLE IF NOT EXISTS "activity_splits" ("id" TEXT NOT NULL, ${session}, "km_index" INTEGER NOT NULL, "distance_m" REAL NOT NULL, "pace_sec_per_km" INTEGER NULL, "elapsed_sec" INTEGER NOT NULL, PRIMARY KEY ("id"), UNIQUE ("session_id", "km_index"));`,
  ],
  [
    "route_points",
    `CREATE TABLE IF NOT EXISTS "route_points" (${session}, "sequence" INTEGER NOT NULL, "recorded_at" INTEGER NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, "accuracy_m" REAL NULL, PRIMARY KEY ("session_id", "sequence"));`,
  ],
  [
    "motion_samples",
    `CREATE TABLE IF NOT EXISTS "motion_samples" (${session}, "sequence" INTEGER NOT NULL, "recorded_at" INTEGER NOT NULL, "acceleration_mps2" REAL NULL, "rotation_rad_per_sec" REAL NULL, "pressure_hpa" REAL NULL, PRIMARY KEY ("session_id", "sequence"));`,
  ],
  [
    "step_counter_states",
    `CREATE TABLE IF NOT EXISTS "step_counter_states" ("id" INTEGER NOT NULL DEFAULT 1, "cumulative_steps" INTEGER NOT NULL, "observed_at" INTEGER NOT NULL, "imported_through_at" INTEGER NULL, PRIMARY KEY ("id"));`,
  ],
  [
    "measurements",
    `CREATE TABLE IF NOT EXISTS "measurements" (${head}, "kind" TEXT NOT NULL, "value_num" REAL NOT NULL, "value_num2" REAL NULL, "unit" TEXT NULL, "measured_at" INTEGER NOT NULL, "ends_at" INTEGER NULL, "notes" TEXT NULL, PRIMARY KEY ("id"));`,
  ],
  [
    "daily_summaries",
    `CREATE TABLE IF NOT EXISTS "daily_summaries" (${head}, "date" INTEGER NOT NULL, "steps" INTEGER NOT NULL DEFAULT 0, "cardio_points" INTEGER NOT NULL DEFAULT 0, "calories_kcal" REAL NOT NULL DEFAULT 0.0, "distance_m" REAL NOT NULL DEFAULT 0.0, "active_minutes" INTEGER NOT NULL DEFAULT 0, "goal_reached_steps" INTEGER NOT NULL DEFAULT 0 CHECK ("goal_reached_steps" IN (0, 1)), "goal_reached_cardio" INTEGER NOT NULL DEFAULT 0 CHECK ("goal_reached_cardio" IN (0, 1)), "estimated" INTEGER NOT NULL DEFAULT 0 CHECK ("estimated" IN (0, 1)), "sensor_steps" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"), UNIQUE ("user_id", "date"));`,
  ],
  [
    "tips",
    `CREATE TABLE IF NOT EXISTS "tips" ("id" TEXT NOT NULL, "category" TEXT NOT NULL, "title" TEXT NOT NULL, "body" TEXT NOT NULL, "action_label" TEXT NULL, "action_url" TEXT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "dismissed_at" INTEGER NULL, PRIMARY KEY ("id"));`,
  ],
];

describe("schema", () => {
  it("builds the tables in creation order", () => {
    expect(allSchemaEntities.map((t) => tableInfo(t).name)).toEqual(expectedDdl.map(([n]) => n));
  });

  // Each pair is spread into the two parameters, and %s in the title takes the first, so a failure
  // names its table.
  it.each(expectedDdl)("builds the CREATE statement of %s", (name, ddl) => {
    const table = allSchemaEntities.find((t) => tableInfo(t).name === name)!;
    expect(tableInfo(table).createStatement).toBe(ddl);
  });

  it("creates exactly these tables in a new file, then the index of measurements by kind", async () => {
    const db = openTestDatabase();
    // SQLite makes its own sqlite_autoindex_ entries for text keys, composite keys and UNIQUE
    // constraints; the filter leaves them out. Ordering by rowid gives the order of creation in a
    // new file.
    const objects = await db.execute(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex_%' ORDER BY rowid",
    );
    // SQLite keeps the statement text without IF NOT EXISTS and without the closing semicolon, so
    // the expected text is cut the same way. The index comes last because migrate appends the
    // missing indexes to the table statements.
    expect(objects).toEqual([
      ...expectedDdl.map(([name, ddl]) => ({
        type: "table",
        name,
        sql: ddl.replace("CREATE TABLE IF NOT EXISTS", "CREATE TABLE").replace(/;$/, ""),
      })),
      {
        type: "index",
        name: "measurements_kind_measured_at",
        sql: 'CREATE INDEX "measurements_kind_measured_at" ON "measurements" ("kind", "measured_at")',
      },
    ]);
    await db.close();
  });
});
