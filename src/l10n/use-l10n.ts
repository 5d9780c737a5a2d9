import { useAtomValue } from "jotai";
import type { Fmt } from "../core/utils";
import type { AppL10n } from "./app-l10n";
import { fmtProvider } from "./fmt-provider";
import { localeProvider } from "./locale-controller";
import { lookupAppL10n } from "./lookup";

/** The catalogue of the app's current language, for views. */
export function useL10n(): AppL10n {
  return lookupAppL10n(useAtomValue(localeProvider));
}

/** Numbers and dates in the app's current locale, for views. */
export function useFmt(): Fmt {
  return useAtomValue(fmtProvider);
}
