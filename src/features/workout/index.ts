export {
  type FinishResult,
  WorkoutController,
  type WorkoutControllerOptions,
  type WorkoutWriter,
} from "./workout-controller";
export { workoutControllerProvider } from "./workout-provider";
export { type WorkoutChanges, WorkoutState } from "./workout-state";
