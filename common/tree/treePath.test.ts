/*
 * Tests how path text is cut into keys and refused, then the prefix test and the way back to text.
 * Accepted rows show that empty pieces vanish; refused rows must throw the tree's own error,
 * whichever check finds the fault.
 */
import { describe, expect, it } from 'vitest';
import { TreeError } from './TreeError.ts';
import { MAX_DEPTH, isPrefix, parsePath, pathProblem, pathText } from './treePath.ts';

describe('parsePath', () => {
  it.each([
    ['', []],
    ['/', []],
    ['a', ['a']],
    ['/a//b/', ['a', 'b']],
    ['events/e1/score', ['events', 'e1', 'score']],
    ['a/"q\\"/😀', ['a', '"q\\"', '😀']],
    [`a/${'€'.repeat(256)}`, ['a', '€'.repeat(256)]],
  ])('reads %j', (text, keys) => {
    expect(parsePath(text)).toEqual(keys);
  });

  // The 769-byte key has 257 code units, too long for the quick check, so the full check has to
  // count its bytes. A surrogate pair split by a slash leaves a lone half in each key.
  it.each([
    ['a key with a dot', 'a/b.c'],
    ['__proto__', 'events/live/__proto__'],
    ['a lone surrogate', 'a/\udc00'],
    ['half of a pair on each side of a slash', 'a\ud83d/\ude00'],
    ['a control character in a later key', 'a/b/c\u0001'],
    ['a hash', 'a/#'],
    ['a dollar', '$a/b'],
    ['a key of 769 bytes', `a/${'€'.repeat(256)}a`],
    ['more levels than the tree has', Array.from({ length: MAX_DEPTH + 1 }, () => 'k').join('/')],
  ])('refuses %s', (_name, text) => {
    expect(() => parsePath(text)).toThrow(TreeError);
  });

  it('accepts the deepest path the tree has', () => {
    // Exactly 32 keys pass; the refused table has 33.
    const keys = Array.from({ length: MAX_DEPTH }, (_, i) => `k${i}`);
    expect(parsePath(keys.join('/'))).toEqual(keys);
    expect(pathProblem(keys)).toBeNull();
  });
});

describe('isPrefix and pathText', () => {
  it.each([
    [[], ['a'], true],
    [['a'], ['a'], true],
    [['a'], ['a', 'b'], true],
    [['a', 'b'], ['a'], false],
    [['a'], ['ab'], false],
    [['b'], ['a', 'b'], false],
  ])('isPrefix(%j, %j) is %s', (prefix, path, expected) => {
    // Whole keys are compared, so "a" is no prefix of "ab".
    expect(isPrefix(prefix, path)).toBe(expected);
  });

  it.each([
    [[], '/'],
    [['a', 'b'], '/a/b'],
  ])('pathText(%j) is %j', (path, text) => {
    expect(pathText(path)).toBe(text);
  });
});
