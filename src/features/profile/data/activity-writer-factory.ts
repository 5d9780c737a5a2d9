// How the activity writer provider builds its writer; the writer itself is the tracking data
// layer's.
import type { AppDatabase } from "../../../core/db";
import type { Clock } from "../../../core/utils";
import { ActivityWriter } from "../../tracking/data";

export type WriterFactory<W> = (database: AppDatabase, userId: string, clock: Clock) => W;

export const createActivityWriter: WriterFactory<ActivityWriter> = (database, userId, clock) =>
  new ActivityWriter(database, userId, clock);
