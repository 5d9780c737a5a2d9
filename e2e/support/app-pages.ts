// Every page of the app, as the accessibility test and the screenshots walk them. A new screen
// or state adds one line here and is then checked and photographed with the others.
import type { Page } from "playwright-core";
import { type AppL10n, AppLocale, appLanguages, loadAppL10n } from "../../src/l10n";
import { query } from "./app-page";
import { animationsEnded, settled, settledMap } from "./settled";

export interface AppPage {
  /** Names the page in reports and screenshot files. */
  readonly name: string;
  /** The location, or how to find it in the demonstration's data. */
  readonly path: string | ((page: Page) => Promise<string>);
  /** Brings the page into the state to look at (a dial opened, a sheet shown). */
  readonly prepare?: (page: Page) => Promise<void>;
}

const catalogues = await Promise.all(appLanguages.map((tag) => loadAppL10n(AppLocale.of(tag))));
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A control's name in whichever of the seven languages the app shows. */
const named = (key: keyof AppL10n, { whole = false } = {}) => {
  const any = [...new Set(catalogues.map((l10n) => escaped(String(l10n[key]))))].join("|");
  return new RegExp(whole ? `^(${any})$` : `(${any})`);
};

/** The visible page: outside every inert layer and hidden branch. */
export const shownPage = (page: Page) => page.locator("section.router-page:not([inert] *)").last();

const openDial = async (page: Page) => {
  await page.locator(".speed-dial__main").click();
  await page.locator(".speed-dial__tile").first().waitFor();
  await animationsEnded(page);
};

/** Types into the data overview's search: `text`, or the start of the second category's name. */
const search = async (page: Page, text: string) => {
  const shown = shownPage(page);
  const query =
    text || ((await shown.locator(".data-row__title").nth(1).textContent()) ?? "").slice(0, 4);
  await shown.locator(".data-search__input").fill(query);
};

/** The shown page once the figures it reads have come in (no progress indicator) and it is at rest. */
const figuresShown = async (page: Page) => {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll("section.router-page:not([inert] *)")]
        .at(-1)
        ?.querySelector(".vm-circular-progress"),
  );
  await animationsEnded(page);
};

/** The metric page's period: one of the four segments, in their order. */
const period = async (page: Page, index: number) => {
  await shownPage(page).locator(".period-selector .segmented-control__segment").nth(index).click();
  await figuresShown(page);
};

const weekPeriod = (page: Page) => period(page, 1);

const allYears = async (page: Page) => {
  await period(page, 3);
  const back = shownPage(page).locator(".all-years-button");
  if (await back.count()) await back.click();
  await shownPage(page).locator("[data-chart-box] button").first().waitFor();
};

/** The current year's months, from the last year bar. */
const thisYear = async (page: Page) => {
  await allYears(page);
  await shownPage(page).locator("[data-chart-box] button").last().click();
  await shownPage(page).locator(".all-years-button").waitFor();
  await figuresShown(page);
};

/** The question before the newest entry of the week is deleted. */
const askToDelete = async (page: Page) => {
  await weekPeriod(page);
  await shownPage(page).locator(".record-row__delete").first().click();
  await page.getByRole("alertdialog").waitFor();
  await animationsEnded(page);
};

/** Opens a picker sheet from the row or control `name` and waits until it has come in. */
const openSheet = (name: RegExp) => async (page: Page) => {
  await shownPage(page).getByRole("button", { name }).first().click();
  await page.locator(".vm-sheet-overlay:not([data-entering]) .vm-sheet-row").first().waitFor();
};

/** An activity entered by hand through its form, once per page: a session without a route. */
const enteredSession = async (page: Page) => {
  const [entered] = await query(
    page,
    "SELECT count(*) AS n FROM activity_sessions WHERE source = 'manual'",
  );
  if (Number(entered?.n) === 0) {
    await page.evaluate(() => {
      const nav = window.__velmora!.navigation as {
        go(location: string): void;
        push(location: string): void;
      };
      nav.go("/home");
      nav.push("/forms/activity");
    });
    await shownPage(page)
      .getByRole("button", { name: named("save", { whole: true }) })
      .click();
    await page.waitForURL((url) => url.pathname !== "/forms/activity");
  }
  return newestSession(false)(page);
};

/** The newest session with a recorded route, or without one. */
const newestSession = (route: boolean) => async (page: Page) => {
  const [row] = await query(
    page,
    `SELECT id FROM activity_sessions s WHERE ${route ? "" : "NOT "}EXISTS
       (SELECT 1 FROM route_points p WHERE p.session_id = s.id)
     ORDER BY started_at DESC LIMIT 1`,
  );
  if (!row)
    throw new Error(`the demonstration has no session ${route ? "with" : "without"} a route`);
  return `/journal/${String(row.id)}`;
};

/** The session the workout page recorded: the demonstration's only one with splits. */
const workoutSession = async (page: Page) => {
  const [row] = await query(page, "SELECT session_id AS id FROM activity_splits LIMIT 1");
  if (!row) throw new Error("the demonstration has no workout");
  return `/journal/${String(row.id)}`;
};

/** The session's map once it is ready, fitted to the route and drawn. */
const mapReady = async (page: Page) => {
  const map = shownPage(page).locator(".route-map[data-ready=true]");
  await map.waitFor();
  await settledMap(map);
};

/** The session's statistics sheet, once it has come in. */
const openStats = async (page: Page) => {
  await mapReady(page);
  await shownPage(page)
    .getByRole("button", { name: named("activityStats") })
    .click();
  await page
    .locator(".vm-sheet-overlay:not([data-entering]) .session-stats__row")
    .first()
    .waitFor();
  await animationsEnded(page);
};

/** The statistics sheet scrolled to its end, where the splits are. */
const openStatsEnd = async (page: Page) => {
  await openStats(page);
  const list = page.locator(".session-stats__list");
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await settled(page, () => list.evaluate((element) => element.scrollTop));
};

const reportsPeriod = (days: number) => async (page: Page) => {
  await shownPage(page)
    .getByRole("radio", { name: new RegExp(`^${days} `) })
    .click();
  await shownPage(page).locator(".reports-summary").waitFor();
  // The segments' colours ease over.
  await figuresShown(page);
};

/** The workout running for a few seconds, whatever state the page before left it in. */
const runWorkout = async (page: Page) => {
  const shown = shownPage(page);
  const pause = shown.getByRole("button", { name: named("pause", { whole: true }) });
  if (!(await pause.count())) {
    await shown.getByRole("button", { name: named("continueAction", { whole: true }) }).click();
    await pause.waitFor();
  }
  await page.waitForTimeout(2200);
};

const askToDiscard = async (page: Page) => {
  await runWorkout(page);
  await shownPage(page)
    .getByRole("button", { name: named("discard", { whole: true }) })
    .click();
  await page.getByRole("alertdialog").waitFor();
  await animationsEnded(page);
};

/** The live page while the recorder records a walk and the browser knows where it is. */
const liveWalk = async (page: Page) => {
  const context = page.context();
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 55.7512, longitude: 37.6184, accuracy: 8 });
  // Played once per page: the collapsed panel shows the same walk.
  await page.evaluate(() => {
    const played = window as { liveWalkPlayed?: boolean };
    if (played.liveWalkPlayed) return;
    played.liveWalkPlayed = true;
    window.__velmora!.recorder!.play("walk", { minutesAgo: 12, seed: 5 });
  });
  return "/activity/live";
};

const collapsePanel = async (page: Page) => {
  await page.locator("[data-key=current-activity-metrics-toggle]").click();
  await animationsEnded(page);
};

export const appPages: readonly AppPage[] = [
  { name: "home", path: "/home" },
  { name: "home-dial", path: "/home", prepare: openDial },
  { name: "journal", path: "/journal" },
  { name: "session-detail", path: newestSession(true), prepare: mapReady },
  { name: "session-detail-stats", path: newestSession(true), prepare: openStats },
  { name: "session-detail-workout", path: workoutSession, prepare: mapReady },
  { name: "session-detail-workout-stats", path: workoutSession, prepare: openStats },
  { name: "session-detail-workout-splits", path: workoutSession, prepare: openStatsEnd },
  { name: "session-detail-no-route", path: enteredSession },
  { name: "session-not-found", path: "/journal/nowhere" },
  { name: "data-overview", path: "/data" },
  { name: "data-search", path: "/data", prepare: (page) => search(page, "") },
  { name: "data-search-empty", path: "/data", prepare: (page) => search(page, "zzz") },
  { name: "category", path: "/data/body" },
  { name: "category-activity", path: "/data/activity", prepare: openDial },
  { name: "category-not-found", path: "/data/nowhere" },
  { name: "metric-detail", path: "/data/body/weight", prepare: weekPeriod },
  { name: "metric-years", path: "/data/body/weight", prepare: allYears },
  { name: "metric-year", path: "/data/body/weight", prepare: thisYear },
  { name: "metric-delete", path: "/data/body/weight", prepare: askToDelete },
  { name: "metric-steps", path: "/data/activity/steps" },
  { name: "sleep-schedule", path: "/data/sleep/sleep_schedule" },
  { name: "metric-not-found", path: "/data/body/nothing" },
  { name: "profile", path: "/profile" },
  { name: "profile-height", path: "/profile", prepare: openSheet(named("profileHeight")) },
  { name: "settings", path: "/profile/settings" },
  {
    name: "settings-language",
    path: "/profile/settings",
    prepare: openSheet(named("settingsLanguage")),
  },
  { name: "profile-weight-form", path: "/profile/weight" },
  { name: "weight-form", path: "/forms/weight" },
  { name: "pressure-form", path: "/forms/pressure" },
  { name: "activity-form", path: "/forms/activity" },
  {
    name: "activity-form-distance",
    path: "/forms/activity",
    prepare: openSheet(named("distance")),
  },
  {
    name: "pressure-form-position",
    path: "/forms/pressure",
    prepare: openSheet(named("bodyPosition")),
  },
  { name: "measurement-form", path: "/forms/measurement/heart_rate" },
  {
    name: "measurement-form-invalid",
    path: "/forms/measurement/blood_glucose",
    prepare: async (page) => {
      await shownPage(page).getByRole("textbox").fill("0,05");
      await shownPage(page)
        .getByRole("button", { name: named("save") })
        .click();
      await shownPage(page).locator(".entry-field__error").waitFor();
    },
  },
  { name: "measurement-form-pressure", path: "/forms/measurement/blood_pressure" },
  { name: "measurement-form-marker", path: "/forms/measurement/menstruation" },
  { name: "current-activity", path: liveWalk },
  { name: "current-activity-collapsed", path: liveWalk, prepare: collapsePanel },
  // The running workout's snack bar (no location) would still show on the pages after it.
  { name: "workout", path: "/workout" },
  { name: "workout-running", path: "/workout", prepare: runWorkout },
  { name: "workout-discard", path: "/workout", prepare: askToDiscard },
  { name: "reports", path: "/reports" },
  { name: "reports-90", path: "/reports", prepare: reportsPeriod(90) },
  { name: "not-found", path: "/nowhere" },
];

/**
 * Shows `entry` in an open app as a user would reach it: the shell's pages by go, the pages above
 * the shell pushed over the home tab.
 */
export async function showAppPage(page: Page, entry: AppPage): Promise<void> {
  const path = typeof entry.path === "string" ? entry.path : await entry.path(page);
  // A dial left open by the entry before (it stays open between home and journal).
  if ((await page.locator(".speed-dial--open").count()) > 0) await page.keyboard.press("Escape");
  await page.evaluate((path) => {
    const nav = window.__velmora!.navigation as {
      go(location: string): void;
      push(location: string): void;
    };
    nav.go("/home");
    if (/^\/(home|journal|data|profile)(\/|$)/.test(path) && !/^\/journal\/./.test(path)) {
      nav.go(path);
    } else nav.push(path);
  }, path);
  await page.waitForURL((url) => url.pathname === path);
  // The screen's code, loaded when it is first shown.
  await page.waitForFunction(() => !document.querySelector("[role=main] .screen-loading"));
  // The entrance transition of a pushed page.
  await animationsEnded(page);
  await entry.prepare?.(page);
}
