/*
 * Property tests draw team counts, group sizes and small graphs with fast-check, and test rules
 * that a schedule must keep instead of comparing it with fixed match lists. The helpers reduce
 * rounds to figures: how often a pair met, whether a round repeats a team, and how far home and
 * away counts drift apart. Group letters are built into the team names, so a match's first
 * characters tell which groups met. The last block adds a few fixed cases with known round counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  colourEdges,
  groupsAgainstAll,
  pointsSchedule,
  roundRobin,
  sideAgainstSide,
  type GroupMode,
  type ScheduleRound,
} from './fixturesSchedule.ts';

const names = (n: number, prefix = 't') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * The smaller name goes first, so t1 at home to t0 and the reverse both count under "t0|t1".
 */
const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** How often each unordered pair meets. */
function meetings(rounds: readonly ScheduleRound[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const round of rounds) for (const [a, b] of round) seen.set(pairKey(a, b), (seen.get(pairKey(a, b)) ?? 0) + 1);
  return seen;
}

/**
 * A set drops repeats: [t0,t1] and [t0,t2] in one round give four names but only three distinct
 * ones, which fails. An empty round passes.
 */
function expectMatchings(rounds: readonly ScheduleRound[]): void {
  for (const round of rounds) {
    const playing = round.flat();
    expect(new Set(playing).size).toBe(playing.length);
  }
}

/** The largest gap between a team's home and away counts. */
function worstImbalance(rounds: readonly ScheduleRound[]): number {
  // Holds home minus away per team, so three home and two away matches give 1.
  const balance = new Map<string, number>();
  for (const round of rounds) {
    for (const [home, away] of round) {
      balance.set(home, (balance.get(home) ?? 0) + 1);
      balance.set(away, (balance.get(away) ?? 0) - 1);
    }
  }
  // The leading 0 keeps the result finite when there are no matches, as Math.max of nothing is
  // -Infinity.
  return Math.max(0, ...[...balance.values()].map(Math.abs));
}

/** Groups of the given sizes, named by letter. */
const groupsOf = (sizes: readonly number[]) => sizes.map((n, g) => names(n, String.fromCharCode(65 + g)));

describe('round robin by the circle method', () => {
  it('meets every pair once, in matchings with at most one bye, home and away balanced', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 40 }), (n) => {
        const teams = names(n);
        const rounds = roundRobin(teams);
        expect(rounds).toHaveLength(n % 2 ? n : n - 1);
        expectMatchings(rounds);
        // Teams left without a match in the round: with n = 5 and two matches, 5 - 4 = 1; with an
        // even n nobody sits out.
        for (const round of rounds) expect(n - 2 * round.length).toBe(n % 2);
        const seen = meetings(rounds);
        // The size catches a pair that never met, the next check one that met twice. Five teams
        // make 10 pairs.
        expect(seen.size).toBe((n * (n - 1)) / 2);
        expect([...seen.values()].every((k) => k === 1)).toBe(true);
        expect(worstImbalance(rounds)).toBeLessThanOrEqual(1);
      }),
      { numRuns: 60 },
    );
  });

  it('gives six teams five rounds of three matches', () => {
    const rounds = roundRobin(names(6));
    expect(rounds.map((r) => r.length)).toEqual([3, 3, 3, 3, 3]);
  });
});

describe('group against group', () => {
  it('meets every pair across the two sides once and no pair within a side', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 12 }), (p, q) => {
        const [left, right] = groupsOf([p, q]);
        const rounds = sideAgainstSide(left, right);
        // A team on the smaller side has max(p, q) opponents and plays once a round, so fewer
        // rounds cannot work.
        expect(rounds).toHaveLength(Math.max(p, q));
        expectMatchings(rounds);
        const seen = meetings(rounds);
        expect(seen.size).toBe(p * q);
        for (const round of rounds) for (const [a, b] of round) expect(a[0]).not.toBe(b[0]);
        expect([...seen.values()].every((k) => k === 1)).toBe(true);
        expect(worstImbalance(rounds)).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('every group against every other', () => {
  it('meets every pair of different groups once and never two teams of one group', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 7 }), { minLength: 2, maxLength: 6 }), (sizes) => {
        const groups = groupsOf(sizes);
        const rounds = groupsAgainstAll(groups);
        expectMatchings(rounds);
        const total = sizes.reduce((s, n) => s + n, 0);
        // Squares count ordered pairs, so removing each group's own square and halving leaves the
        // cross pairs: sizes 2, 2, 3 give (49 - 17) / 2 = 16.
        const crossPairs = (total * total - sizes.reduce((s, n) => s + n * n, 0)) / 2;
        const seen = meetings(rounds);
        expect(seen.size).toBe(crossPairs);
        // At most one round more than the busiest team's matches.
        expect(rounds.length).toBeLessThanOrEqual(total - Math.min(...sizes) + 1);
        expect([...seen.values()].every((k) => k === 1)).toBe(true);
        for (const round of rounds) for (const [a, b] of round) expect(a[0]).not.toBe(b[0]);
        expect(worstImbalance(rounds)).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('edge colouring', () => {
  it('colours any simple graph properly with at most one colour more than its largest degree', () => {
    // Requiring a < b rules out loops and reversed duplicates, which keeps the graph simple;
    // colourEdges stores one colour per unordered pair.
    const graph = fc.uniqueArray(
      fc.tuple(fc.integer({ min: 0, max: 14 }), fc.integer({ min: 0, max: 14 })).filter(([a, b]) => a < b),
      { selector: ([a, b]) => `${a}-${b}`, maxLength: 80 },
    );
    fc.assert(
      fc.property(graph, (pairs) => {
        const edges = pairs.map(([a, b]) => [`v${a}`, `v${b}`] as const);
        const colours = colourEdges(edges);
        const degree = new Map<string, number>();
        const used = new Set<string>();
        // Colours come back in the order of the edges, so index i links the two.
        edges.forEach(([a, b], i) => {
          for (const v of [a, b]) {
            degree.set(v, (degree.get(v) ?? 0) + 1);
            expect(used.has(`${v}:${colours[i]}`)).toBe(false);
            used.add(`${v}:${colours[i]}`);
          }
        });
        const most = Math.max(0, ...degree.values());
        // Colours start at 0, so a largest degree of 3 allows colours 0 to 3, four in total.
        for (const c of colours) expect(c).toBeLessThanOrEqual(most);
      }),
      { numRuns: 300 },
    );
  });
});

describe('points stage schedule', () => {
  const modes: GroupMode[] = ['themselves', 'groupVsGroup', 'allGroups'];

  it('plays the return half with every side swapped, each pair once per half', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 8 }), { minLength: 1, maxLength: 5 }), fc.constantFrom(...modes), (sizes, mode) => {
        const groups = groupsOf(sizes);
        const one = pointsSchedule(groups, mode, false);
        const both = pointsSchedule(groups, mode, true);
        expect(both).toHaveLength(2 * one.length);
        expect(both.slice(0, one.length)).toEqual(one);
        expect(both.slice(one.length)).toEqual(one.map((round) => round.map(([h, a]) => [a, h])));
        expect([...meetings(one).values()].every((k) => k === 1)).toBe(true);
        // The key keeps direction, so a pair's two legs count as different while a repeated leg
        // shrinks the set.
        const ordered = both.flat().map(([h, a]) => `${h}>${a}`);
        expect(new Set(ordered).size).toBe(ordered.length);
        for (const round of both) expect(round.length).toBeGreaterThan(0);
      }),
    );
  });

  it.each([
    ['themselves', [3, 3], 3, ['A', 'B']],
    ['groupVsGroup', [3, 3], 3, ['AB']],
    ['groupVsGroup', [2, 2, 3], 3, ['AB', 'C']],
  ] as const)('%s with groups of %j: %i rounds, pairs within %j', (mode, sizes, roundCount, pairings) => {
    // Parts run side by side, so the longest sets the count: for sizes 2, 2, 3, A-B takes two
    // rounds and C alone three, giving three.
    const rounds = pointsSchedule(groupsOf(sizes), mode, false);
    expect(rounds).toHaveLength(roundCount);
    // Sorting the letters makes B-A and A-B both "AB", and the replace shortens a match within a
    // group from "AA" to "A".
    const kinds = new Set(
      rounds.flat().map(([a, b]) =>
        [a[0], b[0]]
          .sort()
          .join('')
          .replace(/^(.)\1$/, '$1'),
      ),
    );
    expect([...kinds].sort()).toEqual([...pairings]);
  });
});
