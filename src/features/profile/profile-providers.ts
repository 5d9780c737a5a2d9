// The local user's identity and profile, the rule of the writer providers (which exist only once
// the user row does) and the profile's and measurements' writers.
import { isNull } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { clockAtom, mapStream, streamAtom } from "../../core/container";
import { type AppDatabase, appDatabaseProvider } from "../../core/db";
import { Sex, type UserProfile } from "../../core/domain";
import type { Clock } from "../../core/utils";
import { ProfileWriter, watchSleepSchedule } from "./data";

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
export const sleepScheduleProvider = streamAtom((get) =>
  watchSleepSchedule(get(appDatabaseProvider)),
);

/**
 * The latest id delivered; undefined while loading or failed without one. A text, so an equal id
 * delivered again rebuilds no writer.
 */
const currentUserId = atom((get) => get(currentUserIdProvider).value);

export type WriterFactory<W> = (database: AppDatabase, userId: string, clock: Clock) => W;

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

export const profileWriterProvider = writerProvider(
  (database, userId, clock) => new ProfileWriter(database, userId, clock),
);
