/*
 * Checks which client messages become typed requests and which are refused. A well-formed
 * subscription must come back with the content it was sent with, and a malformed one must yield a
 * refusal with a reason instead of an exception. The unsubscribe and token readers share one table
 * because they answer in the same result form.
 */
import { describe, expect, it } from 'vitest';
import { readSubscribeRequest, readTokenUpdate, readUnsubscribeRequest } from './streamProtocolCheck.ts';

describe('readSubscribeRequest', () => {
  it.each([
    [{ id: 0, path: [], type: 'value' }],
    [{ id: 7, path: ['a?b', 'c"&d'], type: 'child_added' }],
    [
      {
        id: 3,
        path: ['n'],
        type: 'child_removed',
        query: { orderBy: 'm/x', startAt: { value: 'x"&limitToFirst=1', key: 'k' }, endAt: { value: null }, limitToLast: 1e20 },
      },
    ],
    [{ id: 4, path: ['n'], type: 'value', query: { orderBy: '$value', equalTo: { value: false }, limitToFirst: 2 } }],
  ])('takes %j as it is', (request) => {
    // The reader builds a new request with a copied path and query, so equality is by content: a
    // field dropped or altered on the way fails here.
    expect(readSubscribeRequest(request)).toEqual({ ok: true, value: request });
  });

  // Each row breaks one rule and is otherwise acceptable, so a wrongly accepted row points at the
  // check that was lost.
  it.each([
    ['an array', [1, ['a'], 'value']],
    ['a negative id', { id: -1, path: [], type: 'value' }],
    ['a key that is not a text', { id: 1, path: ['a', 2], type: 'value' }],
    ['a bound without value', { id: 1, path: [], type: 'value', query: { orderBy: 'm', startAt: {} } }],
    ['a bound that is an object', { id: 1, path: [], type: 'value', query: { orderBy: 'm', startAt: { value: { a: 1 } } } }],
    ['a bound that is not finite', { id: 1, path: [], type: 'value', query: { orderBy: 'm', endAt: { value: Infinity } } }],
    ['a zero limit', { id: 1, path: [], type: 'value', query: { orderBy: 'm', limitToFirst: 0 } }],
    ['an extra field', { id: 1, path: [], type: 'value', auth: 'x' }],
  ])('refuses %s', (_name, request) => {
    expect(readSubscribeRequest(request)).toEqual({ ok: false, reason: expect.any(String) as string });
  });
});

describe('the other messages', () => {
  // The readers run while this table is built, so one that threw would break the collection of the
  // file, not a single row.
  it.each([
    [readUnsubscribeRequest({ id: 2 }), { ok: true, value: { id: 2 } }],
    [readUnsubscribeRequest({ id: '2' }), { ok: false, reason: expect.any(String) as string }],
    [readTokenUpdate({ token: null }), { ok: true, value: { token: null } }],
    [readTokenUpdate({ token: 'abc' }), { ok: true, value: { token: 'abc' } }],
    [readTokenUpdate({ token: 5 }), { ok: false, reason: expect.any(String) as string }],
    [readTokenUpdate(undefined), { ok: false, reason: expect.any(String) as string }],
  ])('read %j', (read, expected) => {
    expect(read).toEqual(expected);
  });
});
