/*
 * Resolves a category id and draws that category's page, or a not-found page when the id matches
 * nothing. CategoryScreen does the lookup and hands a real category to KnownCategory, which reads
 * the category's summaries and turns them into error text, a card of tiles or a spinner. The tip
 * and the dial are built from the category and the language alone, so they stand on the page while
 * the summaries load or fail. Titles, subtitles and paths come ready from the overview-texts
 * helpers; the components lay them out and pass taps to the router.
 */
import { useAtomValue } from "jotai";
import { Fragment, type ReactNode } from "react";
import { localizedCategoryName, useControlNames, useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, argb, cssColor, Icon, iconGlyph, inkRipple } from "../../../ui/theme";
import {
  AppCard,
  CircularProgress,
  errorText,
  keepUnits,
  SectionHeader,
  SpeedDialFab,
} from "../../../ui/widgets";
import { categoryMetricsProvider } from "../data-providers";
import { DataCategory } from "../domain";
import { DataAppBar, NotFoundBody } from "./data-page";
import {
  categoryDialEntries,
  categoryTip,
  type MetricTileTexts,
  metricTiles,
  tilesSectionTitle,
} from "./overview-texts";
import "./data-pages.css";

export interface CategoryScreenProps {
  readonly categoryId: string;
}

/** A category: its tip, one tile per metric with its latest value, and a dial to enter values. */
export function CategoryScreen({ categoryId }: CategoryScreenProps) {
  const l10n = useL10n();
  // An id the catalogue doesn't hold gives null, and the page then keeps its back arrow to /data
  // but has no title.
  const category = DataCategory.byId(categoryId);
  if (category === null) {
    return (
      <>
        <DataAppBar
          title={null}
          backPath="/data"
          helpTitle={l10n.categoryNotFound}
          helpBody={l10n.helpCategoryBody}
        />
        <NotFoundBody text={l10n.categoryNotFound} />
      </>
    );
  }
  return <KnownCategory category={category} />;
}

/**
 * Kept apart from CategoryScreen because hooks must run in the same order on every render: called
 * after the early return there, these would run for some ids and not for others.
 */
function KnownCategory({ category }: { readonly category: DataCategory }) {
  const l10n = useL10n();
  const names = useControlNames();
  const router = useRouter();
  const summaries = useAtomValue(categoryMetricsProvider(category.id));
  const name = localizedCategoryName(l10n, category.id);
  const dial = categoryDialEntries(category, l10n);

  let metrics: ReactNode;
  // The error is tested first, so it replaces the tiles even if a value is present too. The next
  // test looks at the value and not at the status, so tiles show whenever there is a value and no
  // error.
  if (summaries.status === "error") {
    metrics = <p className="data-error type-body-small">{errorText(summaries.error)}</p>;
  } else if (summaries.value !== undefined) {
    // An empty list of summaries also lands here, since it is defined. The rule is drawn before
    // each tile but the first, so three tiles get two rules and none trails the last.
    metrics = (
      <>
        <SectionHeader title={tilesSectionTitle(summaries.value, l10n)} />
        <AppCard radius={22}>
          <div className="data-rows">
            {metricTiles(category.id, summaries.value, l10n).map((tile, i) => (
              <Fragment key={tile.key}>
                {i > 0 && <hr className="data-divider" />}
                <MetricTile tile={tile} />
              </Fragment>
            ))}
          </div>
        </AppCard>
      </>
    );
  } else {
    // Reached with neither an error nor a value; only this part of the page waits.
    metrics = (
      <div className="data-loading">
        <CircularProgress />
      </div>
    );
  }

  // The app bar and the dial sit outside the scroller, so they don't move with the list. A
  // category without dial entries gets no button at all.
  return (
    <>
      <DataAppBar title={name} backPath="/data" helpTitle={name} helpBody={l10n.helpCategoryBody} />
      <div className="page-scroller data-scroller">
        <div className="data-list data-list--dial">
          <SectionHeader title={l10n.sectionTips} />
          <CategoryTip category={category} />
          <div className="data-gap-24" />
          {metrics}
        </div>
      </div>
      {dial.length > 0 && (
        <SpeedDialFab
          label={names.quickActions}
          actions={dial.map((entry) => ({
            label: entry.label,
            icon: entry.icon,
            // Entries are pushed, while the tiles and the back arrow use go; the two are separate
            // router calls, so check the router before swapping them.
            onTap: () => router.push(entry.path),
          }))}
        />
      )}
    </>
  );
}

function CategoryTip({ category }: { readonly category: DataCategory }) {
  const l10n = useL10n();
  const tip = categoryTip(category, l10n);
  // One colour serves twice: tinted for the disc and at full strength for the icon on it.
  const color = argb(category.color);
  return (
    <AppCard radius={22} insets={18}>
      <div className="category-tip">
        <span className="data-disc" style={{ background: cssColor(AppColors.tint(color)) }}>
          <Icon
            icon={iconGlyph(category.icon.codePoint)}
            size={22}
            color={color}
            mirrorInRtl={category.icon.matchTextDirection}
          />
        </span>
        <div className="category-tip__texts">
          <div className="type-card-title">{tip.title}</div>
          <p className="category-tip__body type-body-small">{keepUnits(tip.body)}</p>
          <span className="type-action">{tip.more}</span>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * The whole row is one button. The ripple starts on pointer down but navigation waits for the
 * click, so a press from the keyboard opens the metric as well.
 */
function MetricTile({ tile }: { readonly tile: MetricTileTexts }) {
  const router = useRouter();
  return (
    <button
      type="button"
      className="vm-plain-button ink data-row data-row--tile"
      onPointerDown={inkRipple}
      onClick={() => router.go(tile.path)}
    >
      <span className="data-row__texts">
        <span className="data-row__title type-list-item">{tile.title}</span>
        <span
          className="data-row__subtitle type-caption"
          // A line with data stands darker than "no recent data", which keeps the caption's grey.
          style={tile.faint ? undefined : { color: cssColor(AppColors.textMuted) }}
        >
          {keepUnits(tile.subtitle)}
        </span>
      </span>
      <Icon icon={AppIcons.chevronRight} size={22} color={AppColors.textFaint} mirrorInRtl />
    </button>
  );
}
