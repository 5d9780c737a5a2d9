import type { AppL10n } from "./app-l10n";
import { appL10nDe } from "./app-l10n-de";
import { appL10nEn } from "./app-l10n-en";
import { appL10nEs } from "./app-l10n-es";
import { appL10nFr } from "./app-l10n-fr";
import { appL10nIt } from "./app-l10n-it";
import { appL10nRu } from "./app-l10n-ru";
import { appL10nZh } from "./app-l10n-zh";
import type { AppLocale } from "./app-locale";

const catalogues = new Map<string, AppL10n>([
  ["de", appL10nDe],
  ["en", appL10nEn],
  ["es", appL10nEs],
  ["fr", appL10nFr],
  ["it", appL10nIt],
  ["ru", appL10nRu],
  ["zh", appL10nZh],
]);

/** Whether the catalogue has the locale's language (country and script do not matter). */
export function isSupportedLocale(locale: Pick<AppLocale, "languageCode">): boolean {
  return catalogues.has(locale.languageCode);
}

/**
 * The catalogue of the locale's language; en-US gives the English one, zh-CN the Chinese one.
 * Catalogues are immutable, so one object per language is shared by every caller.
 */
export function lookupAppL10n(locale: AppLocale): AppL10n {
  const catalogue = catalogues.get(locale.languageCode);
  if (catalogue === undefined) {
    throw new Error(
      `AppL10n delegate failed to load unsupported locale "${locale.toLanguageTag()}"`,
    );
  }
  return catalogue;
}
