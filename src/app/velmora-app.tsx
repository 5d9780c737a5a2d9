// The root view: the app in the chosen language, with the theme and the route table.
import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { I18nProvider } from "react-aria-components";
import { TrackingBootstrap } from "../features/tracking";
import { localeProvider } from "../l10n";
import { AppShell } from "../ui/app-shell";
import { RouterView, routerProvider } from "../ui/router";
import { AppTheme, themeStyle } from "../ui/theme";
import { SnackBarHost } from "../ui/widgets";
import { NotFoundPage } from "./not-found-page";
import { preloadTabScreens, screens } from "./screens";

export function VelmoraApp() {
  const tag = useAtomValue(localeProvider).toLanguageTag();
  const theme = AppTheme.light();
  const router = useAtomValue(routerProvider);

  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);

  // Once the first page is up and the browser is idle, the tabs' first pages load.
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(preloadTabScreens, 500);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(preloadTabScreens, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, []);

  return (
    <TrackingBootstrap
      child={
        <I18nProvider locale={tag}>
          <title>Velmora</title>
          <div className="app-root" lang={tag} style={themeStyle(theme)}>
            {/* On a wide window the app keeps a phone-to-tablet column, its tab bar inside. */}
            <div className="app-column">
              <RouterView
                router={router}
                screens={screens}
                shell={AppShell}
                notFound={NotFoundPage}
              />
              <SnackBarHost />
            </div>
          </div>
        </I18nProvider>
      }
    />
  );
}
