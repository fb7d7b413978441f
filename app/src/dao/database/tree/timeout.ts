export const TIMEOUT_MESSAGE = 'A operação excedeu o tempo limite.';

export class TimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = 'TimeoutError';
  }
}

/**
 * Rejects with a TimeoutError after `ms`; the work itself is not cancelled, its late answer is ignored.
 * For the database client's reads, which offer no cancel; HTTP requests use AbortSignal.timeout.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
