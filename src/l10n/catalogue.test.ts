/*
 * Checks the message catalogue of each language for completeness, text style and argument
 * handling, then pins exact wordings per language. The catalogues are looked up once, when the
 * module loads, and the first suite runs the same rules over each of them, with the English one as
 * the reference for which messages must exist. Later suites look a language up again and compare
 * composed messages, French spacing and compass letters with literal strings. The last suite
 * covers the lookup itself, both the locales it accepts and those it refuses.
 */
import { describe, expect, it } from "vitest";
import { type AppL10n, appLanguages } from "./app-l10n";
import { AppLocale } from "./app-locale";
import { isSupportedLocale, lookupAppL10n } from "./lookup";

/**
 * This runs while tests are being collected, and the lookup throws for an unsupported locale, so a
 * listed language without a catalogue fails the whole module instead of one test.
 */
const catalogues = appLanguages.map((language) => lookupAppL10n(AppLocale.of(language)));
const english = lookupAppL10n(AppLocale.of("en"));
const russian = lookupAppL10n(AppLocale.of("ru"));

/**
 * Leaves out `localeName`, which is a language code and not a message, and also the messages with
 * arguments, since those are functions. The style rules below therefore see only fixed texts.
 */
function plainTexts(l10n: AppL10n): [string, string][] {
  return Object.entries(l10n).filter(
    (entry): entry is [string, string] => entry[0] !== "localeName" && typeof entry[1] === "string",
  );
}

describe.each(catalogues.map((l10n) => [l10n.localeName, l10n] as const))(
  "%s catalogue",
  (_, l10n) => {
    // Keys are sorted because their order in a catalogue does not matter. Adding or removing a
    // message means changing the counts here as well as all the catalogues; `localeName` is in the
    // key comparison but in neither count.
    it("has the messages of the English one, 256 texts and 22 with arguments", () => {
      expect(Object.keys(l10n).sort()).toEqual(Object.keys(english).sort());
      const functions = Object.values(l10n).filter((value) => typeof value === "function");
      expect(plainTexts(l10n)).toHaveLength(256);
      expect(functions).toHaveLength(22);
    });

    it("keeps its texts clean: no blanks, breaks, markup or no-break spaces", () => {
      for (const [key, text] of plainTexts(l10n)) {
        expect(text.trim(), key).not.toBe("");
        expect(text, key).toBe(text.trim());
        // Tags are caught by a letter right after `<` or `</`, so a bare "<" before a space or
        // digit passes. The last alternative rejects two whitespace characters in a row inside a
        // text.
        expect(text, key).not.toMatch(/[\r\n\t\u00a0\u202f\u2007]|<\/?[a-z]|&[a-z#]+;|\s{2}/i);
        // Typographic apostrophes and quotation marks only.
        expect(text, key).not.toMatch(/['"`]/);
      }
    });

    it("stores section titles upper-case", () => {
      const sections = plainTexts(l10n).filter(
        ([key]) => key.startsWith("section") || key === "workoutTime",
      );
      // Without this, a renamed key prefix could leave the loop with little or nothing to check
      // and the test would still pass.
      expect(sections.length).toBeGreaterThan(0);
      // Upper-casing follows the catalogue's own language: a German title containing "ß" would
      // fail, because it becomes "SS". Chinese has no letter case, so its titles pass unchanged.
      for (const [key, text] of sections)
        expect(text, key).toBe(text.toLocaleUpperCase(l10n.localeName));
    });

    // These pairs are separate keys, so editing one text means editing its twin. Russian is the
    // exception for `notSpecified`, where the two texts must differ.
    it("keeps the messages that read like another one equal", () => {
      expect(l10n.activityOther).toBe(l10n.categoryActivity);
      expect(l10n.mapSearchNoResults).toBe(l10n.searchEmptyTitle);
      expect(l10n.recommendationSleepTitle).toBe(l10n.tipSleepTitle);
      if (l10n.localeName === "ru") expect(l10n.notSpecified).not.toBe(l10n.sexUnspecified);
      else expect(l10n.notSpecified).toBe(l10n.sexUnspecified);
    });

    // The expected names are the same for every catalogue, so a reader can find their language
    // whatever the app currently shows.
    it("names the seven languages in their own words", () => {
      expect([
        l10n.languageRussian,
        l10n.languageEnglishUs,
        l10n.languageSpanish,
        l10n.languageGerman,
        l10n.languageFrench,
        l10n.languageItalian,
        l10n.languageChineseSimplified,
      ]).toEqual([
        "Русский",
        "English (US)",
        "Español",
        "Deutsch",
        "Français",
        "Italiano",
        "简体中文",
      ]);
    });

    it("inserts every argument as given, integers in plain digits", () => {
      // 12345 is long enough to reveal digit grouping: "12,345" or "12 345" would not match.
      const texts = [
        l10n.dailyGoalsAchieved(-3, 12345),
        l10n.daysCount(12345),
        l10n.hoursMinutes(12345, -3),
        l10n.kilometerIndex(12345),
        l10n.minutesValue(12345),
        l10n.trackingStats(12345, 67, 8901),
        l10n.weeklyGoalOf(12345),
      ];
      for (const text of texts) expect(text).toMatch(/12345/);
      expect(texts[0]).toMatch(/-3\b/);
      // Also fixes the order of the three numbers and requires something other than a digit
      // between them.
      expect(l10n.trackingStats(12345, 67, 8901)).toMatch(/12345\D+67\D+8901/);
      // "<a&b>" would come out changed if a message escaped its argument, for example as
      // "&lt;a&amp;b&gt;".
      const inserted: [string, string][] = [
        [l10n.expectedCardioPoints("<a&b>"), "<a&b>"],
        [l10n.mapMeasureSummary("<a&b>"), "<a&b>"],
        [l10n.movingFor("<a&b>"), "<a&b>"],
        [l10n.offlineMapImportFailed("<a&b>"), "<a&b>"],
        [l10n.previousRecord("<a&b>"), "<a&b>"],
        [l10n.reportError("<a&b>"), "<a&b>"],
        [l10n.reportSaveFailed("<a&b>"), "<a&b>"],
        [l10n.sessionOpenFailed("<a&b>"), "<a&b>"],
        [l10n.todayValue("<a&b>"), "<a&b>"],
        [l10n.trackingChangeFailed("<a&b>"), "<a&b>"],
        [l10n.workoutSaveFailed("<a&b>"), "<a&b>"],
      ];
      for (const [text, argument] of inserted) expect(text).toContain(argument);
      expect(l10n.mapRouteSummary("<s>", "<t>")).toMatch(/<s> · <t>$/);
      // The first argument brings its own comma and space and must open the sentence. Here other
      // words must stand between it and the value, while the next check also lets the value follow
      // directly, as in "Ann, 40 points left".
      expect(l10n.weeklyGoalComplete("Ann, ", "<s>")).toMatch(/^Ann, \D+<s>/);
      expect(l10n.weeklyGoalRemaining("Ann, ", "<s>")).toMatch(/^Ann, .*<s>/);
      expect(l10n.settingsVersion("9.9.9")).toMatch(/ 1\.0\.32$/);
    });
  },
);

describe("messages with arguments", () => {
  it.each([
    ["en", "7 days", "1 hr 5 min", "Kilometer 3", "2 of 7 achieved", "of 150 points"],
    ["ru", "7 дней", "1 ч 5 мин", "3-й км", "2 из 7 достигнуто", "из 150 баллов"],
    ["de", "7 Tage", "1 Std. 5 Min.", "Kilometer 3", "2 von 7 erreicht", "von 150 Punkten"],
    ["es", "7 días", "1 h 5 min", "Kilómetro 3", "2 de 7 alcanzados", "de 150 puntos"],
    ["fr", "7 jours", "1 h 5 min", "Kilomètre 3", "2 sur 7 atteints", "sur 150 points"],
    ["it", "7 giorni", "1 h 5 min", "Chilometro 3", "2 di 7 raggiunti", "di 150 punti"],
    ["zh", "7 天", "1 小时 5 分钟", "第 3 公里", "已完成 2/7", "共 150 分"],
  ])("compose in %s", (language, days, duration, kilometer, goals, weekly) => {
    const l10n = lookupAppL10n(AppLocale.of(language));
    // The order of the calls must match the columns of the table. Comparing one array shows all
    // five messages when any of them differs.
    expect([
      l10n.daysCount(7),
      l10n.hoursMinutes(1, 5),
      l10n.kilometerIndex(3),
      l10n.dailyGoalsAchieved(2, 7),
      l10n.weeklyGoalOf(150),
    ]).toEqual([days, duration, kilometer, goals, weekly]);
  });

  it("read in English as written", () => {
    expect(english.trackingStats(12345, 67, 8901)).toBe(
      "SQLite: 12345 sensor records, 67 GPS points, 8901 steps",
    );
    // With an empty name the sentence starts straight at the value, with no stray comma or space.
    expect(english.weeklyGoalRemaining("", "40 points")).toBe(
      "40 points left to reach your weekly goal.",
    );
    expect(english.weeklyGoalComplete("Ann, ", "1.5")).toBe(
      "Ann, you completed your weekly goal 1.5 times over. Keep it up — your heart can feel it.",
    );
    expect(english.settingsVersion("2.0.0")).toBe("Version 1.0.32");
    expect(english.todayValue("72 kg")).toBe("today 72 kg");
  });

  it("read in Russian as written", () => {
    expect(russian.trackingStats(12345, 67, 8901)).toBe(
      "SQLite: 12345 записей датчиков, 67 точек GPS, 8901 шагов",
    );
    expect(russian.weeklyGoalRemaining("Аня, ", "40 баллов")).toBe(
      "Аня, до недельной цели осталось 40 баллов.",
    );
    // The noun does not vary with the number: 1 takes the same word as 7 does in the table above.
    expect(russian.daysCount(1)).toBe("1 дней");
    expect(russian.expectedCardioPoints("12")).toBe("Ожидаемая оценка: 12 кардио");
  });
});

describe("French typography", () => {
  it("puts a space before two-part marks and inside guillemets", () => {
    const french = lookupAppL10n(AppLocale.of("fr"));
    const texts = [
      ...plainTexts(french).map(([, text]) => text),
      french.expectedCardioPoints("1"),
      french.mapRouteSummary("1 km", "12 min"),
      french.trackingStats(1, 2, 3),
      french.weeklyGoalComplete("", "1,5"),
    ];
    // Fails on a mark directly after a non-space, so "Total:" is refused and "Total :" passes; a
    // time like "7:30" would be refused too. The space has to be an ordinary one, since the
    // catalogue rules above forbid no-break spaces.
    for (const text of texts) expect(text).not.toMatch(/[^\s][:;?!»]|«\S/u);
  });
});

describe("compass letters", () => {
  it.each([
    ["en", "N NE E SE S SW W NW"],
    ["ru", "С СВ В ЮВ Ю ЮЗ З СЗ"],
    ["de", "N NO O SO S SW W NW"],
    ["es", "N NE E SE S SO O NO"],
    ["fr", "N NE E SE S SO O NO"],
    ["it", "N NE E SE S SO O NO"],
    ["zh", "北 东北 东 东南 南 西南 西 西北"],
  ])("in %s", (language, letters) => {
    const l = lookupAppL10n(AppLocale.of(language));
    // Clockwise from north, as in the table. Position matters because "O" is east in the German
    // row but west in the Spanish, French and Italian ones.
    const shown = [l.north, l.northEast, l.east, l.southEast, l.south, l.southWest, l.west];
    expect([...shown, l.northWest].join(" ")).toBe(letters);
  });
});

describe("lookupAppL10n", () => {
  // Only the language decides: "de-AT" gets the "de" catalogue although no region is listed for
  // it.
  it.each([
    [AppLocale.of("en", "US"), "en"],
    [AppLocale.of("zh", "CN"), "zh"],
    [AppLocale.of("ru"), "ru"],
    [AppLocale.of("de", "AT"), "de"],
  ])("gives %s the catalogue of its language", (locale, language) => {
    expect(lookupAppL10n(locale).localeName).toBe(language);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  // "EN" is refused because the language code is matched with its case.
  it.each([AppLocale.of("pt", "BR"), AppLocale.of("EN"), AppLocale.of("")])(
    "refuses %s, naming it",
    (locale) => {
      expect(isSupportedLocale(locale)).toBe(false);
      expect(() => lookupAppL10n(locale)).toThrow(
        `AppL10n delegate failed to load unsupported locale "${locale.toLanguageTag()}"`,
      );
    },
  );
});
