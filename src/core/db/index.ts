export {
  AppDatabase,
  type AppDatabaseOptions,
  DatabaseClosedError,
  type OpenExecutor,
} from "./app-database";
export {
  DatabaseInUseError,
  type SqlExecutor,
  SqliteError,
  type SqlMethod,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from "./executor";
export { localUserId, schemaVersion } from "./migrations";
export { appDatabaseProvider, type DatabaseEngine, databaseEngineAtom } from "./provider";
export * from "./schema";
export { engineError, type Row, Session } from "./session";
export {
  companionToString,
  dateTimeText,
  InvalidDataError,
  mapRow,
  rowsEqual,
  rowToJson,
  rowToString,
  tableInfo,
  toColumns,
  UnexpectedNullError,
  validateIntegrity,
} from "./table-info";
export type { WatchedQuery, WatchListener } from "./watch-store";
