// The messages between the page and the read-only database worker, typed in one place.
import type { SqlValue } from "../../core/sql";

export type ReadOnlyRequest =
  | { readonly id: number; readonly type: "open"; readonly path: string }
  | {
      readonly id: number;
      readonly type: "prepare";
      readonly connection: number;
      readonly sql: string;
    }
  | {
      readonly id: number;
      readonly type: "get";
      readonly statement: number;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly type: "query";
      readonly connection: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly type: "finalize"; readonly statement: number }
  | { readonly id: number; readonly type: "close"; readonly connection: number };

/** An error as it crosses: its name, its text as it was, SQLite's result code. */
export interface ReadOnlyFailure {
  readonly name: string;
  readonly message: string;
  readonly code: number | null;
}

export type ReadOnlyResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ReadOnlyFailure };
