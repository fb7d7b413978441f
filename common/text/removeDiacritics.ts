import { defaultDiacriticsRemovalap } from './diacriticsTable';

// Built on first use and kept for the life of the process.
const diacriticsMap = new Map<string, string>();
let diacriticsRegExp: RegExp | undefined;

/** Replaces every listed accented or decorated letter by its base; other characters pass unchanged. */
export function removeDiacritics(text: string): string {
  if (diacriticsMap.size === 0) {
    for (const { base, letters } of defaultDiacriticsRemovalap) {
      for (let i = 0; i < letters.length; i++) diacriticsMap.set(letters[i]!, base);
    }
  }
  // Without the u flag the pattern works on UTF-16 code units, as the table does.
  // eslint-disable-next-line no-control-regex -- everything outside plain printable-and-control ASCII
  diacriticsRegExp ??= /[^\u0000-\u007e]/g;
  return text.replace(diacriticsRegExp, (ch) => diacriticsMap.get(ch) ?? ch);
}
