/*
 * Checks the pure group rules without a database or a screen: the range of the count, team order,
 * dealing, shuffling, the draw sequence and the group names. Randomness and services are passed
 * in, so tests fix the random source or a seed to get exact letters. dealGroups both changes the
 * teams and returns an update, and the tests look at either side. The drawGroups tests use a
 * recording fake to see what was offered and written.
 */
import { describe, expect, it } from 'vitest';
import { Team } from '../../../../common/entities/Team';
import {
  dealGroups,
  dialogCount,
  drawGroups,
  freshRandom,
  groupRowsEnabled,
  nameWrites,
  orderTeams,
  shownNames,
  shuffle,
  sliderLabel,
  type DrawServices,
} from './groups';

/**
 * Ids t0, t1 and so on match the list index, so a test can name seeded teams by id and find them
 * again by position.
 */
const teams = (n: number) => Array.from({ length: n }, (_v, i) => new Team(`t${i}`, `Team ${i}`));
/**
 * Reads the letters that dealGroups set on the Team objects themselves, not those in the returned
 * update.
 */
const groupsOf = (list: Team[]) => list.map((t) => t.group);
const sizes = (update: Record<string, string>) => {
  const counts: Record<string, number> = {};
  for (const letter of Object.values(update)) counts[letter] = (counts[letter] ?? 0) + 1;
  return counts;
};

describe('groups dialog values', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [4, 4],
    [16, 16],
    [20, 16],
  ])('a stored count of %d opens at %d', (stored, shown) => {
    // Zero and negative counts rise to 1, and 20 falls to 16, the number of letters there are.
    expect(dialogCount(stored)).toBe(shown);
  });

  it.each([
    [1, 'no_groups', false],
    [2, '2', true],
    [16, '16', true],
  ])('count %d: label %s, rows enabled %s', (count, label, enabled) => {
    // The translate function gives back its key, so the label at 1 is the key itself.
    expect(sliderLabel(count, (k) => k)).toBe(label);
    expect(groupRowsEnabled(count)).toBe(enabled);
  });
});

describe('dealing', () => {
  it('orders by lower-cased name in code units', () => {
    const list = [new Team('1', 'beta'), new Team('2', 'Alpha'), new Team('3', 'Ábaco'), new Team('4', 'alpha2')];
    // "alpha" is a prefix of "alpha2" and so comes before it. "á" has a higher code unit than any
    // of a to z, which puts "Ábaco" after "beta"; a locale-aware compare would place it among the
    // a-names.
    expect(orderTeams(list).map((t) => t.name)).toEqual(['Alpha', 'alpha2', 'beta', 'Ábaco']);
  });

  it('10 teams, 4 groups, 2 seeded: seeded get A and B, the rest carry on from C', () => {
    const list = teams(10);
    const update = dealGroups(list, new Set(['t3', 't7']), 4);
    expect([list[3].group, list[7].group]).toEqual(['A', 'B']);
    const others = list.filter((t) => t.id !== 't3' && t.id !== 't7');
    // The seeded teams take positions 0 and 1, so the others start at position 2, which is C, and
    // position 4 wraps to A.
    expect(groupsOf(others)).toEqual(['C', 'D', 'A', 'B', 'C', 'D', 'A', 'B']);
    // Positions 0 to 9 modulo 4 hit A at 0, 4, 8 and B at 1, 5, 9, but C and D only twice. Sizes
    // differ by one at most.
    expect(sizes(update)).toEqual({ A: 3, B: 3, C: 2, D: 2 });
    expect(Object.keys(update)).toHaveLength(10);
    expect(update['t3/g']).toBe('A');
  });

  it('5 seeded over 4 groups wrap to A; the first unseeded team gets B', () => {
    const list = teams(7);
    dealGroups(list, new Set(['t0', 't1', 't2', 't3', 't4']), 4);
    // The fifth seeded team has position 4, and 4 % 4 gives A again; t5 at position 5 therefore
    // gets B.
    expect(groupsOf(list)).toEqual(['A', 'B', 'C', 'D', 'A', 'B', 'C']);
  });

  it.each([
    ['no count', 0],
    ['a count above P', 40],
  ])('%s still deals real letters', (_what, count) => {
    const update = dealGroups(teams(20), new Set(), count);
    // A count of 0 becomes 1 and puts every team in A, while 40 becomes 16 and wraps after P.
    // Without that limit, 0 would give a NaN index and 40 would run past the letters.
    expect(Object.values(update).every((l) => /^[A-P]$/.test(l))).toBe(true);
  });

  it('shuffles with the given source, a permutation each time', () => {
    const list = [1, 2, 3, 4, 5];
    // Always the first remaining index: a rotation that shows the walk runs from the end.
    expect(shuffle(list, () => 0)).toEqual([2, 3, 4, 5, 1]);
    // A value just below 1 picks j = i at each step (floor(0.999 * 5) is 4), so every swap leaves
    // the order alone.
    expect(shuffle(list, () => 0.999)).toEqual([1, 2, 3, 4, 5]);
    const random = freshRandom(7);
    for (let i = 0; i < 20; i++) expect([...shuffle(list, random)].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  it('fresh generators differ and stay in [0, 1)', () => {
    const a = freshRandom(1);
    const b = freshRandom(2);
    const xs = Array.from({ length: 50 }, a);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    // Both seeds are fixed, so this comparison gives the same result on every run.
    expect(xs).not.toEqual(Array.from({ length: 50 }, b));
  });
});

describe('drawGroups', () => {
  // Builds fake services that record each update and the names offered for seeding; picked is what
  // the user would have chosen, undefined meaning the choice was left.
  const services = (list: Team[], picked: ReadonlySet<string> | undefined) => {
    const updates: Array<Record<string, string>> = [];
    const offered: string[][] = [];
    const s: DrawServices = {
      readTeams: () => Promise.resolve(list),
      pickSeeded: (ordered) => {
        offered.push(ordered.map((t) => t.name));
        return Promise.resolve(picked);
      },
      updateTeams: (u) => updates.push(u),
      // Keeps the shuffle from moving anything, so the expected letters follow from name order
      // alone.
      random: () => 0.999,
    };
    return { s, updates, offered };
  };

  it.each([
    ['unseeded', false, undefined, 1],
    ['seeded and confirmed', true, new Set(['b']), 1],
    ['seeded choice left', true, undefined, 0],
  ])('%s: one update or none', async (_what, seeded, picked, writes) => {
    const list = [new Team('b', 'Bravo'), new Team('a', 'alpha'), new Team('c', 'Charlie')];
    const { s, updates, offered } = services(list, picked);
    // True even when the seeded choice is left; only the number of updates tells the two outcomes
    // apart.
    expect(await drawGroups(2, seeded, s)).toBe(true);
    expect(updates).toHaveLength(writes);
    if (seeded) expect(offered).toEqual([['alpha', 'Bravo', 'Charlie']]);
  });

  it('seeded team first, the rest in name order when the shuffle keeps it', async () => {
    const list = [new Team('b', 'Bravo'), new Team('a', 'alpha'), new Team('c', 'Charlie')];
    const { s, updates } = services(list, new Set(['c']));
    await drawGroups(2, true, s);
    // Charlie is seeded and takes position 0, then alpha and Bravo follow in name order at 1 and
    // 2, which over two groups gives A, B, A.
    expect(updates[0]).toEqual({ 'c/g': 'A', 'a/g': 'B', 'b/g': 'A' });
  });

  it('no teams writes an empty update', async () => {
    const { s, updates } = services([], undefined);
    await drawGroups(3, false, s);
    expect(updates).toEqual([{}]);
  });
});

describe('group names', () => {
  it('fills only the shown letters from the stored names', () => {
    // D lies beyond a count of 3 and x is no group letter, so both drop out; B has no stored name
    // and gets no entry.
    expect(shownNames({ A: 'Alpha', C: 'Gamma', D: 'Delta', x: 1 }, 3)).toEqual({ A: 'Alpha', C: 'Gamma' });
    expect(shownNames(null, 3)).toEqual({});
  });

  it('writes each shown letter once, empty ones as removals, never beyond the count', () => {
    // B is empty and C has no field at all, yet both become removals. D has text but lies outside
    // the count, so its stored name is left untouched.
    expect(nameWrites({ A: 'Alpha', B: '', D: 'Delta' }, 3)).toEqual([
      { letter: 'A', value: 'Alpha' },
      { letter: 'B', value: null },
      { letter: 'C', value: null },
    ]);
  });
});
