/*
 * Checks languageName against the app's real translations: selectable languages keep their own
 * names in each app language tried, and others fall back to their tag.
 */
import { describe, expect, it } from "vitest";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { languageName, settingsLocales } from "./settings-texts";

describe("languageName", () => {
  it.each(["ru", "de", "zh"])("names every language in its own words in %s", (language) => {
    const l10n = lookupAppL10n(AppLocale.of(language));
    expect(settingsLocales.map((locale) => languageName(locale, l10n))).toEqual([
      "Русский",
      "English (US)",
      "Español",
      "Deutsch",
      "Français",
      "Italiano",
      "简体中文",
    ]);
  });

  // The region plays no part in the lookup, so en-GB still gives "English (US)"; pt has no entry,
  // so its whole tag comes back.
  it.each([
    [AppLocale.of("en", "GB"), "English (US)"],
    [AppLocale.of("de", "AT"), "Deutsch"],
    [AppLocale.of("pt", "BR"), "pt-BR"],
    [AppLocale.of("uk"), "uk"],
  ])("looks only at the language of %s: %s", (locale, name) => {
    expect(languageName(locale, lookupAppL10n(AppLocale.of("ru")))).toBe(name);
  });
});
