/** The tree refused the operation (access rules, a wrong or expired token), whichever path carried it. */
export class DatabasePermissionError extends Error {
  constructor(readonly path: string) {
    super(`Permission denied at /${path}`);
    this.name = 'DatabasePermissionError';
  }
}

/**
 * The operation got no answer (a time-out, a network failure), or a write queued on the direct path
 * was dropped when the process left it: its outcome is unknown and it is never sent again.
 */
export class DatabaseUnavailableError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`No answer for /${path}: ${reason}`);
    this.name = 'DatabaseUnavailableError';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${(error as { code?: unknown }).code ?? ''} ${error.message}` : String(error);
}

/** A refusal by the database client: its listens, gets and writes word it differently. */
export function isDirectRefusal(error: unknown): boolean {
  return /permission[_ ]denied/i.test(messageOf(error));
}

/** No answer: a time-out or the connection's own failures (a refusal is an answer). */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return true;
  return /offline|network|disconnect|unavailable|failed to fetch|fetch failed/i.test(messageOf(error));
}

/** The typed form of a failure of the database client at `path`; other errors pass unchanged. */
export function fromDirectError(error: unknown, path: string): unknown {
  if (error instanceof DatabasePermissionError || error instanceof DatabaseUnavailableError) return error;
  if (isDirectRefusal(error)) return new DatabasePermissionError(path);
  // "abandoned": a queued write dropped when the process left the direct path.
  if (isUnreachable(error) || /abandoned/i.test(messageOf(error)))
    return new DatabaseUnavailableError(path, 'the direct path did not answer');
  return error;
}
