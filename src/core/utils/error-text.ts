/** The text of an error as the user and the log see it: its own message, nothing added. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
