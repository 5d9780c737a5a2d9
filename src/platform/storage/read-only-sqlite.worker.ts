/// <reference lib="webworker" />
// The read-only database worker: files of the origin-private file system opened read-only, each
// with the statements its caller prepared.
import sqlite3InitModule, {
  type PreparedStatement,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { quietWarnings } from "./engine";
import {
  type Bounded,
  boundStatements,
  firstRow,
  readOnlyStatementLimitMs,
} from "./read-only-rows";
import type {
  ReadOnlyFailure,
  ReadOnlyRequest,
  ReadOnlyResponse,
} from "./read-only-sqlite-protocol";
import { openReadOnlyDatabase, type ReadOnlyDatabase } from "./read-only-vfs";

declare const self: DedicatedWorkerGlobalScope;

/**
 * Kept as a promise and assigned before any await, so two opens that arrive together share one
 * engine.
 */
let engine: Promise<Sqlite3Static> | null = null;
/**
 * Connections and statements draw from this one counter: an open may get 1, a prepare on it 2, the
 * next open 3. No number names both kinds.
 */
let nextNumber = 1;
/**
 * The set holds the ids of the statements prepared on the connection, so that closing it can find
 * them in the map below.
 */
const connections = new Map<
  number,
  { file: ReadOnlyDatabase; bounded: Bounded; statements: Set<number> }
>();
const statements = new Map<number, { statement: PreparedStatement; connection: number }>();

function connection(id: number) {
  const found = connections.get(id);
  if (!found) throw new Error(`no open connection ${id}`);
  return found;
}

/**
 * Only "open" awaits, so messages can interleave there; the other cases run to their end in one
 * go.
 */
async function handle(request: ReadOnlyRequest): Promise<unknown> {
  switch (request.type) {
    case "open": {
      engine ??= sqlite3InitModule().then(quietWarnings);
      const sqlite3 = await engine;
      const file = await openReadOnlyDatabase(sqlite3, request.path);
      const bounded = boundStatements(sqlite3, file.db, readOnlyStatementLimitMs);
      const id = nextNumber++;
      connections.set(id, { file, bounded, statements: new Set() });
      return id;
    }
    case "prepare": {
      const owner = connection(request.connection);
      const statement = owner.bounded(() => owner.file.db.prepare(request.sql));
      const id = nextNumber++;
      statements.set(id, { statement, connection: request.connection });
      // Recorded in both places: "get" looks the statement up by id, "close" goes through its
      // owner's set. "finalize" must clear both.
      owner.statements.add(id);
      return id;
    }
    case "get": {
      const found = statements.get(request.statement);
      if (!found) throw new Error(`no prepared statement ${request.statement}`);
      return connection(found.connection).bounded(() => firstRow(found.statement, request.params));
    }
    case "query": {
      const { file, bounded } = connection(request.connection);
      return bounded(() => {
        const statement = file.db.prepare(request.sql);
        try {
          return firstRow(statement, request.params);
        } finally {
          // Runs even when binding or stepping throws, since no id is kept by which a later
          // request could release this statement.
          statement.finalize();
        }
      });
    }
    case "finalize": {
      const found = statements.get(request.statement);
      // An unknown id is answered with null, not an error, so finalizing twice or after the
      // connection's close does nothing.
      if (!found) return null;
      statements.delete(request.statement);
      connections.get(found.connection)?.statements.delete(request.statement);
      found.statement.finalize();
      return null;
    }
    case "close": {
      const owner = connections.get(request.connection);
      if (!owner) return null;
      connections.delete(request.connection);
      // Statements are finalized while their database is still open, and their ids dropped, so a
      // later "get" fails with "no prepared statement" and doesn't touch a freed one.
      for (const id of owner.statements) {
        statements.get(id)?.statement.finalize();
        statements.delete(id);
      }
      owner.file.close();
      return null;
    }
  }
}

function failure(error: unknown): ReadOnlyFailure {
  if (!(error instanceof Error)) return { name: "Error", message: String(error), code: null };
  // An error without a numeric result code, such as one from the file system, reports null.
  const code = (error as { resultCode?: unknown }).resultCode;
  return { name: error.name, message: error.message, code: typeof code === "number" ? code : null };
}

self.onmessage = async (event: MessageEvent<ReadOnlyRequest>) => {
  const request = event.data;
  let response: ReadOnlyResponse;
  const transfer: Transferable[] = [];
  try {
    const result = await handle(request);
    if (Array.isArray(result)) {
      // Blob values in the row are moved to the page, not copied; their buffers are detached here
      // once posted.
      for (const value of result) if (value instanceof Uint8Array) transfer.push(value.buffer);
    }
    response = { id: request.id, ok: true, result };
  } catch (error) {
    response = { id: request.id, ok: false, error: failure(error) };
  }
  self.postMessage(response, transfer);
};
