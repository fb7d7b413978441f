/*
 * Runs the default rule function over a table of requests and compares each verdict with the
 * expected boolean.
 */
import { describe, expect, it } from 'vitest';
import { defaultRules } from './defaultRules.ts';
import type { AccessRequest } from './accessRules.ts';

describe('default access rules', () => {
  // Each row holds a title, a request and the expected verdict. The owner's null write to
  // user_id/u1 passes, whereas the same user's null write at user_id or at the root is refused,
  // because either would reach past their own node.
  it.each<[string, AccessRequest, boolean]>([
    ['anyone reads a user node', { uid: null, path: ['user_id', 'u1', 'x'], op: 'read' }, true],
    ['anyone writes elsewhere', { uid: null, path: ['events', 'e1'], op: 'write', newData: 1 }, true],
    ['the owner writes below their node', { uid: 'u1', path: ['user_id', 'u1', 'name'], op: 'write', newData: 'A' }, true],
    ['the owner writes their node', { uid: 'u1', path: ['user_id', 'u1'], op: 'write', newData: null }, true],
    ['another user writes it', { uid: 'u2', path: ['user_id', 'u1', 'name'], op: 'write', newData: 'B' }, false],
    ['nobody signed in writes it', { uid: null, path: ['user_id', 'u1'], op: 'write', newData: 'B' }, false],
    ['a write of all of user_id', { uid: 'u1', path: ['user_id'], op: 'write', newData: null }, false],
    ['a write of the root', { uid: 'u1', path: [], op: 'write', newData: null }, false],
  ])('%s', (_name, request, allowed) => {
    expect(defaultRules(request)).toBe(allowed);
  });
});
