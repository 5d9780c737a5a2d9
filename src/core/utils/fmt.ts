// Short display texts for numbers, distances and dates in one language. The point and step words
// are Russian in every language; Russian dates use the app's own compact forms.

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

// Formatters are costly to build (tens of microseconds), so each kind is kept per tag. Date
// formatters work in UTC on the wall-clock reading of the date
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
const decimals = (minimumFractionDigits: number, maximumFractionDigits: number) =>
  perTag(
    (tag) =>
      new Intl.NumberFormat(tag, {
        useGrouping: "always",
        minimumFractionDigits,
        maximumFractionDigits,
      }),
  );
const oneDecimalFormat = decimals(1, 1);
const twoDecimalsFormat = decimals(0, 2);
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

/**
 * The display forms of one language tag ("ru", "en-US"). Views take the app's from `useFmt()`,
 * providers from `get(fmtProvider)`; both follow the locale provider. `Fmt.of(tag)` gives the
 * same object for the same tag. Its functions are bound, so they serve unbound (`.map(fmt.time)`).
 */
export class Fmt {
  private static readonly byTag = new Map<string, Fmt>();

  static of(tag: string): Fmt {
    let fmt = Fmt.byTag.get(tag);
    if (fmt === undefined) {
      fmt = new Fmt(tag);
      Fmt.byTag.set(tag, fmt);
    }
    return fmt;
  }

  /** The Russian branches take exactly "ru". */
  private readonly russian: boolean;

  private constructor(
    /** The language tag, as `AppLocale.toLanguageTag()` gives it. */
    readonly locale: string,
  ) {
    this.russian = locale === "ru";
  }

  readonly integer = (n: number): string => {
    return thinSpaces(integerFormat(this.locale).format(n));
  };

  /** Always exactly one decimal. */
  readonly oneDecimal = (x: number): string => {
    return thinSpaces(oneDecimalFormat(this.locale).format(x));
  };

  readonly km = (metres: number): string => {
    return `${this.oneDecimal(metres / 1000)} ${this.kmUnit()}`;
  };

  /** Up to two decimals, trailing zeros dropped. */
  readonly kmPrecise = (metres: number): string => {
    return `${thinSpaces(twoDecimalsFormat(this.locale).format(metres / 1000))} ${this.kmUnit()}`;
  };

  /** Plain digits, no grouping. */
  readonly minutes = (n: number): string => {
    return `${n} ${this.russian ? "мин." : "min"}`;
  };

  /** 24-hour hours and minutes, two digits each. */
  readonly time = (time: Date): string => {
    return timeFormat(this.locale).format(wallClock(time));
  };

  /** Russian plural choice among the forms for one, few and many. */
  readonly plural = (n: number, one: string, few: string, many: string): string => {
    const abs = Math.abs(n);
    const mod100 = abs % 100;
    const mod10 = abs % 10;
    if (mod100 >= 11 && mod100 <= 14) return many;
    if (mod10 === 1) return one;
    if (mod10 >= 2 && mod10 <= 4) return few;
    return many;
  };

  readonly pointsWord = (n: number): string => {
    return this.plural(n, "балл", "балла", "баллов");
  };

  readonly points = (n: number): string => {
    return `${this.integer(n)} ${this.pointsWord(n)}`;
  };

  readonly steps = (n: number): string => {
    return `${this.integer(n)} ${this.plural(n, "шаг", "шага", "шагов")}`;
  };

  /** "пн, 5 янв." in Russian; elsewhere abbreviated weekday, ", ", day, " ", abbreviated month. */
  readonly journalDay = (date: Date): string => {
    if (this.russian) {
      return `${ruWeekdays[(date.getDay() + 6) % 7]}, ${date.getDate()} ${ruMonths[date.getMonth()]}`;
    }
    const { weekday, day, month } = this.dayParts(date);
    return `${weekday}, ${day} ${month}`;
  };

  /**
   * Abbreviated weekday, day and abbreviated month in the locale's own order and marks ("пн, 5
   * янв.", "Mon, Jan 5", "1月5日周一"), as the toolkit's date pickers write a date.
   */
  readonly mediumDate = (date: Date): string => {
    return thinSpaces(dayPartsFormat(this.locale).format(wallClock(date)));
  };

  /** "3–9 марта" or "28 февр. – 6 марта" in Russian (only the month numbers are compared). */
  readonly weekRange = (first: Date, last: Date): string => {
    if (this.russian) {
      const lastMonth = ruMonths[last.getMonth()];
      if (first.getMonth() === last.getMonth()) {
        return `${first.getDate()}\u2013${last.getDate()} ${lastMonth}`;
      }
      return `${first.getDate()} ${ruMonths[first.getMonth()]} \u2013 ${last.getDate()} ${lastMonth}`;
    }
    const format = monthDayFormat(this.locale);
    return `${format.format(wallClock(first))} \u2013 ${format.format(wallClock(last))}`;
  };

  /** One upper-case letter for a weekday bar. */
  readonly weekdayLetter = (date: Date): string => {
    if (this.russian) return ruWeekdayLetters[date.getDay()]!;
    // Every short Chinese weekday starts with 周, so the narrow form (一, 二, …) is the letter.
    const name = /^zh(-|$)/i.test(this.locale)
      ? narrowWeekdayFormat(this.locale).format(wallClock(date))
      : this.dayParts(date).weekday;
    return name.charAt(0).toUpperCase();
  };

  /**
   * The abbreviated month as the locale writes it inside a date (de "März", where the month alone
   * reads "Mär"); for zh, which writes the month as a number there, its name "3月".
   */
  readonly shortMonthName = (date: Date): string => {
    const month =
      monthDayFormat(this.locale)
        .formatToParts(wallClock(date))
        .find((p) => p.type === "month")?.value ?? "";
    return /^\d+$/.test(month) ? monthFormat(this.locale).format(wallClock(date)) : month;
  };

  private readonly kmUnit = (): string => {
    return this.russian ? "км" : "km";
  };

  /** The abbreviated weekday, day and month of a date, as the locale writes them inside a date. */
  private dayParts(date: Date): { weekday: string; day: string; month: string } {
    const parts = dayPartsFormat(this.locale).formatToParts(wallClock(date));
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      parts.find((p) => p.type === type)?.value ?? "";
    let month = part("month");
    // Languages that write months as numbers inside a date (zh: "1月5日") still have a month name.
    if (/^\d+$/.test(month)) month = monthFormat(this.locale).format(wallClock(date));
    return { weekday: part("weekday"), day: part("day"), month };
  }
}
