export { simulatedBarometer, simulatedStepCounter } from "./simulated-sensors";
