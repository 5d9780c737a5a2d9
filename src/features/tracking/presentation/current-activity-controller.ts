// The current-activity page without its view: a poll of the background recorder every 10 s and the
// phone's own position, compass and motion, for as long as the page is shown. `dispose` ends the
// timer and every subscription; work still under way then finishes without touching the state.
import type { Unlisten } from "../../../core/container";
import type { RecordedRoutePoint } from "../../../core/domain";
import {
  type HeadingSource,
  type LocationFix,
  type LocationSource,
  type MotionSource,
  RouteSanitizer,
} from "../../../core/sensors";
import { type Cancel, type Clock, errorText } from "../../../core/utils";
import type { LiveActivityReader } from "../data";
import {
  ActiveSegment,
  type BackgroundSample,
  type BackgroundTrackingStatus,
  LiveSpeedEstimator,
} from "../domain";

export const pollPeriodMs = 10_000;
const sampleWindowMs = 86_400_000;
/** Without a segment, the recorder's fixes of this last stretch may seed the position. */
const recentFixesMs = 120_000;
const oldestFixMs = 120_000;
const newestFixMs = 30_000;
const worstAccuracyM = 100;

export interface CurrentActivityState {
  /** The last status read; null before the first poll has succeeded. */
  readonly status: BackgroundTrackingStatus | null;
  readonly segment: ActiveSegment | null;
  /** The segment's cleaned route; empty without a segment. */
  readonly route: readonly RecordedRoutePoint[];
  /** The latest accepted fix; never cleared once set. */
  readonly currentFix: LocationFix | null;
  readonly compassHeadingDeg: number | null;
  readonly accelerationMps2: number | null;
  readonly rotationRadPerSec: number | null;
  readonly pressureHpa: number | null;
  /** The last location-permission answer allowed no location. */
  readonly permissionMissing: boolean;
  /** A one-shot position request is under way. */
  readonly locating: boolean;
  /** No position could be obtained. */
  readonly locationFailed: boolean;
}

export const initialCurrentActivityState: CurrentActivityState = {
  status: null,
  segment: null,
  route: [],
  currentFix: null,
  compassHeadingDeg: null,
  accelerationMps2: null,
  rotationRadPerSec: null,
  pressureHpa: null,
  permissionMissing: false,
  locating: false,
  locationFailed: false,
};

export interface CurrentActivityServices {
  readonly clock: Clock;
  /** Each read once, when it is first needed. */
  readonly reader: () => LiveActivityReader;
  readonly locationSource: () => LocationSource;
  readonly headingSource: () => HeadingSource;
  readonly motionSource: () => MotionSource;
  readonly openLocationSettings: () => Promise<void>;
  /** One line of the debug log (its tag is the page's). */
  readonly log: (message: string) => void;
}

const allowed = (answer: string) => answer === "granted" || answer === "grantedWhileInUse";

/**
 * Every sample since `since`, oldest first. The recorder answers at most `sampleLimit` samples,
 * the oldest ones, so a full reply is continued from its last sample's time; that call answers
 * again the samples of that moment already held, which are dropped.
 */
export async function samplesSinceAll(
  reader: Pick<LiveActivityReader, "samplePage">,
  since: Date,
  stillWanted: () => boolean = () => true,
): Promise<BackgroundSample[]> {
  const all: BackgroundSample[] = [];
  let from = since;
  for (;;) {
    const { samples: page, full } = await reader.samplePage(from);
    let skip = 0;
    const last = all.at(-1);
    if (last) {
      const lastMs = last.at.getTime();
      let held = 0;
      for (let i = all.length - 1; i >= 0 && all[i]!.at.getTime() === lastMs; i--) held++;
      while (skip < held && skip < page.length && page[skip]!.at.getTime() === lastMs) skip++;
    }
    for (let i = skip; i < page.length; i++) all.push(page[i]!);
    // A full reply that brought nothing new would only be asked again.
    if (!full || skip === page.length || !stillWanted()) return all;
    from = all.at(-1)!.at;
  }
}

export class CurrentActivityController {
  private current = initialCurrentActivityState;
  private readonly listeners = new Set<() => void>();
  private readonly speed = new LiveSpeedEstimator();
  private timer: Cancel | null = null;
  private positions: Unlisten | null = null;
  private headings: Unlisten | null = null;
  private motion: Unlisten | null = null;
  private refreshing = false;
  private disposed = false;

  constructor(private readonly services: CurrentActivityServices) {}

  readonly getState = (): CurrentActivityState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The live speed in m/s at `now`, or null. */
  speedAt(now: Date): number | null {
    return this.speed.speedAt(now);
  }

  /** The page is shown: the first poll, the location, the sensors and the poll timer. */
  start(): void {
    void this.refresh();
    void this.startLocation();
    this.listenToSensors();
    this.timer = this.services.clock.setInterval(() => void this.refresh(), pollPeriodMs);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.timer = null;
    for (const unlisten of [this.positions, this.headings, this.motion]) unlisten?.();
    this.positions = this.headings = this.motion = null;
    this.listeners.clear();
  }

  /** One poll of the recorder; a tick that finds one under way does nothing. */
  async refresh(): Promise<void> {
    if (this.refreshing || this.disposed) return;
    this.refreshing = true;
    try {
      const now = this.services.clock.now();
      const reader = this.services.reader();
      const shown = () => !this.disposed;
      const samples = await samplesSinceAll(
        reader,
        new Date(now.getTime() - sampleWindowMs),
        shown,
      );
      if (this.disposed) return;
      const status = await reader.status();
      const segment = status.running ? ActiveSegment.fromSamples(samples, now) : null;
      const fixes = segment
        ? await reader.fixesBetween(segment.startedAt, now)
        : await reader.fixesBetween(new Date(now.getTime() - recentFixesMs), now);
      if (this.disposed) return;

      if (!this.current.currentFix) {
        for (let i = fixes.length - 1; i >= 0 && !this.current.currentFix; i--) {
          const fix = fixes[i]!;
          if (now.getTime() - fix.at.getTime() > oldestFixMs) break;
          if (fix.accuracyM != null && fix.accuracyM > worstAccuracyM) continue;
          const { latitude, longitude, at, accuracyM } = fix;
          this.acceptFix({ latitude, longitude, at, accuracyM });
        }
      }
      const route = segment
        ? RouteSanitizer.cleanRecorded(
            fixes.map((f) => ({
              latitude: f.latitude,
              longitude: f.longitude,
              recordedAt: f.at,
              accuracyM: f.accuracyM,
            })),
            segment.type,
          )
        : [];
      this.set({ status, segment, route });
    } catch (error) {
      // The page keeps what the last good poll gave; the next tick tries again.
      if (!this.disposed) this.services.log(`poll failed: ${errorText(error)}`);
    } finally {
      this.refreshing = false;
    }
  }

  /** Checks (or, with `request`, asks for) location, then follows the position stream. */
  async startLocation(request = false): Promise<void> {
    if (this.positions || this.disposed) return;
    try {
      const source = this.services.locationSource();
      const answer = request ? await source.requestPermission() : await source.checkPermission();
      if (this.disposed) return;
      this.set({ permissionMissing: !allowed(answer) });
      // A second start (the button while the first check ran) must not follow the stream twice.
      if (!allowed(answer) || this.positions) return;
      this.positions = source.positions.subscribe({
        next: (fix) => this.acceptFix(fix),
        error: () => {
          if (!this.disposed && !this.current.currentFix) this.set({ locationFailed: true });
        },
      });
      void this.requestCurrentPosition();
    } catch (error) {
      this.services.log(`location failed: ${errorText(error)}`);
      if (!this.disposed) this.set({ locationFailed: true });
    }
  }

  /** The last known position, then one fresh position; one request at a time. */
  async requestCurrentPosition(): Promise<void> {
    if (this.current.locating || this.disposed) return;
    this.set({ locating: true });
    let source: LocationSource;
    try {
      source = this.services.locationSource();
    } catch (error) {
      this.services.log(`location failed: ${errorText(error)}`);
      this.set({ locating: false, locationFailed: !this.current.currentFix });
      return;
    }
    this.set({ locationFailed: false });
    try {
      const last = await source.lastKnownPosition();
      if (last) this.acceptFix(last);
    } catch {
      // The fresh position below may still come.
    }
    try {
      const fresh = await source.currentPosition();
      if (fresh) this.acceptFix(fresh);
    } catch {
      if (!this.disposed && !this.current.currentFix) this.set({ locationFailed: true });
    }
    if (this.disposed) return;
    this.set(
      this.current.currentFix ? { locating: false } : { locating: false, locationFailed: true },
    );
  }

  /** Opens the system's location settings; nothing is shown of the outcome. */
  openLocationSettings(): void {
    this.services.openLocationSettings().catch((error: unknown) => {
      this.services.log(`opening the location settings failed: ${errorText(error)}`);
    });
  }

  private listenToSensors(): void {
    try {
      this.headings = this.services.headingSource().headings.subscribe({
        next: (heading) => {
          if (!this.disposed) this.set({ compassHeadingDeg: heading });
        },
        error: () => {},
      });
    } catch (error) {
      this.services.log(`compass failed: ${errorText(error)}`);
    }
    try {
      this.motion = this.services.motionSource().readings.subscribe({
        next: (reading) => {
          if (this.disposed) return;
          const s = this.current;
          this.set({
            accelerationMps2: reading.accelerationMps2 ?? s.accelerationMps2,
            rotationRadPerSec: reading.rotationRadPerSec ?? s.rotationRadPerSec,
            pressureHpa: reading.pressureHpa ?? s.pressureHpa,
          });
        },
        error: () => {},
      });
    } catch (error) {
      this.services.log(`motion sensors failed: ${errorText(error)}`);
    }
  }

  private acceptFix(fix: LocationFix): void {
    if (this.disposed) return;
    const { latitude, longitude, accuracyM } = fix;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
    const ageMs = this.services.clock.nowMs() - fix.at.getTime();
    if (ageMs > oldestFixMs || ageMs < -newestFixMs) return;
    if (accuracyM != null && !(accuracyM >= 0 && accuracyM <= worstAccuracyM)) return;
    const previous = this.current.currentFix;
    if (previous && !(fix.at.getTime() > previous.at.getTime())) return;
    this.speed.add(fix);
    this.set({ currentFix: fix, locationFailed: false });
  }

  private set(changes: Partial<CurrentActivityState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
