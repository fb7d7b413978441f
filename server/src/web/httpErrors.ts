import { TreeError } from '../tree/TreeStore.ts';

/** A deliberate answer other than 200: a status and what it says. */
export class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** For services whose answers name the failure by a code; else the status's own. */
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The status, a code for services that answer with one, and the message of a failed request. */
export interface HttpAnswer {
  status: number;
  code: string;
  message: string;
}

const CODES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT',
  413: 'TOO_LARGE',
  415: 'INVALID_ARGUMENT',
};

const answer = (status: number, message: string, code = CODES[status] ?? 'INVALID_ARGUMENT'): HttpAnswer => ({ status, code, message });

/**
 * One mapping from a request's failure to its HTTP answer for the proxy, the accounts and the
 * storage: each service wraps the result in its own envelope. Anything unforeseen is a 500 whose
 * message says nothing of the cause; `log` gets the cause, never the request (its address may carry a token).
 */
export function httpAnswerOf(err: unknown, log: (message: string) => void = console.error): HttpAnswer {
  if (err instanceof HttpRefusal) return answer(err.status, err.message, err.code);
  if (err instanceof TreeError) return answer(400, err.message);
  const e = err as { statusCode?: unknown; code?: unknown; validation?: unknown; message?: unknown };
  if (e?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return answer(413, 'The request body is too large');
  if (e?.validation) return answer(400, `Invalid request: ${String(e.message)}`);
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return answer(e.statusCode, typeof e.message === 'string' && e.message ? e.message : 'Bad request');
  }
  log(err instanceof Error ? err.message : String(err));
  return answer(500, 'internal error', 'INTERNAL_ERROR');
}
