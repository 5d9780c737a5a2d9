/*
 * Checks that a container hands out one shared database that closes with it, and that a container
 * without an engine fails at the read.
 */
import { describe, expect, it } from "vitest";
import { openMemoryExecutor } from "../../test-support/database";
import { createAppContainer } from "../container";
import { appDatabaseProvider, DatabaseClosedError, databaseEngineAtom } from ".";

describe("appDatabaseProvider", () => {
  it("gives one database per container and closes it with the container", async () => {
    const container = createAppContainer((set) =>
      set(databaseEngineAtom, { open: () => openMemoryExecutor() }),
    );
    const db = container.store.get(appDatabaseProvider);
    expect(container.store.get(appDatabaseProvider)).toBe(db);
    // The row is the one seed inserts into a fresh file.
    await expect(db.execute("SELECT id FROM users")).resolves.toEqual([{ id: "local-user" }]);
    await container.dispose();
    await expect(db.execute("SELECT 1")).rejects.toBeInstanceOf(DatabaseClosedError);
  });

  it("says so when the platform gave no engine", () => {
    // databaseEngineAtom starts as null, so building the container succeeds and only reading the
    // provider throws.
    const { store } = createAppContainer();
    expect(() => store.get(appDatabaseProvider)).toThrow(/no database engine/);
  });
});
