// What the data overview and a category page show, worked out from the catalogue and the
// provider values without a view: the search hits, the category rows, a category's speed-dial
// entries and the title above its tiles.
import {
  type AppL10n,
  localizedCategoryName,
  localizedCategoryTip,
  localizedMetricName,
} from "../../../l10n";
import { AppIcons, type IconGlyph, iconGlyph } from "../../../ui/theme";
import { DataCategory, type MetricDescriptor, type MetricSummary } from "../domain";

/** One row of the overview: a category, or a metric found by the search. */
export interface OverviewRow {
  readonly key: string;
  readonly title: string;
  /** The category's name under a search hit; null on a category row. */
  readonly subtitle: string | null;
  readonly icon: IconGlyph;
  readonly mirrorInRtl: boolean;
  /** 0xAARRGGBB of the category. */
  readonly color: number;
  /** Where a tap goes. */
  readonly path: string;
}

export const categoryPath = (categoryId: string) => `/data/${encodeURIComponent(categoryId)}`;

export const metricPath = (categoryId: string, metricId: string) =>
  `${categoryPath(categoryId)}/${encodeURIComponent(metricId)}`;

/** The field's text as the search compares it: trimmed, then lower-cased alike in every locale. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The six categories in catalogue order. */
export function categoryRows(l10n: AppL10n): OverviewRow[] {
  return DataCategory.all.map((category) => ({
    key: category.id,
    title: localizedCategoryName(l10n, category.id),
    subtitle: null,
    icon: iconGlyph(category.icon.codePoint),
    mirrorInRtl: category.icon.matchTextDirection,
    color: category.color,
    path: categoryPath(category.id),
  }));
}

/**
 * The metrics whose localized name, or whose category's localized name, contains the query as
 * plain text (never a pattern), in catalogue order and each once; null for an empty query, which
 * shows the categories instead.
 */
export function searchHits(text: string, l10n: AppL10n): OverviewRow[] | null {
  const query = searchQuery(text);
  if (query === "") return null;
  const hits: OverviewRow[] = [];
  for (const category of DataCategory.all) {
    const categoryName = localizedCategoryName(l10n, category.id);
    const categoryMatches = categoryName.toLowerCase().includes(query);
    for (const metric of category.metrics) {
      const name = localizedMetricName(l10n, metric.id);
      if (!categoryMatches && !name.toLowerCase().includes(query)) continue;
      hits.push({
        key: metric.id,
        title: name,
        subtitle: categoryName,
        icon: iconGlyph(category.icon.codePoint),
        mirrorInRtl: category.icon.matchTextDirection,
        color: category.color,
        path: metricPath(category.id, metric.id),
      });
    }
  }
  return hits;
}

/** A speed-dial entry of a data page: its label, icon and the form it opens. */
export interface DialEntry {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly path: string;
}

/** The form that enters a value of a measured metric. */
export const measurementFormPath = (metric: MetricDescriptor) =>
  `/forms/measurement/${metric.kind?.wire ?? ""}`;

/**
 * The category page's dial: the activity form alone for "activity", else one entry per measured
 * metric in catalogue order; empty means no dial.
 */
export function categoryDialEntries(category: DataCategory, l10n: AppL10n): DialEntry[] {
  if (category.id === "activity") {
    return [{ label: l10n.fabAddActivity, icon: AppIcons.addActivity, path: "/forms/activity" }];
  }
  const icon = iconGlyph(category.icon.codePoint);
  return category.metrics
    .filter((metric) => metric.kind !== null)
    .map((metric) => ({
      label: localizedMetricName(l10n, metric.id),
      icon,
      path: measurementFormPath(metric),
    }));
}

/** The title above the tiles: data while any tile has a line, else no recent data. */
export function tilesSectionTitle(summaries: readonly MetricSummary[], l10n: AppL10n): string {
  return summaries.some((s) => s.subtitle !== null) ? l10n.sectionData : l10n.sectionNoRecentData;
}

export interface MetricTileTexts {
  readonly key: string;
  readonly title: string;
  /** The summary's line, or `noRecentData` (`faint` then). */
  readonly subtitle: string;
  readonly faint: boolean;
  readonly path: string;
}

export function metricTiles(
  categoryId: string,
  summaries: readonly MetricSummary[],
  l10n: AppL10n,
): MetricTileTexts[] {
  return summaries.map(({ descriptor, subtitle }) => ({
    key: descriptor.id,
    title: localizedMetricName(l10n, descriptor.id),
    subtitle: subtitle ?? l10n.noRecentData,
    faint: subtitle === null,
    path: metricPath(categoryId, descriptor.id),
  }));
}

export interface CategoryTipTexts {
  readonly title: string;
  readonly body: string;
  readonly more: string;
}

export function categoryTip(category: DataCategory, l10n: AppL10n): CategoryTipTexts {
  return { ...localizedCategoryTip(l10n, category.id), more: l10n.more };
}
