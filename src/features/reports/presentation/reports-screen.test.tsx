/*
 * Renders the reports page in a test app and checks what the user sees and what the recorder and
 * save dialog are asked for. Rows go into the app's database and recorder days come through a fake
 * method channel, so page, report and CSV run together on known numbers. The first group covers
 * the summary, the empty, loading and failed states, and which periods are read again. The second
 * holds the save dialog open to observe an export while it runs and after it ends. A test calls
 * reportsApp first, then stores rows, then shows the page, because the helpers work on the app
 * that call creates.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type MethodChannel,
  PlatformException,
  platformFactoryProvider,
  type SaveFileDialog,
  type SaveFileRequest,
  saveFileDialogProvider,
} from "../../../platform";
import { pullToRefresh, type TestApp, testApp } from "../../../test-support/app";
import { factoryOf, fakePlatform } from "../../../test-support/platform";
import { aStoredDay, aStoredSession } from "../../../test-support/rows";
import { snackBarsProvider } from "../../../ui/widgets";
import { ReportsScreen } from "./reports-screen";

/**
 * Replaced by reportsApp in each test and disposed afterwards; aFewDays reads it, so it fails if
 * called before reportsApp.
 */
let app: TestApp;
afterEach(() => app.dispose());

// Today is Monday, 30 June 2025.
const day = (d: number) => new Date(2025, 5, d);

interface ReportsOptions {
  readonly tag?: string;
  /** What the recorder answers to "dailyReport"; a promise that never settles keeps it loading. */
  readonly dailyReport?: (args: { startMs: number; endMs: number }) => Promise<unknown>;
  readonly dialog?: SaveFileDialog;
}

/** The reports page over a recorder that answers "dailyReport" as the test says. */
function reportsApp({ tag = "ru", dailyReport, dialog }: ReportsOptions = {}) {
  // The length in days of each window the recorder was asked for, in order of the calls; [7, 30]
  // means one read per period.
  const asked: number[] = [];
  const channel: MethodChannel = {
    name: "test",
    invokeMethod: async (method, args) => {
      if (method !== "dailyReport") return null;
      const window = args as { startMs: number; endMs: number };
      // Rounding keeps the count whole when a clock change makes the window an hour longer or
      // shorter: 7 days less one hour is 6.96, which rounds to 7.
      asked.push(Math.round((window.endMs - window.startMs) / 86_400_000));
      return dailyReport ? dailyReport(window) : [];
    },
  };
  app = testApp({
    tag,
    seed: (set) => {
      set(platformFactoryProvider, factoryOf(fakePlatform({ telemetryChannel: channel })));
      if (dialog) set(saveFileDialogProvider, dialog);
    },
  });
  // The spy has to wait for testApp, since the snack bars come out of that app's store. It still
  // calls the real method and records the arguments.
  const shown = vi.spyOn(app.store.get(snackBarsProvider), "show");
  return { asked, shown };
}

const recorderDay = (d: number, steps: number, sensorSamples: number, locationFixes: number) => ({
  date: `2025-06-${String(d).padStart(2, "0")}`,
  steps,
  sensorSamples,
  locationFixes,
});

/**
 * Two stored days and one session, all inside the 7-day window. Together they give 4100 + 9050 =
 * 13150 steps, 6 + 14 = 20 points and 2950 + 6512 = 9462 m, the totals the tests expect.
 */
async function aFewDays() {
  await aStoredDay(app.db, day(28), { steps: 4100, cardioPoints: 6, distanceM: 2950 });
  await aStoredDay(app.db, day(30), {
    steps: 9050,
    cardioPoints: 14,
    distanceM: 6512,
    caloriesKcal: 1234.6,
    activeMinutes: 71,
  });
  await aStoredSession(app.db, new Date(2025, 5, 30, 8));
}

const summaryValues = () =>
  [...document.querySelectorAll(".reports-summary__row")].map((row) => [
    row.querySelector("dt")?.textContent,
    row.querySelector("dd")?.textContent,
  ]);
const dayTitles = () =>
  [...document.querySelectorAll(".reports-day .type-list-item")].map((t) => t.textContent);
/**
 * The assertion only satisfies the type checker: without a report column the query still yields
 * null, which the failed-load test relies on.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>(".reports-save")!;
const segment = (name: string) => screen.getByRole("radio", { name });

describe("the reports page", () => {
  it("shows the week's summary, the recorder's line and the days newest first in Russian", async () => {
    reportsApp({
      dailyReport: async () => [recorderDay(27, 800, 40, 12), recorderDay(29, 50, 5, 0)],
    });
    await aFewDays();
    await app.show(<ReportsScreen />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Отчёты");
    expect(segment("7 дней").getAttribute("aria-checked")).toBe("true");
    // 9462 m is shown as 9.46 km and 1234.6 kcal as 1235. The recorder's steps are not added to
    // the 13150; they appear only in the background line.
    expect(summaryValues()).toEqual([
      ["Шаги", "13150"],
      ["Баллы кардио", "20"],
      ["Расстояние", "9.46 км"],
      ["Активность", "71 мин"],
      ["Энергия", "1235 ккал"],
      ["Тренировки", "1"],
    ]);
    // Sums over both recorder days: 800 + 50 steps, 40 + 5 samples, 12 + 0 fixes.
    expect(document.querySelector(".reports-background")?.textContent).toBe(
      "Фоновая запись: 850 шаги · 45 выборок датчиков · 12 точек GPS",
    );
    // The icon is drawn as a character, so it is part of the button's text ahead of the label.
    expect(saveButton().textContent).toBe(`${String.fromCodePoint(0xf090)}Сохранить CSV`);
    expect(screen.queryByText("За этот период пока нет записей.")).toBeNull();
    // Stored days come first, newest to oldest, then the days only the recorder knows, again
    // newest to oldest. That is why 29 June stands below 28 June.
    expect(dayTitles()).toEqual([
      "пн, 30 июн.",
      "сб, 28 июн.",
      "вс, 29 июн. · фоновая запись",
      "пт, 27 июн. · фоновая запись",
    ]);
  });

  it("says a period without rows or recorder days is empty, in English", async () => {
    reportsApp({ tag: "en-US" });
    await app.show(<ReportsScreen />);
    expect(summaryValues().map(([, value]) => value)).toEqual([
      "0",
      "0",
      "0.00 km",
      "0 min",
      "0 kcal",
      "0",
    ]);
    expect(document.querySelector(".reports-background")).toBeNull();
    expect(screen.getByText("By day")).toBeTruthy();
    expect(screen.getByText("There are no entries for this period yet.")).toBeTruthy();
    expect(dayTitles()).toEqual([]);
  });

  it("shows a spinner while the report loads and the error's text when it fails", async () => {
    let fail: (error: Error) => void = () => {};
    reportsApp({
      dailyReport: () =>
        new Promise((_, reject) => {
          // Takes the place of the empty function once the page asks for its report, so the test
          // can fail the load after it has seen the spinner.
          fail = reject;
        }),
    });
    await app.show(<ReportsScreen />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The period selector stays on the page while a report loads, so another period can be chosen
    // meanwhile.
    expect(segment("30 дней")).toBeTruthy();
    await act(async () => fail(new PlatformException("unavailable", "recorder is not answering")));
    await app.settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(
      screen.getByText("Ошибка отчёта: PlatformException(unavailable, recorder is not answering)"),
    ).toBeTruthy();
    expect(saveButton()).toBeNull();
  });

  it("reads each period once, keeps what it read, and renews only the period shown on a pull", async () => {
    const { asked } = reportsApp({ tag: "en-US" });
    await aFewDays();
    await app.show(<ReportsScreen />);
    expect(summaryValues()[0]).toEqual(["Steps", "13150"]);

    // 10 June lies outside the week of 24 to 30 June but inside the 30 days from 1 June, so only
    // the longer period gains these 7 steps: 13150 + 7 = 13157.
    await aStoredDay(app.db, day(10), { steps: 7 });
    fireEvent.click(segment("30 days"));
    await app.settle();
    expect(segment("30 days").getAttribute("aria-checked")).toBe("true");
    expect(summaryValues()[0]).toEqual(["Steps", "13157"]);

    // This day falls in both windows, yet going back to 7 days still shows 13150, because that
    // report was already read and is kept.
    await aStoredDay(app.db, day(29), { steps: 1000 });
    fireEvent.click(segment("7 days"));
    await app.settle();
    expect(summaryValues()[0]).toEqual(["Steps", "13150"]);
    expect(asked).toEqual([7, 30]);

    pullToRefresh(document.querySelector(".reports-screen")!);
    await app.settle();
    // The pull reads the week again and finds the 1000 steps of 29 June: 13150 + 1000.
    expect(summaryValues()[0]).toEqual(["Steps", "14150"]);
    // The pull's own release is not a tap; the next press starts afresh.
    const scroller = document.querySelector(".reports-screen")!;
    fireEvent.pointerDown(scroller, { pointerId: 2, clientY: 100 });
    fireEvent.pointerUp(scroller, { pointerId: 2, clientY: 100 });
    fireEvent.click(segment("30 days"));
    await app.settle();
    // Still the earlier reading; a new one would give 14157. The pull added a single 7 to the list
    // of reads and no second 30.
    expect(summaryValues()[0]).toEqual(["Steps", "13157"]);
    expect(asked).toEqual([7, 30, 7]);
  });
});

describe("saving the report", () => {
  /** A dialog whose answers the test settles one by one. */
  function heldDialog() {
    // Requests and answers grow together, so answers[1] settles the promise given for requests[1].
    // Until a test settles it, the export stays open.
    const requests: SaveFileRequest[] = [];
    const answers: { resolve(name: string | null): void; reject(error: unknown): void }[] = [];
    const dialog: SaveFileDialog = {
      saveFile: (request) =>
        new Promise((resolve, reject) => {
          requests.push(request);
          answers.push({ resolve, reject });
        }),
    };
    return { dialog, requests, answers };
  }

  it("saves the CSV once for a double tap, says so, and is ready again", async () => {
    const held = heldDialog();
    const { shown } = reportsApp({ dialog: held.dialog });
    await aFewDays();
    await app.show(<ReportsScreen />);

    fireEvent.click(saveButton());
    // The dialog has not answered yet, so the first export is still running when this click
    // arrives and no second request may appear.
    fireEvent.click(saveButton());
    await app.settle();
    expect(held.requests).toHaveLength(1);
    expect(held.requests[0]!.suggestedName).toBe("torvel-report.csv");
    // The activity field of a day line is empty, hence the two semicolons after the date.
    expect(new TextDecoder().decode(held.requests[0]!.bytes)).toContain(
      "день;2025-06-30;;9050;14;",
    );
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().textContent).toContain("Сохранение…");

    // A name of any kind counts as saved; null is the answer of a cancelled dialog.
    await act(async () => held.answers[0]!.resolve("report.csv"));
    expect(shown.mock.calls).toEqual([["Отчёт CSV сохранён"]]);
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toContain("Сохранить CSV");
  });

  it("keeps the page and its CSV over a recorder day of impossible steps, counted as 0", async () => {
    const held = heldDialog();
    reportsApp({
      dialog: held.dialog,
      // The -120 steps count as 0 both in the page's sum, 0 + 50, and in the CSV line, while that
      // day's 40 samples and 12 fixes are kept.
      dailyReport: async () => [recorderDay(27, -120, 40, 12), recorderDay(29, 50, 5, 0)],
    });
    await app.show(<ReportsScreen />);
    expect(document.querySelector(".reports-background")?.textContent).toBe(
      "Фоновая запись: 50 шаги · 45 выборок датчиков · 12 точек GPS",
    );
    fireEvent.click(saveButton());
    await app.settle();
    const csv = new TextDecoder().decode(held.requests[0]!.bytes);
    expect(csv).toContain('фон;2025-06-27;"40 выборок";0;');
    expect(csv).toContain('фон;2025-06-29;"5 выборок";50;');
  });

  it("shows nothing for a cancelled dialog and the error's text for a failed save", async () => {
    const held = heldDialog();
    const { shown } = reportsApp({ tag: "en-US", dialog: held.dialog });
    await app.show(<ReportsScreen />);

    fireEvent.click(saveButton());
    await act(async () => held.answers[0]!.resolve(null));
    expect(shown).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);

    // A second export can start only if the cancelled one released the button, so this click also
    // checks the clean-up.
    fireEvent.click(saveButton());
    await act(async () =>
      held.answers[1]!.reject(new DOMException("Disk is full", "QuotaExceededError")),
    );
    // The message carries the exception's text without its name.
    expect(shown.mock.calls).toEqual([["Could not save report: Disk is full"]]);
    expect(saveButton().disabled).toBe(false);
  });

  it("drops the outcome of an export that ends after the page has closed", async () => {
    const held = heldDialog();
    const { shown } = reportsApp({ dialog: held.dialog });
    const view = await app.show(<ReportsScreen />);
    fireEvent.click(saveButton());
    // Closes the page while the dialog is still open. The name that follows would otherwise bring
    // up the saved message.
    view.unmount();
    await act(async () => held.answers[0]!.resolve("report.csv"));
    expect(shown).not.toHaveBeenCalled();
  });
});
