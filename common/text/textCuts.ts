/** The first n code points of the text; a surrogate pair is one code point and never split. */
export function runeSubstring(n: number, text: string): string {
  let out = '';
  let count = 0;
  for (const cp of text) {
    if (count >= n) break;
    out += cp;
    count++;
  }
  return out;
}

/**
 * The text cut to at most 50 UTF-16 code units (the preview of a chat's last message), never inside
 * a surrogate pair: a cut that would keep half a pair keeps 49 units instead.
 */
export function subString(text: string): string {
  if (text.length < 50) return text;
  const last = text.charCodeAt(49);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? 49 : 50);
}
