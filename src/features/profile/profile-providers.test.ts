/*
 * Drives the profile providers through a whole test app and checks what they show as the database
 * opens, fails or changes. The user id stream comes first: the three writer providers give null
 * until it has delivered an id, so tests that need a writer settle it beforehand. Writes then go
 * through the writer or straight to the tables, and the tests poll until the providers catch up,
 * because the streams deliver later than the write returns. The app sits in one shared variable
 * that each test fills and the hook after it disposes.
 */
import { eq } from "drizzle-orm";
import type { Atom } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AsyncValue, StreamAtom } from "../../core/container";
import { localUserId } from "../../core/db";
import { Sex } from "../../core/domain";
import { testApp } from "../../test-support/app";
import { MeasurementWriter, measurementWriterProvider } from "../data-overview";
import { ActivityWriter, activityWriterProvider } from "../tracking";
import { ProfileWriter } from "./data";
import {
  currentUserIdProvider,
  profileWriterProvider,
  sleepScheduleProvider,
  userProfileProvider,
} from "./profile-providers";

/**
 * Assigned at the start of each test, since the hook below disposes whatever it holds.
 */
let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

/**
 * The order matters: tests destructure the result by position and compare writers from two moments
 * by index.
 */
const writers: readonly Atom<unknown>[] = [
  activityWriterProvider,
  profileWriterProvider,
  measurementWriterProvider,
];

/**
 * Polls until the state leaves "loading", then reads once more to return that state. An error
 * counts as settled too, so callers have to check the status or value themselves.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => expect(read().status).not.toBe("loading"));
  return read();
}

/**
 * Reads the store at the moment of the call, so results taken before and after a change can be
 * compared by identity.
 */
function writersNow() {
  return writers.map((provider) => app.store.get(provider));
}

describe("the user id and the writer providers", () => {
  it("give the seeded user and a writer of each kind for it", async () => {
    app = testApp();
    expect(await settled(() => app.store.get(currentUserIdProvider))).toMatchObject({
      status: "data",
      value: localUserId,
    });
    const [activity, profile, measurement] = writersNow();
    expect(activity).toBeInstanceOf(ActivityWriter);
    expect(profile).toBeInstanceOf(ProfileWriter);
    expect(measurement).toBeInstanceOf(MeasurementWriter);
    for (const writer of [activity, profile, measurement]) {
      expect(writer).toMatchObject({ userId: localUserId, database: app.db });
    }
  });

  it("give no writer while the id is loading", async () => {
    let fail: (error: Error) => void = () => {};
    // The promise stays pending until the test rejects it. Its executor runs as soon as open is
    // called, which is when fail stops being the empty function.
    const open = vi.fn(() => new Promise<never>((_, reject) => (fail = reject)));
    app = testApp({ open });
    expect(writersNow()).toEqual([null, null, null]);
    // Gives the pending open a few turns of the event loop, so the second check covers more than
    // the very first synchronous read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.store.get(currentUserIdProvider).status).toBe("loading");
    expect(writersNow()).toEqual([null, null, null]);
    // Settles the promise, which nothing else would do, so the test does not end with the database
    // still opening.
    fail(new TypeError("closing"));
  });

  it("give no writer when the id failed before it ever came", async () => {
    app = testApp({ open: () => Promise.reject(new TypeError("no engine")) });
    expect((await settled(() => app.store.get(currentUserIdProvider))).status).toBe("error");
    // A failure without an earlier value leaves the id undefined, which the writer rule treats
    // like loading.
    expect(writersNow()).toEqual([null, null, null]);
  });

  it("give the empty id and no writers while the user row is deleted, and new ones after", async () => {
    app = testApp();
    await settled(() => app.store.get(currentUserIdProvider));
    const before = writersNow();
    const db = app.db;
    const users = db.users;
    // A soft delete: the row stays in the table but no longer matches the live-row filter, so the
    // id stream delivers its fallback for no rows.
    await db.update(users, { deletedAt: new Date() }, eq(users.id, localUserId));
    await vi.waitFor(() => expect(app.store.get(currentUserIdProvider).value).toBe(""));
    expect(writersNow()).toEqual([null, null, null]);

    await db.update(users, { deletedAt: null }, eq(users.id, localUserId));
    await vi.waitFor(() => expect(app.store.get(currentUserIdProvider).value).toBe(localUserId));
    const after = writersNow();
    after.forEach((writer, i) => {
      expect(writer).not.toBeNull();
      // Having passed through null, the writer atoms call their factory again, so these are new
      // objects even though the id is the same as before.
      expect(writer).not.toBe(before[i]);
    });
  });

  it("keep their writers when the same id comes again", async () => {
    app = testApp();
    const seen: unknown[] = [];
    // Records each notification, so the test can tell that the stream delivered again although the
    // id in it did not change.
    app.store.sub(currentUserIdProvider, () => seen.push(app.store.get(currentUserIdProvider)));
    await settled(() => app.store.get(currentUserIdProvider));
    const before = writersNow();
    const db = app.db;
    await db.update(db.users, { displayName: "Vera" }, eq(db.users.id, localUserId));
    // The first notification comes from loading and the second from the name change. Without this
    // wait the writers could be compared before the repeated id arrived.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    app.store.set(currentUserIdProvider);
    await settled(() => app.store.get(currentUserIdProvider));
    writersNow().forEach((writer, i) => {
      // Compares identity, because a rebuilt writer with equal fields would pass toEqual.
      expect(writer).toBe(before[i]);
    });
  });
});

describe("userProfileProvider and sleepScheduleProvider", () => {
  it("follow the users row and the sleep schedule", async () => {
    app = testApp();
    expect((await settled(() => app.store.get(userProfileProvider))).value).toEqual({
      displayName: null,
      sex: Sex.unspecified,
      birthDate: null,
      weightKg: null,
      heightCm: null,
    });
    // With no row stored the provider gives null, not a default schedule; sleepValues is what
    // turns null into the hours shown.
    expect((await settled(() => app.store.get(sleepScheduleProvider))).value).toBeNull();
    // The writer provider is null until the id has arrived, and the non-null assertion below
    // relies on this wait.
    await settled(() => app.store.get(currentUserIdProvider));

    const writer = app.store.get(profileWriterProvider)!;
    await writer.updateProfile({ sex: Sex.male, heightCm: 182 });
    await writer.updateSleepSchedule({ enabled: true });
    await vi.waitFor(() =>
      expect(app.store.get(userProfileProvider).value).toMatchObject({
        sex: Sex.male,
        heightCm: 182,
      }),
    );
    // Only enabled was written, so the bedtime of 1410 minutes, 23:30, shows that the new row gets
    // its default hours.
    await vi.waitFor(() =>
      expect(app.store.get(sleepScheduleProvider).value).toMatchObject({
        enabled: true,
        bedtimeMinutes: 1410,
      }),
    );
  });

  it("emit again after a write of their own table only", async () => {
    app = testApp();
    const providers: Record<string, StreamAtom<unknown>> = {
      currentUserIdProvider,
      userProfileProvider,
      sleepScheduleProvider,
    };
    const emissions = new Map<string, number>();
    for (const [name, provider] of Object.entries(providers)) {
      emissions.set(name, 0);
      // Subscribing before settling keeps the provider mounted for the rest of the test, so later
      // deliveries are counted. The loading ones fall into the baseline taken below.
      app.store.sub(provider, () => emissions.set(name, emissions.get(name)! + 1));
      await settled(() => app.store.get(provider));
    }
    const counts = () => Object.fromEntries(emissions);
    const before = counts();
    const writer = app.store.get(profileWriterProvider)!;
    // An emission that must not happen cannot be awaited, so the test allows a fixed time for one
    // to show up.
    const quietly = () => new Promise((resolve) => setTimeout(resolve, 30));

    await writer.updateGoals({ stepsPerDay: 9000 });
    await quietly();
    expect(counts()).toEqual(before);

    // The id and the profile both watch the users table, so one write adds one to each, though the
    // id itself is unchanged. The sleep schedule count has to stay put.
    await writer.updateProfile({ weightKg: 70 });
    await vi.waitFor(() =>
      expect(counts()).toEqual({
        ...before,
        currentUserIdProvider: before.currentUserIdProvider! + 1,
        userProfileProvider: before.userProfileProvider! + 1,
      }),
    );
    const afterProfile = counts();
    await writer.updateSleepSchedule({ enabled: true });
    await vi.waitFor(() =>
      expect(counts()).toEqual({
        ...afterProfile,
        sleepScheduleProvider: afterProfile.sleepScheduleProvider! + 1,
      }),
    );
  });

  it("show an error while two sleep schedules are live", async () => {
    app = testApp();
    const db = app.db;
    // Both rows go straight into the table before the provider is first read, so its first result
    // is already the conflict and there is no earlier value to keep.
    for (const id of ["a", "b"]) {
      await db.insert(db.sleepSchedules, {
        id,
        userId: localUserId,
        createdAt: new Date(),
        updatedAt: new Date(),
      });
    }
    expect(await settled(() => app.store.get(sleepScheduleProvider))).toMatchObject({
      status: "error",
      hasValue: false,
    });
  });
});
