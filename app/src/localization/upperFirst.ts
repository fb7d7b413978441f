/** A translated word as a heading: its first letter upper-case (some languages keep such words lower-case). */
export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
