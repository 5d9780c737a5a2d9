/*
 * Drives the metric detail screen for weight in a test app with its own database, and reads the
 * result from the rendered page. A test creates the app, stores its entries, opens the screen,
 * acts, and lets the app settle before it looks again. The cases cover the week's range, paging,
 * the drill-down from years to months, and editing and deleting an entry. Expected texts are
 * Russian, and the dates are chosen around a today of 30 June 2025.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../../core/db";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { testApp } from "../../../test-support/app";
import { aStoredMeasurement } from "../../../test-support/rows";
import { snackBarsProvider } from "../../../ui/widgets";
import { MeasurementWriter } from "../data";
import { MetricDetailScreen } from "./metric-detail-screen";

/**
 * Every test assigns this before anything else, since the helpers and the clean-up below use it.
 */
let app: ReturnType<typeof testApp>;
afterEach(async () => {
  // The spy on the writer's prototype would otherwise stay in force for later tests.
  vi.restoreAllMocks();
  await app.dispose();
});

const ru = lookupAppL10n(AppLocale.of("ru"));

// Today is Monday, 30 June 2025, 15:00.
const at = (y: number, m: number, d: number, h = 8, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * These readers query the document on each call, so they give the current state after a redraw; an
 * element kept from before could be stale.
 */
const bigValue = () => document.querySelector(".big-value__value")!.textContent;
const caption = () => document.querySelector(".big-value__caption")!.textContent;
const entryRows = () =>
  [...document.querySelectorAll(".record-row")].map(
    (row) => row.querySelector(".data-row__subtitle")!.textContent,
  );
const barLabels = () =>
  [...document.querySelectorAll("[data-label]")].map((label) => label.textContent);
const bars = () => [...document.querySelectorAll("[data-chart-box] button")];
/**
 * A query that returns null instead of throwing, so that the button's absence can be asserted too.
 */
const showMoreButton = () => screen.queryByRole("button", { name: /Показать ещё/ });

/**
 * Entry i gets the id w followed by i, and the value first + i / 10, so the shown number tells
 * which entry it is: the fourth one reads 70,3. The order of the times need not be chronological.
 */
async function weights(db: AppDatabase, times: readonly Date[], first = 70) {
  for (const [i, time] of times.entries()) {
    await aStoredMeasurement(db, "weight", time, first + i / 10, { id: `w${i}` });
  }
}

async function openWeight() {
  await app.show(<MetricDetailScreen categoryId="body" metricId="weight" />);
}

/**
 * Changing the period starts new queries, so the page is read only after settling.
 */
async function choose(period: string) {
  fireEvent.click(screen.getByRole("radio", { name: period }));
  await app.settle();
}

describe("the recorded history of a week", () => {
  it("shows the newest value, seven daily bars and the entries of the week", async () => {
    app = testApp({ tag: "ru" });
    // The first two times lie two minutes apart on either side of the week's start at midnight of
    // 24 June, so only the second may be listed. The newest is the third, with 70,2.
    await weights(app.db, [
      at(2025, 6, 23, 23, 59),
      at(2025, 6, 24, 0, 1),
      at(2025, 6, 29, 21, 40),
    ]);
    await openWeight();
    expect(bigValue()).toBe("70,2");
    expect(caption()).toBe("24–30 июня");
    // The week ends with today, a Monday, so the bars run from Tuesday to Monday and not by
    // calendar week.
    expect(barLabels()).toEqual(["В", "С", "Ч", "П", "С", "В", "П"]);
    expect(entryRows()).toEqual(["вчера, 21:40", "24 июня, 00:01"]);
  });

  it("draws seven empty bars, a dash and the hint without entries; no bar at all only in the years", async () => {
    app = testApp({ tag: "ru" });
    await openWeight();
    // A week has its seven buckets even without entries, so its series is not empty and the "no
    // data" text stays away. The series of years has no bucket at all then, which brings that text
    // up.
    expect(document.querySelectorAll("[data-bar]")).toHaveLength(7);
    expect(bigValue()).toBe("\u2014");
    expect(screen.getByText(ru.addValueHint)).toBeTruthy();
    expect(screen.queryByText(ru.noDataForPeriod)).toBeNull();
    await choose(ru.periodYear);
    expect(screen.getByText(ru.noDataForPeriod)).toBeTruthy();
  });

  it("redraws the value, the bars and the list after a write", async () => {
    app = testApp({ tag: "ru" });
    await openWeight();
    // Stored after the screen has opened, so the row can only appear if the section is watching
    // the database.
    await aStoredMeasurement(app.db, "weight", at(2025, 6, 30, 9, 15), 71.04);
    await app.settle();
    expect(bigValue()).toBe("71,0");
    expect(entryRows()).toEqual(["сегодня, 09:15"]);
  });
});

describe("paging", () => {
  // Spreads the entries over the seven days of the week by i % 7, and gives each its own minute
  // after six o'clock. All stay inside the range, and for n up to 60 the minutes do not run into
  // the next hour.
  const times = (n: number) => Array.from({ length: n }, (_, i) => at(2025, 6, 24 + (i % 7), 6, i));

  it("lists 50 of 51 entries with a button that shows the rest", async () => {
    app = testApp({ tag: "ru" });
    await weights(app.db, times(51));
    await openWeight();
    // The section queries 51 rows for 50 visible ones; the extra row is not shown but makes the
    // button appear.
    expect(entryRows()).toHaveLength(50);
    fireEvent.click(showMoreButton()!);
    await app.settle();
    expect(entryRows()).toHaveLength(51);
    expect(showMoreButton()).toBeNull();
  });

  it("has no button for exactly 50 entries", async () => {
    app = testApp({ tag: "ru" });
    // The boundary: the query for 51 rows returns just 50, so nothing is left to show.
    await weights(app.db, times(50));
    await openWeight();
    expect(entryRows()).toHaveLength(50);
    expect(showMoreButton()).toBeNull();
  });
});

describe("the year period", () => {
  // No entry falls in 2024, so the years must show two bars. Stored in this order, the values run
  // from 70.0 to 70.4, and 20 March has 70.3.
  const entries = [
    at(2023, 5, 1),
    at(2025, 1, 15),
    at(2025, 3, 3),
    at(2025, 3, 20),
    at(2025, 6, 2),
  ];

  it("opens a year from its bar, marks a month, and returns to every year", async () => {
    app = testApp({ tag: "ru" });
    await weights(app.db, entries);
    await openWeight();
    await choose(ru.periodYear);
    expect(caption()).toBe(ru.allYears);
    expect(barLabels()).toEqual(["2023", "2025"]);
    expect(entryRows()).toHaveLength(5);

    // The second bar is 2025. After this tap the bars stand for months, so the same index means
    // something else below.
    fireEvent.click(bars()[1]!);
    await app.settle();
    expect(caption()).toBe("2025");
    // Months without entries, such as April, keep their bars, and the row of months ends with
    // June, the month of today.
    expect(barLabels()).toEqual(["янв.", "февр.", "март", "апр.", "май", "июнь"]);
    expect(entryRows()).toEqual([
      "2 июня, 08:00",
      "20 марта, 08:00",
      "3 марта, 08:00",
      "15 янв., 08:00",
    ]);

    // Index 2 is March. The month narrows the list and the big value, while the year's bars stay.
    fireEvent.click(bars()[2]!);
    await app.settle();
    expect(caption()).toBe("март 2025 г.");
    expect(bars()[2]!.getAttribute("aria-pressed")).toBe("true");
    expect(entryRows()).toEqual(["20 марта, 08:00", "3 марта, 08:00"]);
    expect(bigValue()).toBe("70,3");

    // A second tap on the marked month clears the month but keeps the year, so its four entries
    // return.
    fireEvent.click(bars()[2]!);
    await app.settle();
    expect(caption()).toBe("2025");
    expect(entryRows()).toHaveLength(4);

    fireEvent.click(screen.getByRole("button", { name: ru.allYears }));
    await app.settle();
    expect(barLabels()).toEqual(["2023", "2025"]);
  });

  it("starts afresh after another period", async () => {
    app = testApp({ tag: "ru" });
    await weights(app.db, entries);
    await openWeight();
    await choose(ru.periodYear);
    // Opens 2023, a choice that must not survive the trip through the month period.
    fireEvent.click(bars()[0]!);
    await app.settle();
    expect(caption()).toBe("2023");
    await choose(ru.periodMonth);
    expect(caption()).toBe("июнь 2025");
    await choose(ru.periodYear);
    expect(caption()).toBe(ru.allYears);
  });
});

describe("an entry", () => {
  it("opens its form for editing", async () => {
    app = testApp({ tag: "ru" });
    await weights(app.db, [at(2025, 6, 30, 7)]);
    await openWeight();
    // The open button's name includes the value text; the delete button beside it has a name of
    // its own, so one match is left.
    fireEvent.click(screen.getByRole("button", { name: /70,0 кг/ }));
    expect(app.router.location).toBe("/forms/measurement/weight");
    // The entry travels as the argument of the pushed page, so the form is handed the stored
    // values directly.
    const page = app.router.state.pages.at(-1)!;
    expect(page.args).toMatchObject({ existing: { id: "w0", value: 70 } });
  });

  it("is deleted only after the question is answered yes, and the next newest shows", async () => {
    app = testApp({ tag: "ru" });
    await weights(app.db, [at(2025, 6, 28), at(2025, 6, 30, 7)]);
    await openWeight();
    expect(bigValue()).toBe("70,1");

    // Rows are listed newest first, so the first delete button belongs to the entry of 30 June
    // with 70,1.
    fireEvent.click(screen.getAllByRole("button", { name: ru.delete })[0]!);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("Удалить?");
    expect(dialog.textContent).toContain("70,1 кг");
    expect(dialog.textContent).toContain("сегодня, 07:00");
    fireEvent.click(screen.getByRole("button", { name: ru.cancel }));
    await app.settle();
    expect(entryRows()).toHaveLength(2);

    fireEvent.click(screen.getAllByRole("button", { name: ru.delete })[0]!);
    // While the dialog is open, the rows' buttons and the confirming one share the same name; the
    // last match is the dialog's.
    const yes = screen.getAllByRole("button", { name: ru.delete }).at(-1)!;
    fireEvent.click(yes);
    await app.settle();
    expect(entryRows()).toEqual(["28 июня, 08:00"]);
    expect(bigValue()).toBe("70,0");
  });

  it("stays when the delete fails, and the failure is told", async () => {
    app = testApp({ tag: "ru" });
    await weights(app.db, [at(2025, 6, 30, 7)]);
    // Stubbed on the prototype, so it takes effect whichever writer instance the provider hands
    // out.
    const failing = vi
      .spyOn(MeasurementWriter.prototype, "delete")
      .mockRejectedValue(new Error("disk I/O error"));
    await openWeight();
    fireEvent.click(screen.getByRole("button", { name: ru.delete }));
    fireEvent.click(screen.getAllByRole("button", { name: ru.delete }).at(-1)!);
    await app.settle();
    expect(failing).toHaveBeenCalledWith("w0");
    expect(entryRows()).toHaveLength(1);
    // The message is read from the snack bar queue in the store, not from the page.
    const shown = app.store.get(snackBarsProvider).queue.visibleToasts;
    expect(shown.map((toast) => toast.content.message)).toEqual(["disk I/O error"]);
  });
});
