export { type WorkoutChanges, WorkoutState } from "./workout-state";
