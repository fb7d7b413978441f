// Characters the tree refuses in a key, plus the path separator, so one outside text names exactly one node.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const forbidden = /[/.#$[\]\u0000-\u001f\u007f]/;

/** True for a non-empty single tree key: no / . # $ [ ] and no control characters. */
export function isValidTreeKey(key: string | null | undefined): key is string {
  return typeof key === 'string' && key.length > 0 && !forbidden.test(key);
}
