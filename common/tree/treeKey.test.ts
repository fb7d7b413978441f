/*
 * Tests the rules for a single tree key and the two text measures they rest on, byte length and
 * unpaired surrogates. The limits are probed from both sides, with characters of one, three and
 * four bytes.
 */
import { describe, expect, it } from 'vitest';
import { MAX_KEY_BYTES, hasLoneSurrogate, isValidTreeKey, keyProblem, utf8ByteLength } from './treeKey.ts';

describe('utf8ByteLength', () => {
  it.each(['', 'abc', 'Zé', '€uro', '😀', 'a😀b€é', '\u07ff\u0800\uffff', '\ud800\udc00\udbff\udfff'])(
    'agrees with an encoder for %j',
    (text) => {
      // The platform's encoder is the reference, so no byte counts are written by hand.
      expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
    },
  );
});

describe('hasLoneSurrogate', () => {
  it.each([
    ['a pair', '😀', false],
    ['plain text', 'abc é €', false],
    ['a high half alone', 'a\ud83d', true],
    ['a low half alone', '\ude00a', true],
    ['halves in the wrong order', '\ude00\ud83d', true],
    ['a pair then a half', '😀\ud83d', true],
  ])('%s: %j', (_name, text, lone) => {
    expect(hasLoneSurrogate(text)).toBe(lone);
  });
});

describe('tree key check', () => {
  // The last three rows are exactly 768 bytes: 768 × 1, 256 × 3 and 192 × 4.
  it.each([
    'abc',
    '-Nabc1',
    'a b',
    'Zé',
    'emoji😀',
    '__proto__x',
    'constructor',
    'a'.repeat(MAX_KEY_BYTES),
    '€'.repeat(256),
    '😀'.repeat(192),
  ])('accepts %j', (key) => {
    expect(keyProblem(key)).toBeNull();
    expect(isValidTreeKey(key)).toBe(true);
  });

  // 256 × 3 + 1 makes 769 bytes in only 257 code units, just past the length of 256 at which bytes
  // start to be counted.
  it.each([
    ['empty', ''],
    ['a slash', 'a/b'],
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$key'],
    ['brackets', 'a[0]'],
    ['a control character', 'a\tb'],
    ['DEL', 'a\u007f'],
    ['__proto__', '__proto__'],
    ['769 bytes of one-byte characters', 'a'.repeat(769)],
    ['769 bytes of three-byte characters and one more', '€'.repeat(256) + 'a'],
    ['772 bytes of surrogate pairs', '😀'.repeat(193)],
    ['a lone surrogate', 'k\ud800'],
  ])('refuses %s', (_name, key) => {
    expect(keyProblem(key)).toEqual(expect.any(String));
    expect(isValidTreeKey(key)).toBe(false);
  });

  // The guard must answer false for these before any text check runs on them.
  it.each([undefined, null, 1, {}])('refuses the non-text %j', (key) => {
    expect(isValidTreeKey(key)).toBe(false);
  });
});
