// Small builders of rows for the storage tests.
import type { activitySessions, InsertCompanion, routePoints } from "./schema";

/**
 * `Date.UTC` counts months from zero, so the 2 is March.
 */
const at = new Date(Date.UTC(2024, 2, 5, 9, 0, 0));

/**
 * `values` is spread last, so a test can override any of the defaults, the id included.
 */
export function aSession(
  id: string,
  values: Partial<InsertCompanion<typeof activitySessions>> = {},
): InsertCompanion<typeof activitySessions> {
  return {
    id,
    userId: "local-user",
    createdAt: at,
    updatedAt: at,
    type: "walking",
    startedAt: at,
    ...values,
  };
}

/**
 * Points lie one second apart, and every third has no accuracy: a count of 4 gives null, 5, 5,
 * null.
 */
export function routeOf(sessionId: string, count: number): InsertCompanion<typeof routePoints>[] {
  return Array.from({ length: count }, (_, sequence) => ({
    sessionId,
    sequence,
    recordedAt: new Date(at.getTime() + sequence * 1000),
    latitude: 55.75 + sequence * 1e-5,
    longitude: 37.61,
    accuracyM: sequence % 3 === 0 ? null : 5,
  }));
}
