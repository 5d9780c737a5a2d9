// When a provider whose computation failed is computed again. A failure from outside (the
// database, the network, the recorder) may pass; a fault of the program will not, so it is not
// retried.

export const firstRetryDelayMs = 200;
export const maxRetryDelayMs = 6400;
export const maxRetries = 10;

/** A call made in a state that does not allow it (a single-row read that met several rows). */
export class StateError extends Error {
  override name = "StateError";
}

/** Faults of the program itself: a StateError, TypeError, RangeError and the like. */
export function isProgramError(error: unknown): boolean {
  return (
    error instanceof StateError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * The wait before retry number `attempt` (0 for the first) after `error`: 200 ms doubling up to
 * 6.4 s, or null when the failure is final (a program error, or ten retries already made).
 */
export function retryDelayMs(attempt: number, error: unknown): number | null {
  if (attempt >= maxRetries || isProgramError(error)) return null;
  return Math.min(firstRetryDelayMs * 2 ** attempt, maxRetryDelayMs);
}
