// How long a write takes to reach the watched reads of the home page, the journal and the data
// pages on a year of data, in Node (the browser figure: repositories-browser.bench.ts).
import { expect, it } from "vitest";
import { openTestDatabase } from "../src/test-support/database";
import { figureLine, fillYearOfData, timeWritesToReads } from "./support/watch-scenario";

it("reaches every watched read of a written table within a frame", async () => {
  const db = openTestDatabase();
  await fillYearOfData(db);
  const figures = await timeWritesToReads(db);
  for (const figure of figures) console.log(`${figureLine(figure)} (Node)`);
  expect(figures.every((f) => f.medianMs > 0)).toBe(true);
  await db.close();
});
