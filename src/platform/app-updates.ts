// New versions of the installed app. A new version waits until a reload loses nothing (the page
// is hidden and the user is in the middle of nothing) or until the user takes the offer of a
// reload; the server is asked for one every hour and whenever the page is shown again.
import type { Cancel, Clock } from "../core/utils";
import type { AppHost } from "./app-lifecycle";

/** What the offer of a reload says: a version is waiting, or a part of the app would not load. */
export type UpdateNotice = "updateReady" | "updateNeeded";

export interface UpdateHost {
  readonly clock: Clock;
  /** The page's lifecycle: paused while it is hidden, resumed when it is shown again. */
  readonly lifecycle: Pick<AppHost, "onLifecycleChange">;
  /** Whether the page is hidden now. */
  hidden(): boolean;
  /** Whether a reload now would cut something short (a workout, an open form). */
  busy(): boolean;
  /** Offers a reload (a snack bar); `accept` runs when the user takes it. */
  offer(notice: UpdateNotice, accept: () => void): void;
  /** Reloads the page, once storage has written what it holds. */
  reload(): void;
}

/** The app's service worker. */
export interface UpdateWorker {
  /** Asks the server whether there is a new version; one found is installed and then waits. */
  check(): Promise<void>;
  /** Lets the waiting version take over; the page is then reloaded through the host. */
  activate(): Promise<void>;
}

export const updateCheckIntervalMs = 60 * 60_000;
/** How long the waiting version may take over before the page reloads anyway. */
export const takeOverWaitMs = 3000;

export class AppUpdates {
  /** What a reload would bring: the waiting version, or the files of the current one. */
  private pending: "update" | "reload" | null = null;
  private offered = false;
  private readonly cancels: Cancel[];

  constructor(
    private readonly host: UpdateHost,
    private readonly worker: UpdateWorker,
  ) {
    this.cancels = [
      host.lifecycle.onLifecycleChange((state) => {
        if (state === "resumed") void this.check();
        else if (state === "paused" && this.safe()) this.apply();
      }),
      host.clock.setInterval(() => void this.check(), updateCheckIntervalMs),
    ];
  }

  /** A new version is installed and waits for this page. */
  updateWaiting(): void {
    this.pending = "update";
    // A page already hidden and idle takes it at once: nothing the user sees is cut.
    if (this.safe()) this.apply();
    else this.offer("updateReady");
  }

  /**
   * A part of the app could not be loaded: its file belongs to a version that has been replaced
   * on the server. Only a reload brings the files that belong together again.
   */
  partFailed(): void {
    this.pending ??= "reload";
    // Never at once, even on a hidden page: the same failure after the reload would repeat it.
    this.offer(this.pending === "update" ? "updateReady" : "updateNeeded");
  }

  dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  private async check(): Promise<void> {
    try {
      await this.worker.check();
    } catch {
      // Offline, or the server is away: the next check asks again.
    }
  }

  private safe(): boolean {
    return this.pending !== null && this.host.hidden() && !this.host.busy();
  }

  private offer(notice: UpdateNotice): void {
    if (this.offered) return;
    this.offered = true;
    this.host.offer(notice, () => this.apply());
  }

  private apply(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === "update") {
      // Taking over reloads the page; should it not happen (another page took the version
      // first), the page reloads by itself.
      this.worker.activate().then(
        () => void this.host.clock.setTimeout(() => this.host.reload(), takeOverWaitMs),
        () => this.host.reload(),
      );
    } else if (pending !== null) {
      this.host.reload();
    }
  }
}
