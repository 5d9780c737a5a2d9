// The one place that picks the platform implementations: browser stand-ins now, a native bridge
// later. Everything else reaches the phone's parts through the `Platform` chosen here.
import { atom } from "jotai";
import { clockAtom, resourceAtom } from "../core/container";
import type { DatabaseEngine } from "../core/db";
import type { Preferences } from "../core/preferences";
import type { HeadingSource, LocationSource, MotionSource, StepSource } from "../core/sensors";
import { type Clock, DebugLog } from "../core/utils";
import { type AppHost, currentPageHost } from "./app-lifecycle";
import {
  type AppDocuments,
  BrowserOpenFileDialog,
  BrowserSaveFileDialog,
  type OpenFileDialog,
  opfsDocuments,
  type SaveFileDialog,
} from "./files";
import type { MethodChannel } from "./method-channel";
import { BrowserPermissions, type DevicePermissions } from "./permissions";
import { LocalStoragePreferences } from "./preferences";
import {
  DeviceHeadingSource,
  DeviceMotionSource,
  GeolocatorLocationSource,
  PedometerStepSource,
  simulatedStepCounter,
} from "./sensors";
import {
  localStorageRecorderStore,
  memoryRecorderStore,
  SimulatedRecorder,
} from "./simulated-recorder";
import { openWorkerExecutor } from "./storage";

export {
  type AppHost,
  type AppLifecycleState,
  browserAppHost,
  type PageLike,
} from "./app-lifecycle";
export {
  AppUpdates,
  type UpdateHost,
  type UpdateNotice,
  type UpdateWorker,
  updateCheckIntervalMs,
} from "./app-updates";
export type {
  AppDocuments,
  AppFolder,
  OpenFileDialog,
  PickedFile,
  SaveFileDialog,
  SaveFileRequest,
  SaveFileType,
} from "./files";
export { MemoryDocuments } from "./files";
export type { CodecValue, MethodChannel } from "./method-channel";
export { PlatformException, telemetryChannelName } from "./method-channel";
export type { DevicePermissions, LocationPermission, PermissionAnswer } from "./permissions";
export { locationAllowed } from "./permissions";
export { LocalStoragePreferences } from "./preferences";
export type { PlayedScenario, PlayOptions, Scenario, ScenarioSummary } from "./simulated-recorder";
export {
  type RecorderControls,
  recorderControls,
  SimulatedRecorder,
  scenarioNamed,
} from "./simulated-recorder";
export { askBeforeLeaving, WorkUnderWay, workUnderWayProvider } from "./work-under-way";

export interface Platform {
  /** The channel "com.velmora.velmora/telemetry" to the background recorder. */
  readonly telemetryChannel: MethodChannel;
  readonly permissions: DevicePermissions;
  readonly stepSource: StepSource;
  readonly locationSource: LocationSource;
  readonly motionSource: MotionSource;
  readonly headingSource: HeadingSource;
  /** The stand-in recorder where there is one, for demos and browser tests to drive. */
  readonly simulatedRecorder: SimulatedRecorder | null;
  dispose(): void;
}

/** Where the platform's stand-ins report what went wrong (the console, in the app). */
export type PlatformLog = (tag: string, message: string) => void;

/** The page's localStorage, or undefined where the browser refuses it (blocked site data). */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A browser: real location, motion and compass; recorder and step counter simulated. A browser
 * has no barometer, and none is made up: a recording from real positions keeps no pressure.
 */
export function browserPlatform(clock: Clock, log: PlatformLog = DebugLog.off.log): Platform {
  const permissions = new BrowserPermissions({
    geolocation: globalThis.navigator?.geolocation,
    permissions: globalThis.navigator?.permissions,
  });
  const recorder = new SimulatedRecorder({
    clock,
    permissions,
    store: pageStorage()
      ? localStorageRecorderStore(
          () => globalThis.localStorage,
          (message) => log("recorder", message),
        )
      : memoryRecorderStore(),
  });
  const events = typeof window === "undefined" ? null : window;
  return {
    telemetryChannel: recorder,
    permissions,
    stepSource: new PedometerStepSource(simulatedStepCounter(recorder), permissions, clock),
    locationSource: new GeolocatorLocationSource(globalThis.navigator?.geolocation, permissions),
    motionSource: new DeviceMotionSource({ motionEvents: events, barometer: null }, clock),
    headingSource: new DeviceHeadingSource(events, clock),
    simulatedRecorder: recorder,
    dispose: () => recorder.dispose(),
  };
}

export interface PlatformFactory {
  create(clock: Clock, log?: PlatformLog): Platform;
}

/** Builds the platform of the running app; tests seed a factory of their own. */
export const platformFactoryProvider = atom<PlatformFactory>({ create: browserPlatform });

/** Where the debug log prints its lines; none (the log is off) until program start sets one. */
export const debugLogPrinterProvider = atom<((line: string) => void) | null>(null);

export const platformProvider = resourceAtom(
  (get) => {
    // Printed only: the platform is the channel the debug log's lines go to.
    const print = get(debugLogPrinterProvider);
    const log = print === null ? DebugLog.off : new DebugLog({ print });
    return get(platformFactoryProvider).create(get(clockAtom), log.log);
  },
  (platform) => platform.dispose(),
);

/** The debug log: the printer and the platform's telemetry channel, or off without a printer. */
export const debugLogProvider = atom((get) => {
  const print = get(debugLogPrinterProvider);
  if (print === null) return DebugLog.off;
  return new DebugLog({ print, channel: get(platformProvider).telemetryChannel, files: null });
});

/** The host's lifecycle and frames; tests seed their own. */
export const appHostProvider = atom<AppHost>(currentPageHost);

/** The device's preference store: `localStorage` in a browser; failures go to `log`. */
export const devicePreferences = (log: PlatformLog = DebugLog.off.log): Preferences =>
  new LocalStoragePreferences(() => globalThis.localStorage, log);

/** The database engine: SQLite in a dedicated worker on the origin-private file system. */
export const databaseEngine: DatabaseEngine = { open: openWorkerExecutor };
export { installDebugHandle, type VelmoraDebugHandle } from "./debug-handle";
export {
  ownershipFreeAtStart,
  type ReadOnlyConnection,
  type ReadOnlySqlite,
  type ReadOnlyStatement,
  ranPastTimeLimit,
  requestPersistentStorage,
  WorkerReadOnlySqlite,
  whenDatabaseFree,
} from "./storage";

/** The system save dialog; tests seed their own. */
export const saveFileDialogProvider = atom<SaveFileDialog>(new BrowserSaveFileDialog());

/** The system dialog to open one file; tests seed their own. */
export const openFileDialogProvider = atom<OpenFileDialog>(new BrowserOpenFileDialog());

/** The app's documents: the origin-private file system; tests seed `MemoryDocuments`. */
export const documentsProvider = atom<AppDocuments>(opfsDocuments());
