export { cardioGoalOptions, stepGoalOptions } from "./goal-options";
