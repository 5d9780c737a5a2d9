// The data overview's fixed catalogue: six categories, each with its metrics in display order.
// Titles and tips are the catalogue's own Russian wording; the screens show localized names for
// the same ids.
import { MeasurementKind } from "../../../core/domain";

/** A metric whose line is computed from the last week's summaries and the goals. */
export class DerivedMetric {
  /**
   * The index repeats the member's position in `values`, so a new member needs a matching number
   * and place in that list.
   */
  static readonly goalsSevenDays = new DerivedMetric(0, "goalsSevenDays");
  static readonly weeklyGoal = new DerivedMetric(1, "weeklyGoal");
  static readonly cardioPoints = new DerivedMetric(2, "cardioPoints");
  static readonly steps = new DerivedMetric(3, "steps");
  static readonly energy = new DerivedMetric(4, "energy");
  static readonly distance = new DerivedMetric(5, "distance");
  static readonly activeMinutes = new DerivedMetric(6, "activeMinutes");
  static readonly sleepSchedule = new DerivedMetric(7, "sleepSchedule");

  /**
   * The order is also that of the derived metrics in the catalogue, seven under activity and then
   * the sleep schedule; the tests compare the two lists without sorting.
   */
  static readonly values: readonly DerivedMetric[] = [
    DerivedMetric.goalsSevenDays,
    DerivedMetric.weeklyGoal,
    DerivedMetric.cardioPoints,
    DerivedMetric.steps,
    DerivedMetric.energy,
    DerivedMetric.distance,
    DerivedMetric.activeMinutes,
    DerivedMetric.sleepSchedule,
  ];

  /**
   * Private, so the static members are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /**
   * Gives the enum and member name, so `String(DerivedMetric.steps)` reads "DerivedMetric.steps"
   * instead of "[object Object]".
   */
  toString(): string {
    return `DerivedMetric.${this.name}`;
  }
}

/** A glyph of the Material Symbols Outlined font. */
export interface CategoryIcon {
  readonly codePoint: number;
  /** Drawn mirrored in right-to-left layouts. */
  readonly matchTextDirection: boolean;
}

/** Exactly one of `kind` (a measured metric) and `derived` is set. */
export interface MetricDescriptor {
  /** Unique across all categories. */
  readonly id: string;
  readonly title: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  /**
   * Set for a measured metric and null for a derived one. Across the catalogue a kind belongs to
   * exactly one metric.
   */
  readonly kind: MeasurementKind | null;
  /**
   * Null where the catalogue gives no unit of its own, as for weight and steps. The units that are
   * set are Russian texts such as "км".
   */
  readonly unit: string | null;
  readonly derived: DerivedMetric | null;
}

/**
 * The interface shares its name with the lookup object below. TypeScript keeps types and values
 * apart, so one import serves both as the type of a category and as the way to find one.
 */
export interface DataCategory {
  /**
   * The key for `byId` and for the localized name and tip, so renaming it means renaming it there
   * too.
   */
  readonly id: string;
  readonly title: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly icon: CategoryIcon;
  readonly tipTitle: string;
  readonly tipBody: string;
  /**
   * In display order, which is also the order `metricById` searches.
   */
  readonly metrics: readonly MetricDescriptor[];
}

/**
 * Builds a metric read from stored measurements. It fills in `derived: null` itself, so an entry
 * made here cannot end up with two sources; `derived` below does the same for `kind`. The result
 * is frozen because the catalogue is shared by everything that imports it.
 */
const measured = (
  id: string,
  title: string,
  color: number,
  kind: MeasurementKind,
  unit: string | null = null,
): MetricDescriptor => Object.freeze({ id, title, color, kind, unit, derived: null });

/**
 * The enum member passed as `metric` lands in the `derived` field, with `kind` set to null. Metric
 * ids are separate from member names: "goals_7d" belongs to `goalsSevenDays`.
 */
const derived = (
  id: string,
  title: string,
  color: number,
  metric: DerivedMetric,
  unit: string | null = null,
): MetricDescriptor => Object.freeze({ id, title, color, kind: null, unit, derived: metric });

/**
 * `Object.freeze` is shallow, so the icon and the metrics array are frozen separately; without
 * that, a caller could still push into the metrics of a frozen category. The metrics themselves
 * were already frozen by `measured` or `derived`.
 */
const category = (fields: DataCategory): DataCategory =>
  Object.freeze({
    ...fields,
    icon: Object.freeze(fields.icon),
    metrics: Object.freeze(fields.metrics),
  });

/**
 * All seven metrics here are derived, so none of them refers to a measurement kind. Their order
 * has to follow `DerivedMetric.values`.
 */
const activity = category({
  id: "activity",
  title: "Активность",
  color: 0xff2e9e55,
  icon: { codePoint: 0xe566, matchTextDirection: true },
  tipTitle: "Ритмическая ходьба даёт больше баллов",
  tipBody:
    "Быстрая ходьба 10 минут без остановки приносит вдвое больше баллов кардио, чем та же дистанция в спокойном темпе.",
  metrics: [
    derived("goals_7d", "Цели за 7 дней", 0xff12a594, DerivedMetric.goalsSevenDays),
    derived("weekly_goal", "Недельная цель", 0xff12a594, DerivedMetric.weeklyGoal),
    derived("cardio_points", "Баллы кардио", 0xff12a594, DerivedMetric.cardioPoints),
    derived("steps", "Шаги", 0xff4a5ac8, DerivedMetric.steps),
    // "кал", not "ккал": the catalogue's own short unit.
    derived("energy", "Расход энергии", 0xff1668dc, DerivedMetric.energy, "кал"),
    derived("distance", "Расстояние", 0xff0e93b8, DerivedMetric.distance, "км"),
    derived("active_minutes", "Минуты активности", 0xff2e9e55, DerivedMetric.activeMinutes, "мин."),
  ],
});

/**
 * No metric here passes a unit, so `unit` is null for all three. The ids are the catalogue's own:
 * "body_fat" stands for the kind `bodyFatPct`.
 */
const body = category({
  id: "body",
  title: "Физические параметры",
  color: 0xff0e93b8,
  icon: { codePoint: 0xe41c, matchTextDirection: false },
  tipTitle: "Взвешивайтесь в одно время",
  tipBody: "Утренние измерения до завтрака дают самую сопоставимую динамику.",
  metrics: [
    measured("weight", "Вес", 0xff0e93b8, MeasurementKind.weight),
    measured("body_fat", "Процент жира", 0xff0e93b8, MeasurementKind.bodyFatPct),
    measured("height", "Рост", 0xff0e93b8, MeasurementKind.height),
  ],
});

/**
 * Only the two pulse metrics carry a unit of their own; the other five leave it null.
 */
const vitals = category({
  id: "vitals",
  title: "Жизненные показатели",
  color: 0xffce3e52,
  icon: { codePoint: 0xeaa2, matchTextDirection: false },
  tipTitle: "Пульс в покое \u2014 маркер формы",
  tipBody: "Измеряйте сразу после пробуждения, лёжа, до первой чашки кофе.",
  metrics: [
    // "уд./мин" with a point, unlike the kind's own stored unit.
    measured("heart_rate", "Пульс", 0xffce3e52, MeasurementKind.heartRate, "уд./мин"),
    measured(
      "resting_heart_rate",
      "Пульс (в покое)",
      0xffce3e52,
      MeasurementKind.restingHeartRate,
      "уд./мин",
    ),
    measured("blood_pressure", "Артериальное давление", 0xffce3e52, MeasurementKind.bloodPressure),
    measured(
      "respiratory_rate",
      "Частота дыхательных движений",
      0xffce3e52,
      MeasurementKind.respiratoryRate,
    ),
    measured("blood_glucose", "Уровень глюкозы", 0xffce3e52, MeasurementKind.bloodGlucose),
    measured(
      "oxygen_saturation",
      "Уровень кислорода",
      0xffce3e52,
      MeasurementKind.oxygenSaturation,
    ),
    measured("body_temperature", "Температура тела", 0xffce3e52, MeasurementKind.bodyTemperature),
  ],
});

/**
 * The id "hydration" differs from the wire text "hydration_ml" of its kind, so searching by the
 * wire text finds nothing.
 */
const nutrition = category({
  id: "nutrition",
  title: "Питание",
  color: 0xffd98014,
  icon: { codePoint: 0xe56c, matchTextDirection: false },
  tipTitle: "Вода до еды",
  tipBody: "Стакан воды за 20 минут до приёма пищи помогает точнее чувствовать насыщение.",
  metrics: [
    measured(
      "calories_consumed",
      "Полученные калории",
      0xffd98014,
      MeasurementKind.caloriesConsumed,
    ),
    measured("hydration", "Потребление жидкости", 0xffd98014, MeasurementKind.hydrationMl),
  ],
});

/**
 * The one category that mixes both sources: the duration is measured, while the schedule is
 * derived. Its derived metric comes last in the whole catalogue, matching its last place in
 * `DerivedMetric.values`.
 */
const sleep = category({
  id: "sleep",
  title: "Сон",
  color: 0xff7a5ad0,
  icon: { codePoint: 0xf159, matchTextDirection: false },
  tipTitle: "Рекомендуемая продолжительность сна",
  tipBody:
    "Для вашего возраста \u2014 7\u20139 часов. Постоянное время отхода ко сну важнее общей длительности.",
  metrics: [
    measured("sleep_duration", "Продолжительность сна", 0xff7a5ad0, MeasurementKind.sleepDuration),
    derived("sleep_schedule", "Расписание режима сна", 0xff7a5ad0, DerivedMetric.sleepSchedule),
  ],
});

/**
 * A single metric still goes in an array, so code that walks the categories needs no special case.
 */
const cycle = category({
  id: "cycle",
  title: "Отслеживание цикла",
  color: 0xffce3e7f,
  icon: { codePoint: 0xe798, matchTextDirection: false },
  tipTitle: "Отмечайте день начала",
  tipBody: "Чем больше отмеченных циклов, тем точнее прогноз следующего.",
  metrics: [measured("menstruation", "Менструация", 0xffce3e7f, MeasurementKind.menstruation)],
});

/**
 * The array order is the display order and the search order of both lookups. A category defined
 * above but not listed here would be found by neither.
 */
const all: readonly DataCategory[] = Object.freeze([
  activity,
  body,
  vitals,
  nutrition,
  sleep,
  cycle,
]);

export const DataCategory = {
  /** The six categories in display order. */
  all,

  /** Exact, case-sensitive match. */
  byId(id: string): DataCategory | null {
    // `find` gives undefined on a miss, which `??` turns into the null promised by the signature.
    // Empty or unknown ids end up there too, without an exception.
    return all.find((each) => each.id === id) ?? null;
  },

  /** The first metric with this id, walking the categories and their metrics in order. */
  metricById(id: string): MetricDescriptor | null {
    // Ids are unique across categories, so the first hit is the only one. "sleep_schedule", for
    // example, is missed in activity, body, vitals and nutrition, then found as the second metric
    // of sleep.
    for (const each of all) {
      const metric = each.metrics.find((m) => m.id === id);
      // An undefined result only means this category lacks the id, so the loop goes on; null is
      // returned once all six have been searched.
      if (metric) return metric;
    }
    return null;
  },
};
