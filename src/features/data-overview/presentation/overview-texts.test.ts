/*
 * Exercises the pure text functions of the data overview and the category pages against the real
 * catalogue and the Russian and English texts, with nothing rendered. Searches are checked mostly
 * through the keys of their hits, since a key names the metric whatever the locale. The dial, tile
 * and path tests build their input from catalogue categories, so a metric that is added, renamed
 * or moved there shows up here as a changed list. Lists are compared with their order, because the
 * functions promise catalogue order.
 */
import { describe, expect, it } from "vitest";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { AppIcons } from "../../../ui/theme";
import { DataCategory, type MetricSummary } from "../domain";
import {
  categoryDialEntries,
  categoryRows,
  metricPath,
  metricTiles,
  searchHits,
  tilesSectionTitle,
} from "./overview-texts";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));

/**
 * Keeps null apart from an empty array: null means the query was blank after trimming, so the
 * categories show, while [] means a search ran and found nothing.
 */
function hitIds(query: string, l10n = en): string[] | null {
  const hits = searchHits(query, l10n);
  return hits === null ? null : hits.map((hit) => hit.key);
}

describe("the search over names", () => {
  it.each([
    ["", null],
    ["   ", null],
    // Case and surrounding space do not matter; the inner space is part of the query.
    ["  HEART rate ", ["heart_rate", "resting_heart_rate"]],
    ["heartrate", []],
    // A category's name lists all its metrics, also those whose own names do not contain it.
    ["sleep", ["sleep_duration", "sleep_schedule"]],
    ["Nutrition", ["calories_consumed", "hydration"]],
    // Plain text, never a pattern.
    [".*", []],
    ["(", []],
  ])("%j finds %j", (query, ids) => {
    expect(hitIds(query)).toEqual(ids);
  });

  // The last id comes from another category: body_temperature sits under vitals and is found by
  // its own name, after all the metrics of the matching category.
  it("lists a metric once when its name and its category's both match, in catalogue order", () => {
    // "Body" names the category and, in English, no metric; "weight" is a metric of it.
    expect(hitIds("body")).toEqual(["weight", "body_fat", "height", "body_temperature"]);
    expect(hitIds("вес", ru)).toEqual(["weight"]);
  });

  it("gives each hit its metric and category names and the metric's path", () => {
    // The unclosed parenthesis would throw if the query were compiled as a regular expression.
    // Only the first hit is looked at.
    const [hit] = searchHits("пульс (в", ru)!;
    expect(hit).toMatchObject({
      title: "Пульс (в покое)",
      subtitle: "Жизненные показатели",
      path: "/data/vitals/resting_heart_rate",
    });
  });
});

describe("the category rows", () => {
  it("are the six categories in order, named in the locale", () => {
    expect(categoryRows(en).map((row) => [row.title, row.path])).toEqual([
      ["Activity", "/data/activity"],
      ["Body measurements", "/data/body"],
      ["Vitals", "/data/vitals"],
      ["Nutrition", "/data/nutrition"],
      ["Sleep", "/data/sleep"],
      ["Cycle tracking", "/data/cycle"],
    ]);
  });
});

describe("a category page's dial", () => {
  // The path of each entry tells which form it opens; the id must exist in the catalogue, as byId
  // is asserted non-null.
  const entries = (id: string, l10n = ru) =>
    categoryDialEntries(DataCategory.byId(id)!, l10n).map((e) => [e.label, e.path]);

  it("offers only the activity form for the activity category", () => {
    const [entry] = categoryDialEntries(DataCategory.byId("activity")!, en);
    expect(entries("activity", en)).toEqual([["Add activity", "/forms/activity"]]);
    expect(entry!.icon).toBe(AppIcons.addActivity);
  });

  it.each([
    ["body", ["weight", "body_fat_pct", "height"]],
    [
      "vitals",
      [
        "heart_rate",
        "resting_heart_rate",
        "blood_pressure",
        "respiratory_rate",
        "blood_glucose",
        "oxygen_saturation",
        "body_temperature",
      ],
    ],
    ["nutrition", ["calories_consumed", "hydration_ml"]],
    ["sleep", ["sleep_duration"]],
    ["cycle", ["menstruation"]],
  ])("offers one form per measured metric of %s", (id, kinds) => {
    // The path carries the kind's wire name, not the metric id: hydration opens hydration_ml. The
    // sleep category also holds sleep_schedule, which gets no entry because only metrics with a
    // kind pass the filter.
    expect(entries(id).map(([, path]) => path)).toEqual(
      kinds.map((kind) => `/forms/measurement/${kind}`),
    );
  });

  it("labels each entry with the metric's name", () => {
    expect(entries("sleep")).toEqual([
      ["Продолжительность сна", "/forms/measurement/sleep_duration"],
    ]);
  });
});

describe("the metric tiles", () => {
  const body = DataCategory.byId("body")!;
  // Pairs the lines with the body metrics by index and fills the gap with null, so summaries([])
  // still yields three summaries, each without a line.
  const summaries = (lines: (string | null)[]): MetricSummary[] =>
    body.metrics.map((descriptor, i) => ({ descriptor, subtitle: lines[i] ?? null }));

  it("show each summary's line, or no recent data in the faint style", () => {
    const tiles = metricTiles("body", summaries(["72,5 кг · 08:05", null, null]), ru);
    expect(tiles.map((t) => [t.title, t.subtitle, t.faint])).toEqual([
      ["Вес", "72,5 кг · 08:05", false],
      ["Процент жира", ru.noRecentData, true],
      ["Рост", ru.noRecentData, true],
    ]);
    expect(tilesSectionTitle(summaries(["72,5 кг · 08:05"]), ru)).toBe(ru.sectionData);
    expect(tilesSectionTitle(summaries([]), ru)).toBe(ru.sectionNoRecentData);
  });

  it("lead to the metric under the page's own category id", () => {
    // Body summaries are passed under "vitals" on purpose: the path must follow the id argument,
    // not the category the metric belongs to.
    expect(metricTiles("vitals", summaries([]), en)[0]!.path).toBe("/data/vitals/weight");
    // The slash inside the id becomes %2F, so the id stays a single path segment.
    expect(metricPath("a b/c", "x")).toBe("/data/a%20b%2Fc/x");
  });
});
