// New versions of the installed app, for this page: the service worker's news turned into the
// safe moment to reload (`AppUpdates`), and the offer of a reload in the app's language.
import type { Store } from "../core/container";
import { appDatabaseProvider } from "../core/db";
import type { Clock } from "../core/utils";
import { trackingServiceProvider } from "../features/tracking";
import { appNoticesOf, localeProvider } from "../l10n";
import { AppUpdates, appHostProvider, workUnderWayProvider } from "../platform";
import type { AppRouter } from "../ui/router";
import { snackBarsProvider } from "../ui/widgets";

/** What vite-plugin-pwa's `registerSW` takes and gives, as far as the app uses it. */
export type RegisterServiceWorker = (options: {
  immediate: boolean;
  onNeedRefresh: () => void;
  onNeedReload: () => void;
  onRegisteredSW: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => (reloadPage?: boolean) => Promise<void>;

export function watchForUpdates(options: {
  readonly store: Store;
  readonly router: AppRouter;
  readonly clock: Clock;
  readonly register: RegisterServiceWorker;
}): AppUpdates {
  const { store, router } = options;
  let reloading = false;
  const reload = async () => {
    if (reloading) return;
    reloading = true;
    // The steps counted so far and every statement under way are written first.
    await store
      .get(trackingServiceProvider)
      ?.flush()
      .catch(() => {});
    await store
      .get(appDatabaseProvider)
      .settled()
      .catch(() => {});
    location.reload();
  };
  let registration: ServiceWorkerRegistration | undefined;
  let takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;
  const updates = new AppUpdates(
    {
      clock: options.clock,
      lifecycle: store.get(appHostProvider),
      hidden: () => document.visibilityState === "hidden",
      // A page above the tabs (an entry form, the workout page).
      busy: () => router.state.pages.length > 0,
      // A workout recorded, paused or not, and a form's unsaved input.
      work: store.get(workUnderWayProvider),
      offer: (notice, accept) => {
        const notices = appNoticesOf(store.get(localeProvider));
        return store.get(snackBarsProvider).show(notices[notice], {
          label: notices.reload,
          onAction: accept,
        });
      },
      reload: () => void reload(),
    },
    {
      check: async () => {
        await registration?.update();
      },
      activate: async () => {
        await takeOver?.(true);
      },
    },
  );
  takeOver = options.register({
    immediate: true,
    onNeedRefresh: () => updates.updateWaiting(),
    // The waiting version has taken over this page.
    onNeedReload: () => void reload(),
    onRegisteredSW: (_url, registered) => {
      registration = registered;
    },
  });
  // A file of the version this page runs was replaced on the server.
  window.addEventListener("vite:preloadError", () => updates.partFailed());
  return updates;
}
