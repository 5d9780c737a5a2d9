/*
 * Tests ShiftedClock on top of a ManualClock, so that time moves only when a test says so.
 * Advancing the base reaches the shifted clock's timers through the base's own setTimeout, while
 * moveTo and rejoinBase change the offset and fire what is due themselves. Callbacks push labels
 * into `fired`, which shows what ran and in what order.
 */
import { describe, expect, it } from "vitest";
import { ManualClock, ShiftedClock } from "./clock";

const hour = 3_600_000;

function shifted(offsetMs: number) {
  const base = new ManualClock(new Date(2026, 5, 10, 12));
  const clock = new ShiftedClock(offsetMs, base);
  const fired: string[] = [];
  return { base, clock, fired };
}

describe("ShiftedClock", () => {
  it("runs with its base, shifted, and fires timers on its own time", () => {
    const { base, clock, fired } = shifted(-24 * hour);
    expect(clock.now()).toEqual(new Date(2026, 5, 9, 12));
    clock.setTimeout(() => fired.push("timeout"), 1000);
    base.advance(999);
    expect(fired).toEqual([]);
    base.advance(1);
    expect(fired).toEqual(["timeout"]);
    expect(clock.now()).toEqual(new Date(2026, 5, 9, 12, 0, 1));
  });

  it("fires what falls due in a jump once, in due order, and moves intervals on", () => {
    const { base, clock, fired } = shifted(-24 * hour);
    clock.setInterval(() => fired.push("every minute"), 60_000);
    clock.setTimeout(() => fired.push("in 2 h"), 2 * hour);
    clock.setTimeout(() => fired.push("in 1 h"), hour);
    const later = clock.setTimeout(() => fired.push("in 30 h"), 30 * hour);
    // Three hours hold 180 minute marks, yet the interval fires once. It comes first because it
    // was due after one minute, ahead of the timers at 1 h and 2 h.
    clock.moveTo(clock.nowMs() + 3 * hour);
    expect(fired).toEqual(["every minute", "in 1 h", "in 2 h"]);
    fired.length = 0;
    // The interval counts from the jump's target; the later timeout keeps its own time.
    base.advance(60_000);
    expect(fired).toEqual(["every minute"]);
    later();
    // The clock stands at 3 h 1 min here, so 30 h more passes the 30 h mark and an uncancelled
    // timer would fire.
    base.advance(30 * hour);
    expect(fired).not.toContain("in 30 h");
  });

  it("never moves back, and rejoins its base's time", () => {
    const { base, clock, fired } = shifted(-48 * hour);
    const start = clock.nowMs();
    clock.moveTo(start - hour);
    expect(clock.nowMs()).toBe(start);
    clock.setTimeout(() => fired.push("tomorrow"), 24 * hour);
    // The offset goes from -48 h to 0, which passes the 24 h timer. The second call finds its
    // target equal to now and returns early.
    clock.rejoinBase();
    expect(clock.nowMs()).toBe(base.nowMs());
    expect(fired).toEqual(["tomorrow"]);
    clock.rejoinBase();
    expect(clock.nowMs()).toBe(base.nowMs());
  });

  it("drops a cancelled timer, also across a jump", () => {
    const { clock, fired } = shifted(0);
    const cancel = clock.setTimeout(() => fired.push("x"), 1000);
    cancel();
    clock.moveTo(clock.nowMs() + 5000);
    expect(fired).toEqual([]);
  });
});
