export const MAX_KEY_BYTES = 768;

// Characters the tree reserves for its own syntax (paths, server values, queries).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[.$#[\]/\u0000-\u001f\u007f]/;

// FORBIDDEN but for "/", which parts the keys of a path.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN_IN_PATH = /[.$#[\]\u0000-\u001f\u007f]/;

// With the u flag a surrogate range matches only a surrogate that is not half of a pair.
const LONE_SURROGATE = /[\ud800-\udfff]/u;

/** True when the text holds half of a surrogate pair on its own: it has no UTF-8 form and would be mangled. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * True when no key of a path's text ("a/b/c") holds a character a key refuses, all keys checked at once: each
 * key is then refused only for its name or its length.
 */
export function plainPathText(text: string): boolean {
  return !FORBIDDEN_IN_PATH.test(text) && !hasLoneSurrogate(text);
}

/** The length of a well-formed text in UTF-8 bytes. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // A pair is one code point of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Why a key is not a valid tree key, or null when it is. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'empty key';
  if (FORBIDDEN.test(key)) return `key "${key}" holds one of . $ # [ ] / or a control character`;
  // As a property name it reaches Object.prototype: stored, it would be lost or alter every object.
  if (key === '__proto__') return 'key "__proto__" is reserved';
  if (hasLoneSurrogate(key)) return 'key holds a lone surrogate';
  // A code unit is at most three bytes, so only a long key needs counting.
  if (key.length > MAX_KEY_BYTES / 3 && utf8ByteLength(key) > MAX_KEY_BYTES) return `key longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

/** True for a non-empty single tree key that the tree accepts; texts from outside pass here before becoming keys. */
export function isValidTreeKey(key: unknown): key is string {
  return typeof key === 'string' && keyProblem(key) === null;
}
