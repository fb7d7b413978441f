/**
 * Formats milliseconds as stopwatch text, always rounding down: 61999 gives 1:01, or 1:01:99 with
 * hundredths. mod keeps remainders non-negative where % would not.
 */
const mod = (a: number, m: number) => ((a % m) + m) % m;
const two = (n: number) => String(n).padStart(2, '0');

/** A stopwatch text m:ss, or m:ss:cc with hundredths. */
export function getTextTime(ms: number, { cents = false }: { cents?: boolean } = {}): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor(mod(ms, 60000) / 1000);
  const text = `${minutes}:${two(seconds)}`;
  return cents ? `${text}:${two(Math.floor(mod(ms, 1000) / 10))}` : text;
}
