export {
  DemoRefusedError,
  type DemoSummary,
  demoStartMs,
  loadDemoData,
  whenPresent,
} from "./demo-data";
export { DemoLoading } from "./demo-loading";
export { type DemoSpan, demoSpanOf } from "./demo-plan";
