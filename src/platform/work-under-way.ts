// What leaving the page would lose: a workout being recorded (or paused with its recording), a
// form holding input it has not saved. While any of it is held, the browser asks before the page
// is left (a reload, a typed address, closing the tab) and the offer of a new version waits.
import { atom } from "jotai";
import type { Cancel } from "../core/utils";

export class WorkUnderWay {
  private readonly holds = new Set<object>();
  private readonly listeners = new Set<() => void>();

  /** Whether anything is under way now. */
  get held(): boolean {
    return this.holds.size > 0;
  }

  /** Marks one piece of work under way until the returned function is called (once or more). */
  hold(): Cancel {
    const token = {};
    this.holds.add(token);
    if (this.holds.size === 1) this.notify();
    return () => {
      if (this.holds.delete(token) && this.holds.size === 0) this.notify();
    };
  }

  /** Reports each change of `held`. */
  onChange(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Built once per container. */
export const workUnderWayProvider = atom(() => new WorkUnderWay());

/** Has the browser ask before the page is left while `work` is held; returns the undo. */
export function askBeforeLeaving(
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">,
  work: WorkUnderWay,
): Cancel {
  const onBeforeUnload = (event: Event) => {
    if (!work.held) return;
    event.preventDefault();
    // Browsers older than the standard's cancel ask only when the event carries a return value.
    if (typeof BeforeUnloadEvent !== "undefined" && event instanceof BeforeUnloadEvent) {
      event.returnValue = "";
    }
  };
  target.addEventListener("beforeunload", onBeforeUnload);
  return () => target.removeEventListener("beforeunload", onBeforeUnload);
}
