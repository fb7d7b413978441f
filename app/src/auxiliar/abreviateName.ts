import { runeSubstring } from '../../../common/text/textCuts';

/**
 * A name shortened to fit max code units: middle words become their initial and ". ", then the result is
 * cut to max code points. Empty middle words (two spaces in a row) are skipped.
 */
export function abreviateName(name: string, { max = 30 }: { max?: number } = {}): string {
  if (name.length <= max) return name;
  const words = name.trim().split(' ');
  let rebuilt = words[0]!;
  if (words.length >= 2) {
    const middle = words
      .slice(1, -1)
      .filter((w) => w.length > 0)
      .map((w) => `${String.fromCodePoint(w.codePointAt(0)!)}. `)
      .join('');
    rebuilt = `${words[0]} ${middle}${words[words.length - 1]}`;
  }
  return rebuilt.length <= max ? rebuilt : runeSubstring(max, rebuilt);
}
