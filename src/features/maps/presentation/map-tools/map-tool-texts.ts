// What the tool status bar and the search panel say, as plain functions of the tools' state and
// the catalogue.
import { type Fmt, roundHalfAwayFromZero } from "../../../../core/utils";
import type { AppL10n } from "../../../../l10n";
import { searchMinChars } from "../../data";
import { type MapToolsState, measuredDistanceM } from "./map-tools-controller";

/** Metres below 1,000 ("850 m"), else kilometres with one decimal ("1.2 km"). */
export function formatMapDistance(metres: number, l10n: AppL10n, fmt: Fmt): string {
  // The unit follows the unrounded value: 999.6 m reads "1,000 m".
  if (metres < 1000) {
    const unit = l10n.localeName === "ru" ? "м" : "m";
    return `${fmt.integer(roundHalfAwayFromZero(metres))} ${unit}`;
  }
  return `${fmt.oneDecimal(metres / 1000)} ${l10n.km}`;
}

/** Hours and minutes from an hour on; else whole minutes, at least one. */
export function formatMapDuration(seconds: number, l10n: AppL10n): string {
  const s = roundHalfAwayFromZero(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60);
  if (hours > 0) return l10n.hoursMinutes(hours, minutes % 60);
  return l10n.minutesValue(Math.min(59, Math.max(1, minutes)));
}

/** The status bar's text while a tool is on. */
export function toolStatusText(state: MapToolsState, l10n: AppL10n, fmt: Fmt): string {
  if (state.tool === "measure") {
    if (state.toolPoints.length < 2) return l10n.mapAddPointHint;
    return l10n.mapMeasureSummary(
      formatMapDistance(measuredDistanceM(state.toolPoints), l10n, fmt),
    );
  }
  if (state.routing) return l10n.mapRouteBuilding;
  if (state.routeFailed) return l10n.mapRouteFailed;
  const route = state.plannedRoute;
  if (route === null) {
    return state.toolPoints.length > 0 ? l10n.mapRouteNeedTwoPoints : l10n.mapAddPointHint;
  }
  return l10n.mapRouteSummary(
    formatMapDistance(route.distanceM, l10n, fmt),
    formatMapDuration(route.durationS, l10n),
  );
}

/** The line under the search field, or null. */
export function searchHintText(state: MapToolsState, l10n: AppL10n): string | null {
  if (state.searchFailed) return l10n.mapSearchFailed;
  const query = state.searchText.trim();
  if (query.length > 0 && query.length < searchMinChars) return l10n.mapSearchMinChars;
  if (query.length === 0 || state.searching) return null;
  return state.searchResults.length === 0 ? l10n.mapSearchNoResults : null;
}

/** The drop-down under the field shows only while it has focus and has something to show. */
export function searchDropdownShown(
  state: MapToolsState,
  l10n: AppL10n,
  focused: boolean,
): boolean {
  return focused && (state.searchResults.length > 0 || searchHintText(state, l10n) !== null);
}

/** The search endpoint's language: the catalogue's code up to its first "_". */
export function searchLanguage(l10n: AppL10n): string {
  return l10n.localeName.split("_")[0] ?? l10n.localeName;
}
