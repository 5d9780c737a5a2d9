import { StateError } from "../container";

/**
 * The one live row a table holds for the app (goals, sleep schedule, user), or null; more fail.
 * Read at most two rows, so that a second one is seen.
 */
export function singleOrNull<T>(rows: readonly T[], table: string): T | null {
  if (rows.length > 1) {
    throw new StateError(`Expected at most one ${table} row, found ${rows.length}`);
  }
  return rows[0] ?? null;
}
