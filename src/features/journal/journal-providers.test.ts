/*
 * Checks the journal's providers through the store of a test app and its database. Today must stay
 * at its first reading, a refreshed journal must keep its old value while it loads, and a
 * session's stream must go from null to the session once a row is written. Each test builds its
 * own app, which the shared hook disposes of.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testApp } from "../../test-support/app";
import { aStoredSession } from "../../test-support/rows";
import { activitySessionProvider, journalProvider, todayProvider } from "./journal-providers";

let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

/**
 * Months count from 0, so day(29, 9) is 09:00 local time on 29 June 2025.
 */
const day = (d: number, h = 0) => new Date(2025, 5, d, h);

describe("todayProvider", () => {
  it("is local midnight of its first read and stays so past midnight", () => {
    app = testApp();
    app.clock.set(day(30, 23));
    expect(app.store.get(todayProvider)).toEqual(day(30));
    // From 23:00 this moves the clock to 01:00 on 1 July, a new calendar day.
    app.clock.advance(2 * 60 * 60 * 1000);
    expect(app.store.get(todayProvider)).toEqual(day(30));
  });
});

describe("journalProvider", () => {
  it("keeps its days on screen while a refresh reads them again", async () => {
    app = testApp();
    const id = await aStoredSession(app.db, day(29, 9));
    // The empty listener keeps the stream's atom mounted while the test waits for its rows.
    app.store.sub(journalProvider, () => {});
    await vi.waitFor(() => expect(app.store.get(journalProvider).status).toBe("data"));
    const before = app.store.get(journalProvider).value!;
    expect(before.map((d) => d.sessions[0]?.id)).toEqual([id]);

    // Setting without a value starts the query again. The next check runs before any await, so it
    // sees the loading state.
    app.store.set(journalProvider);
    expect(app.store.get(journalProvider)).toMatchObject({ status: "loading", value: before });
    await vi.waitFor(() => expect(app.store.get(journalProvider).status).toBe("data"));
    expect(app.store.get(journalProvider).value).toEqual(before);
  });
});

describe("activitySessionProvider", () => {
  it("follows one session by id and gives null for one that does not exist", async () => {
    app = testApp();
    const later = activitySessionProvider("later");
    app.store.sub(later, () => {});
    await vi.waitFor(() =>
      expect(app.store.get(later)).toMatchObject({ status: "data", value: null }),
    );
    await aStoredSession(app.db, day(29, 9), { id: "later" });
    await vi.waitFor(() => expect(app.store.get(later).value?.id).toBe("later"));
    // The same id must give the same atom, or a caller that asks again would start a second
    // stream.
    expect(activitySessionProvider("later")).toBe(later);
  });
});
