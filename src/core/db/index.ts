// The engine interface is storage's too.
export * from "../sql";
export {
  AppDatabase,
  type AppDatabaseOptions,
  DatabaseClosedError,
  type OpenExecutor,
} from "./app-database";
export { localUserId, schemaVersion } from "./migrations";
export { appDatabaseProvider, type DatabaseEngine, databaseEngineAtom } from "./provider";
export { companionToString, dateTimeText, rowsEqual, rowToJson, rowToString } from "./row-forms";
export { mapRow, UnexpectedNullError } from "./row-reading";
export * from "./schema";
export { engineError, type Row, Session } from "./session";
export { singleOrNull } from "./single-row";
export { tableInfo } from "./table-info";
export type { WatchedQuery, WatchListener } from "./watch-store";
export { InvalidDataError, validateIntegrity } from "./write-checks";
