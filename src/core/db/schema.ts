// The eleven tables, in creation order. Every SQL default is mirrored with `.default()`, since
// Drizzle writes an absent insert column from it (or NULL when there is none).
import { primaryKey, sqliteTable, unique } from "drizzle-orm/sqlite-core";
import { boolean, dateTime, integer, real, text } from "./columns";

/** The six leading columns of every user-owned table. */
function localEntityColumns() {
  // Each call makes new column builders, so the tables don't share them. NOT NULL on id matters
  // because SQLite otherwise accepts NULL in a text primary key. user_id carries no foreign key,
  // so the database doesn't check that the user exists. A row with deletedAt set is still stored
  // and still counts for keys and unique constraints.
  return {
    id: text("id").notNull().primaryKey(),
    userId: text("user_id").notNull(),
    createdAt: dateTime("created_at").notNull(),
    updatedAt: dateTime("updated_at").notNull(),
    deletedAt: dateTime("deleted_at"),
    source: text("source").notNull().default("manual"),
  };
}

/**
 * seed gives the first row the same value for id and userId and leaves sex and source to their
 * defaults. Birth dates before 1970 are stored as negative seconds: midnight UTC on 1 January 1960
 * becomes -315619200 and reads back as the same instant.
 */
export const users = sqliteTable("users", {
  ...localEntityColumns(),
  email: text("email").notNull(),
  displayName: text("display_name"),
  sex: text("sex").notNull().default("unspecified"),
  birthDate: dateTime("birth_date"),
  heightCm: real("height_cm"),
  weightKg: real("weight_kg"),
});

/**
 * The two sleep times may be NULL here and have no default, so a goal can have sleepEnabled set
 * without them. In sleepSchedules the same two columns are NOT NULL and fall back to a default.
 */
export const goals = sqliteTable("goals", {
  ...localEntityColumns(),
  stepsPerDay: integer("steps_per_day").notNull().default(5000),
  cardioPointsPerDay: integer("cardio_points_per_day").notNull().default(10),
  cardioPointsPerWeek: integer("cardio_points_per_week").notNull().default(150),
  sleepEnabled: boolean("sleep_enabled").notNull().default(false),
  bedtimeMinutes: integer("bedtime_minutes"),
  wakeTimeMinutes: integer("wake_time_minutes"),
});

export const sleepSchedules = sqliteTable("sleep_schedules", {
  ...localEntityColumns(),
  bedtimeMinutes: integer("bedtime_minutes").notNull().default(1410),
  wakeTimeMinutes: integer("wake_time_minutes").notNull().default(420),
  enabled: boolean("enabled").notNull().default(false),
});

/**
 * Splits, route points and motion samples hang on this table and go when a session row is deleted.
 * Setting deletedAt is an update, so it leaves them in place. bonusPoints is a flag, not a count:
 * it is stored as 0 or 1 and a CHECK enforces that.
 */
export const activitySessions = sqliteTable("activity_sessions", {
  ...localEntityColumns(),
  type: text("type").notNull(),
  title: text("title"),
  startedAt: dateTime("started_at").notNull(),
  endedAt: dateTime("ended_at"),
  distanceM: real("distance_m"),
  steps: integer("steps"),
  caloriesKcal: real("calories_kcal"),
  activeMinutes: integer("active_minutes"),
  cardioPoints: integer("cardio_points"),
  avgPaceSecPerKm: integer("avg_pace_sec_per_km"),
  bonusPoints: boolean("bonus_points").notNull().default(false),
  notes: text("notes"),
});

/**
 * A function, so that each child table gets its own builder. The cascade works only while foreign
 * keys are on, which migrate switches on after its transaction. In the three child tables
 * session_id leads a unique or primary key, so SQLite can find a session's children through that
 * key's index.
 */
const sessionReference = () =>
  text("session_id")
    .notNull()
    .references(() => activitySessions.id, { onDelete: "cascade" });

/**
 * Rows have their own id, yet the unique pair still allows one split per session and kmIndex: a
 * second row for the same pair is rejected even under a new id.
 */
export const activitySplits = sqliteTable(
  "activity_splits",
  {
    id: text("id").notNull().primaryKey(),
    sessionId: sessionReference(),
    kmIndex: integer("km_index").notNull(),
    distanceM: real("distance_m").notNull(),
    paceSecPerKm: integer("pace_sec_per_km"),
    elapsedSec: integer("elapsed_sec").notNull(),
  },
  (t) => [unique().on(t.sessionId, t.kmIndex)],
);

/**
 * sequence only has to be unique within its session, so two sessions can both hold a point 0. It
 * also keeps apart what recordedAt cannot: points taken at 200 ms and 800 ms of the same second
 * are stored with an equal recorded_at.
 */
export const routePoints = sqliteTable(
  "route_points",
  {
    sessionId: sessionReference(),
    sequence: integer("sequence").notNull(),
    recordedAt: dateTime("recorded_at").notNull(),
    latitude: real("latitude").notNull(),
    longitude: real("longitude").notNull(),
    accuracyM: real("accuracy_m"),
  },
  (t) => [primaryKey({ columns: [t.sessionId, t.sequence] })],
);

/**
 * Keyed like routePoints. Each of the three readings can be NULL on its own, which stays distinct
 * from a reading of 0.
 */
export const motionSamples = sqliteTable(
  "motion_samples",
  {
    sessionId: sessionReference(),
    sequence: integer("sequence").notNull(),
    recordedAt: dateTime("recorded_at").notNull(),
    accelerationMps2: real("acceleration_mps2"),
    rotationRadPerSec: real("rotation_rad_per_sec"),
    pressureHpa: real("pressure_hpa"),
  },
  (t) => [primaryKey({ columns: [t.sessionId, t.sequence] })],
);

/** The single row, id 1. The mirrored default makes every insert write id 1 explicitly:
 * SQLite ignores DEFAULT on an INTEGER PRIMARY KEY and would hand out rowid 2. */
export const stepCounterStates = sqliteTable("step_counter_states", {
  id: integer("id").notNull().primaryKey().default(1),
  cumulativeSteps: integer("cumulative_steps").notNull(),
  observedAt: dateTime("observed_at").notNull(),
  importedThroughAt: dateTime("imported_through_at"),
});

/**
 * The index on kind and measured_at is defined in the migrations as literal SQL, so renaming
 * either column here means changing that too. No constraint joins the two: several measurements of
 * one kind at the same second can coexist.
 */
export const measurements = sqliteTable("measurements", {
  ...localEntityColumns(),
  kind: text("kind").notNull(),
  valueNum: real("value_num").notNull(),
  valueNum2: real("value_num2"),
  unit: text("unit"),
  measuredAt: dateTime("measured_at").notNull(),
  endsAt: dateTime("ends_at"),
  notes: text("notes"),
});

/**
 * The unique pair compares date as stored seconds, not as a calendar day. One row per day
 * therefore holds only if writers use the same instant for that day; midnight and one second past
 * it are two keys. sensorSteps stands last because ALTER TABLE appends its column in upgraded
 * files, which keeps the column order equal to that of new ones.
 */
export const dailySummaries = sqliteTable(
  "daily_summaries",
  {
    ...localEntityColumns(),
    date: dateTime("date").notNull(),
    steps: integer("steps").notNull().default(0),
    cardioPoints: integer("cardio_points").notNull().default(0),
    caloriesKcal: real("calories_kcal").notNull().default(0),
    distanceM: real("distance_m").notNull().default(0),
    activeMinutes: integer("active_minutes").notNull().default(0),
    goalReachedSteps: boolean("goal_reached_steps").notNull().default(false),
    goalReachedCardio: boolean("goal_reached_cardio").notNull().default(false),
    estimated: boolean("estimated").notNull().default(false),
    sensorSteps: integer("sensor_steps").notNull().default(0),
  },
  (t) => [unique().on(t.userId, t.date)],
);

/** Created by the schema; nothing reads or writes it. */
export const tips = sqliteTable("tips", {
  id: text("id").notNull().primaryKey(),
  category: text("category").notNull(),
  title: text("title").notNull(),
  body: text("body").notNull(),
  actionLabel: text("action_label"),
  actionUrl: text("action_url"),
  sortOrder: integer("sort_order").notNull().default(0),
  dismissedAt: dateTime("dismissed_at"),
});

/** Every table in creation order. */
export const allSchemaEntities = [
  users,
  goals,
  sleepSchedules,
  activitySessions,
  activitySplits,
  routePoints,
  motionSamples,
  stepCounterStates,
  measurements,
  dailySummaries,
  tips,
] as const;

/**
 * Taken from the list that migrate also creates tables from, so a table left out of it is missing
 * from this union and from new files alike.
 */
export type AppTable = (typeof allSchemaEntities)[number];
/** The ten tables that are read and written through rows and companions. */
export type DataTable = Exclude<AppTable, typeof tips>;

/**
 * The row types follow the column definitions: a column without notNull() adds null to its field,
 * and date-times are Date objects, not seconds.
 */
export type UserRow = typeof users.$inferSelect;
export type GoalRow = typeof goals.$inferSelect;
export type SleepScheduleRow = typeof sleepSchedules.$inferSelect;
export type ActivitySessionRow = typeof activitySessions.$inferSelect;
export type ActivitySplitRow = typeof activitySplits.$inferSelect;
export type RoutePointRow = typeof routePoints.$inferSelect;
export type MotionSampleRow = typeof motionSamples.$inferSelect;
export type StepCounterState = typeof stepCounterStates.$inferSelect;
export type MeasurementRow = typeof measurements.$inferSelect;
export type DailySummaryRow = typeof dailySummaries.$inferSelect;

/** A change set for an update: a key left out is absent; a key holding null writes NULL. */
export type Companion<T extends DataTable> = Partial<T["$inferInsert"]>;
/** A change set for an insert: the required columns must be present. */
export type InsertCompanion<T extends DataTable> = T["$inferInsert"];

/**
 * All keys are optional in these, even those of NOT NULL columns, so they suit updates: {
 * displayName: null } clears the name, while { heightCm: 180 } leaves it alone. InsertCompanion is
 * the type that demands the required columns.
 */
export type UsersCompanion = Companion<typeof users>;
export type GoalsCompanion = Companion<typeof goals>;
export type SleepSchedulesCompanion = Companion<typeof sleepSchedules>;
export type ActivitySessionsCompanion = Companion<typeof activitySessions>;
export type ActivitySplitsCompanion = Companion<typeof activitySplits>;
export type RoutePointsCompanion = Companion<typeof routePoints>;
export type MotionSamplesCompanion = Companion<typeof motionSamples>;
export type StepCounterStatesCompanion = Companion<typeof stepCounterStates>;
export type MeasurementsCompanion = Companion<typeof measurements>;
export type DailySummariesCompanion = Companion<typeof dailySummaries>;
