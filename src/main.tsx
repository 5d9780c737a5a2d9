// Program start: switches the debug log on, creates the one provider container of the run and
// hands the root view to the page.
import { registerSW } from "virtual:pwa-register";
import { Provider } from "jotai";
import { type ReactNode, StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  DemoLoading,
  type DemoSummary,
  demoSpanOf,
  demoStartMs,
  loadDemoData,
  StorageFailurePage,
  storageProblemOf,
  VelmoraApp,
  watchForUpdates,
  whenPresent,
} from "./app";
import { clockAtom, createAppContainer } from "./core/container";
import { appDatabaseProvider, databaseEngineAtom, type SqlExecutor } from "./core/db";
import { MeasurementKind } from "./core/domain";
import { preferencesProvider } from "./core/preferences";
import { type Clock, DebugLog, errorText, ShiftedClock, systemClock } from "./core/utils";
import { measurementWriterProvider } from "./features/data-overview";
import { LocaleController, localeProvider } from "./l10n";
import {
  askBeforeLeaving,
  databaseEngine,
  debugLogPrinterProvider,
  debugLogProvider,
  devicePreferences,
  installDebugHandle,
  ownershipFreeAtStart,
  platformProvider,
  recorderControls,
  requestPersistentStorage,
  whenDatabaseFree,
  workUnderWayProvider,
} from "./platform";
import { bindBrowserHistory, routerProvider } from "./ui/router";

/** A measurement as `window.__velmora.addMeasurements` takes it: the kind's wire text. */
interface MeasurementEntry {
  readonly kind: string;
  readonly measuredAtMs: number;
  readonly value: number;
  readonly value2?: number | null;
}

async function main(): Promise<void> {
  // Intl carries the date-formatting data of every locale: there is nothing to load first.

  // The engine is remembered for the debug handle's benchmarks, which bypass the storage layer.
  let executor: SqlExecutor | null = null;
  // A demonstration link starts the app's clock at the first day of its span.
  const demoSpan = demoSpanOf(location.search);
  const startMs = Date.now();
  const demoClock = demoSpan
    ? new ShiftedClock(demoStartMs(demoSpan, startMs) - startMs, systemClock)
    : null;
  const clock: Clock = demoClock ?? systemClock;
  const print = (line: string) => console.log(line);
  const container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(databaseEngineAtom, {
      open: async () => {
        executor = await databaseEngine.open();
        return executor;
      },
    });
    // Printed only: the preferences are read before anything else is up.
    set(preferencesProvider, devicePreferences(new DebugLog({ print }).log));
    set(debugLogPrinterProvider, print);
  });
  const database = container.store.get(appDatabaseProvider);
  // The file opens now, in its worker (engine, pool, migration), while the rest of program
  // start and the first render run on this thread: the first page's statements find it open.
  const opened = database.opened();
  // Its failure is shown once the page has a root (below); until then it is not unhandled.
  opened.catch(() => {});
  // Once the database is this page's, no other page of the app runs: a pack copy still in the
  // maps folder is one whose import a reload or a closed page cut short. The maps' code comes
  // on its own, so the first page never waits for it.
  void opened.then(
    async () => {
      try {
        const { offlineMapsProvider } = await import("./features/maps");
        await container.store.get(offlineMapsProvider).removeUnfinished();
      } catch (error) {
        container.store
          .get(debugLogProvider)
          .log("map", `unfinished copies stay: ${errorText(error)}`);
      }
    },
    () => {},
  );
  const platform = container.store.get(platformProvider);

  installDebugHandle({
    schemaVersion: async () =>
      Number((await database.execute("PRAGMA user_version"))[0]?.user_version),
    ...(platform.simulatedRecorder && { recorder: recorderControls(platform.simulatedRecorder) }),
  });
  // Any statement, the engine and bulk entries, for the dev server and the builds of the browser
  // tests and benchmarks only: a build served to people gives the console no way into their data.
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HANDLE === "1") {
    installDebugHandle({
      query: (sql, params = []) => database.execute(sql, params as never),
      database,
      executor: () => executor,
      // Entries stored one by one as the forms store them.
      addMeasurements: async (entries: readonly MeasurementEntry[]) => {
        const writer = await whenPresent(container.store, measurementWriterProvider);
        const ids: string[] = [];
        for (const { kind, measuredAtMs, value, value2 } of entries) {
          const at = new Date(measuredAtMs);
          ids.push(await writer.add(MeasurementKind.fromWire(kind), at, value, { value2 }));
        }
        return ids;
      },
    });
  }

  // The container is not disposed when the page unloads: closing the database there would
  // race the step service's last flush. The browser ends the worker with the page, which frees
  // the file for the next page.

  const router = container.store.get(routerProvider);
  bindBrowserHistory(router);
  // A workout recorded or a form's unsaved input: the browser asks before the page goes.
  askBeforeLeaving(window, container.store.get(workUnderWayProvider));
  installDebugHandle({
    navigation: {
      go: (location: string) => router.go(location),
      push: (location: string) => router.push(location),
      location: () => router.location,
    },
    // The settings' language choice, for tests and demonstrations.
    selectLocale: async (tag: string) => {
      const locale = LocaleController.localeForTag(tag);
      if (locale) await container.store.set(localeProvider, locale);
    },
  });
  // Only the simulated recorder can record the demonstration's days.
  let demo: Promise<DemoSummary> | null = null;
  if (demoSpan && demoClock && platform.simulatedRecorder) {
    demo = loadDemoData({
      store: container.store,
      clock: demoClock,
      recorder: platform.simulatedRecorder,
      span: demoSpan,
      endMs: startMs,
    });
    installDebugHandle({ demo: () => demo });
  } else demoClock?.rejoinBase();

  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("missing #root");
  // The first page is drawn at once but takes no input until the page knows that no other tab
  // holds the database (the probe answers in milliseconds). When one holds it, nothing of the
  // app shows until the database has opened (the page a reload replaced has let go) or failed
  // (another tab has it, and the failure page says so): a live-looking page would be a lie.
  rootElement.inert = true;
  const reveal = () => {
    rootElement.hidden = false;
    rootElement.inert = false;
  };
  void ownershipFreeAtStart().then((free) => {
    if (free !== false) reveal();
    else {
      rootElement.hidden = true;
      opened.then(reveal, () => {});
    }
  });
  // What waits for the first page's data (the service worker, whose precache fetches every
  // built file): once they are shown, or once the database has failed.
  let firstPageShown = () => {};
  const shown = new Promise<void>((resolve) => {
    firstPageShown = resolve;
  });
  const root = createRoot(rootElement);
  if (demo) {
    root.render(<DemoLoading />);
    await demo.catch((error: unknown) => {
      container.store.get(debugLogProvider).log("app", `demo data failed: ${String(error)}`);
    });
  }
  const withStore = (view: ReactNode) => (
    <StrictMode>
      <Provider store={container.store}>{view}</Provider>
    </StrictMode>
  );
  root.render(withStore(<VelmoraApp onFirstPageShown={firstPageShown} />));
  // A database that cannot open stops the whole app: its page says why, in the app's language.
  opened.catch((error: unknown) => {
    container.store.get(debugLogProvider).log("app", `database not opened: ${errorText(error)}`);
    // Drawn before the page is shown, so the app it replaces never appears.
    flushSync(() => root.render(withStore(<StorageFailurePage error={error} />)));
    reveal();
    firstPageShown();
    // This page was refused while another tab held the file: once that tab closes, it starts
    // again by itself (a new page, so a new database object).
    if (storageProblemOf(error) === "inUse") void whenDatabaseFree().then(() => location.reload());
  });

  void requestPersistentStorage().then((kept) => {
    if (!kept) {
      const log = container.store.get(debugLogProvider);
      log.log("app", "the browser may clear this site's storage when space runs low");
    }
  });
  // A new version waits until a reload cuts nothing short (or the user takes the offer).
  if (import.meta.env.PROD) {
    watchForUpdates({
      store: container.store,
      router,
      clock,
      register: (options) => {
        const registered = shown.then(() => registerSW(options));
        return async (reloadPage) => (await registered)(reloadPage);
      },
    });
  }
}

void main();
