/*
 * Drives the failure banner's state through short scripts of tile events, with a hand-run queue in
 * place of real frames. That makes the gap between an event and its delayed reaction visible, so a
 * load, a retry or a hidden view can be placed inside it. The scripts check the final state;
 * separate tests count notifications and cover hiding.
 */
import { describe, expect, it } from "vitest";
import { OnlineTileHealth } from "./tile-health";

/** A health tracker whose frames end only when the test says so. */
function tracker() {
  let waiting: (() => void)[] = [];
  const health = new OnlineTileHealth((task) => waiting.push(task));
  let changes = 0;
  health.subscribe(() => changes++);
  const endFrame = () => {
    // The queue is swapped before the tasks run, so a reaction queued by one of them would wait
    // for the next frame.
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) task();
  };
  return { health, endFrame, changes: () => changes };
}

type Step = "load" | "fail" | "frame" | "retry" | "oldLoad" | "oldFail";

function run(steps: readonly Step[]) {
  const t = tracker();
  for (const step of steps) {
    // Read anew at each step, so after a retry "load" and "fail" speak for the new layer and the
    // "old" steps for the one just replaced.
    const key = t.health.current.layerKey;
    if (step === "load") t.health.tileLoaded(key);
    if (step === "fail") t.health.tileFailed(key);
    if (step === "oldLoad") t.health.tileLoaded(key - 1);
    if (step === "oldFail") t.health.tileFailed(key - 1);
    if (step === "frame") t.endFrame();
    if (step === "retry") t.health.retry();
  }
  return t;
}

describe("OnlineTileHealth", () => {
  // The last two columns are the expected `failed` and `layerKey`. In ["fail", "retry", "frame"]
  // the reaction was queued for layer 0, the retry makes it layer 1, and the frame drops it.
  it.each<[string, Step[], boolean, number]>([
    ["a failure before any load shows the banner after the frame", ["fail", "frame"], true, 0],
    ["not before the frame ends", ["fail"], false, 0],
    ["a load in the same frame keeps it down", ["fail", "load", "frame"], false, 0],
    ["failures after a load are ignored", ["load", "fail", "frame"], false, 0],
    ["a load takes the banner down after the frame", ["fail", "frame", "load", "frame"], false, 0],
    ["many failures raise it once", ["fail", "fail", "frame", "fail", "frame"], true, 0],
    ["a retry takes it down and builds a new layer", ["fail", "frame", "retry"], false, 1],
    [
      "the new layer's first failure raises it again",
      ["fail", "frame", "retry", "fail", "frame"],
      true,
      1,
    ],
    ["a retry forgets the old load", ["load", "retry", "fail", "frame"], true, 1],
    ["the replaced layer's failures are dropped", ["retry", "oldFail", "frame"], false, 1],
    ["a failure waiting when the retry came is dropped", ["fail", "retry", "frame"], false, 1],
    ["the replaced layer's loads do not count", ["retry", "oldLoad", "fail", "frame"], true, 1],
  ])("%s", (_, steps, failed, layerKey) => {
    expect(run(steps).health.current).toEqual({ failed, layerKey });
  });

  it("tells its listeners of the banner and the layer, never of a quiet load", () => {
    const t = run(["load"]);
    expect(t.changes()).toBe(0);
    const raised = run(["fail", "frame", "load", "frame", "retry"]);
    // One call each for the banner going up, the banner coming down and the retry, which notifies
    // even though the banner is already down.
    expect(raised.changes()).toBe(3);
  });

  it("does nothing while the view is not shown", () => {
    const t = tracker();
    t.health.tileFailed(0);
    // Hidden after the failure was queued but before its frame, so the waiting reaction is lost;
    // only a new failure raises the banner later.
    t.health.setShown(false);
    t.endFrame();
    expect(t.health.current.failed).toBe(false);
    t.health.setShown(true);
    t.health.tileFailed(0);
    t.endFrame();
    expect(t.health.current.failed).toBe(true);
  });
});
