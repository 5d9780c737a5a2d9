// What tests and the test helpers take of the platform beyond its public entry: the in-process
// database engine and the simulated recorder's parts.

export { memoryRecorderStore, type RecorderStore, scenarioNamed } from "./simulated-recorder";
export { loadSqlite, memoryFiles, openMemoryExecutor } from "./storage/memory-executor";
export { memoryReadOnlySqlite } from "./storage/memory-read-only";
