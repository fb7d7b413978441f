/** A typed whole number (optional sign); anything else, a decimal comma included, gives 0. */
export function textToInt(text: string): number {
  const t = text.replaceAll(',', '.').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}
