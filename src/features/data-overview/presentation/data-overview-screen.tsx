/*
 * Draws the data tab: a header with the search field, help and avatar above a single card of rows.
 * The typed query is the only state kept here, and the hits are worked out from it anew on each
 * render. Their three outcomes, null, filled or empty, choose between the category rows, the
 * matching rows and the empty message. Categories and hits share one row shape, so RowsCard and
 * OverviewRowButton draw both alike and a tap goes to the path the row carries.
 */
import { useAtomValue } from "jotai";
import { Fragment, useRef, useState } from "react";
import { Input, SearchField, VisuallyHidden } from "react-aria-components";
import { useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, argb, cssColor, Icon, inkRipple } from "../../../ui/theme";
import { AppCard, AppHelpButton, Avatar, keepUnits, useFittedHint } from "../../../ui/widgets";
import { displayNameProvider } from "../../journal";
import { categoryRows, type OverviewRow, searchHits } from "./overview-texts";
import "./data-pages.css";

/** The data tab: a search over the names of every metric and category, or the six categories. */
export function DataOverviewScreen() {
  const l10n = useL10n();
  // Local to the mounted screen, so the search starts empty again after the screen unmounts.
  const [query, setQuery] = useState("");
  // Only the name of the home data: no name while it loads or fails.
  const displayName = useAtomValue(displayNameProvider).value;
  // Null and an empty list mean different things: null shows the categories, an empty list says
  // that the search found nothing. The null test must therefore come before the length is read.
  const hits = searchHits(query, l10n);
  // Attached to the inner Input and not to the SearchField around it, as the hint belongs to the
  // input element. It holds null until the input has mounted.
  const field = useRef<HTMLInputElement>(null);
  useFittedHint(field, l10n.search);

  // The sizer span in the search box repeats the hint's text; aria-hidden keeps assistive
  // technology from reading it a second time.
  return (
    <div className="page-scroller data-scroller">
      <div className="data-list data-list--tab">
        {/* The header shows no title; the page is still named for assistive technology. */}
        <VisuallyHidden elementType="h1">{l10n.navData}</VisuallyHidden>
        <header className="data-overview-header">
          <SearchField
            className="data-search"
            aria-label={l10n.search}
            value={query}
            onChange={setQuery}
          >
            <Icon icon={AppIcons.search} size={22} color={AppColors.textSubtle} />
            <span className="data-search__box">
              <Input
                ref={field}
                className="data-search__input type-body"
                placeholder={l10n.search}
              />
              <span className="data-search__sizer type-body" aria-hidden="true">
                {l10n.search}
              </span>
            </span>
          </SearchField>
          <span className="data-overview-header__actions">
            <AppHelpButton title={l10n.navData} body={l10n.helpDataOverviewBody} />
            <Avatar displayName={displayName} size={34} />
          </span>
        </header>
        {hits === null ? (
          <RowsCard rows={categoryRows(l10n)} />
        ) : hits.length > 0 ? (
          <RowsCard rows={hits} />
        ) : (
          <div className="data-search-empty">
            <Icon icon={AppIcons.search} size={44} color={AppColors.textFaint} />
            <div className="type-card-title">{l10n.searchEmptyTitle}</div>
            <div className="type-body-small">{l10n.searchEmptyBody}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Row keys must be unique within one list, as React matches rows by them while the hits change
 * with the typing. An empty list would still draw a bare card, which is why the search branch
 * checks the length before it comes here.
 */
function RowsCard({ rows }: { readonly rows: readonly OverviewRow[] }) {
  return (
    <AppCard radius={22}>
      <div className="data-rows">
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 && <hr className="data-divider data-divider--inset" />}
            <OverviewRowButton row={row} />
          </Fragment>
        ))}
      </div>
    </AppCard>
  );
}

/**
 * A null subtitle leaves out the second line altogether, so such a row holds its title alone. The
 * row decides whether its own icon is mirrored in right-to-left layouts, while the chevron is
 * mirrored in every row.
 */
function OverviewRowButton({ row }: { readonly row: OverviewRow }) {
  const router = useRouter();
  // The row carries its colour as a number; it is converted once here for both the icon and the
  // tinted disc behind it.
  const color = argb(row.color);
  return (
    <button
      type="button"
      className="vm-plain-button ink data-row"
      onPointerDown={inkRipple}
      onClick={() => router.go(row.path)}
    >
      <span className="data-disc" style={{ background: cssColor(AppColors.tint(color)) }}>
        <Icon icon={row.icon} size={22} color={color} mirrorInRtl={row.mirrorInRtl} />
      </span>
      <span className="data-row__texts">
        <span className="data-row__title type-list-item">{row.title}</span>
        {row.subtitle !== null && (
          <span className="data-row__subtitle type-caption">{keepUnits(row.subtitle)}</span>
        )}
      </span>
      <Icon icon={AppIcons.chevronRight} size={22} color={AppColors.textFaint} mirrorInRtl />
    </button>
  );
}
