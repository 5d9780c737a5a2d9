// Verifying a change set before any SQL runs: required values of an insert, NULL in a NOT NULL
// column, numbers and dates that name no value; a refusal names every failing field with the
// companion's text form.
import { companionToString } from "./row-forms";
import type { Companion, DataTable } from "./schema";
import { tableInfo } from "./table-info";

const requiredReason = "This value was required, but isn't present";
const notNullableReason =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/**
 * SQLite would store NaN as NULL and an infinity as a real that no integer reader takes back,
 * so a row written with one could not be read again.
 */
function valueReason(value: unknown): string | null {
  if (typeof value === "number" && !Number.isFinite(value)) {
    return `This value is not a finite number (${value}), so it can't be stored.`;
  }
  if (value instanceof Date && Number.isNaN(value.getTime())) {
    return "This date is invalid, so it can't be stored.";
  }
  return null;
}

/** The failures of a change set, by field name, in column order; empty when it is valid. */
export function validateIntegrity<T extends DataTable>(
  table: T,
  companion: Companion<T>,
  isInserting = false,
): Map<string, string> {
  const failures = new Map<string, string>();
  const values = companion as Record<string, unknown>;
  for (const column of tableInfo(table).columns) {
    const value = values[column.field];
    if (value === undefined) {
      if (isInserting && column.requiredOnInsert) failures.set(column.field, requiredReason);
    } else if (value === null) {
      if (!column.nullable) failures.set(column.field, notNullableReason);
    } else {
      const reason = valueReason(value);
      if (reason !== null) failures.set(column.field, reason);
    }
  }
  return failures;
}

/** A write refused before any SQL ran. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidDataError";
  }
}

/** Verifies a change set and throws the refusal with its text form when it fails. */
export function verifyCompanion<T extends DataTable>(
  table: T,
  companion: Companion<T>,
  isInserting: boolean,
): void {
  const failures = validateIntegrity(table, companion, isInserting);
  if (failures.size === 0) return;
  let message = `Sorry, ${companionToString(table, companion)} cannot be used for that because: \n`;
  for (const [field, reason] of failures) message += `• ${field}: ${reason}\n`;
  throw new InvalidDataError(message);
}
