/*
 * Checks how ids of metrics, categories and activity types turn into names in a given catalogue,
 * and what comes back for ids that have none. Expected texts are written out literally for English
 * and Russian, so rewording a catalogue message used here breaks these tests too. German serves
 * only for the sleep schedule, whose name is chosen differently outside Russian.
 */
import { describe, expect, it } from "vitest";
import { ActivityType } from "../core/domain";
import { AppLocale } from "./app-locale";
import {
  localizedActivityName,
  localizedActivityTitle,
  localizedCategoryName,
  localizedCategoryTip,
  localizedMetricName,
} from "./domain-names";
import { lookupAppL10n } from "./lookup";

const en = lookupAppL10n(AppLocale.of("en"));
const ru = lookupAppL10n(AppLocale.of("ru"));
const de = lookupAppL10n(AppLocale.of("de"));
/**
 * The names are kept in a Map keyed by `ActivityType` objects, so `fromWire` has to return the
 * shared instances. A fresh object for "walking" would miss the Map and be named "Activity".
 */
const type = (wire: string) => ActivityType.fromWire(wire);

describe("localizedMetricName", () => {
  // The English sleep schedule is in capitals because it borrows the section title; Russian has a
  // sentence-case name of its own.
  it.each([
    ["goals_7d", "7-day goals", "Цели за 7 дней"],
    ["weekly_goal", "Your weekly goal", "Ваша еженедельная цель"],
    ["energy", "Energy expenditure", "Расход энергии"],
    ["weight", "Weight", "Вес"],
    ["hydration", "Fluid intake", "Потребление жидкости"],
    ["sleep_schedule", "SLEEP SCHEDULE", "Расписание режима сна"],
  ])("names %s", (id, english, russian) => {
    expect([localizedMetricName(en, id), localizedMetricName(ru, id)]).toEqual([english, russian]);
  });

  it("takes the section title for the sleep schedule outside Russian", () => {
    expect(localizedMetricName(de, "sleep_schedule")).toBe(de.sectionSleepSchedule);
  });

  // "constructor" and "__proto__" would find inherited members if the names were held in a plain
  // object; a Map finds only its own entries. "Steps" shows that ids are case-sensitive.
  it.each(["", "Steps", "unknown_metric", "constructor", "__proto__"])(
    "returns %j unchanged",
    (id) => {
      expect(localizedMetricName(en, id)).toBe(id);
      expect(localizedCategoryName(en, id)).toBe(id);
    },
  );
});

describe("localizedCategoryName and localizedCategoryTip", () => {
  it.each([
    ["activity", "Activity", "Brisk walking earns more points"],
    ["body", "Body measurements", "Weigh yourself at the same time"],
    ["cycle", "Cycle tracking", "Mark the first day"],
  ])("names %s and gives its tip", (id, name, tipTitle) => {
    expect(localizedCategoryName(en, id)).toBe(name);
    expect(localizedCategoryTip(en, id).title).toBe(tipTitle);
  });

  it("gives the tip's body in the catalogue's language", () => {
    expect(localizedCategoryTip(ru, "sleep")).toEqual({
      title: "Рекомендуемая продолжительность сна",
      body: "Для вашего возраста — 7–9 часов. Постоянное время отхода ко сну важнее общей длительности.",
    });
  });

  // An unknown category still yields an object, so callers can read `title` and `body` without a
  // check.
  it.each(["Activity", "", "toString"])("gives an empty tip for %j", (id) => {
    expect(localizedCategoryTip(en, id)).toEqual({ title: "", body: "" });
  });
});

describe("activity names and titles", () => {
  it.each([
    ["walking", "Walk", "Ходьба"],
    ["running", "Run", "Бег"],
    ["cycling", "Cycling", "Велотренировка"],
    ["workout", "Workout", "Тренировка"],
    ["other", "Activity", "Активность"],
  ])("names %s", (wire, english, russian) => {
    expect(localizedActivityName(en, type(wire))).toBe(english);
    expect(localizedActivityName(ru, type(wire))).toBe(russian);
  });

  // The title is trimmed before it is tested for emptiness, so "   " counts as no title, just like
  // "" and null, and the type's name takes over.
  it.each([
    ["  Morning loop \n", "Morning loop"],
    ["   ", "Activity"],
    ["", "Activity"],
    [null, "Activity"],
  ])("titles a session titled %j as %j", (title, shown) => {
    expect(localizedActivityTitle(en, { type: type("other"), title })).toBe(shown);
  });

  it("titles an untitled walk by its type in Russian", () => {
    expect(localizedActivityTitle(ru, { type: type("walking"), title: null })).toBe("Ходьба");
  });
});
