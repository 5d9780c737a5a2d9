// Runs the tracking side without any screen asking for it: the start sequence when a user id is
// known and at every resume (so every resume imports what the recorder stored), a step flush on
// pause, and a stop when the user id goes away.
import type { Store } from "../../core/container";
import { type AppDatabase, appDatabaseProvider, dateTimeText } from "../../core/db";
import { DebugLog, errorText, type SnapshotSource } from "../../core/utils";
import type { AppLifecycleState } from "../../platform";
import type { ActivityImporter, BackgroundTracking, TrackingService } from "./data";
import { backgroundTrackingProvider } from "./data";
import type { BackgroundTrackingStatus } from "./domain";
import { activityImporterProvider, trackingServiceProvider } from "./tracking-providers";

/** What the coordinator reads of the provider container, once per use. */
export interface TrackingParts {
  database(): SnapshotSource;
  importer(): Pick<ActivityImporter, "repairSparseRoutes" | "importNew"> | null;
  trackingService(): Pick<TrackingService, "start" | "flush" | "stop"> | null;
  backgroundTracking(): Pick<BackgroundTracking, "startOnLaunch" | "status">;
}

export function trackingPartsOf(store: Store): TrackingParts {
  return {
    database: (): AppDatabase => store.get(appDatabaseProvider),
    importer: () => store.get(activityImporterProvider),
    trackingService: () => store.get(trackingServiceProvider),
    backgroundTracking: () => store.get(backgroundTrackingProvider),
  };
}

export interface TrackingBootstrapOptions {
  /** Runs a task after the frame being drawn now. */
  readonly afterNextFrame: (task: () => void) => void;
  /** The debug log's lines and the diagnostic copy; off by default. */
  readonly debugLog?: Pick<DebugLog, "log" | "exportSnapshots">;
  /** The console, for the import failure and its stack. */
  readonly printError?: (text: string) => void;
  /**
   * Where failures of what nobody awaits go (a start from a resume, a flush on pause);
   * by default they stay unhandled rejections, which the host reports.
   */
  readonly onUnhandledError?: (error: unknown) => void;
}

/** A hook that runs before every import; it has nothing to do. */
export const ActivityDataReset = {
  async runOnce(): Promise<void> {},
};

/** The recorder's status as one debug line. */
export function statusLine(status: BackgroundTrackingStatus): string {
  const last = status.lastSensorAt === null ? "null" : dateTimeText(status.lastSensorAt);
  return (
    `status running=${status.running} enabled=${status.enabled}` +
    ` activity=${status.activityPermission} location=${status.locationPermission}` +
    ` bgLocation=${status.backgroundLocationPermission} battery=${status.batteryUnrestricted}` +
    ` samples=${status.sensorSamples} fixes=${status.locationFixes} last=${last}`
  );
}

/** The coordinator's state; the view around the app feeds it the user id and lifecycle changes. */
export class TrackingBootstrapState {
  /** The user id the start sequence was last scheduled for. */
  private _startedFor: string | null = null;
  /** Set once a recorder start has completed; until then every start asks for location. */
  private _locationAsked = false;
  private _running: Promise<void> | null = null;
  private readonly log: (tag: string, message: string) => void;
  private readonly debugLog: Pick<DebugLog, "log" | "exportSnapshots">;
  private readonly printError: (text: string) => void;

  constructor(
    private readonly parts: TrackingParts,
    private readonly options: TrackingBootstrapOptions,
  ) {
    this.debugLog = options.debugLog ?? DebugLog.off;
    this.log = (tag, message) => this.debugLog.log(tag, message);
    this.printError = options.printError ?? ((text) => console.error(text));
  }

  /** Takes the user id of this build: undefined while it loads or after a failure. */
  build(userId: string | undefined): void {
    if (userId && userId !== this._startedFor) {
      this._startedFor = userId;
      this.options.afterNextFrame(() => this.unawaited(this._start()));
    } else if (!userId && this._startedFor !== null) {
      this._startedFor = null;
      this.options.afterNextFrame(() => this.unawaited(this._stop()));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log("app", `lifecycle ${state}`);
    if (state === "paused" || state === "detached") {
      const service = this.parts.trackingService();
      if (service) this.unawaited(service.flush());
    } else if (state === "resumed") {
      this.unawaited(this._start());
    }
  }

  /** The one entry to the start sequence: a request while one runs joins it. */
  _start(): Promise<void> {
    if (this._running) return this._running;
    const running = this._startImpl().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  async _stop(): Promise<void> {
    await this.parts.trackingService()?.stop();
  }

  private async _startImpl(): Promise<void> {
    const database = this.parts.database();
    await ActivityDataReset.runOnce();
    await this._import();
    await this.debugLog.exportSnapshots(database);
    // A failing step service ends the sequence here; the next resume runs it again.
    await this.parts.trackingService()?.start();
    await this._startRecorder();
  }

  private async _import(): Promise<void> {
    try {
      const importer = this.parts.importer();
      if (!importer) return;
      await importer.repairSparseRoutes();
      await importer.importNew();
    } catch (error) {
      const text = errorText(error);
      this.log("import", `failed: ${text}`);
      this.printError(`Background activity import failed: ${text}`);
      this.printError(error instanceof Error && error.stack ? error.stack : String(error));
    }
  }

  /** The recorder is optional: without it, tracking runs on the step counter. */
  private async _startRecorder(): Promise<void> {
    let tracking: Pick<BackgroundTracking, "startOnLaunch" | "status">;
    try {
      tracking = this.parts.backgroundTracking();
      await tracking.startOnLaunch({ askLocation: !this._locationAsked });
    } catch (error) {
      this.log("app", `recorder start failed: ${errorText(error)}`);
      return;
    }
    this._locationAsked = true;
    try {
      this.log("app", statusLine(await tracking.status()));
    } catch (error) {
      this.log("app", `recorder status failed: ${errorText(error)}`);
    }
  }

  private unawaited(task: Promise<void>): void {
    const report = this.options.onUnhandledError;
    if (report) task.catch(report);
    else void task;
  }
}
