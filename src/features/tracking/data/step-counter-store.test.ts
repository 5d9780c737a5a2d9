/*
 * Checks that the two writers of the single row, one for the counter reading and one for the
 * import watermark, keep each other's columns whichever comes first. Each test opens its own
 * database, runs the write helpers in some order, and reads the result both straight from the row
 * and through the store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../core/db";
import { openTestDatabase } from "../../../test-support/database";
import { storedStepCounter } from "../../../test-support/rows";
import { StepCounterStore } from "./step-counter-store";

let db: AppDatabase;
let store: StepCounterStore;
beforeEach(() => {
  db = openTestDatabase();
  store = new StepCounterStore(db);
});
afterEach(() => db.close());

/**
 * Half an hour apart, so a time written to the other writer's column would show.
 */
const observed = new Date(2024, 2, 10, 9, 30);
const watermark = new Date(2024, 2, 10, 9, 0);
const saveReading = () =>
  db.transaction((tx) => store.saveReading(tx, { steps: 834, at: observed }));
const saveWatermark = () => store.saveImportedThrough(watermark);

describe("the step counter row", () => {
  it("is empty at first", async () => {
    expect(await store.reading()).toBeNull();
    expect(await store.importedThrough()).toBeNull();
  });

  it.each([
    ["the reading, then the watermark", [saveReading, saveWatermark]],
    ["the watermark, then the reading", [saveWatermark, saveReading]],
    ["both twice", [saveReading, saveWatermark, saveReading, saveWatermark]],
  ])("keeps what each writer wrote: %s", async (_, writes) => {
    for (const write of writes) await write();
    expect(await storedStepCounter(db)).toEqual({
      id: 1,
      cumulativeSteps: 834,
      observedAt: observed,
      importedThroughAt: watermark,
    });
    expect(await store.reading()).toEqual({ steps: 834, at: observed });
    expect(await store.importedThrough()).toEqual(watermark);
  });

  it("holds no reading when the watermark made it: 0 at the epoch", async () => {
    await saveWatermark();
    // reading() gives null only while the row is missing, so a row made for the watermark yields a
    // count of 0.
    expect(await store.reading()).toEqual({ steps: 0, at: new Date(0) });
  });
});
