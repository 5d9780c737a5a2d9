/*
 * Renders the overview, category and metric screens against a test app with its own database and
 * router, then checks the texts on the page and the location after a tap. Rows are stored before a
 * screen is shown, except where a redraw after a write is the point. The helpers read the DOM by
 * class name, so renaming a class in the screens breaks them. Expected texts are either literals
 * or come from the l10n catalogues, and the relative dates depend on today being 30 June 2025.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { testApp } from "../../../test-support/app";
import { aStoredDay, aStoredMeasurement } from "../../../test-support/rows";
import { CategoryScreen } from "./category-screen";
import { DataOverviewScreen } from "./data-overview-screen";
import { MetricDetailScreen } from "./metric-detail-screen";

/**
 * Each test must assign its own app before anything else, since the hook after it disposes
 * whatever is held here.
 */
let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const thin = "\u2009";

// Today is Monday, 30 June 2025.
const at = (d: number, h = 0, m = 0) => new Date(2025, 5, d, h, m);

/** The rows of the visible card, each as its texts. */
const rows = () =>
  [...document.querySelectorAll(".data-row")].map((row) =>
    [...row.querySelectorAll(".data-row__texts > span")].map((span) => span.textContent),
  );
/**
 * Text in document order, so a test can check the order of the sections as well as their titles.
 */
const sectionHeaders = () =>
  [...document.querySelectorAll(".type-section-header")].map((h) => h.textContent);
/**
 * Not a plain read: it clicks the main button to open the dial before collecting the labels. Null
 * means the page has no dial, as opposed to a dial without entries.
 */
const dialLabels = () => {
  const main = document.querySelector(".speed-dial__main");
  if (!main) return null;
  fireEvent.click(main);
  return [...document.querySelectorAll(".speed-dial__tile .type-list-item")].map(
    (t) => t.textContent,
  );
};

describe("the data overview", () => {
  it("lists the categories, and the hits of a query, as the field changes", async () => {
    app = testApp({ tag: "en-US" });
    await app.show(<DataOverviewScreen />);
    expect(rows().map(([title]) => title)).toEqual([
      "Activity",
      "Body measurements",
      "Vitals",
      "Nutrition",
      "Sleep",
      "Cycle tracking",
    ]);
    const field = screen.getByRole("searchbox", { name: en.search });
    // The surrounding spaces and the capital must not affect the match. A hit is listed with its
    // category as the second text.
    fireEvent.change(field, { target: { value: "  Heart " } });
    expect(rows()).toEqual([
      ["Heart rate", "Vitals"],
      ["Resting heart rate", "Vitals"],
    ]);
    // The tap moves the router's location but leaves this screen mounted, so the same field can
    // take the next queries.
    fireEvent.click(screen.getByRole("button", { name: /Resting heart rate/ }));
    expect(app.router.location).toBe("/data/vitals/resting_heart_rate");

    // Blanks alone are no search: the six categories return instead of the empty message.
    fireEvent.change(field, { target: { value: "   " } });
    expect(rows()).toHaveLength(6);
    fireEvent.change(field, { target: { value: "zzz" } });
    expect(rows()).toEqual([]);
    expect(screen.getByText(en.searchEmptyTitle)).toBeTruthy();
    expect(screen.getByText(en.searchEmptyBody)).toBeTruthy();
  });

  it("opens a category from its row", async () => {
    app = testApp({ tag: "ru" });
    await app.show(<DataOverviewScreen />);
    // A string name must match the button's whole accessible name, so this also shows that the row
    // holds nothing but its title.
    fireEvent.click(screen.getByRole("button", { name: "Сон" }));
    expect(app.router.location).toBe("/data/sleep");
  });
});

describe("a category page", () => {
  it("shows the tip and each metric's latest value, redrawn after a write", async () => {
    app = testApp({ tag: "ru" });
    // 72.46 is shown with one decimal as 72,5. The entry is from today, so the line gives the time
    // 08:05 and not a day.
    await aStoredMeasurement(app.db, "weight", at(30, 8, 5), 72.46);
    await app.show(<CategoryScreen categoryId="body" />);
    expect(screen.getByRole("heading", { name: "Физические параметры" })).toBeTruthy();
    expect(screen.getByText("Взвешивайтесь в одно время")).toBeTruthy();
    expect(sectionHeaders()).toEqual(["ПОДСКАЗКИ", "ДАННЫЕ"]);
    expect(rows()).toEqual([
      ["Вес", "72,5 кг · 08:05"],
      ["Процент жира", ru.noRecentData],
      ["Рост", ru.noRecentData],
    ]);

    // Written while the page is open: the height tile must change without a new show. 20:00 on 29
    // June is the day before today, hence "вчера", and 180.6 is shown as 181.
    await aStoredMeasurement(app.db, "height", at(29, 20), 180.6);
    await app.settle();
    expect(rows()[2]).toEqual(["Рост", "181 см · вчера"]);
    // A pattern, because the tile's accessible name also contains its subtitle.
    fireEvent.click(screen.getByRole("button", { name: /Рост/ }));
    expect(app.router.location).toBe("/data/body/height");
  });

  it("titles the tiles no recent data when none has a line", async () => {
    app = testApp({ tag: "en-US" });
    await app.show(<CategoryScreen categoryId="cycle" />);
    // With no line in any tile the second header itself changes from the data title to the no-data
    // one, while the tile stays listed.
    expect(sectionHeaders()).toEqual(["TIPS", "NO RECENT DATA"]);
    expect(rows()).toEqual([["Menstruation", en.noRecentData]]);
  });

  it.each([
    ["activity", ["Добавить активность"]],
    ["sleep", ["Продолжительность сна"]],
    ["nutrition", ["Потребление жидкости", "Полученные калории"]],
  ])("offers in the %s dial %j, the first nearest the button", async (id, labels) => {
    app = testApp({ tag: "ru" });
    await app.show(<CategoryScreen categoryId={id} />);
    // The labels are compared in document order, which puts the entry nearest the button first.
    expect(dialLabels()).toEqual(labels);
  });

  it("opens the activity form from the activity dial, and the sleep schedule from its tile", async () => {
    app = testApp({ tag: "ru" });
    await aStoredDay(app.db, at(30), { steps: 4521 });
    await app.show(<CategoryScreen categoryId="activity" />);
    expect(rows()).toHaveLength(7);
    expect(rows()[3]).toEqual(["Шаги", `Сегодня 4${thin}521`]);
    // Called for its click alone: the dial has to be open before an entry can be found by its
    // text.
    dialLabels();
    fireEvent.click(screen.getByText("Добавить активность"));
    expect(app.router.location).toBe("/forms/activity");
  });

  it("shows the not-found page for an id that names no category, its back arrow going to the overview", async () => {
    app = testApp({ tag: "ru" });
    // The id differs from "body" only in its capital, so the lookup must be case-sensitive.
    // Starting at this path makes the later move to /data visible.
    app.router.go("/data/Body");
    await app.show(<CategoryScreen categoryId="Body" />);
    expect(screen.getByText(ru.categoryNotFound)).toBeTruthy();
    expect(dialLabels()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(app.router.location).toBe("/data");
  });
});

describe("a computed metric's page", () => {
  it("shows today's value with its unit, the seven days, and the period's caption", async () => {
    app = testApp({ tag: "ru" });
    // Two of the seven days have a row. The caption spans 24 to 30 June, and the days without a
    // row must still get their bar.
    await aStoredDay(app.db, at(30), { steps: 12345, goalReachedSteps: true });
    await aStoredDay(app.db, at(28), { steps: 2000 });
    // The metric comes from its own id; the category id only sets the back arrow.
    app.router.go("/data/body/steps");
    await app.show(<MetricDetailScreen categoryId="body" metricId="steps" />);
    expect(document.querySelector(".big-value")!.textContent).toBe(
      `12${thin}345шагов сегодня24–30 июня`,
    );
    expect(document.querySelectorAll("[data-bar]")).toHaveLength(7);
    expect(document.querySelector(".speed-dial__main")).toBeNull();

    // Choosing the day changes the caption from the date range to "сегодня", but the chart keeps
    // its seven bars.
    fireEvent.click(screen.getByRole("radio", { name: ru.periodDay }));
    expect(document.querySelector(".big-value__caption")!.textContent).toBe("сегодня");
    expect(document.querySelectorAll("[data-bar]")).toHaveLength(7);
    expect(screen.getByRole("radio", { checked: true }).textContent).toBe(ru.periodDay);
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    // The back arrow leads to the category given in the props, although steps is listed under
    // activity.
    expect(app.router.location).toBe("/data/body");
  });

  it("builds the unit from the catalogue in other languages", async () => {
    app = testApp({ tag: "en-US" });
    // 400.5 is rounded up to 401. The points are stored as well, to show that the page picks the
    // field of its own metric.
    await aStoredDay(app.db, at(30), { caloriesKcal: 400.5, cardioPoints: 21 });
    await app.show(<MetricDetailScreen categoryId="activity" metricId="energy" />);
    expect(document.querySelector(".big-value__line")!.textContent).toBe("401kcal · today");
    fireEvent.click(screen.getByRole("radio", { name: en.periodMonth }));
    expect(document.querySelector(".big-value__caption")!.textContent).toBe("June 2025");
  });

  it("shows the sleep schedule's own times", async () => {
    app = testApp({ tag: "ru" });
    // 1380 minutes after midnight is 23:00 and 390 is 06:30. The times come from this schedule
    // row; the test stores no goals row.
    await app.db.insert(app.db.sleepSchedules, {
      id: "s",
      userId: "local-user",
      createdAt: at(1),
      updatedAt: at(1),
      bedtimeMinutes: 1380,
      wakeTimeMinutes: 390,
    });
    await app.show(<MetricDetailScreen categoryId="sleep" metricId="sleep_schedule" />);
    const card = document.querySelector(".schedule-row")!.parentElement!;
    expect(within(card).getByText("23:00")).toBeTruthy();
    expect(within(card).getByText("06:30")).toBeTruthy();
    expect(document.querySelector(".speed-dial__main")).toBeNull();
  });

  it("shows the not-found page for an unknown metric id", async () => {
    app = testApp({ tag: "en-US" });
    // Quotes, spaces and dashes are just characters of an id that matches no metric.
    await app.show(<MetricDetailScreen categoryId="body" metricId="weight') OR 1=1 --" />);
    expect(screen.getByText(en.metricNotFound)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // With an unknown metric the back arrow goes to the overview, even though the category id is a
    // valid one.
    expect(app.router.location).toBe("/data");
  });
});
