/*
 * Checks the report from stored rows to exported bytes. A helper fills a test database and a fake
 * recorder and loads a report through the repository; the CSV, totals and export tests then
 * compare it with one expected text or with sums worked out from the same rows. Changing a fixture
 * value therefore means changing the expected lines and totals with it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../core/utils";
import type { SaveFileDialog, SaveFileRequest } from "../../../platform";
import { openTestDatabase } from "../../../test-support/database";
import { aBackgroundDay, recorderWithDays } from "../../../test-support/recorder";
import {
  aStoredDay,
  aStoredMotion,
  aStoredRoute,
  aStoredSession,
} from "../../../test-support/rows";
import { LocalReport } from "./local-report";
import { LocalReportRepository } from "./local-report-repository";
import { csvDecimal } from "./report-csv";

/**
 * Written out here rather than imported, so a change to the real header makes these tests fail.
 */
const header =
  "вид;дата;активность;шаги;баллы_кардио;дистанция_км;ккал;минуты;среднее_ускорение_м_с2;среднее_вращение_рад_с;точек_маршрута";

let db: ReturnType<typeof openTestDatabase>;
afterEach(() => db.close());

/** A report over the seven days ending 6 March 2024 (Moscow, three hours east of UTC). */
async function aSmallReport(): Promise<LocalReport> {
  db = openTestDatabase();
  await aStoredDay(db, new Date(2024, 2, 5), {
    steps: 8412,
    cardioPoints: 12,
    distanceM: 6031,
    caloriesKcal: 254.3,
    activeMinutes: 61,
  });
  await aStoredDay(db, new Date(2024, 2, 6));
  // This deleted day and the next row, one day before the window opens on 29 February, must stay
  // out; their 1 and 2 steps would show up in the total of 8412.
  await aStoredDay(db, new Date(2024, 2, 4), { steps: 1, deletedAt: new Date(2024, 2, 4) });
  await aStoredDay(db, new Date(2024, 1, 28), { steps: 2 });
  const walk = await aStoredSession(db, new Date(2024, 2, 5, 10), {
    steps: 3120,
    cardioPoints: 8,
    distanceM: 2418,
    caloriesKcal: 131.6,
    activeMinutes: 34,
  });
  // Averages skip missing readings: acceleration is 2.4 / 3 = 0.80, and rotation is 0.32 / 2 =
  // 0.16, where counting the gap as zero would give 0.11.
  await aStoredMotion(db, walk, [
    { acceleration: 0.8, rotation: 0.16 },
    { acceleration: 0.7 },
    { acceleration: 0.9, rotation: 0.16 },
  ]);
  await aStoredRoute(db, walk, 3);
  // Stored in UTC late on the 5th: the 6th on the device.
  const late = await aStoredSession(db, new Date(Date.UTC(2024, 2, 5, 22, 30)), { type: 'we"ird' });
  // No acceleration at all leaves that column empty, and 0.125 is a tie that rounds to 0.13.
  await aStoredMotion(db, late, [{ rotation: 0.125 }]);
  await aStoredSession(db, new Date(2024, 2, 4), { deletedAt: new Date(2024, 2, 4) });

  const recorder = recorderWithDays([
    aBackgroundDay(new Date(2024, 2, 5), {
      sensorSamples: 120,
      steps: 5000,
      locationFixes: 40,
      accelerationAvg: 1.5,
    }),
    aBackgroundDay(new Date(2024, 2, 6), { sensorSamples: 3, steps: 7, rotationAvg: 0.004 }),
  ]);
  const clock = new ManualClock(new Date(2024, 2, 6, 12));
  return new LocalReportRepository(db, recorder, clock).load(7);
}

/**
 * Days come first, then sessions, then recorder days. An empty column means no value, while 0.00
 * is a real reading of 0.004 after rounding. The closing empty string makes the join end in CR LF.
 */
const expectedCsv = [
  `\ufeff${header}`,
  "день;2024-03-05;;8412;12;6.031;254.3;61;;;",
  "день;2024-03-06;;0;0;0.000;0.0;0;;;",
  'тренировка;2024-03-05;"walking";3120;8;2.418;131.6;34;0.80;0.16;3',
  'тренировка;2024-03-06;"we""ird";;;0.000;0.0;0;;0.13;0',
  'фон;2024-03-05;"120 выборок";5000;;;;;1.50;;40',
  'фон;2024-03-06;"3 выборок";7;;;;;;0.00;0',
  "",
].join("\r\n");

describe("LocalReport.toCsv", () => {
  it("writes a small report byte for byte", async () => {
    const report = await aSmallReport();
    const bytes = new TextEncoder().encode(report.toCsv());
    expect(Buffer.from(bytes).equals(Buffer.from(expectedCsv, "utf8"))).toBe(true);
    expect(report.toCsv()).toBe(expectedCsv);
    // The UTF-8 form of the BOM, checked as bytes because it is invisible when a text comparison
    // fails.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect([...bytes.slice(-2)]).toEqual([0x0d, 0x0a]);
  });

  // Built directly, without a database, to show that empty lists add no blank lines.
  it("writes only the BOM, the header and one CR LF for an empty period", () => {
    const report = new LocalReport([], [], new Map(), new Map(), []);
    const bytes = new TextEncoder().encode(report.toCsv());
    expect(Buffer.from(bytes).toString("hex")).toBe(
      `efbbbf${Buffer.from(header, "utf8").toString("hex")}0d0a`,
    );
  });

  // 0.125 and 0.25 are exact in binary, so they are true ties and round away from zero, on the
  // negative side too. NaN and 1e21 come out as plain number text, without the requested decimals.
  it.each([
    [0.125, 2, "0.13"],
    [0.25, 1, "0.3"],
    [-0.125, 2, "-0.13"],
    // The double nearest 1.005 lies below it.
    [1.005, 2, "1.00"],
    [6031 / 1000, 3, "6.031"],
    [1234567.891, 1, "1234567.9"],
    [Number.NaN, 2, "NaN"],
    [1e21, 3, "1e+21"],
  ])("writes %d with %d decimals as %s", (value, digits, text) => {
    expect(csvDecimal(value, digits)).toBe(text);
  });
});

describe("LocalReport totals", () => {
  // The walk's 3120 steps are not added to the 8412 of the day rows. The recorder's days have
  // totals of their own: 120 + 3 samples and 5000 + 7 steps.
  it("sums the day rows and the recorder days, never the sessions", async () => {
    const report = await aSmallReport();
    expect(report).toMatchObject({
      steps: 8412,
      cardioPoints: 12,
      distanceM: 6031,
      caloriesKcal: 254.3,
      activeMinutes: 61,
      backgroundSamples: 123,
      backgroundSteps: 5007,
      backgroundGpsFixes: 40,
    });
    // Shows that there were sessions to leave out, so the totals above prove something.
    expect(report.sessions).toHaveLength(2);
  });
});

describe("LocalReport.exportCsv", () => {
  // A string stands for a saved file, null for a cancelled dialog and an Error for a failed save;
  // the requests are kept for inspection.
  function aDialog(answer: string | null | Error) {
    const requests: SaveFileRequest[] = [];
    const dialog: SaveFileDialog = {
      async saveFile(request) {
        requests.push(request);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { dialog, requests };
  }

  it("hands the dialog the UTF-8 bytes under the report's name and answers whether it saved", async () => {
    const report = await aSmallReport();
    const saved = aDialog("torvel-report.csv");
    await expect(report.exportCsv(saved.dialog)).resolves.toBe(true);
    const [request] = saved.requests;
    expect(request?.suggestedName).toBe("torvel-report.csv");
    expect(request?.fileType.extensions).toEqual(["csv"]);
    expect(Buffer.from(request!.bytes).equals(Buffer.from(expectedCsv, "utf8"))).toBe(true);

    await expect(report.exportCsv(aDialog(null).dialog)).resolves.toBe(false);
    expect(report.toCsv()).toBe(expectedCsv);
    const failure = new DOMException("no access", "NotAllowedError");
    // The export does not catch or wrap a dialog failure, so the caller receives the same error
    // object.
    await expect(report.exportCsv(aDialog(failure).dialog)).rejects.toBe(failure);
  });
});
