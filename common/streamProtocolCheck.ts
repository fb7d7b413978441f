/*
 * Turns untyped messages from the other side of a stream into typed requests, or into a refusal
 * with its reason. Each exported reader runs its checks inside one wrapper; the helpers throw a
 * private error at the first fault, and the wrapper turns that error into the result. Values are
 * rebuilt field by field after the object's field names have been checked against an allowed set.
 * No state is kept between calls beyond the constant sets.
 */
import type { QueryBound, TreeQuery } from './tree/treeTypes.ts';
import type { StreamType, SubscribeRequest, TokenUpdate, UnsubscribeRequest } from './streamProtocol.ts';

/** What was read from the other side: the typed message, or why it is not one. */
export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const STREAM_TYPES: ReadonlySet<string> = new Set<StreamType>(['value', 'child_added', 'child_changed', 'child_removed']);
const QUERY_FIELDS: ReadonlySet<string> = new Set(['orderBy', 'startAt', 'endAt', 'equalTo', 'limitToFirst', 'limitToLast']);
const REQUEST_FIELDS: ReadonlySet<string> = new Set(['id', 'path', 'query', 'type']);
const BOUND_FIELDS: ReadonlySet<string> = new Set(['value', 'key']);

/**
 * Marks a fault of the message itself, so that the wrapper can tell it from an error in the code.
 */
class Refused extends Error {}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isRecord(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

/** Unknown fields are refused: a misspelt "limitToLast" would otherwise widen what is followed. */
function fields(input: unknown, allowed: ReadonlySet<string>, what: string): Record<string, unknown> {
  if (!isRecord(input)) throw new Refused(`${what} must be an object`);
  // Stops at the first name outside the set. Whether a required field is present is left to the
  // caller, which sees undefined for it.
  for (const name of Object.keys(input)) if (!allowed.has(name)) throw new Refused(`${what} has an unknown field "${name}"`);
  return input;
}

function readId(input: unknown): number {
  // Safe integers only: from 2 ** 53 on, two different ids could round to the same number. Zero is
  // allowed.
  if (typeof input !== 'number' || !Number.isSafeInteger(input) || input < 0) throw new Refused('id must be a non-negative integer');
  return input;
}

function readBound(input: unknown, name: string): QueryBound {
  const bound = fields(input, BOUND_FIELDS, name);
  const value = bound.value;
  // A missing value is undefined, which matches none of these, so {} is refused while an explicit
  // null passes.
  const scalar =
    value === null || typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  if (!scalar) throw new Refused(`${name}.value must be null, a boolean, a finite number or a text`);
  if (bound.key !== undefined && typeof bound.key !== 'string') throw new Refused(`${name}.key must be a text`);
  // The key is left out rather than set to undefined, so a bound without a key has no such
  // property at all.
  return bound.key === undefined ? { value } : { value, key: bound.key };
}

function readLimit(input: unknown, name: string): number {
  // Zero, fractions, NaN and Infinity fail here; a huge whole number such as 1e20 passes, since no
  // upper limit applies.
  if (typeof input !== 'number' || !Number.isInteger(input) || input <= 0) throw new Refused(`${name} must be a positive integer`);
  return input;
}

function readQuery(input: unknown): TreeQuery {
  const q = fields(input, QUERY_FIELDS, 'query');
  if (typeof q.orderBy !== 'string') throw new Refused('query.orderBy must be a text');
  const query: TreeQuery = { orderBy: q.orderBy };
  // Tested against undefined, not for truth, so a null or 0 sent as a part reaches its reader and
  // is refused instead of being ignored.
  if (q.startAt !== undefined) query.startAt = readBound(q.startAt, 'startAt');
  if (q.endAt !== undefined) query.endAt = readBound(q.endAt, 'endAt');
  if (q.equalTo !== undefined) query.equalTo = readBound(q.equalTo, 'equalTo');
  if (q.limitToFirst !== undefined) query.limitToFirst = readLimit(q.limitToFirst, 'limitToFirst');
  if (q.limitToLast !== undefined) query.limitToLast = readLimit(q.limitToLast, 'limitToLast');
  return query;
}

function checked<T>(read: () => T): Checked<T> {
  try {
    return { ok: true, value: read() };
  } catch (err) {
    // Other errors go on to the caller, so a programming mistake is not reported as a bad message.
    if (err instanceof Refused) return { ok: false, reason: err.message };
    throw err;
  }
}

/**
 * Reads a subscription as it arrives. Only the shape is checked here: whether each key is a valid tree
 * key and whether the query's parts go together is the tree's to decide.
 */
export function readSubscribeRequest(input: unknown): Checked<SubscribeRequest> {
  return checked(() => {
    const r = fields(input, REQUEST_FIELDS, 'subscription');
    const id = readId(r.id);
    if (!Array.isArray(r.path) || !r.path.every((k): k is string => typeof k === 'string'))
      throw new Refused('path must be a list of keys');
    if (typeof r.type !== 'string' || !STREAM_TYPES.has(r.type))
      throw new Refused('type must be value, child_added, child_changed or child_removed');
    // The path is copied, so later changes to the incoming array do not reach the request.
    const request: SubscribeRequest = { id, path: [...r.path], type: r.type as StreamType };
    if (r.query !== undefined) request.query = readQuery(r.query);
    return request;
  });
}

export function readUnsubscribeRequest(input: unknown): Checked<UnsubscribeRequest> {
  return checked(() => ({ id: readId(fields(input, new Set(['id']), 'unsubscription').id) }));
}

export function readTokenUpdate(input: unknown): Checked<TokenUpdate> {
  return checked(() => {
    const token = fields(input, new Set(['token']), 'token update').token;
    // Null is a real value here, meaning signed out; a missing token is undefined and is refused.
    if (token !== null && typeof token !== 'string') throw new Refused('token must be a text or null');
    return { token };
  });
}
