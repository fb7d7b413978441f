/**
 * A server value that adds `delta` to the number stored at the written path (absent counts as 0),
 * applied atomically by the service: concurrent increments are never lost. The same value works in
 * `set` and `update` of both paths (it is the database client's own increment form).
 */
export function incrementValue(delta: number): { '.sv': { increment: number } } {
  return { '.sv': { increment: delta } };
}

/** A server value that stores the service's clock at the moment the write lands, in ms since the epoch. */
export function serverTimeValue(): { '.sv': 'timestamp' } {
  return { '.sv': 'timestamp' };
}
