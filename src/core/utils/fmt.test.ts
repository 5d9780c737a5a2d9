/*
 * Pins the exact text Fmt gives for numbers, plural words, times and dates. Most tables run over
 * the seven tags in `locales`: perLocale turns a record of expected texts into test rows, and
 * inLocale hands the formatter for a tag to a callback. Units in Russian belong to the tag "ru"
 * alone, while the words for points and steps stay Russian under each tag.
 */
import { describe, expect, it } from "vitest";
import { Fmt } from "./fmt";

/**
 * The group separators of Russian (thin space) and French (narrow no-break space), named because
 * in a string they look like an ordinary space.
 */
const thin = "\u2009";
const nnbsp = "\u202f";
const locales = ["ru", "en-US", "es", "de", "fr", "it", "zh-CN"] as const;
/**
 * Derived from the list, so a tag added to `locales` makes each perLocale record without it a type
 * error.
 */
type Tag = (typeof locales)[number];

function inLocale<T>(tag: string, fn: (fmt: Fmt) => T): T {
  return fn(Fmt.of(tag));
}

/** One expected text per locale, checked in one table. */
function perLocale(expected: Record<Tag, string>): [Tag, string][] {
  return locales.map((tag) => [tag, expected[tag]]);
}

describe("Fmt numbers", () => {
  it.each(
    perLocale({
      ru: `12${thin}345`,
      "en-US": "12,345",
      es: "12.345",
      de: "12.345",
      fr: `12${nnbsp}345`,
      it: "12.345",
      "zh-CN": "12,345",
    }),
  )("integer of 12345 in %s", (tag, expected) => {
    expect(inLocale(tag, (fmt) => fmt.integer(12345))).toBe(expected);
  });

  // Grouping starts at four digits in each of these locales. Spanish is the telling case: Intl's
  // default grouping leaves 1234 without a separator there.
  it.each(
    perLocale({
      ru: `1${thin}234`,
      "en-US": "1,234",
      es: "1.234",
      de: "1.234",
      fr: `1${nnbsp}234`,
      it: "1.234",
      "zh-CN": "1,234",
    }),
  )("integer groups four digits in %s", (tag, expected) => {
    expect(inLocale(tag, (fmt) => fmt.integer(1234))).toBe(expected);
  });

  it("integer keeps small and negative numbers", () => {
    expect(
      inLocale("ru", (fmt) => [fmt.integer(0), fmt.integer(999), fmt.integer(-1234567)]),
    ).toEqual(["0", "999", `-1${thin}234${thin}567`]);
  });

  it.each(
    perLocale({
      ru: `1${thin}234,6`,
      "en-US": "1,234.6",
      es: "1.234,6",
      de: "1.234,6",
      fr: `1${nnbsp}234,6`,
      it: "1.234,6",
      "zh-CN": "1,234.6",
    }),
  )("oneDecimal of 1234.56 in %s", (tag, expected) => {
    expect(inLocale(tag, (fmt) => fmt.oneDecimal(1234.56))).toBe(expected);
  });

  // The decimal is kept for whole numbers. 0.25 and -0.25 are exact in binary, so they are true
  // ties and show that halves round away from zero; 9.96 carries into 10.0.
  it.each([
    [3, "3.0"],
    [0, "0.0"],
    [0.25, "0.3"],
    [-0.25, "-0.3"],
    [9.96, "10.0"],
  ])("oneDecimal of %d is %s", (x, expected) => {
    expect(inLocale("en-US", (fmt) => fmt.oneDecimal(x))).toBe(expected);
  });

  it.each(
    perLocale({
      ru: "1,2 км",
      "en-US": "1.2 km",
      es: "1,2 km",
      de: "1,2 km",
      fr: "1,2 km",
      it: "1,2 km",
      "zh-CN": "1.2 km",
    }),
  )("km of 1234 m in %s", (tag, expected) => {
    expect(inLocale(tag, (fmt) => fmt.km(1234))).toBe(expected);
  });

  // At most two decimals, with trailing zeros dropped: 2000 m is "2 km" and 1235 m rounds from
  // 1.235 to 1.24. In the Spanish row the dot groups thousands, as 1,234,000 m are 1234 km.
  it.each([
    ["en-US", 1500, "1.5 km"],
    ["en-US", 1234, "1.23 km"],
    ["en-US", 2000, "2 km"],
    ["en-US", 1235, "1.24 km"],
    ["ru", 1234, "1,23 км"],
    ["ru", 12_345_678, `12${thin}345,68 км`],
    ["fr", 12_345_678, `12${nnbsp}345,68 km`],
    ["es", 1_234_000, "1.234 km"],
  ])("kmPrecise in %s of %d m is %s", (tag, metres, expected) => {
    expect(inLocale(tag, (fmt) => fmt.kmPrecise(metres))).toBe(expected);
  });

  // Minutes are not grouped, so 1234 has no separator even in Russian.
  it.each([
    ["ru", 1234, "1234 мин."],
    ["en-US", 1234, "1234 min"],
    ["de", 45, "45 min"],
    ["zh-CN", 5, "5 min"],
  ])("minutes in %s of %d is %s", (tag, n, expected) => {
    expect(inLocale(tag, (fmt) => fmt.minutes(n))).toBe(expected);
  });

  it("minutes serves unbound as the label of a list of choices", () => {
    // map calls the function without its object and adds the index and the array, so `minutes`
    // must not rely on being called as a method and must ignore extra arguments.
    expect(inLocale("ru", (fmt) => [5, 10, 90].map(fmt.minutes))).toEqual([
      "5 мин.",
      "10 мин.",
      "90 мин.",
    ]);
  });
});

describe("Fmt plural words", () => {
  // The last digit picks the form: 1 takes the first, 2 to 4 the second, the rest the third.
  // Numbers ending in 11 to 14 take the third whatever their last digit, hence 111, 112 and 114
  // beside 101. The sign plays no part.
  it.each([
    [0, "баллов"],
    [1, "балл"],
    [2, "балла"],
    [4, "балла"],
    [5, "баллов"],
    [11, "баллов"],
    [14, "баллов"],
    [21, "балл"],
    [22, "балла"],
    [101, "балл"],
    [111, "баллов"],
    [112, "баллов"],
    [114, "баллов"],
    [-1, "балл"],
    [-22, "балла"],
  ])("pointsWord of %d is %s", (n, word) => {
    expect(Fmt.of("ru").pointsWord(n)).toBe(word);
  });

  it.each(locales)("points and steps keep the Russian words in %s", (tag) => {
    inLocale(tag, (fmt) => {
      // Only the word after the last ordinary space is compared, since the number before it is
      // written differently in each locale.
      expect([1, 2, 5, 11, 21, 112].map((n) => fmt.points(n).split(" ").at(-1))).toEqual([
        "балл",
        "балла",
        "баллов",
        "баллов",
        "балл",
        "баллов",
      ]);
      expect([1, 3, 12, 1001].map((n) => fmt.steps(n).split(" ").at(-1))).toEqual([
        "шаг",
        "шага",
        "шагов",
        "шаг",
      ]);
    });
  });

  it("points and steps group the number by locale", () => {
    expect(inLocale("ru", (fmt) => fmt.steps(12345))).toBe(`12${thin}345 шагов`);
    // 1021 ends in 21, so it takes the singular word, while the dot is the German group separator.
    expect(inLocale("de", (fmt) => fmt.points(1021))).toBe("1.021 балл");
  });
});

describe("Fmt times and dates", () => {
  // Monday 5 January 2026.
  const monday = new Date(2026, 0, 5, 9, 5);

  it.each(locales)("time is 24-hour with two-digit hours in %s", (tag) => {
    inLocale(tag, (fmt) => {
      expect(fmt.time(monday)).toBe("09:05");
      // Midnight must read 00:00, not 24:00, and the next line shows that seconds are cut off, not
      // rounded up.
      expect(fmt.time(new Date(2026, 0, 5, 0, 0))).toBe("00:00");
      expect(fmt.time(new Date(2026, 0, 5, 23, 59, 59))).toBe("23:59");
    });
  });

  // The order is the same in each locale: weekday, comma, day, month. Only the names and their
  // dots vary, so English has "5 Jan" and Chinese puts the day before the month.
  it.each(
    perLocale({
      ru: "пн, 5 янв.",
      "en-US": "Mon, 5 Jan",
      es: "lun, 5 ene",
      de: "Mo., 5 Jan.",
      fr: "lun., 5 janv.",
      it: "lun, 5 gen",
      "zh-CN": "周一, 5 1月",
    }),
  )("journalDay of Monday 5 January in %s", (tag, expected) => {
    expect(inLocale(tag, (fmt) => fmt.journalDay(monday))).toBe(expected);
  });

  it.each(
    perLocale({
      ru: "пн, 5 янв.",
      "en-US": "Mon, Jan 5",
      es: "lun, 5 ene",
      de: "Mo., 5. Jan.",
      fr: "lun. 5 janv.",
      it: "lun 5 gen",
      "zh-CN": "1月5日周一",
    }),
  )("mediumDate of Monday 5 January in %s follows the locale's own order", (tag, expected) => {
    expect(inLocale(tag, (fmt) => fmt.mediumDate(monday))).toBe(expected);
  });

  // Russian months stand in the genitive, and the short ones, such as "марта" and "мая", are
  // written out without a dot.
  it.each([
    [new Date(2026, 1, 1), "вс, 1 февр."],
    [new Date(2026, 2, 28), "сб, 28 марта"],
    [new Date(2026, 4, 9), "сб, 9 мая"],
    [new Date(2026, 11, 31), "чт, 31 дек."],
  ])("journalDay in ru of %s", (date, expected) => {
    expect(inLocale("ru", (fmt) => fmt.journalDay(date))).toBe(expected);
  });

  // Russian names the month once when both ends share it and closes up the dash. Otherwise, and in
  // the other locales even within one month, both ends are written in full around a spaced dash.
  // No year is shown, also from December into January.
  it.each([
    ["ru", new Date(2026, 2, 3), new Date(2026, 2, 9), "3\u20139 марта"],
    ["ru", new Date(2026, 1, 28), new Date(2026, 2, 6), "28 февр. \u2013 6 марта"],
    ["ru", new Date(2025, 11, 29), new Date(2026, 0, 4), "29 дек. \u2013 4 янв."],
    // Only the month numbers are compared.
    ["ru", new Date(2025, 2, 3), new Date(2026, 2, 9), "3\u20139 марта"],
    ["en-US", new Date(2026, 2, 3), new Date(2026, 2, 9), "Mar 3 \u2013 Mar 9"],
    ["de", new Date(2026, 1, 28), new Date(2026, 2, 6), "28. Feb. \u2013 6. März"],
    ["fr", new Date(2026, 2, 3), new Date(2026, 2, 9), "3 mars \u2013 9 mars"],
    ["zh-CN", new Date(2026, 2, 3), new Date(2026, 2, 9), "3月3日 \u2013 3月9日"],
  ])("weekRange in %s", (tag, first, last, expected) => {
    expect(inLocale(tag, (fmt) => fmt.weekRange(first, last))).toBe(expected);
  });

  // Monday 5 to Sunday 11 January 2026.
  const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 0, 5 + i, 12));
  // Letters may repeat within a week, as T does for Tuesday and Thursday in English. Spanish
  // Wednesday is M here, not the X of Intl's narrow form, and Chinese uses the character that
  // differs from day to day.
  it.each(
    perLocale({
      ru: "ПВСЧПСВ",
      "en-US": "MTWTFSS",
      es: "LMMJVSD",
      de: "MDMDFSS",
      fr: "LMMJVSD",
      it: "LMMGVSD",
      "zh-CN": "一二三四五六日",
    }),
  )("weekdayLetter Monday to Sunday in %s", (tag, letters) => {
    expect(inLocale(tag, (fmt) => week.map((d) => fmt.weekdayLetter(d)).join(""))).toBe(letters);
  });

  it("weekdayLetter tells Chinese weekdays apart under every Chinese tag", () => {
    for (const tag of ["zh", "zh-CN", "zh-Hans-CN"]) {
      // Chinese short weekday names share their first character, so taking that one would leave a
      // set of size 1.
      expect(new Set(inLocale(tag, (fmt) => week.map((d) => fmt.weekdayLetter(d)))).size).toBe(7);
    }
  });

  it("gives one formatter per tag, whose Russian forms take exactly ru", () => {
    // toBe compares identity, so Fmt.of must return the same object for a repeated tag.
    expect(Fmt.of("en-US")).toBe(Fmt.of("en-US"));
    expect(Fmt.of("en-US").km(1500)).toBe("1.5 km");
    expect(Fmt.of("ru").km(1500)).toBe("1,5 км");
    // "ru-RU" is not the exact tag "ru", so it gets the Latin unit.
    expect(Fmt.of("ru-RU").minutes(3)).toBe("3 min");
  });
});
