// The four chart periods: where each window starts, the label under a bar and the caption of a
// window. Russian texts are the app's own; other languages use Intl's month and year forms.
import { AppDates, type Fmt } from "../../../core/utils";

const ruMonthsShort = [
  "янв.",
  "февр.",
  "март",
  "апр.",
  "май",
  "июнь",
  "июль",
  "авг.",
  "сент.",
  "окт.",
  "нояб.",
  "дек.",
] as const;

/** Nominative, lower case: captions read "март 2025". */
const ruMonthsNominative = [
  "январь",
  "февраль",
  "март",
  "апрель",
  "май",
  "июнь",
  "июль",
  "август",
  "сентябрь",
  "октябрь",
  "ноябрь",
  "декабрь",
] as const;

const isRussian = (fmt: Fmt) => fmt.locale === "ru";

/** Intl date text of the date's local reading. */
function intlDate(date: Date, fmt: Fmt, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(fmt.locale, options).format(date);
}

/** `day` labelled against the day of `reference`: today, yesterday or its journal date. */
function dayLabel(
  day: Date,
  reference: Date,
  todayText: string,
  yesterdayText: string,
  fmt: Fmt,
): string {
  if (day.getTime() === AppDates.startOfDay(reference).getTime()) return todayText.toLowerCase();
  if (day.getTime() === AppDates.addDays(reference, -1).getTime()) {
    return yesterdayText.toLowerCase();
  }
  return fmt.journalDay(day);
}

export class MetricPeriod {
  static readonly day = new MetricPeriod(0, "day", "День");
  static readonly week = new MetricPeriod(1, "week", "Неделя");
  static readonly month = new MetricPeriod(2, "month", "Месяц");
  static readonly year = new MetricPeriod(3, "year", "Год");

  static readonly values: readonly MetricPeriod[] = [
    MetricPeriod.day,
    MetricPeriod.week,
    MetricPeriod.month,
    MetricPeriod.year,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Built-in Russian label; the screens show their own localized one. */
    readonly label: string,
  ) {}

  /**
   * Start of the window that ends on the anchor's day, at a local midnight: a week is seven
   * calendar days, also across a clock change, so its bars, its list and its caption agree.
   */
  from(anchor: Date): Date {
    const day = AppDates.startOfDay(anchor);
    switch (this) {
      case MetricPeriod.day:
        return day;
      case MetricPeriod.week:
        return AppDates.addDays(day, -6);
      case MetricPeriod.month:
        return AppDates.local(day.getFullYear(), day.getMonth(), 1);
      default:
        return AppDates.local(day.getFullYear(), 0, 1);
    }
  }

  /** The label under one bar of this period's chart. */
  chartLabel(date: Date, fmt: Fmt): string {
    switch (this) {
      case MetricPeriod.day:
      case MetricPeriod.week:
        return fmt.weekdayLetter(date);
      case MetricPeriod.month:
        return String(date.getDate());
      default:
        // The in-date form, as under a bar the month stands for a date (de "März", not "Mär").
        return isRussian(fmt) ? ruMonthsShort[date.getMonth()]! : fmt.shortMonthName(date);
    }
  }

  /**
   * The caption of the window ending on the anchor's day. The day period is labelled against the
   * anchor itself, so the screens' day reads as the today text.
   */
  rangeLabel(anchor: Date, todayText: string, yesterdayText: string, fmt: Fmt): string {
    const day = AppDates.startOfDay(anchor);
    switch (this) {
      case MetricPeriod.day:
        return dayLabel(day, anchor, todayText, yesterdayText, fmt);
      case MetricPeriod.week:
        return fmt.weekRange(this.from(anchor), day);
      case MetricPeriod.month:
        return isRussian(fmt)
          ? `${ruMonthsNominative[day.getMonth()]} ${day.getFullYear()}`
          : intlDate(day, fmt, { year: "numeric", month: "long" });
      default:
        return isRussian(fmt)
          ? `${day.getFullYear()} год`
          : intlDate(day, fmt, { year: "numeric" });
    }
  }

  toString(): string {
    return `MetricPeriod.${this.name}`;
  }
}
