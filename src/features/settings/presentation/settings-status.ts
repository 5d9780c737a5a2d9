// The recorder's status as the settings page shows it: the outcome of the newest read only.
import type { BackgroundTrackingStatus } from "../../tracking";

/**
 * Reads the recorder's status again on every `refresh`. Only the newest read counts: an answer
 * of a read that a later one replaced is dropped, whether it arrives first or last. A failed
 * newest read hides the status (null) until a later read succeeds; while a read is on its way
 * the status of the last one stays.
 */
export class SettingsStatus {
  private generation = 0;
  private current: BackgroundTrackingStatus | null = null;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: () => Promise<BackgroundTrackingStatus>) {}

  /** The status to show, or null: none read yet, or the newest read failed. */
  readonly status = (): BackgroundTrackingStatus | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads run only while the page is shown; a read that ends after `hide` is dropped. */
  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.generation++;
  }

  async refresh(): Promise<void> {
    if (!this.shown) return;
    const generation = ++this.generation;
    let next: BackgroundTrackingStatus | null;
    try {
      next = await this.read();
    } catch {
      next = null;
    }
    if (generation !== this.generation) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
