export { ownershipFreeAtStart } from "./database-start";
export {
  type ReadOnlyConnection,
  type ReadOnlySqlite,
  type ReadOnlyStatement,
  ranPastTimeLimit,
  WorkerReadOnlySqlite,
} from "./read-only-sqlite";
export { openWorkerExecutor, requestPersistentStorage, whenDatabaseFree } from "./worker-executor";
