// What browser tests and demonstrations may do with the simulated recorder, through the debug
// handle: play a scenario, list them, start afresh, and talk to it as the app does.

import type { CodecValue } from "../method-channel";
import type {
  PlayedScenario,
  PlayOptions,
  ScenarioSummary,
  SimulatedRecorder,
} from "./simulated-recorder";

export interface RecorderControls {
  play(name: string, options?: PlayOptions): PlayedScenario;
  scenarios(): ScenarioSummary[];
  reset(): void;
  /** One telemetry channel call, answered as the app would see it. */
  invoke(method: string, args?: CodecValue): Promise<unknown>;
}

export const recorderControls = (recorder: SimulatedRecorder): RecorderControls => ({
  play: (name, options) => recorder.play(name, options),
  scenarios: () => recorder.scenarios(),
  reset: () => recorder.reset(),
  invoke: (method, args) => recorder.invokeMethod(method, args),
});
