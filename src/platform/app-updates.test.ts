/*
 * Runs `AppUpdates` against a hand-driven page: the test moves the clock, hides and shows the
 * page, and holds or releases work, while the fake host and worker only write down what they are
 * asked to do. Offers go into `offers` and `shown`, and calls to check, activate or reload go into
 * `events` in order, so each test reads the outcome from those arrays. No reload really happens,
 * so one `AppUpdates` can be followed past the point where a real page would be gone.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../core/utils";
import type { AppLifecycleState } from "./app-lifecycle";
import {
  AppUpdates,
  takeOverWaitMs,
  type UpdateNotice,
  updateCheckIntervalMs,
} from "./app-updates";
import { WorkUnderWay } from "./work-under-way";

/** A page the test hides and shows, with a user who may be busy, and a service worker. */
function pageWithUpdates(options: { hidden?: boolean } = {}) {
  const clock = new ManualClock(0);
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const work = new WorkUnderWay();
  const page = {
    hidden: options.hidden ?? false,
    busy: false,
    offers: [] as UpdateNotice[],
    /** The offers on screen. */
    shown: [] as UpdateNotice[],
    accept: null as (() => void) | null,
    events: [] as string[],
  };
  const updates = new AppUpdates(
    {
      clock,
      lifecycle: {
        onLifecycleChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      // Read from `page` at each call, so a test changes the answer by setting the field; setting
      // it notifies nobody.
      hidden: () => page.hidden,
      busy: () => page.busy,
      work,
      offer: (notice, accept) => {
        // `offers` keeps each offer ever made, while `shown` loses one when it is accepted or
        // taken back.
        page.offers.push(notice);
        page.shown.push(notice);
        page.accept = () => {
          page.shown.splice(page.shown.indexOf(notice), 1);
          accept();
        };
        return () => page.shown.splice(page.shown.indexOf(notice), 1);
      },
      reload: () => page.events.push("reload"),
    },
    {
      check: async () => {
        page.events.push("check");
      },
      activate: async () => {
        page.events.push("activate");
      },
    },
  );
  const change = (hidden: boolean) => {
    // Set before the listeners run: on "paused", `AppUpdates` asks `hidden()` and would not apply
    // anything if it still read false.
    page.hidden = hidden;
    for (const listener of listeners) listener(hidden ? "paused" : "resumed");
  };
  // A real timer, not the manual clock: promise callbacks already queued run before it fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    clock,
    page,
    work,
    updates,
    hide: () => change(true),
    show: () => change(false),
    settle,
  };
}

describe("updates of the app", () => {
  it("offer a waiting version on a page in use, and take it over once the page is hidden", async () => {
    const { page, updates, hide, settle } = pageWithUpdates();
    updates.updateWaiting();
    expect(page.offers).toEqual(["updateReady"]);
    expect(page.events).toEqual([]);
    hide();
    await settle();
    // No "reload" follows, because the fallback timer is on the manual clock, which this test
    // never advances.
    expect(page.events).toEqual(["activate"]);
  });

  it("wait while the user is busy, also across hiding, until a later hide finds them done", async () => {
    const { page, updates, hide, show, settle } = pageWithUpdates();
    page.busy = true;
    updates.updateWaiting();
    hide();
    show();
    await settle();
    expect(page.events).toEqual(["check"]);
    // The end of being busy raises no event; the waiting version is taken only when the next hide
    // asks again.
    page.busy = false;
    hide();
    await settle();
    expect(page.events).toEqual(["check", "activate"]);
  });

  it("take a waiting version over at once on a page that is hidden and idle", async () => {
    const { page, updates, settle } = pageWithUpdates({ hidden: true });
    updates.updateWaiting();
    await settle();
    expect(page.offers).toEqual([]);
    expect(page.events).toEqual(["activate"]);
  });

  it("take it over when the user accepts the offer, busy or not", async () => {
    const { page, updates, settle } = pageWithUpdates();
    page.busy = true;
    updates.updateWaiting();
    // The second report finds an offer already on screen and adds none.
    updates.updateWaiting();
    expect(page.offers).toEqual(["updateReady"]);
    page.accept!();
    await settle();
    expect(page.events).toEqual(["activate"]);
  });

  it("offer no reload while work is under way, and take the offer back when work begins", async () => {
    const { page, work, updates, hide, show, settle } = pageWithUpdates();
    const workout = work.hold();
    updates.updateWaiting();
    hide();
    show();
    await settle();
    expect(page.offers).toEqual([]);
    expect(page.events).toEqual(["check"]);

    // A second piece of work ends first: the offer waits for the last.
    const form = work.hold();
    workout();
    expect(page.shown).toEqual([]);
    form();
    expect(page.shown).toEqual(["updateReady"]);
    const again = work.hold();
    expect(page.shown).toEqual([]);
    // With a version already waiting, a failed part changes neither the pending step nor the
    // notice, so accepting below still activates instead of only reloading.
    updates.partFailed();
    again();
    expect(page.shown).toEqual(["updateReady"]);
    page.accept!();
    await settle();
    expect(page.events).toEqual(["check", "activate"]);
  });

  it("keep the offer when it is taken in the moment work begins", async () => {
    const { page, work, updates, settle } = pageWithUpdates();
    updates.partFailed();
    // Kept from before the hold, which withdraws the offer: this plays a tap that arrives just too
    // late.
    const accept = page.accept!;
    const release = work.hold();
    accept();
    await settle();
    expect(page.events).toEqual([]);
    release();
    expect(page.shown).toEqual(["updateNeeded"]);
    page.accept!();
    expect(page.events).toEqual(["reload"]);
  });

  it("reload by itself when the waiting version does not take over", async () => {
    const { clock, page, updates, settle } = pageWithUpdates();
    updates.updateWaiting();
    page.accept!();
    // The fallback timer is set only once `activate` has resolved; advancing the clock before that
    // would pass 3000 ms with no timer to fire.
    await settle();
    clock.advance(takeOverWaitMs);
    expect(page.events).toEqual(["activate", "reload"]);
  });

  it("reload for a part that failed to load only when the page is next hidden", async () => {
    const { page, updates, hide, settle } = pageWithUpdates({ hidden: true });
    updates.partFailed();
    await settle();
    // Not at once, though the page is hidden: the failure would come back after the reload.
    expect(page.events).toEqual([]);
    expect(page.offers).toEqual(["updateNeeded"]);
    // The page is hidden already; this sends "paused" again, and that event, not the hidden state,
    // triggers the reload.
    hide();
    expect(page.events).toEqual(["reload"]);
  });

  it("ask for a new version every hour and whenever the page is shown again", async () => {
    const { clock, page, show, updates } = pageWithUpdates();
    // Two intervals give two checks, and showing the page adds the third; after `dispose` another
    // hour adds none.
    clock.advance(updateCheckIntervalMs * 2);
    show();
    expect(page.events).toEqual(["check", "check", "check"]);
    updates.dispose();
    clock.advance(updateCheckIntervalMs);
    expect(page.events).toHaveLength(3);
  });
});
