/*
 * Runs tables of raw numbers and tool states through the text functions and compares the exact
 * strings, language codes or flags that come back. Distance and duration rows hold the Russian and
 * the English text side by side, so one row pins both catalogues. The drop-down cases build on the
 * controller's initial state and override a few fields. The two catalogues below are shared but
 * not changed, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Fmt } from "../../../../core/utils";
import { AppLocale, lookupAppL10n } from "../../../../l10n";
import {
  formatMapDistance,
  formatMapDuration,
  searchDropdownShown,
  searchLanguage,
} from "./map-tool-texts";
import { initialMapToolsState } from "./map-tools-controller";

const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
/**
 * Pairs a number-format tag with a catalogue, because formatMapDistance takes digits and
 * separators from Fmt but the unit from the catalogue.
 */
const languages = [
  ["ru", ru],
  ["en-US", en],
] as const;

describe("formatMapDistance", () => {
  it.each([
    [0, "0 м", "0 m"],
    [850.4, "850 м", "850 m"],
    // The unit follows the unrounded value.
    [999.6, "1\u2009000 м", "1,000 m"],
    [1000, "1,0 км", "1.0 km"],
    [1234.4, "1,2 км", "1.2 km"],
    [12_345, "12,3 км", "12.3 km"],
    [1_234_567, "1\u2009234,6 км", "1,234.6 km"],
  ])("%d m", (metres, russian, english) => {
    // The order of the languages array decides which text is Russian and which is English here.
    const [ruText, enText] = languages.map(([tag, l10n]) => {
      return formatMapDistance(metres, l10n, Fmt.of(tag));
    });
    expect([ruText, enText]).toEqual([russian, english]);
  });
});

describe("formatMapDuration", () => {
  // Seconds are rounded before they are split: 119.4 becomes 119 and reads 1 min, 119.5 becomes
  // 120 and reads 2 min. Hours don't roll over into days, so 90,061 s is 25 hr 1 min.
  it.each([
    [0, "1 мин", "1 min"],
    [45, "1 мин", "1 min"],
    [119.4, "1 мин", "1 min"],
    [119.5, "2 мин", "2 min"],
    [3599.4, "59 мин", "59 min"],
    [3599.5, "1 ч 0 мин", "1 hr 0 min"],
    [3725, "1 ч 2 мин", "1 hr 2 min"],
    [90_061, "25 ч 1 мин", "25 hr 1 min"],
  ])("%d s", (seconds, russian, english) => {
    expect([formatMapDuration(seconds, ru), formatMapDuration(seconds, en)]).toEqual([
      russian,
      english,
    ]);
  });
});

describe("searchDropdownShown", () => {
  // The extra fields are spread last, so they win over the initial state.
  const withText = (searchText: string, extra = {}) => ({
    ...initialMapToolsState,
    searchText,
    ...extra,
  });
  it.each([
    [
      "focused with results",
      withText("abc", {
        searchResults: [{ title: "A", subtitle: "", point: { latitude: 0, longitude: 0 } }],
      }),
      true,
      true,
    ],
    [
      "results but no focus",
      withText("abc", {
        searchResults: [{ title: "A", subtitle: "", point: { latitude: 0, longitude: 0 } }],
      }),
      false,
      false,
    ],
    ["focused with a hint", withText("ab"), true, true],
    ["focused, empty field", withText(""), true, false],
    ["focused while searching", withText("abc", { searching: true }), true, false],
    ["focused after a failure", withText("", { searchFailed: true }), true, true],
  ])("%s", (_name, state, focused, shown) => {
    expect(searchDropdownShown(state, en, focused)).toBe(shown);
  });
});

describe("searchLanguage", () => {
  it("is the catalogue's language code", () => {
    expect([
      searchLanguage(ru),
      searchLanguage(en),
      searchLanguage(lookupAppL10n(AppLocale.of("zh", "CN"))),
    ]).toEqual(["ru", "en", "zh"]);
  });
});
