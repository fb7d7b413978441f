export const DEFAULT_MAX_WRITE_LEAVES = 100_000;

/**
 * The leaves a written value holds (texts, numbers, booleans; a server value holds one), counted up to
 * max + 1 and no further, so that an oversized write is known cheaply before anything is stored.
 */
export function countLeaves(value: unknown, max: number): number {
  let count = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0 && count <= max) {
    const v = stack.pop();
    if (v === null || v === undefined) continue;
    if (typeof v !== 'object') count++;
    else if (Array.isArray(v)) for (const item of v) stack.push(item);
    else for (const key of Object.keys(v)) stack.push((v as Record<string, unknown>)[key]);
  }
  return count;
}
