// New versions of the installed app. A new version waits until a reload loses nothing (the page
// is hidden and the user is in the middle of nothing) or until the user takes the offer of a
// reload, which is made only while nothing is under way; the server is asked for one every hour
// and whenever the page is shown again.
import type { Cancel, Clock } from "../core/utils";
import type { AppHost } from "./app-lifecycle";
import type { WorkUnderWay } from "./work-under-way";

/** What the offer of a reload says: a version is waiting, or a part of the app would not load. */
export type UpdateNotice = "updateReady" | "updateNeeded";

export interface UpdateHost {
  readonly clock: Clock;
  /** The page's lifecycle: paused while it is hidden, resumed when it is shown again. */
  readonly lifecycle: Pick<AppHost, "onLifecycleChange">;
  /** Whether the page is hidden now. */
  hidden(): boolean;
  /** Whether a reload now would cut short more than `work` holds (a page above the tabs). */
  busy(): boolean;
  /** What a reload would lose; no reload is offered while any of it is held. */
  readonly work: Pick<WorkUnderWay, "held" | "onChange">;
  /**
   * Offers a reload (a snack bar); `accept` runs when the user takes it. Returns what takes the
   * offer back.
   */
  offer(notice: UpdateNotice, accept: () => void): Cancel;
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
  /** The offer to make, once nothing is under way; the first one made stays. */
  private notice: UpdateNotice | null = null;
  /** Takes back the offer on screen; null while none is shown. */
  private withdraw: Cancel | null = null;
  private taken = false;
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
      // A workout started or a form edited takes the offer back; it comes again once both end.
      host.work.onChange(() => {
        if (!host.work.held) this.showOffer();
        else if (this.withdraw) {
          this.withdraw();
          this.withdraw = null;
        }
      }),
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
    return this.pending !== null && this.host.hidden() && !this.host.work.held && !this.host.busy();
  }

  private offer(notice: UpdateNotice): void {
    this.notice ??= notice;
    this.showOffer();
  }

  private showOffer(): void {
    if (this.notice === null || this.withdraw || this.taken || this.host.work.held) return;
    this.withdraw = this.host.offer(this.notice, () => {
      this.withdraw = null;
      // Taken in the moment something got under way: it is offered again once that ends.
      if (this.host.work.held) return;
      this.taken = true;
      this.apply();
    });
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
