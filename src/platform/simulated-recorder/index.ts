export { type RecorderControls, recorderControls } from "./recorder-controls";
export type { RecorderStore } from "./recorder-state";
export { localStorageRecorderStore, memoryRecorderStore } from "./recorder-state";
export type { Scenario } from "./scenarios";
export { scenarioNamed, scenarios } from "./scenarios";
export type {
  PlayedScenario,
  PlayOptions,
  ScenarioSummary,
  SimulatedRecorderOptions,
} from "./simulated-recorder";
export { SimulatedRecorder } from "./simulated-recorder";
