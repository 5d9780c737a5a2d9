// The home page's recommendations: one service for the container's life, one request per
// content locale until its entry is invalidated.
import { atom } from "jotai";
import { clockAtom, family, futureAtom, resourceAtom } from "../../core/container";
import { FetchHttpClient } from "../../core/net";
import type { AppLocale } from "../../l10n";
import { ContentService } from "./data";

/** Used when the build sets no VITE_CONTENT_BASE_URL. */
export const defaultContentBaseUrl = "https://content.velmora.app";

/** The content server's origin, a setting of the build; tests seed a local server. */
export const contentBaseUrlProvider = atom<string>(
  import.meta.env.VITE_CONTENT_BASE_URL || defaultContentBaseUrl,
);

/** The server's locale code of the app's locale: en-US and zh-Hans, else the language code. */
export function contentLocale(locale: Pick<AppLocale, "languageCode">): string {
  const language = canonicalLanguage(locale.languageCode);
  if (language === "en") return "en-US";
  if (language === "zh") return "zh-Hans";
  return language;
}

/** Outdated language codes ("iw", "in") as their current ones. */
function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

export const contentServiceProvider = resourceAtom(
  (get) => new ContentService(new FetchHttpClient(), get(contentBaseUrlProvider), get(clockAtom)),
  (service) => service.close(),
);

/** `store.set(recommendationsProvider(code))` sends the request again. */
export const recommendationsProvider = family((contentLocaleCode: string) =>
  futureAtom((get) => get(contentServiceProvider).recommendations(contentLocaleCode)),
);
