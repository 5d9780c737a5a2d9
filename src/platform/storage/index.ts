export {
  type ReadOnlyConnection,
  type ReadOnlySqlite,
  type ReadOnlyStatement,
  WorkerReadOnlySqlite,
} from "./read-only-sqlite";
export { openWorkerExecutor, requestPersistentStorage } from "./worker-executor";
