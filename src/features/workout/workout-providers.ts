// The workout recorder lives in the container, not in the workout screen: leaving the screen
// leaves the timer and the subscriptions running. The container's disposal stops them. While it
// holds a recording, the page asks before it is left.
import { type Atom, atom } from "jotai";
import { clockAtom, resourceAtom, runtimeOf } from "../../core/container";
import type { Cancel } from "../../core/utils";
import { workUnderWayProvider } from "../../platform";
import { locationSourceProvider, motionSourceProvider } from "../tracking";
import { WorkoutController } from "./data";
import type { WorkoutState } from "./domain";

/** Bumped on every change of the controller's state, so that readers of the state re-read it. */
const stateChanges = atom(0);

const workoutAtom = resourceAtom(
  (get) => {
    const { store } = runtimeOf(get);
    const work = get(workUnderWayProvider);
    // A recording, running or paused, is what a reload would lose.
    let release: Cancel | null = null;
    const controller = new WorkoutController({
      clock: get(clockAtom),
      locationSource: () => store.get(locationSourceProvider),
      motionSource: () => store.get(motionSourceProvider),
      onChange: (state) => {
        if (state.startedAt !== null) release ??= work.hold();
        else {
          release?.();
          release = null;
        }
        store.set(stateChanges, (n) => n + 1);
      },
    });
    return { controller, release: () => release?.() };
  },
  (workout) => {
    workout.controller.dispose();
    workout.release();
  },
);

const workoutControllerAtom = atom((get) => get(workoutAtom).controller);

/**
 * The live workout: its value is the `WorkoutState` (watch it to redraw once a second), its
 * `notifier` the `WorkoutController` that the screen's handlers drive.
 */
export const workoutControllerProvider: Atom<WorkoutState> & {
  readonly notifier: Atom<WorkoutController>;
} = Object.assign(
  atom((get) => {
    get(stateChanges);
    return get(workoutControllerAtom).state;
  }),
  { notifier: workoutControllerAtom },
);
