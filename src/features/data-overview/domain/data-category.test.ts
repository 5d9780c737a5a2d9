/*
 * Checks the catalogue against the lists it has to agree with: the enum values of measured kinds
 * and derived metrics, and the localized names and tips looked up by the same ids. The lookups are
 * tried with hits and misses, and the rest walks `DataCategory.all`, so a category or metric added
 * later is covered without touching the loops. Adding one without its translations, or a kind
 * without a metric, makes a test here fail.
 */
import { describe, expect, it } from "vitest";
import { MeasurementKind } from "../../../core/domain";
import {
  AppLocale,
  appLanguages,
  localizedCategoryName,
  localizedCategoryTip,
  localizedMetricName,
  lookupAppL10n,
} from "../../../l10n";
import { DataCategory, DerivedMetric } from "./data-category";

describe("DataCategory", () => {
  // The match is exact, so "Sleep" misses. "constructor" would turn up an inherited member if the
  // ids were ever looked up as keys of a plain object instead of by scanning the array.
  it.each([
    ["sleep", "sleep"],
    ["Sleep", null],
    ["", null],
    ["constructor", null],
  ])("byId(%j) finds %j", (id, found) => {
    expect(DataCategory.byId(id)?.id ?? null).toBe(found);
  });

  it("finds metrics by their own ids, not by the kinds' wire texts", () => {
    expect(DataCategory.metricById("hydration")?.kind).toBe(MeasurementKind.hydrationMl);
    expect(DataCategory.metricById("hydration_ml")).toBeNull();
    expect(DataCategory.metricById("body_fat")?.kind).toBe(MeasurementKind.bodyFatPct);
    expect(DataCategory.metricById("sleep_schedule")?.derived).toBe(DerivedMetric.sleepSchedule);
  });

  it("gives every kind exactly one metric and every metric exactly one source", () => {
    const metrics = DataCategory.all.flatMap((c) => c.metrics);
    // A duplicate id would make the set smaller than the list. `metricById` stops at its first
    // hit, so the second metric with that id could not be reached.
    expect(new Set(metrics.map((m) => m.id)).size).toBe(metrics.length);
    // Comparing the two null checks with `!==` is an exclusive or: it fails when both sources are
    // set and also when neither is.
    for (const metric of metrics)
      expect((metric.kind === null) !== (metric.derived === null)).toBe(true);
    const kinds = metrics.flatMap((m) => (m.kind ? [m.kind] : []));
    // Sorted by index because the catalogue's display order differs from the enum's. A kind left
    // out or used twice changes the list and fails the comparison.
    expect([...kinds].sort((a, b) => a.index - b.index)).toEqual(MeasurementKind.values);
    const derived = metrics.flatMap((m) => (m.derived ? [m.derived] : []));
    // Not sorted, unlike the kinds: derived metrics must appear in the catalogue in the same order
    // as in `DerivedMetric.values`.
    expect(derived).toEqual(DerivedMetric.values);
  });

  it("keeps the catalogue's own units and dashes", () => {
    expect(DataCategory.metricById("energy")?.unit).toBe("кал");
    expect(DataCategory.metricById("heart_rate")?.unit).toBe("уд./мин");
    expect(DataCategory.byId("vitals")?.tipTitle).toBe("Пульс в покое \u2014 маркер формы");
    expect(DataCategory.byId("sleep")?.tipBody).toContain("\u2014 7\u20139 часов");
    expect(DataCategory.byId("activity")?.icon).toEqual({
      codePoint: 0xe566,
      matchTextDirection: true,
    });
  });

  it.each(appLanguages)("has a %s name for every category and metric it holds", (language) => {
    const l10n = lookupAppL10n(AppLocale.of(language));
    for (const category of DataCategory.all) {
      // A name equal to the raw id counts as a missing translation.
      expect(localizedCategoryName(l10n, category.id)).not.toBe(category.id);
      expect(localizedCategoryTip(l10n, category.id).body).not.toBe("");
      for (const metric of category.metrics)
        expect(localizedMetricName(l10n, metric.id), metric.id).not.toBe(metric.id);
    }
  });

  it("reads in Russian as the screens name its categories and tips", () => {
    const ru = lookupAppL10n(AppLocale.of("ru"));
    // The Russian texts exist twice, in the catalogue and in the messages, so an edit to one must
    // be repeated in the other.
    for (const { id, title, tipTitle, tipBody } of DataCategory.all) {
      expect(localizedCategoryName(ru, id)).toBe(title);
      expect(localizedCategoryTip(ru, id)).toEqual({ title: tipTitle, body: tipBody });
    }
  });

  it("names derived metrics by enum and member", () => {
    expect(String(DerivedMetric.weeklyGoal)).toBe("DerivedMetric.weeklyGoal");
  });
});
