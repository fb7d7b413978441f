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

/** A proxy answer that is a success, or the 412 of a conditional write: its status, body and ETag. */
interface Answer {
  status: number;
  body: unknown;
  etag: string | null;
}

async function exchange(path: string, urlFor: UrlFor, timeoutMs: number, init: RequestInit = {}): Promise<Answer> {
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
  if ((status < 200 || status > 299) && status !== 412) throw new RestError(status, path);
  const text = await response.text();
  // An empty body is no value; a stored empty text comes as "".
  return { status, body: text === '' ? undefined : (JSON.parse(text) as unknown), etag: response.headers.get('etag') };
}

async function request(path: string, urlFor: UrlFor, timeoutMs: number, init: RequestInit = {}): Promise<unknown> {
  const answer = await exchange(path, urlFor, timeoutMs, init);
  if (answer.status === 412) throw new RestError(412, path);
  return answer.body;
}

/** GET of a JSON answer, abandoned after `timeoutMs`. */
export function restGet(path: string, urlFor: UrlFor, timeoutMs = REST_READ_TIMEOUT_MS): Promise<unknown> {
  return request(path, urlFor, timeoutMs);
}

let writeTail: Promise<unknown> = Promise.resolve();
let queued = 0;

/** Runs `task` once every write made before it has been answered; the writes made after it wait for it. */
function inWriteOrder<T>(task: () => Promise<T>): Promise<T> {
  queued++;
  const run = writeTail.then(task);
  writeTail = run.then(
    () => queued--,
    () => queued--,
  );
  return run;
}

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
  return inWriteOrder(() => request(path, urlFor, REQUEST_TIMEOUT_MS, init)).then(() => undefined);
}

/** A node's value (undefined when absent) with the tag of its state. */
export interface TaggedValue {
  value: unknown;
  etag: string;
}

function taggedOf(path: string, answer: Answer): TaggedValue {
  if (answer.etag === null) throw new RestError(answer.status, path);
  return { value: answer.body, etag: answer.etag };
}

// As the database client does, a transaction that keeps meeting newer data gives up.
export const MAX_TRANSACTION_TRIES = 25;

/** A read-modify-write that kept meeting newer data. */
export class TransactionContentionError extends Error {
  constructor(readonly path: string) {
    super(`transaction at /${path} gave up after ${MAX_TRANSACTION_TRIES} tries`);
    this.name = 'TransactionContentionError';
  }
}

/**
 * An atomic read-modify-write through the proxy: read the node with its tag, apply, write only if the
 * tag still holds; a 412 answer carries the newer value to apply again. `apply` returning undefined
 * leaves the node as it is. Queued with the other writes, so one client's writes keep their order.
 * `readUrl` and `writeUrl` build the GET of the node's value and the PUT of {"value": v}; the value
 * given back is the node's as the proxy answered it (after the write when committed).
 */
export function restTransaction(
  path: string,
  readUrl: UrlFor,
  writeUrl: UrlFor,
  apply: (current: unknown) => unknown,
): Promise<{ committed: boolean; value: unknown }> {
  return inWriteOrder(async () => {
    let current = taggedOf(path, await exchange(path, readUrl, REST_READ_TIMEOUT_MS, { headers: { 'X-Firebase-ETag': 'true' } }));
    for (let tries = 0; tries < MAX_TRANSACTION_TRIES; tries++) {
      const next = apply(current.value);
      if (next === undefined) return { committed: false, value: current.value };
      const answer = await exchange(path, writeUrl, REQUEST_TIMEOUT_MS, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'if-match': current.etag },
        body: JSON.stringify({ value: next }),
      });
      if (answer.status !== 412) return { committed: true, value: answer.body };
      current = taggedOf(path, answer);
    }
    throw new TransactionContentionError(path);
  });
}

/** Settles once every REST write made so far has been answered (or has failed). */
export function restWritesSettled(): Promise<void> {
  return writeTail.then(() => undefined);
}

export function restWritesPending(): number {
  return queued;
}
