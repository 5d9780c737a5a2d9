// The catalogues: Russian is part of the first load (the app starts in Russian); every other
// language loads when it is first chosen or restored, so the first load carries one catalogue.
import { type AppL10n, type AppLanguage, appLanguages } from "./app-l10n";
import { appL10nRu } from "./app-l10n-ru";
import type { AppLocale } from "./app-locale";

const loaders: Readonly<Record<AppLanguage, () => Promise<AppL10n>>> = {
  de: async () => (await import("./app-l10n-de")).appL10nDe,
  en: async () => (await import("./app-l10n-en")).appL10nEn,
  es: async () => (await import("./app-l10n-es")).appL10nEs,
  fr: async () => (await import("./app-l10n-fr")).appL10nFr,
  it: async () => (await import("./app-l10n-it")).appL10nIt,
  ru: async () => appL10nRu,
  zh: async () => (await import("./app-l10n-zh")).appL10nZh,
};

const loaded = new Map<AppLanguage, AppL10n>([["ru", appL10nRu]]);
const loading = new Map<AppLanguage, Promise<AppL10n>>();

/** Whether the catalogue has the locale's language (country and script do not matter). */
export function isSupportedLocale(locale: Pick<AppLocale, "languageCode">): boolean {
  return (appLanguages as readonly string[]).includes(locale.languageCode);
}

/** The catalogue language of a supported locale; throws for any other. */
export function appLanguageOf(locale: AppLocale): AppLanguage {
  if (!isSupportedLocale(locale)) {
    throw new Error(
      `AppL10n delegate failed to load unsupported locale "${locale.toLanguageTag()}"`,
    );
  }
  return locale.languageCode as AppLanguage;
}

/** Whether the locale's catalogue is loaded, so that `lookupAppL10n` gives it at once. */
export function isAppL10nLoaded(locale: AppLocale): boolean {
  return loaded.has(appLanguageOf(locale));
}

/**
 * Loads the locale's catalogue (once per language; a failed load is tried again next time) and
 * gives it. Rejects for an unsupported locale.
 */
export function loadAppL10n(locale: AppLocale): Promise<AppL10n> {
  const language = appLanguageOf(locale);
  const catalogue = loaded.get(language);
  if (catalogue) return Promise.resolve(catalogue);
  let load = loading.get(language);
  if (!load) {
    load = loaders[language]().then(
      (catalogue) => {
        loaded.set(language, catalogue);
        loading.delete(language);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, load);
  }
  return load;
}

/**
 * The catalogue of the locale's language; en-US gives the English one, zh-CN the Chinese one.
 * Catalogues are immutable, so one object per language is shared by every caller. The app's
 * locale only ever holds a language whose catalogue is loaded; any other throws.
 */
export function lookupAppL10n(locale: AppLocale): AppL10n {
  const language = appLanguageOf(locale);
  const catalogue = loaded.get(language);
  if (catalogue === undefined) {
    throw new Error(`The catalogue of "${locale.toLanguageTag()}" is not loaded yet`);
  }
  return catalogue;
}
