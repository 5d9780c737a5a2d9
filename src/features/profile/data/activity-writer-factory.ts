// How the activity writer provider builds its writer. The tracking data layer replaces this
// stand-in with its `ActivityWriter`: re-export the class and build it in `createActivityWriter`.
import type { AppDatabase } from "../../../core/db";
import type { Clock } from "../../../core/utils";

export type WriterFactory<W> = (database: AppDatabase, userId: string, clock: Clock) => W;

export interface ActivityWriter {
  readonly database: AppDatabase;
  readonly userId: string;
}

export const createActivityWriter: WriterFactory<ActivityWriter> = (database, userId) => ({
  database,
  userId,
});
