export function indexContain(list: readonly unknown[], index: number): boolean {
  return index >= 0 && index < list.length;
}

/**
 * A new text-keyed map of a loosely typed tree value: a map's entries in order, anything else empty.
 * Keys that are not texts are refused rather than silently turned into texts.
 */
export function convertMap(value: unknown): Map<string, unknown> {
  if (value instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new TypeError(`convertMap: key ${String(k)} is not a text`);
      out.set(k, v);
    }
    return out;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return new Map(Object.entries(value));
  return new Map();
}
