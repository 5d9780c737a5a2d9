/*
 * Drives `browserAppHost` with plain event targets in place of the document and window, and
 * compares the states it reports. The first group sends visibility and page-transition events in
 * the orders that hiding, caching and unloading produce. The second steps through queued frames
 * and timers by hand to see when a task runs.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, browserAppHost } from "./app-lifecycle";

/** A page and its window as plain event targets; frames and timers run when the test says. */
function aPage(visibility: DocumentVisibilityState = "visible") {
  // `visibilityState` stays writable here, so `show` can change it before sending the event; the
  // host reads the property, not the event.
  const page = Object.assign(new EventTarget(), { visibilityState: visibility });
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = Object.assign(new EventTarget(), {
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  const host = browserAppHost(page, win);
  const states: AppLifecycleState[] = [];
  const unsubscribe = host.onLifecycleChange((state) => states.push(state));
  return {
    host,
    states,

    unsubscribe,
    show(next: DocumentVisibilityState) {
      page.visibilityState = next;
      page.dispatchEvent(new Event("visibilitychange"));
    },
    transition(type: "pagehide" | "pageshow", persisted: boolean) {
      win.dispatchEvent(Object.assign(new Event(type), { persisted }));
    },
    runFrames: () => {
      // `splice(0)` empties the queue before the callbacks run, so each runs once and anything
      // queued meanwhile waits for the next call.
      for (const frame of frames.splice(0)) frame();
    },
    runTimers: () => {
      for (const timer of timers.splice(0)) timer();
    },
  };
}

describe("the browser's lifecycle", () => {
  it("pauses a hidden page and resumes it when it is shown, once per change", () => {
    const page = aPage();
    page.show("hidden");
    page.show("hidden");
    page.show("visible");
    expect(page.states).toEqual(["paused", "resumed"]);
  });

  it("detaches a page unloaded for good and reports nothing after", () => {
    const page = aPage();
    page.show("hidden");
    page.transition("pagehide", false);
    page.show("visible");
    expect(page.states).toEqual(["paused", "detached"]);
  });

  it("pauses a page kept in the back-forward cache and resumes it when it comes back", () => {
    const page = aPage();
    page.transition("pagehide", true);
    // Already paused by the pagehide, so this second sign of hiding reports nothing; likewise the
    // visibility change after the pageshow.
    page.show("hidden");
    page.transition("pageshow", true);
    page.show("visible");
    // A first load is a pageshow too, but not from the cache.
    page.transition("pageshow", false);
    expect(page.states).toEqual(["paused", "resumed"]);
  });

  it("starts from the page's visibility and stops reporting when unsubscribed", () => {
    const page = aPage("hidden");
    // The host took "paused" as its starting state, so this event is no change.
    page.show("hidden");
    page.show("visible");
    page.unsubscribe();
    page.show("hidden");
    expect(page.states).toEqual(["resumed"]);
  });
});

describe("after the next frame", () => {
  it("runs after the frame being drawn, or at once on a hidden page that draws none", () => {
    const visible = aPage();
    let ran = 0;
    visible.host.afterNextFrame(() => ran++);
    // No timer exists yet: a visible page first waits for a frame, and that frame only queues the
    // timer. Hence the count stays 0, 0 and then becomes 1.
    visible.runTimers();
    expect(ran).toBe(0);
    visible.runFrames();
    expect(ran).toBe(0);
    visible.runTimers();
    expect(ran).toBe(1);

    const hidden = aPage("hidden");
    hidden.host.afterNextFrame(() => ran++);
    hidden.runTimers();
    expect(ran).toBe(2);
  });
});
