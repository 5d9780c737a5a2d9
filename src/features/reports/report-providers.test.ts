/*
 * Checks that the report provider holds one snapshot per day count, and that setting one renews it
 * without touching the other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testApp } from "../../test-support/app";
import { aStoredDay } from "../../test-support/rows";
import { localReportProvider } from "./report-providers";

let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

describe("localReportProvider", () => {
  it("keeps its snapshot until it is invalidated, one report per day count", async () => {
    app = testApp();
    const db = app.db;
    await aStoredDay(db, new Date(2025, 5, 30), { steps: 100 });
    await aStoredDay(db, new Date(2025, 5, 20), { steps: 10 });
    const week = localReportProvider(7);
    // The subscriptions keep both reports mounted for the whole test.
    app.store.sub(week, () => {});
    app.store.sub(localReportProvider(30), () => {});
    await vi.waitFor(() => expect(app.store.get(week).value?.steps).toBe(100));
    await vi.waitFor(() => expect(app.store.get(localReportProvider(30)).value?.steps).toBe(110));

    // 29 June falls in both periods, yet neither snapshot may change by itself.
    await aStoredDay(db, new Date(2025, 5, 29), { steps: 5 });
    await db.settled();
    expect(app.store.get(week).value?.steps).toBe(100);

    // Only the week is read again: 100 + 5 = 105, while the 30 days stay at 100 + 10 = 110.
    app.store.set(week);
    await vi.waitFor(() => expect(app.store.get(week).value?.steps).toBe(105));
    expect(app.store.get(localReportProvider(30)).value?.steps).toBe(110);
  });
});
