// What the settings page shows of the recorder's status and of a language, worked out without a
// view.
import { type AppL10n, type AppLocale, LocaleController } from "../../../l10n";
import type { BackgroundTrackingStatus } from "../../tracking";

/** The version the page names. */
export const appVersion = "1.0.32";

/** The languages of the language sheet, in its order. */
export const settingsLocales: readonly AppLocale[] = LocaleController.selectableLocales;

const languageNames: ReadonlyMap<string, (l10n: AppL10n) => string> = new Map([
  ["ru", (l10n: AppL10n) => l10n.languageRussian],
  ["en", (l10n: AppL10n) => l10n.languageEnglishUs],
  ["es", (l10n: AppL10n) => l10n.languageSpanish],
  ["de", (l10n: AppL10n) => l10n.languageGerman],
  ["fr", (l10n: AppL10n) => l10n.languageFrench],
  ["it", (l10n: AppL10n) => l10n.languageItalian],
  ["zh", (l10n: AppL10n) => l10n.languageChineseSimplified],
]);

/** A language in its own name, whatever language the app shows; any other locale by its tag. */
export function languageName(locale: AppLocale, l10n: AppL10n): string {
  return languageNames.get(locale.languageCode)?.(l10n) ?? locale.toLanguageTag();
}

/** What the location button does: open the system's location settings, or ask for access. */
export type LocationAction = "openLocationSettings" | "enable";

export interface StatusCardTexts {
  readonly subtitle: string;
  readonly stats: string;
  /** The location button's label and action, when recording lacks location in the background. */
  readonly location: { readonly label: string; readonly action: LocationAction } | null;
  /** The battery button's label, when the battery still restricts recording. */
  readonly battery: string | null;
}

export function statusCardTexts(status: BackgroundTrackingStatus, l10n: AppL10n): StatusCardTexts {
  let subtitle = l10n.trackingStopped;
  if (status.running) {
    subtitle = status.backgroundLocationPermission
      ? l10n.trackingRunning
      : l10n.trackingRunningWithoutBackgroundGps;
  }
  let location: StatusCardTexts["location"] = null;
  if (status.enabled && !status.backgroundLocationPermission) {
    location = status.locationPermission
      ? { label: l10n.allowGpsAlways, action: "openLocationSettings" }
      : { label: l10n.allowLocation, action: "enable" };
  }
  return {
    subtitle,
    stats: l10n.trackingStats(status.sensorSamples, status.locationFixes, status.recordedSteps),
    location,
    battery: status.enabled && !status.batteryUnrestricted ? l10n.allowBattery : null,
  };
}
