// Short display texts for numbers, distances and dates in the current language. The point and
// step words are Russian in every language; Russian dates use the app's own compact forms.

const ruWeekdays = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"] as const;
const ruMonths = [
  "янв.",
  "февр.",
  "марта",
  "апр.",
  "мая",
  "июня",
  "июля",
  "авг.",
  "сент.",
  "окт.",
  "нояб.",
  "дек.",
] as const;
// Monday and Friday П, Tuesday and Sunday В, Wednesday and Saturday С, Thursday Ч; by getDay().
const ruWeekdayLetters = ["В", "П", "В", "С", "Ч", "П", "С"] as const;

// Formatters are costly to build (tens of microseconds), so each kind is kept per tag; the tag is
// still read at every call. Date formatters work in UTC on the wall-clock reading of the date
// (see wallClock), so a kept formatter never goes stale when the device's zone changes.
function perTag<T>(build: (tag: string) => T): (tag: string) => T {
  const made = new Map<string, T>();
  return (tag) => {
    let value = made.get(tag);
    if (value === undefined) {
      value = build(tag);
      made.set(tag, value);
    }
    return value;
  };
}

// Grouping "always": es and it leave four-digit numbers ungrouped by default.
const integerFormat = perTag(
  (tag) => new Intl.NumberFormat(tag, { useGrouping: "always", maximumFractionDigits: 0 }),
);
const oneDecimalFormat = perTag(
  (tag) =>
    new Intl.NumberFormat(tag, {
      useGrouping: "always",
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    }),
);
const twoDecimalsFormat = perTag(
  (tag) =>
    new Intl.NumberFormat(tag, {
      useGrouping: "always",
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
    }),
);
const timeFormat = perTag(
  (tag) =>
    new Intl.DateTimeFormat(tag, {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      timeZone: "UTC",
    }),
);
// Weekday, day and month together, so the names come in their in-date (format) forms.
const dayPartsFormat = perTag(
  (tag) =>
    new Intl.DateTimeFormat(tag, {
      weekday: "short",
      day: "numeric",
      month: "short",
      timeZone: "UTC",
    }),
);
const monthFormat = perTag(
  (tag) => new Intl.DateTimeFormat(tag, { month: "short", timeZone: "UTC" }),
);
const monthDayFormat = perTag(
  (tag) => new Intl.DateTimeFormat(tag, { month: "short", day: "numeric", timeZone: "UTC" }),
);
const narrowWeekdayFormat = perTag(
  (tag) => new Intl.DateTimeFormat(tag, { weekday: "narrow", timeZone: "UTC" }),
);

/** The date's local reading (year to millisecond) as the same reading in UTC. */
function wallClock(date: Date): Date {
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return utc;
}

/** Only the no-break space becomes a thin space; other spaces (fr uses U+202F) stay. */
function thinSpaces(text: string): string {
  return text.replaceAll("\u00a0", "\u2009");
}

function isRussian(): boolean {
  return Fmt.locale === "ru";
}

function kmUnit(): string {
  return isRussian() ? "км" : "km";
}

/** The abbreviated weekday, day and month of a date, as the locale writes them inside a date. */
function dayParts(date: Date): { weekday: string; day: string; month: string } {
  const tag = Fmt.locale;
  const parts = dayPartsFormat(tag).formatToParts(wallClock(date));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? "";
  let month = part("month");
  // Languages that write months as numbers inside a date (zh: "1月5日") still have a month name.
  if (/^\d+$/.test(month)) month = monthFormat(tag).format(wallClock(date));
  return { weekday: part("weekday"), day: part("day"), month };
}

/**
 * The abbreviated month as the locale writes it inside a date (de "März", where the month alone
 * reads "Mär"); for zh, which writes the month as a number there, its name "3月".
 */
export function shortMonthName(date: Date): string {
  const tag = Fmt.locale;
  const month =
    monthDayFormat(tag)
      .formatToParts(wallClock(date))
      .find((p) => p.type === "month")?.value ?? "";
  return /^\d+$/.test(month) ? monthFormat(tag).format(wallClock(date)) : month;
}

function localizedWeekdayLetter(date: Date): string {
  // Every short Chinese weekday starts with 周, so the narrow form (一, 二, …) is the letter.
  const name = /^zh(-|$)/i.test(Fmt.locale)
    ? narrowWeekdayFormat(Fmt.locale).format(wallClock(date))
    : dayParts(date).weekday;
  return name.charAt(0).toUpperCase();
}

export const Fmt = {
  /** Language tag of the current locale; the root view sets it on every build. */
  locale: "ru",

  integer(n: number): string {
    return thinSpaces(integerFormat(Fmt.locale).format(n));
  },

  /** Always exactly one decimal. */
  oneDecimal(x: number): string {
    return thinSpaces(oneDecimalFormat(Fmt.locale).format(x));
  },

  km(metres: number): string {
    return `${Fmt.oneDecimal(metres / 1000)} ${kmUnit()}`;
  },

  /** Up to two decimals, trailing zeros dropped. */
  kmPrecise(metres: number): string {
    return `${thinSpaces(twoDecimalsFormat(Fmt.locale).format(metres / 1000))} ${kmUnit()}`;
  },

  /** Plain digits, no grouping. */
  minutes(n: number): string {
    return `${n} ${isRussian() ? "мин." : "min"}`;
  },

  /** 24-hour hours and minutes, two digits each. */
  time(time: Date): string {
    return timeFormat(Fmt.locale).format(wallClock(time));
  },

  /** Russian plural choice among the forms for one, few and many. */
  plural(n: number, one: string, few: string, many: string): string {
    const abs = Math.abs(n);
    const mod100 = abs % 100;
    const mod10 = abs % 10;
    if (mod100 >= 11 && mod100 <= 14) return many;
    if (mod10 === 1) return one;
    if (mod10 >= 2 && mod10 <= 4) return few;
    return many;
  },

  pointsWord(n: number): string {
    return Fmt.plural(n, "балл", "балла", "баллов");
  },

  points(n: number): string {
    return `${Fmt.integer(n)} ${Fmt.pointsWord(n)}`;
  },

  steps(n: number): string {
    return `${Fmt.integer(n)} ${Fmt.plural(n, "шаг", "шага", "шагов")}`;
  },

  /** "пн, 5 янв." in Russian; elsewhere abbreviated weekday, ", ", day, " ", abbreviated month. */
  journalDay(date: Date): string {
    if (isRussian()) {
      return `${ruWeekdays[(date.getDay() + 6) % 7]}, ${date.getDate()} ${ruMonths[date.getMonth()]}`;
    }
    const { weekday, day, month } = dayParts(date);
    return `${weekday}, ${day} ${month}`;
  },

  /** "3–9 марта" or "28 февр. – 6 марта" in Russian (only the month numbers are compared). */
  weekRange(first: Date, last: Date): string {
    if (isRussian()) {
      const lastMonth = ruMonths[last.getMonth()];
      if (first.getMonth() === last.getMonth()) {
        return `${first.getDate()}\u2013${last.getDate()} ${lastMonth}`;
      }
      return `${first.getDate()} ${ruMonths[first.getMonth()]} \u2013 ${last.getDate()} ${lastMonth}`;
    }
    const format = monthDayFormat(Fmt.locale);
    return `${format.format(wallClock(first))} \u2013 ${format.format(wallClock(last))}`;
  },

  /** One upper-case letter for a weekday bar. */
  weekdayLetter(date: Date): string {
    if (isRussian()) return ruWeekdayLetters[date.getDay()]!;
    return localizedWeekdayLetter(date);
  },
};
