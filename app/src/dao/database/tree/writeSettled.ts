/**
 * A fire-and-forget write: the promise resolves once the write has settled and never rejects, so
 * callers may drop it (a failure is logged, without tokens) and tests may wait for it.
 */
export function writeSettled(write: Promise<unknown>, what: string): Promise<void> {
  return write.then(
    () => undefined,
    (error: unknown) => console.log(`${what} failed`, String(error)),
  );
}
