// The local user's identity and profile, and the three writers, which exist only once the user
// row does.
import { isNull } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { clockAtom, mapStream, streamAtom } from "../../core/container";
import { type AppDatabase, appDatabaseProvider, singleOrNull } from "../../core/db";
import { Sex, type UserProfile } from "../../core/domain";
import { MeasurementWriter } from "../data-overview/data";
import { createActivityWriter, ProfileWriter, type WriterFactory } from "./data";

/** The first live users row of the database, at most one (no order: there is one user). */
function watchUser(db: AppDatabase) {
  const t = db.users;
  return db.watch([t], () => db.select().from(t).where(isNull(t.deletedAt)).limit(1));
}

/** The id of the local user; "" while there is no live users row. */
export const currentUserIdProvider = streamAtom((get) =>
  mapStream(watchUser(get(appDatabaseProvider)), (rows) => rows[0]?.id ?? ""),
);

export const userProfileProvider = streamAtom((get) =>
  mapStream(watchUser(get(appDatabaseProvider)), (rows): UserProfile | null => {
    const row = rows[0];
    if (!row) return null;
    return {
      displayName: row.displayName,
      sex: Sex.fromWire(row.sex),
      birthDate: row.birthDate,
      weightKg: row.weightKg,
      heightCm: row.heightCm,
    };
  }),
);

/** The live sleep schedule, or null; an error while more than one is live. */
export const sleepScheduleProvider = streamAtom((get) => {
  const db = get(appDatabaseProvider);
  const t = db.sleepSchedules;
  const rows = db.watch([t], () => db.select().from(t).where(isNull(t.deletedAt)));
  return mapStream(rows, (list) => singleOrNull(list, "sleep_schedules"));
});

/**
 * The latest id delivered; undefined while loading or failed without one. A text, so an equal id
 * delivered again rebuilds no writer.
 */
const currentUserId = atom((get) => get(currentUserIdProvider).value);

/**
 * The rule of every writer provider: null while there is no user id, and the database is then
 * not even read; otherwise a writer for that id, replaced when the id or the database changes.
 */
export function writerProvider<W>(create: WriterFactory<W>): Atom<W | null> {
  return atom((get) => {
    const userId = get(currentUserId);
    if (!userId) return null;
    return create(get(appDatabaseProvider), userId, get(clockAtom));
  });
}

export const activityWriterProvider = writerProvider(createActivityWriter);

export const profileWriterProvider = writerProvider(
  (database, userId, clock) => new ProfileWriter(database, userId, clock),
);

export const measurementWriterProvider = writerProvider(
  (database, userId, clock) => new MeasurementWriter(database, userId, clock),
);
