// The interface between the storage layer and an SQLite engine, on its own so that the engine's
// side (the database worker) takes in nothing else of storage.
export {
  DatabaseInUseError,
  type SqlExecutor,
  SqliteError,
  type SqlMethod,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  type StorageRefusal,
  StorageUnavailableError,
} from "./executor";
