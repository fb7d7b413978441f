import { DatabasePermissionError, DatabaseUnavailableError } from './databaseErrors';
import { currentIdToken } from './idTokenSource';

/** An answer of the proxy that is neither a success, a refusal nor the service's own failure: a bad request. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(`proxy answered ${status} for /${path}`);
    this.name = 'RestError';
  }
}

export const REST_READ_TIMEOUT_MS = 5000;
// A write that hangs must not hold the writes queued behind it for ever, nor a query read its caller.
export const REQUEST_TIMEOUT_MS = 20_000;

/** Builds the request's URL from the ID token fetched when the request goes out (null: nobody signed in). */
export type UrlFor = (token: string | null) => string;

async function request(path: string, urlFor: UrlFor, timeoutMs: number, init: RequestInit = {}): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(urlFor(await currentIdToken()), { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    // Errors name the path only: the URL's query carries the ID token.
    const reason = error instanceof Error && error.name === 'TimeoutError' ? `no answer within ${timeoutMs} ms` : 'network failure';
    throw new DatabaseUnavailableError(path, reason);
  }
  const { status } = response;
  if (status === 401 || status === 403) throw new DatabasePermissionError(path);
  if (status >= 500) throw new DatabaseUnavailableError(path, `the proxy answered ${status}`);
  if (status < 200 || status > 299) throw new RestError(status, path);
  const text = await response.text();
  // An empty body is no value; a stored empty text comes as "".
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** GET of a JSON answer, abandoned after `timeoutMs`. */
export function restGet(path: string, urlFor: UrlFor, timeoutMs = REST_READ_TIMEOUT_MS): Promise<unknown> {
  return request(path, urlFor, timeoutMs);
}

let writeTail: Promise<unknown> = Promise.resolve();
let queued = 0;

/**
 * Writes go out one at a time in the order they were made, each after the previous one's answer, so
 * `await remove(); await set(v)` and two unawaited writes of one user land in that order.
 */
export function restSend(method: 'PUT' | 'PATCH' | 'DELETE', path: string, urlFor: UrlFor, body?: unknown): Promise<void> {
  const init: RequestInit = {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  };
  queued++;
  const run = writeTail.then(() => request(path, urlFor, REQUEST_TIMEOUT_MS, init));
  writeTail = run.then(
    () => queued--,
    () => queued--,
  );
  return run.then(() => undefined);
}

/** Settles once every REST write made so far has been answered (or has failed). */
export function restWritesSettled(): Promise<void> {
  return writeTail.then(() => undefined);
}

export function restWritesPending(): number {
  return queued;
}
