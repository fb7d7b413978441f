export const MAX_OBJECT_PATH_BYTES = 1024;

/**
 * The object path when it is safe to store and serve, else null: relative, no empty, "." or ".."
 * segment, no backslash or control character, at most 1024 bytes of UTF-8.
 */
export function checkObjectPath(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  if (Buffer.byteLength(value, 'utf8') > MAX_OBJECT_PATH_BYTES) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(value)) return null;
  if (value.split('/').some((s) => s === '' || s === '.' || s === '..')) return null;
  // A lone surrogate has no UTF-8 form, so the name could not travel in an address.
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(value)) return null;
  return value;
}

/** Decodes a path taken from the raw URL exactly once; null when it is not valid percent-encoding. */
export function decodeObjectPath(encoded: string): string | null {
  try {
    return checkObjectPath(decodeURIComponent(encoded));
  } catch {
    return null;
  }
}
