// Renders a shared view as the app would: under a container store, in one of the app's locales.
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { I18nProvider } from "react-aria-components";
import { createAppContainer } from "../../core/container";
import { MemoryPreferences, preferencesProvider } from "../../core/preferences";
import { AppLocale, localePreferenceKey, localeProvider } from "../../l10n";

/**
 * Renders a view with the locale set in three places that must agree: the stored preference, the
 * locale provider and React Aria's own provider. The tag is split at its hyphen, so "en-US" gives
 * "en" and "US", while "ru" leaves the country undefined. The store is returned for tests to read
 * or change state.
 */
export function renderInApp(ui: ReactElement, { tag = "ru" }: { tag?: string } = {}) {
  const [language, country] = tag.split("-");
  const locale = AppLocale.of(language!, country);
  const preferences = new MemoryPreferences([[localePreferenceKey, tag]]);
  const container = createAppContainer((set) => set(preferencesProvider, preferences));
  container.store.set(localeProvider, locale);
  const view = render(
    <Provider store={container.store}>
      <I18nProvider locale={tag}>{ui}</I18nProvider>
    </Provider>,
  );
  return { ...view, store: container.store };
}
