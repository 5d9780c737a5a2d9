/*
 * Renders the home page in a test app and checks what a user or a screen reader gets from it:
 * numbers, sentences, accessible names and cards. Each case assigns the shared `app` with a locale
 * before anything else, prepares rows or server answers where it needs them, and then calls
 * `app.show`. The small helpers read the resulting DOM as plain text. Changes made after the page
 * is shown reach it asynchronously, so a case has to wait before it checks for their results.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { eq } from "drizzle-orm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localUserId } from "../../../core/db";
import { AppLocale, localeProvider } from "../../../l10n";
import { pullToRefresh, testApp } from "../../../test-support/app";
import { aStoredDay, aStoredGoals } from "../../../test-support/rows";
import { wholeText } from "../../../test-support/texts";
import { HomeScreen } from "./home-screen";

/**
 * Shared with `afterEach`, which disposes whatever was assigned last, so one app per case is
 * cleaned up even when an expectation fails.
 */
let app: ReturnType<typeof testApp>;
afterEach(() => app.dispose());

/**
 * `Date` counts months from zero, so 5 is June: `day(30)` is local midnight on 30 June 2025, the
 * day these cases treat as today.
 */
const day = (d: number) => new Date(2025, 5, d);
/**
 * Russian numbers on the page are grouped with a thin space (U+2009); a literal typed with an
 * ordinary space would not match.
 */
const thin = (text: string) => text.replaceAll(" ", "\u2009");

/**
 * `getByTestId` throws unless exactly one element matches, so a missing or doubled ring number
 * fails here.
 */
const byTestId = (id: string) => screen.getByTestId(id).textContent;
/**
 * `textContent` puts nothing between a value and its label, so "312" and "ккал" are expected as
 * "312ккал".
 */
const cells = () => [...document.querySelectorAll(".summary-cell")].map((c) => c.textContent);
const trends = () => screen.queryAllByTestId("trend").map((t) => t.textContent);
/** The recommendation cards, in page order, as their titles. */
const recommendationTitles = () =>
  screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"));
/**
 * The `!` only satisfies the type checker: with no avatar on the page, reading its text throws and
 * fails the case.
 */
const avatar = () => document.querySelector("[data-key=profile_avatar_button]")!;

async function setName(name: string) {
  await app.db.update(app.db.users, { displayName: name }, eq(app.db.users.id, localUserId));
}

describe("the home page", () => {
  it("shows today's totals, the week and the trends in Russian", async () => {
    app = testApp({ tag: "ru" });
    await aStoredDay(app.db, day(30), {
      steps: 12345,
      cardioPoints: 14,
      caloriesKcal: 312.4,
      distanceM: 4380,
      activeMinutes: 1234,
    });
    await aStoredDay(app.db, day(28), {
      cardioPoints: 26,
      goalReachedSteps: true,
      goalReachedCardio: true,
    });
    // The spaces around the name are deliberate: the sentence below must begin with the trimmed
    // "вера, ", and the avatar must still find the letter.
    await setName("  вера ");
    await app.show(<HomeScreen />);

    expect(byTestId("ring-points")).toBe("14");
    expect(byTestId("ring-steps")).toBe(thin("12 345"));
    // 312.4 kcal rounds to 312, 4380 m becomes 4.38 km and then "4,4", and the minutes stay
    // ungrouped, unlike the steps above.
    expect(cells()).toEqual(["312ккал", "4,4км", "1234мин. активности"]);
    expect(screen.queryByText(/Нет данных за сегодня/)).toBeNull();
    expect(avatar().textContent).toBe("В");

    const daily = screen.getByTestId("daily-goals").parentElement!;
    // Only 28 June was stored with its step goal reached. Its steps are 0, so the count must come
    // from the stored flag and not from comparing steps with a goal.
    expect(within(daily).getByText(wholeText("1 из 7 достигнуто"))).toBeTruthy();
    // The mark above a ring follows the cardio goal; the count follows the step goal.
    expect(daily.querySelectorAll("[data-goal-reached]")).toHaveLength(1);

    const weekly = screen.getByTestId("weekly-goal").parentElement!;
    expect(weekly.textContent).toContain("24–30 июня");
    // 14 points today and 26 on 28 June make 40; the sentence below then asks for 150 - 40 = 110
    // more.
    expect(weekly.textContent).toContain("40из 150 баллов");
    expect(weekly.textContent).toContain("вера, до недельной цели осталось 110 баллы кардио.");
    expect(screen.queryByTestId("weekly-goal-badge")).toBeNull();

    // What screen readers are told of the rings, the day rings, the bar and a chart.
    expect(
      screen.getByRole("img", { name: `Баллы кардио: 14, Шаги: ${thin("12 345")}` }),
    ).toBeTruthy();
    expect(
      within(daily).getByRole("img", { name: "сб, 28 июня. Баллы кардио: 26, Шаги: 0" }),
    ).toBeTruthy();
    const bar = screen.getByRole("progressbar", { name: "Ваша еженедельная цель" });
    expect(bar.getAttribute("aria-valuetext")).toBe("40 из 150 баллов");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Главная");

    // Russian has wording of its own here: the first title differs from the "Баллы кардио" used
    // for the rings, and energy ends in "кал" where the cell says "ккал".
    expect(trends()).toEqual([
      expect.stringContaining("Баллы кардиотренировоксегодня 14 баллов"),
      expect.stringContaining(`Шагисегодня ${thin("12 345")}`),
      expect.stringContaining("Расход энергиисегодня 312 кал"),
    ]);
    // The server did not answer: the built-in recommendations stand in.
    expect(recommendationTitles()).toEqual([
      "Здоровый образ жизни начинается с шага",
      "Рекомендуемая продолжительность сна",
      "Ритмическая ходьба",
    ]);
  });

  it("shows an empty day in English with dashes, the note and the person icon", async () => {
    app = testApp({ tag: "en-US" });
    await app.show(<HomeScreen />);

    // Nothing was stored, yet the rings still show zeros; only the three cells switch to dashes on
    // an empty day.
    expect([byTestId("ring-points"), byTestId("ring-steps")]).toEqual(["0", "0"]);
    expect(cells()).toEqual(["—kcal", "—km", "—active min"]);
    expect(screen.getByText(/^No data for today\./)).toBeTruthy();
    expect(avatar().textContent).toBe(String.fromCodePoint(0xf0d3));
    expect(screen.getByText(wholeText("0 of 7 achieved"))).toBeTruthy();
    // Without a name the prefix is empty, so the sentence starts directly with the number.
    expect(
      screen.getByText(wholeText("150 cardio points left to reach your weekly goal.")),
    ).toBeTruthy();
    expect(trends()).toEqual([
      expect.stringContaining("Cardio pointstoday 0 cardio points"),
      expect.stringContaining("Stepstoday 0"),
      expect.stringContaining("Energy expendituretoday 0 kcal"),
    ]);
  });

  it("shows the completed weekly goal with its badge", async () => {
    app = testApp({ tag: "en-US" });
    // The two days add up to 195 points, and 195 / 150 = 1.3 is the figure in the sentence.
    await aStoredDay(app.db, day(29), { cardioPoints: 150 });
    await aStoredDay(app.db, day(30), { cardioPoints: 45 });
    await setName("Vera");
    await app.show(<HomeScreen />);
    expect(screen.getByTestId("weekly-goal-badge")).toBeTruthy();
    expect(
      screen.getByText(
        wholeText(
          "Vera, you completed your weekly goal 1.3 times over. Keep it up — your heart can feel it.",
        ),
      ),
    ).toBeTruthy();
    const bar = screen.getByRole("progressbar", { name: "Your weekly goal" });
    // The bar stops at 1 even though the ratio is 1.3.
    expect(bar.getAttribute("aria-valuenow")).toBe("1");
  });

  it("redraws by itself when today's summary or the goals are written", async () => {
    app = testApp({ tag: "ru" });
    await app.show(<HomeScreen />);
    expect(byTestId("ring-points")).toBe("0");

    // Written after the first draw and with no refresh call, so only the watched queries can bring
    // these values to the page.
    await aStoredDay(app.db, day(30), { steps: 2500, cardioPoints: 15, distanceM: 1200 });
    await aStoredGoals(app.db, 5000);
    await app.settle();
    expect([byTestId("ring-points"), byTestId("ring-steps")]).toEqual(["15", thin("2 500")]);
    // Energy and active minutes were not given, but the day now has data, so they read 0 and not a
    // dash.
    expect(cells()).toEqual(["0ккал", "1,2км", "0мин. активности"]);
    const [outer, inner] = [...document.querySelectorAll(".ring-card [data-ring]")];
    // The outer ring is cardio points and the inner one steps: 2500 of the stored 5000 gives 0.5.
    expect([outer?.getAttribute("data-fraction"), inner?.getAttribute("data-fraction")]).toEqual([
      "1",
      "0.5",
    ]);
  });

  it("shows the failure of the home data under a header that still works", async () => {
    app = testApp({ tag: "en-US" });
    // Dropped before the page is shown, so the very first read fails and there are no earlier
    // values to fall back on.
    await app.db.execute("DROP TABLE daily_summaries");
    await app.show(<HomeScreen />);
    expect(screen.getByText("Could not load data")).toBeTruthy();
    // The error's own text, nothing added.
    expect(screen.getByText(/no such table: daily_summaries/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reports" }));
    expect(app.router.location).toBe("/reports");
  });

  it("shows the server's recommendations, fetches them again on a pull and per language", async () => {
    app = testApp({
      tag: "en-US",
      content: [
        { key: "a", title: "Stretch", body: "Five minutes." },
        { key: "b", title: "Drink water", body: "A glass.", action_label: "Why" },
      ],
    });
    await aStoredDay(app.db, day(30), { steps: 300 });
    await app.show(<HomeScreen />);
    expect(recommendationTitles()).toEqual(["Stretch", "Drink water"]);
    // Showing the page makes a single request, which carries the full language tag.
    expect(app.contentRequests.map((u) => u.searchParams.get("locale"))).toEqual(["en-US"]);

    // Set before the pull, so that the refresh is the request that fails.
    app.answerContentWith(500);
    pullToRefresh(document.querySelector(".home-screen")!);
    // The page keeps what it showed; the spinner is not left running.
    expect(byTestId("ring-steps")).toBe("300");
    // Lets pending promises and React updates run without waiting for the load as `settle` does,
    // which shows that the spinner does not depend on the answer.
    await act(async () => {});
    expect(document.querySelector(".vm-ptr-indicator[data-refreshing]")).toBeNull();
    expect(byTestId("ring-steps")).toBe("300");
    await app.settle();
    // Proves that the pull did reach the server; otherwise the unchanged cards below would prove
    // nothing.
    expect(app.contentRequests).toHaveLength(2);
    expect(recommendationTitles()).toEqual(["Stretch", "Drink water"]);

    app.answerContentWith([{ key: "c", title: "Пройдитесь", body: "Десять минут." }]);
    // A new locale gives a new content key, and so a fetch without a pull. The answer is replaced
    // first because the request follows at once.
    await act(async () => app.store.set(localeProvider, AppLocale.of("ru")));
    // The new list arrives some time after the switch, so the check is repeated until it holds.
    await vi.waitFor(() => expect(recommendationTitles()).toEqual(["Пройдитесь"]));
    expect(app.contentRequests.at(-1)?.searchParams.get("locale")).toBe("ru");
  });
});
