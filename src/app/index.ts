export { type RegisterServiceWorker, watchForUpdates } from "./app-updates";
export {
  DemoLoading,
  DemoRefusedError,
  type DemoSummary,
  demoSpanOf,
  demoStartMs,
  loadDemoData,
  whenPresent,
} from "./demo";
export { NotFoundPage } from "./not-found-page";
export { screens } from "./screens";
export { StorageFailurePage, storageProblemOf } from "./storage-failure";
export { VelmoraApp } from "./velmora-app";
