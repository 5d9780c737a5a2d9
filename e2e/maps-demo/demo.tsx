// A page of the route map for the browser tests and the benchmark; never part of the app's build.
// The query picks the scene, the language and the tile server; `window.__mapDemo` drives the map
// the way its callers do (new parameters) and reaches the offline packs.
import "material-symbols/outlined.css";
import "../../src/ui/theme/fonts";
import { Provider } from "jotai";
import { StrictMode, useState } from "react";
import { I18nProvider } from "react-aria-components";
import { createRoot } from "react-dom/client";
import { createAppContainer } from "../../src/core/container";
import { ActivityType } from "../../src/core/domain";
import { MemoryPreferences, preferencesProvider } from "../../src/core/preferences";
import type { LocationFix } from "../../src/core/sensors";
import { errorText } from "../../src/core/utils/error-text";
import {
  mapRoutingBaseUrlProvider,
  mapSearchBaseUrlProvider,
  offlineMapProvider,
  offlineMapsProvider,
  onlineTileSettingsProvider,
  type PackTileReader,
  PackTiles,
  packTilesFactoryProvider,
  packTilesProvider,
  RouteMap,
  type RouteMapProps,
} from "../../src/features/maps";
import { AppLocale, localePreferenceKey, localeProvider } from "../../src/l10n";
import {
  debugLogPrinterProvider,
  documentsProvider,
  WorkerReadOnlySqlite,
} from "../../src/platform";
import { AppTheme, themeStyle } from "../../src/ui/theme";
import { AppHelpButton } from "../../src/ui/widgets";
import { eastwardRoute, loopRoute } from "./demo-route";

/**
 * The query is read once at load, so a test picks its scene by opening a new address and changes
 * it afterwards through the page's handle.
 */
const params = new URLSearchParams(location.search);
const tag = params.get("locale") ?? "ru";
const scene = params.get("scene") ?? "preview";
const [language, country] = tag.split("-");

/**
 * Shared by the debug log printer and the location button's handler, so a test reads both in the
 * order they happened.
 */
const log: string[] = [];
let tileReads = 0;
/**
 * Wraps the real reader so that a tile request is counted before it is forwarded. A request for a
 * tile the pack lacks counts too, and a pack that fails to open adds nothing. The spread keeps the
 * pack's other members, such as close, as they are.
 */
const countingTiles = (): PackTileReader => {
  const tiles = new PackTiles(new WorkerReadOnlySqlite());
  return {
    open: async (path) => {
      const pack = await tiles.open(path);
      return {
        ...pack,
        tile: (z, x, y) => {
          tileReads++;
          return pack.tile(z, x, y);
        },
      };
    },
    check: (path) => tiles.check(path),
    dispose: () => tiles.dispose(),
  };
};

const container = createAppContainer((set) => {
  set(preferencesProvider, new MemoryPreferences([[localePreferenceKey, tag]]));
  // Without a `tiles` parameter the layer asks a loopback address, so the page does not depend on
  // a public tile server.
  set(onlineTileSettingsProvider, {
    baseUrl: params.get("tiles") ?? "http://127.0.0.1:9/none",
    timeoutMs: Number(params.get("timeout") ?? 3_000),
  });
  set(packTilesFactoryProvider, { create: countingTiles });
  // The routing and search endpoints a test serves on loopback.
  const search = params.get("search");
  // An absent or empty parameter leaves the provider with its own value instead of overriding it
  // with nothing.
  if (search) set(mapSearchBaseUrlProvider, search);
  const routing = params.get("routing");
  if (routing) set(mapRoutingBaseUrlProvider, routing);
  set(debugLogPrinterProvider, (line: string) => {
    log.push(line);
    console.log(line);
  });
});
// "en-US" splits into "en" and "US", while "ru" leaves the country undefined.
container.store.set(localeProvider, AppLocale.of(language!, country));

/**
 * The track needs at least one fix, because the live fix below is built from its last point.
 */
const route = loopRoute(Number(params.get("points") ?? 400));
const lastPoint = route[route.length - 1]!;
const liveFix: LocationFix = {
  latitude: lastPoint.latitude,
  longitude: lastPoint.longitude,
  at: lastPoint.recordedAt,
  accuracyM: 6,
  headingDeg: 30,
};

/**
 * The scenes hold a plain flag for the help button, which Demo turns into the element that the map
 * takes.
 */
type DemoProps = Omit<RouteMapProps, "helpButton"> & { helpButton?: boolean };

const scenes: Record<string, DemoProps> = {
  preview: { points: route, fullScreen: false, mode: "recorded", topInset: 76, height: 240 },
  empty: { points: [], fullScreen: false, mode: "recorded", topInset: 76, height: 240 },
  full: {
    points: route,
    fullScreen: true,
    mode: "recorded",
    activityType: ActivityType.walking,
    topInset: 76,
    helpButton: true,
  },
  single: { points: route.slice(0, 1), fullScreen: true, mode: "recorded", topInset: 76 },
  straight: { points: eastwardRoute(), fullScreen: true, mode: "recorded", topInset: 76 },
  live: {
    points: route,
    fullScreen: true,
    mode: "live",
    topInset: 12,
    bottomInset: 280,
    currentFix: null,
  },
};

/**
 * Does nothing until Demo first renders and puts the real setter here; this is how code outside
 * React reaches the component's state.
 */
let setDemoProps: (patch: Partial<DemoProps>) => void = () => {};
/**
 * An unknown scene name falls back to the preview.
 */
let shownProps: DemoProps = scenes[scene] ?? scenes.preview!;

function Demo() {
  const [props, setProps] = useState<DemoProps>(shownProps);
  setDemoProps = (patch) =>
    setProps((current) => {
      // The merged props are also kept outside React for `props()`. The merge happens inside the
      // updater, so two patches in a row build on each other, and running it twice under
      // StrictMode gives the same result.
      shownProps = { ...current, ...patch };
      return shownProps;
    });
  // The flag is taken out here so that the spread below does not hand the map a boolean.
  const { helpButton, ...map } = props;
  const help = helpButton ? <AppHelpButton title="Маршрут" body="Справка о карте." /> : undefined;
  const onRequestLocation = () => log.push("location requested");
  if (!props.fullScreen) {
    return (
      <div className="demo-card" style={{ padding: 16, background: "#f6f7f9", height: "100%" }}>
        <RouteMap {...map} helpButton={help} />
      </div>
    );
  }
  return (
    <div style={{ height: "100%" }}>
      <RouteMap {...map} helpButton={help} onRequestLocation={onRequestLocation} />
    </div>
  );
}

/**
 * Opens the pack anew and gives the red, green, blue and alpha of the tile's top left pixel, or
 * null where the pack has no such tile.
 */
async function readTileColour(path: string, z: number, x: number, y: number) {
  const pack = await container.store.get(packTilesProvider).open(path);
  try {
    const bytes = await pack.tile(z, x, y);
    if (!bytes) return null;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    // The bitmap is drawn unscaled from the corner, so a canvas of one pixel cuts off the rest and
    // no colours are averaged.
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  } finally {
    // Runs for a missing tile and a failed decode as well, so repeated reads leave no pack open.
    pack.close();
  }
}

const demo = {
  log,
  // A function, because a plain property would keep the count from the moment this object was
  // built, which is 0.
  tileReads: () => tileReads,
  liveFix,
  route,
  // Looks the setter up at the time of the call, since Demo replaces it on each render.
  setProps: (patch: Partial<DemoProps>) => setDemoProps(patch),
  props: () => shownProps,
  /** Runs the import as the settings screen does: inside the tap, then the provider again. */
  lastImport: null as null | { result: boolean } | { error: string },
  startImport() {
    // Cleared before the import starts, so a test that waits for a value other than null cannot
    // pick up the result of the previous import.
    demo.lastImport = null;
    container.store
      .get(offlineMapsProvider)
      .importPack()
      .then(
        (result) => {
          demo.lastImport = { result };
          // The offline map is refreshed only after an import that returned true; a false result
          // or an error leaves the shown one alone.
          if (result) container.store.set(offlineMapProvider);
        },
        (error: unknown) => {
          demo.lastImport = { error: errorText(error) };
        },
      );
  },
  activeFile: () => container.store.get(offlineMapsProvider).activeFile(),
  async folder() {
    const folder = await container.store.get(documentsProvider).folder("maps");
    const names = await folder.list();
    const active = (await folder.exists("active.txt")) ? await folder.readText("active.txt") : null;
    return { names, active };
  },
  readTileColour,
  refreshOffline: () => container.store.set(offlineMapProvider),
};
(window as unknown as { __mapDemo: typeof demo }).__mapDemo = demo;

if (params.has("bench")) {
  // The module loads after the page has started, so the benchmark has to wait until `__mapBench`
  // exists. Tile bytes come in as a plain number array and are turned into a typed one here.
  void import("./bench").then(({ benchRoute, benchTiles }) => {
    (window as unknown as { __mapBench: unknown }).__mapBench = {
      route: (count: number, runs: number) => benchRoute(container.store, count, runs),
      tiles: (bytes: number[]) => benchTiles(new Uint8Array(bytes)),
    };
  });
}

/**
 * Nearly transparent, to keep it out of the screenshots, yet still a real button: the browser
 * opens a file chooser only for a user's gesture.
 */
const importButton = params.has("import") ? (
  <button
    type="button"
    data-key="demo-import"
    onClick={() => demo.startImport()}
    style={{ position: "fixed", left: 0, bottom: 0, zIndex: 10, opacity: 0.01 }}
  >
    import
  </button>
) : null;

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Provider store={container.store}>
      <I18nProvider locale={tag}>
        <main className="app-root" style={{ ...themeStyle(AppTheme.light()), height: "100%" }}>
          <h1 className="demo-title">Route map</h1>
          <Demo />
          {importButton}
        </main>
      </I18nProvider>
    </Provider>
  </StrictMode>,
);
