import type { PreparedStatement } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "../../core/sql";

/** The statement's first row for these values, or null; the statement is reset either way. */
export function firstRow(
  statement: PreparedStatement,
  params: readonly SqlValue[],
): SqlValue[] | null {
  try {
    if (params.length > 0) statement.bind([...params]);
    return statement.step() ? (statement.get([]) as SqlValue[]) : null;
  } finally {
    statement.reset();
  }
}
