import { withTimeout } from './timeout';

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(`proxy answered ${status} for ${path}`);
    this.name = 'RestError';
  }
}

// Errors and logs name the path only: the query string carries the ID token.
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

async function bodyOf(response: Response, url: string): Promise<unknown> {
  if (response.status < 200 || response.status > 299) throw new RestError(response.status, pathOf(url));
  const text = await response.text();
  return text === '' ? '' : (JSON.parse(text) as unknown);
}

/** GET of a JSON answer; with `timeoutMs` a slow answer fails with a TimeoutError. */
export function restGet(url: string, timeoutMs?: number): Promise<unknown> {
  const work = fetch(url).then((r) => bodyOf(r, url));
  return timeoutMs === undefined ? work : withTimeout(work, timeoutMs);
}

export async function restSend(method: 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown): Promise<void> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await bodyOf(response, url);
}

export function logRestFailure(what: string, url: string, error: unknown): void {
  console.error(`${what} ${pathOf(url)} failed:`, error instanceof RestError ? error.message : String(error));
}
