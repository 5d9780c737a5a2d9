// A snapshot of what the database and the recorder know about a period, with its totals, its
// CSV text and the export through the save dialog.
import type { ActivitySessionRow, DailySummaryRow, MotionSampleRow } from "../../../core/db";
import type { SaveFileDialog, SaveFileType } from "../../../platform";
import type { BackgroundDay } from "../../tracking";
import { backgroundLine, csvHeader, dayLine, sessionLine } from "./report-csv";

export const reportFileName = "torvel-report.csv";

const csvFileType: SaveFileType = { description: "CSV", mimeType: "text/csv", extensions: ["csv"] };

const sum = <T>(list: readonly T[], value: (item: T) => number) =>
  list.reduce((total, item) => total + value(item), 0);

export class LocalReport {
  constructor(
    /** The live daily summaries of the window, by date ascending. */
    readonly days: readonly DailySummaryRow[],
    /** The live sessions started in the window, by start ascending. */
    readonly sessions: readonly ActivitySessionRow[],
    /** Motion samples by session id; a session without samples has no entry. */
    readonly motionBySession: ReadonlyMap<string, readonly MotionSampleRow[]>,
    /** Route points by session id; a session without points has no entry. */
    readonly routePointCounts: ReadonlyMap<string, number>,
    /** The recorder's days as it answered, oldest first. */
    readonly backgroundDays: readonly BackgroundDay[],
  ) {
    Object.freeze(this);
  }

  get steps(): number {
    return sum(this.days, (d) => d.steps);
  }

  get cardioPoints(): number {
    return sum(this.days, (d) => d.cardioPoints);
  }

  /** Metres. */
  get distanceM(): number {
    return sum(this.days, (d) => d.distanceM);
  }

  get caloriesKcal(): number {
    return sum(this.days, (d) => d.caloriesKcal);
  }

  get activeMinutes(): number {
    return sum(this.days, (d) => d.activeMinutes);
  }

  get backgroundSamples(): number {
    return sum(this.backgroundDays, (d) => d.sensorSamples);
  }

  get backgroundSteps(): number {
    return sum(this.backgroundDays, (d) => d.steps);
  }

  get backgroundGpsFixes(): number {
    return sum(this.backgroundDays, (d) => d.locationFixes);
  }

  /** A BOM, the header, then day, session and background lines, each ending in CR LF. */
  toCsv(): string {
    const lines = [
      csvHeader,
      ...this.days.map(dayLine),
      ...this.sessions.map((s) =>
        sessionLine(s, this.motionBySession.get(s.id) ?? [], this.routePointCounts.get(s.id) ?? 0),
      ),
      ...this.backgroundDays.map(backgroundLine),
    ];
    return `\ufeff${lines.join("\r\n")}\r\n`;
  }

  /** True when the user saved the file, false when the dialog was cancelled. */
  async exportCsv(dialog: SaveFileDialog): Promise<boolean> {
    const bytes = new TextEncoder().encode(this.toCsv());
    const saved = await dialog.saveFile({
      suggestedName: reportFileName,
      fileType: csvFileType,
      bytes,
    });
    return saved !== null;
  }
}
