// The host's side of the app's lifecycle: which state the app is in, and when a frame has been
// drawn. A browser knows only visible, hidden and unloaded pages; a native shell maps its own
// events onto the same states.

/** The host's app states, in the names the debug log writes. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppHost {
  /** Reports each change of the app's state (never the state it starts in). */
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Runs `task` once, after the frame that is being drawn now. */
  afterNextFrame(task: () => void): void;
}

/** What the browser host reads of the page; narrowed so tests can hand in a plain event target. */
export interface PageLike extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

interface FrameScheduler {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * A page that is hidden is paused: it may be frozen or unloaded without further notice, so
 * whatever must be kept is written then. A page unloaded for good is detached; one put into the
 * back-forward cache is only paused, and resumes when it is shown again.
 */
export function browserAppHost(
  page: PageLike,
  windowTarget: EventTarget & FrameScheduler,
): AppHost {
  return {
    onLifecycleChange(listener) {
      let current: AppLifecycleState = page.visibilityState === "hidden" ? "paused" : "resumed";
      const report = (state: AppLifecycleState) => {
        // Nothing comes back from an unloaded page; later events are the unload's own echoes.
        if (state === current || current === "detached") return;
        current = state;
        listener(state);
      };
      const onVisibility = () => report(page.visibilityState === "hidden" ? "paused" : "resumed");
      const onPageHide = (event: Event) =>
        report((event as PageTransitionEvent).persisted ? "paused" : "detached");
      const onPageShow = (event: Event) => {
        if ((event as PageTransitionEvent).persisted) report("resumed");
      };
      page.addEventListener("visibilitychange", onVisibility);
      windowTarget.addEventListener("pagehide", onPageHide);
      windowTarget.addEventListener("pageshow", onPageShow);
      return () => {
        page.removeEventListener("visibilitychange", onVisibility);
        windowTarget.removeEventListener("pagehide", onPageHide);
        windowTarget.removeEventListener("pageshow", onPageShow);
      };
    },

    afterNextFrame(task) {
      // A hidden page draws no frames, so it would never run an animation-frame callback.
      if (page.visibilityState === "hidden") windowTarget.setTimeout(task, 0);
      else windowTarget.requestAnimationFrame(() => windowTarget.setTimeout(task, 0));
    },
  };
}

/** The page this program runs in; without one (Node) nothing changes and frames end at once. */
export const currentPageHost: AppHost = {
  onLifecycleChange(listener) {
    if (typeof document === "undefined") return () => {};
    return browserAppHost(document, window).onLifecycleChange(listener);
  },
  afterNextFrame(task) {
    if (typeof document === "undefined") setTimeout(task, 0);
    else browserAppHost(document, window).afterNextFrame(task);
  },
};
