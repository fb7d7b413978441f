/** A seeded entrant of a knock-out request: its seeding list and its place in that list (0 best). */
export interface SeededTeam {
  id: string;
  group: number;
  seed: number;
}

/** One tie of a round; a side is undefined while nobody has reached it. */
export interface Tie {
  home?: string;
  away?: string;
}

export const MIN_BRACKET = 4;
export const MAX_BRACKET = 128;

export function isBracketSize(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= MIN_BRACKET && n <= MAX_BRACKET && (n & (n - 1)) === 0;
}

const nextPowerOfTwo = (n: number) => 2 ** Math.ceil(Math.log2(Math.max(1, n)));

/**
 * Seeds in bracket order for n slots (a power of two): the best meets the worst, and the top 2^k seeds
 * sit in different parts of size n / 2^k, so they can only meet in the latest rounds.
 */
export function seedOrder(n: number): number[] {
  let order = [0];
  while (order.length < n) {
    const size = order.length * 2;
    order = order.flatMap((s) => [s, size - 1 - s]);
  }
  return order;
}

/** Fisher–Yates with the given source of numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const bySeed = (a: SeededTeam, b: SeededTeam) => a.seed - b.seed || a.group - b.group || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The entrants of the first round in bracket order: slot 2i meets slot 2i + 1, and the winners of
 * slots 4i…4i+3 meet next, and so on. With several seeding lists, every block of as many slots as
 * there are lists holds one team of each list, so teams of one list meet as late as the bracket allows;
 * each first-round tie crosses two lists, the best of one against the worst of the other. Missing
 * entrants leave their slots empty. With random set, the places within each list are drawn.
 */
export function bracketSlots(size: number, lists: number, teams: readonly SeededTeam[], random?: () => number): Array<string | undefined> {
  let groups = nextPowerOfTwo(Math.max(lists, ...teams.map((t) => t.group + 1)));
  if (groups > size) groups = 1;
  const perList = size / groups;
  const listed: Array<Array<string | undefined>> = Array.from({ length: groups }, (_, g) => {
    const mine = groups === 1 ? [...teams].sort(bySeed) : teams.filter((t) => t.group === g).sort(bySeed);
    const kept: Array<string | undefined> = mine.slice(0, perList).map((t) => t.id);
    while (kept.length < perList) kept.push(undefined);
    return random ? shuffled(kept, random) : kept;
  });
  const order = seedOrder(perList);
  if (groups === 1) return order.map((s) => listed[0][s]);

  const slots: Array<string | undefined> = [];
  const last = perList - 1;
  for (let block = 0; block < perList; block++) {
    for (let pair = 0; pair < groups / 2; pair++) {
      const x = listed[2 * pair];
      const y = listed[2 * pair + 1];
      // Ties of a pair of lists, best first: x's t-th against y's last-t-th, then y's t-th against x's.
      const tie = order[pair % 2 === 0 ? block : last - block];
      const t = Math.floor(tie / 2);
      if (perList === 1) slots.push(x[0], y[0]);
      else if (tie % 2 === 0) slots.push(x[t], y[last - t]);
      else slots.push(y[t], x[last - t]);
    }
  }
  return slots;
}

/**
 * The ties of every round: the first from the slots, the later ones empty (the winners are not known
 * yet). Round r has size / 2^(r+1) ties.
 */
export function bracketRounds(slots: readonly (string | undefined)[]): Tie[][] {
  const rounds: Tie[][] = [];
  const first: Tie[] = [];
  for (let i = 0; i + 1 < slots.length; i += 2) first.push({ home: slots[i], away: slots[i + 1] });
  rounds.push(first);
  for (let ties = first.length / 2; ties >= 1; ties /= 2) rounds.push(Array.from({ length: ties }, () => ({})));
  return rounds;
}
