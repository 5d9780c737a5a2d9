// Time comes from a clock that can be replaced, so tests and the simulated recorder can move it.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  now(): Date;
  setTimeout(fn: () => void, ms: number): Cancel;
  setInterval(fn: () => void, ms: number): Cancel;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(id);
  },
};

interface Timer {
  id: number;
  dueMs: number;
  fn: () => void;
  everyMs: number | null;
}

/** A clock that only moves when told to; timers fire in due order as it advances. */
export class ManualClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: Date | number = 0) {
    this.current = typeof start === "number" ? start : start.getTime();
  }

  nowMs(): number {
    return this.current;
  }

  now(): Date {
    return new Date(this.current);
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    return this.schedule(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Cancel {
    return this.schedule(fn, ms, Math.max(1, ms));
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    this.advanceTo(this.current + ms);
  }

  advanceTo(targetMs: number): void {
    for (;;) {
      const next = this.timers
        .filter((t) => t.dueMs <= targetMs)
        .sort((a, b) => a.dueMs - b.dueMs || a.id - b.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.dueMs);
      if (next.everyMs === null) this.timers = this.timers.filter((t) => t !== next);
      else next.dueMs += next.everyMs;
      next.fn();
    }
    this.current = Math.max(this.current, targetMs);
  }

  /** Sets the time without firing timers (a jump of the wall clock). */
  set(ms: number | Date): void {
    this.current = typeof ms === "number" ? ms : ms.getTime();
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  private schedule(fn: () => void, ms: number, everyMs: number | null): Cancel {
    const timer: Timer = { id: this.nextId++, dueMs: this.current + Math.max(0, ms), fn, everyMs };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}

interface ShiftedTimer {
  dueMs: number;
  readonly fn: () => void;
  readonly everyMs: number | null;
  cancelBase: Cancel;
}

/**
 * Another clock's time (the system's by default) shifted by an offset that only moves forward.
 * Timers run on the shifted time; a jump fires each timer that falls due once and moves an
 * interval on from the new time, as a phone's timers do after it has slept.
 */
export class ShiftedClock implements Clock {
  private readonly timers = new Set<ShiftedTimer>();

  constructor(
    private offsetMs = 0,
    private readonly base: Clock = systemClock,
  ) {}

  nowMs(): number {
    return this.base.nowMs() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    return this.schedule(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Cancel {
    return this.schedule(fn, ms, Math.max(1, ms));
  }

  /** Jumps to `targetMs`; a target at or before now changes nothing. */
  moveTo(targetMs: number): void {
    const now = this.nowMs();
    if (targetMs <= now) return;
    this.offsetMs += targetMs - now;
    const due = [...this.timers].filter((t) => t.dueMs <= targetMs);
    due.sort((a, b) => a.dueMs - b.dueMs);
    for (const timer of this.timers) timer.cancelBase();
    for (const timer of due) {
      if (timer.everyMs === null) this.timers.delete(timer);
      else timer.dueMs = targetMs + timer.everyMs;
    }
    for (const timer of this.timers) this.arm(timer);
    for (const timer of due) timer.fn();
  }

  /** Moves back onto the base clock's own time when that lies ahead; otherwise nothing. */
  rejoinBase(): void {
    this.moveTo(this.base.nowMs());
  }

  private schedule(fn: () => void, ms: number, everyMs: number | null): Cancel {
    const timer: ShiftedTimer = {
      dueMs: this.nowMs() + Math.max(0, ms),
      fn,
      everyMs,
      cancelBase: () => {},
    };
    this.timers.add(timer);
    this.arm(timer);
    return () => {
      timer.cancelBase();
      this.timers.delete(timer);
    };
  }

  private arm(timer: ShiftedTimer): void {
    timer.cancelBase = this.base.setTimeout(
      () => {
        if (!this.timers.has(timer)) return;
        if (timer.everyMs === null) this.timers.delete(timer);
        else {
          timer.dueMs += timer.everyMs;
          this.arm(timer);
        }
        timer.fn();
      },
      Math.max(0, timer.dueMs - this.nowMs()),
    );
  }
}
