// The home page's recommendations: one service for the container's life, one request per
// content locale until its entry is invalidated.
import { atom } from "jotai";
import { clockAtom, family, futureAtom, resourceAtom } from "../../core/container";
import { FetchHttpClient } from "../../core/net";
import type { AppLocale } from "../../l10n";
import { ContentService } from "./data";

/**
 * The content server's origin, a setting of the build (VITE_CONTENT_BASE_URL). A build without
 * one asks no host at all and the home page shows its built-in recommendations: a local-first
 * app does not call a server it may not control at every start. Tests seed a local server.
 */
export const contentBaseUrlProvider = atom<string | null>(
  import.meta.env.VITE_CONTENT_BASE_URL || null,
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

/** The recommendations client; none while the build names no content server. */
export const contentServiceProvider = resourceAtom(
  (get) => {
    const baseUrl = get(contentBaseUrlProvider);
    return baseUrl === null
      ? null
      : new ContentService(new FetchHttpClient(), baseUrl, get(clockAtom));
  },
  (service) => service?.close(),
);

/** `store.set(recommendationsProvider(code))` sends the request again; no server: no items. */
export const recommendationsProvider = family((contentLocaleCode: string) =>
  futureAtom(async (get) => {
    const service = get(contentServiceProvider);
    return service ? service.recommendations(contentLocaleCode) : [];
  }),
);
