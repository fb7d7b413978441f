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

/** The text cut to at most 50 UTF-16 code units (the preview of a chat's last message). */
export function subString(text: string): string {
  return text.length < 50 ? text : text.slice(0, 50);
}
