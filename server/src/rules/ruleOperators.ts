/** The operators the tree's and the storage's rule languages write alike. */
export const SHARED_OPERATORS: readonly string[] = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  ',',
  '.',
];

/**
 * The binary operators by precedence, loosest first, as both languages bind them; each language may add its own
 * spellings to the equality and the comparison level.
 */
export function binaryLevels(extra: { equality?: readonly string[]; comparison?: readonly string[] } = {}): readonly (readonly string[])[] {
  return [
    ['||'],
    ['&&'],
    ['==', '!=', ...(extra.equality ?? [])],
    ['<', '<=', '>', '>=', ...(extra.comparison ?? [])],
    ['+', '-'],
    ['*', '/', '%'],
  ];
}

/**
 * Parses left-associative binary operators level by level: `take` consumes and answers the next token when it is one
 * of the level's operators, `combine` builds the node.
 */
export function parseBinary<E>(
  levels: readonly (readonly string[])[],
  operand: () => E,
  take: (operators: readonly string[]) => string | undefined,
  combine: (operator: string, left: E, right: E) => E,
): E {
  const level = (n: number): E => {
    if (n === levels.length) return operand();
    let left = level(n + 1);
    for (let op = take(levels[n]); op !== undefined; op = take(levels[n])) left = combine(op, left, level(n + 1));
    return left;
  };
  return level(0);
}
