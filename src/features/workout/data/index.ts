export {
  type FinishResult,
  WorkoutController,
  type WorkoutControllerOptions,
  type WorkoutWriter,
} from "./workout-controller";
