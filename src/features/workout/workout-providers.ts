// The workout recorder lives in the container, not in the workout screen: leaving the screen
// leaves the timer and the subscriptions running. The container's disposal stops them.
import { type Atom, atom } from "jotai";
import { clockAtom, resourceAtom, runtimeOf } from "../../core/container";
import { locationSourceProvider, motionSourceProvider } from "../tracking";
import { WorkoutController } from "./data";
import type { WorkoutState } from "./domain";

/** Bumped on every change of the controller's state, so that readers of the state re-read it. */
const stateChanges = atom(0);

const workoutControllerAtom = resourceAtom(
  (get) => {
    const { store } = runtimeOf(get);
    return new WorkoutController({
      clock: get(clockAtom),
      locationSource: () => store.get(locationSourceProvider),
      motionSource: () => store.get(motionSourceProvider),
      onChange: () => store.set(stateChanges, (n) => n + 1),
    });
  },
  (controller) => controller.dispose(),
);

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
