// The root view: the app in the chosen language, with the theme and the route table.
import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { I18nProvider } from "react-aria-components";
import { appDatabaseProvider } from "../core/db";
import { TrackingBootstrap } from "../features/tracking";
import { localeProvider } from "../l10n";
import { appHostProvider } from "../platform";
import { AppShell } from "../ui/app-shell";
import { RouterView, routerProvider } from "../ui/router";
import { AppTheme, themeStyle } from "../ui/theme";
import { SnackBarHost } from "../ui/widgets";
import { NotFoundPage } from "./not-found-page";
import { preloadTabScreens, screens } from "./screens";

export function VelmoraApp({
  onFirstPageShown,
}: {
  /** Called once the first page's data are shown: what may wait until then starts. */
  readonly onFirstPageShown?: () => void;
} = {}) {
  const tag = useAtomValue(localeProvider).toLanguageTag();
  const theme = AppTheme.light();
  const router = useAtomValue(routerProvider);
  const store = useStore();
  const host = useAtomValue(appHostProvider);

  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);

  // The first page's statements are issued as it renders: once they have answered and a frame
  // has drawn their values, and the browser is idle, the tabs' first pages load (until then
  // they would compete with the first page's data).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the first page only
  useEffect(() => {
    let mounted = true;
    let cancelIdle = () => {};
    // A container without a database (some view tests) has no statements to wait for.
    const answered = (async () => store.get(appDatabaseProvider).settled())();
    void answered
      .catch(() => {})
      .then(() =>
        host.afterNextFrame(() => {
          if (!mounted) return;
          onFirstPageShown?.();
          cancelIdle = whenIdle(preloadTabScreens);
        }),
      );
    return () => {
      mounted = false;
      cancelIdle();
    };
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

/** Runs `task` once the browser is idle (at most two seconds on); gives its cancellation. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(task, 500);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: 2000 });
  return () => cancelIdleCallback(idle);
}
