/*
 * Feeds the failure mapping with refusals, tree errors, Fastify-like errors and unexpected throws,
 * and checks the answer together with whether the log was called. Foreseen failures keep a 4xx
 * status and are not logged; the rest become one fixed 500, with the cause going only to the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { TreeError } from '../tree/TreeStore.ts';
import { HttpRefusal, httpAnswerOf } from './httpErrors.ts';

/**
 * Imitates Fastify's errors, which are plain Error objects with extra fields; the mapping tells
 * them apart by those fields and not by class.
 */
const fastifyError = (fields: Record<string, unknown>) => Object.assign(new Error(String(fields.message ?? 'x')), fields);

describe('one mapping from failures to HTTP answers', () => {
  it.each<[string, unknown, number, string]>([
    ['a refusal keeps its status', new HttpRefusal(403, 'Permission denied'), 403, 'PERMISSION_DENIED'],
    ['a refusal keeps its own code', new HttpRefusal(400, 'x', 'EMAIL_EXISTS'), 400, 'EMAIL_EXISTS'],
    ['a refusal of too much', new HttpRefusal(413, 'Too many values'), 413, 'TOO_LARGE'],
    ['bad tree input', new TreeError('a key with a dot'), 400, 'INVALID_ARGUMENT'],
    ['a body over the size limit', fastifyError({ code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 }), 413, 'TOO_LARGE'],
    [
      'a body against its schema',
      fastifyError({ validation: [{}], statusCode: 400, message: 'body must be object' }),
      400,
      'INVALID_ARGUMENT',
    ],
    ['an unsupported media type', fastifyError({ statusCode: 415, message: 'Unsupported Media Type' }), 415, 'INVALID_ARGUMENT'],
  ])('%s', (_case, err, status, code) => {
    const log = vi.fn();
    const answer = httpAnswerOf(err, log);
    expect([answer.status, answer.code]).toEqual([status, code]);
    expect(answer.message).not.toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  // The 503 falls outside the accepted range of 400 to 499, so it ends as a 500 like a crash. The
  // thrown text has none of the fields looked for and is logged as it is.
  it.each([
    ['a crash', new TypeError("Cannot read properties of null (reading 'name') at /srv/data/secret")],
    ['a thrown text', 'token=abc'],
    ['a failure that claims a 5xx', fastifyError({ statusCode: 503, message: 'db at /srv/data down' })],
  ])('answers %s with a 500 that tells nothing of the cause, and logs the cause', (_case, err) => {
    const log = vi.fn();
    // The whole answer is compared, so any part of the cause slipping into the message would fail
    // the case.
    expect(httpAnswerOf(err, log)).toEqual({ status: 500, code: 'INTERNAL_ERROR', message: 'internal error' });
    expect(log).toHaveBeenCalledTimes(1);
  });
});
