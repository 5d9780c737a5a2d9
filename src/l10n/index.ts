export { type AppL10n, type AppLanguage, appLanguages } from "./app-l10n";
export { AppLocale, russianLocale } from "./app-locale";
export { type AppNotices, appNotices, appNoticesOf, useAppNotices } from "./app-notices";
export { type ControlNames, controlNames, useControlNames } from "./control-names";
export {
  type CategoryTip,
  localizedActivityName,
  localizedActivityTitle,
  localizedCategoryName,
  localizedCategoryTip,
  localizedMetricName,
} from "./domain-names";
export { fmtProvider } from "./fmt-provider";
export { LocaleController, localePreferenceKey, localeProvider } from "./locale-controller";
export { isAppL10nLoaded, isSupportedLocale, loadAppL10n, lookupAppL10n } from "./lookup";
export { useFmt, useL10n } from "./use-l10n";
