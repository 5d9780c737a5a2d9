/*
 * Checks the counting of holds and the leave prompt on plain event targets, so no real page or
 * browser dialog is needed.
 */
import { describe, expect, it } from "vitest";
import { askBeforeLeaving, WorkUnderWay } from "./work-under-way";

/** Whether leaving the page now would make the browser ask. */
function leaving(target: EventTarget): boolean {
  // Without cancelable, preventDefault would have no effect and the result would be false every
  // time.
  const event = new Event("beforeunload", { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("work under way", () => {
  it("is held while any hold is, each released once however often its release is called", () => {
    const work = new WorkUnderWay();
    const changes: boolean[] = [];
    work.onChange(() => changes.push(work.held));
    const workout = work.hold();
    const form = work.hold();
    workout();
    workout();
    expect(work.held).toBe(true);
    form();
    expect(work.held).toBe(false);
    // Two holds and three release calls give two reports: the first hold and the last effective
    // release.
    expect(changes).toEqual([true, false]);
  });

  it("makes the browser ask before the page is left only while it is held", () => {
    const page = new EventTarget();
    const work = new WorkUnderWay();
    const stop = askBeforeLeaving(page, work);
    expect(leaving(page)).toBe(false);
    const release = work.hold();
    expect(leaving(page)).toBe(true);
    release();
    expect(leaving(page)).toBe(false);
    // Never released, so the final false can only come from stop.
    work.hold();
    stop();
    expect(leaving(page)).toBe(false);
  });
});
