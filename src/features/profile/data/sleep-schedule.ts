// The read side of the one sleep schedule.
import { isNull } from "drizzle-orm";
import { mapStream, type Stream } from "../../../core/container";
import { type AppDatabase, type SleepScheduleRow, singleOrNull } from "../../../core/db";

/** The live sleep schedule, or null; an error while more than one is live. No user filter. */
export function watchSleepSchedule(database: AppDatabase): Stream<SleepScheduleRow | null> {
  const t = database.sleepSchedules;
  const rows = database.watch([t], () => database.select().from(t).where(isNull(t.deletedAt)));
  return mapStream(rows, (list) => singleOrNull(list, "sleep_schedules"));
}
