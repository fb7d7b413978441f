/*
 * Checks the pure bracket functions without any services: seed order, placement of entrants in
 * slots, rounds built from slots, and round titles. Entrant ids spell out list and seed as
 * "list:seed", so a check can read a slot's origin back from its id. General rules are tested over
 * generated sizes, list counts and draws, while fixed examples pin the exact slots.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bracketRounds, bracketSlots, seedOrder, type SeededTeam } from './fixturesBracket.ts';
import { knockOutRoundTitle } from './fixturesTitles.ts';

const SIZES = [4, 8, 16, 32, 64, 128];

/** A small seeded source of numbers in [0, 1), so a failing draw can be replayed. */
function seeded(seed: number): () => number {
  // Zero would stay zero through every xor and shift below, so a seed of 0 starts from 1. The
  // unsigned shift also turns negative seeds into usable ones.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xors leave a signed 32-bit number; making it unsigned before dividing keeps the result
    // at or above 0 and below 1.
    return (state >>> 0) / 2 ** 32;
  };
}

/** Full seeding lists: list g holds teams g:0 (its best) … g:perList-1. */
function entrants(size: number, lists: number): SeededTeam[] {
  // Deals the teams round the lists: with 8 entrants in 2 lists, i = 5 becomes "1:2", the third
  // best of list 1.
  return Array.from({ length: size }, (_, i) => ({
    id: `${i % lists}:${Math.floor(i / lists)}`,
    group: i % lists,
    seed: Math.floor(i / lists),
  }));
}

const parse = (id: string | undefined) => {
  const [group, seed] = (id ?? '').split(':').map(Number);
  return { group, seed };
};

/** Bracket sizes with a number of seeding lists that the app can hand over (a power of two up to 16). */
const bracketAndLists = fc
  .constantFrom(...SIZES)
  .chain((size) => fc.record({ size: fc.constant(size), lists: fc.constantFrom(...[1, 2, 4, 8, 16].filter((g) => g <= size)) }));

describe('seed order', () => {
  it.each(SIZES)('for %i slots pairs best with worst and keeps the top seeds apart', (n) => {
    const order = seedOrder(n);
    // Each seed from 0 to n - 1 appears exactly once.
    expect([...order].sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
    // For 4 slots the order is 0, 3, 1, 2, so both pairs add up to 3.
    for (let i = 0; i < n; i += 2) expect(order[i] + order[i + 1]).toBe(n - 1);
    // The best 2^k seeds land in 2^k different blocks of n / 2^k slots.
    for (let parts = 2; parts <= n; parts *= 2) {
      // For 8 slots the order is 0, 7, 3, 4, 1, 6, 2, 5. With two parts, seeds 0 and 1 sit in
      // slots 0 and 4, hence blocks 0 and 1; seeds outside the top group become -1 and are
      // filtered out.
      const blocks = order.map((seed, slot) => (seed < parts ? Math.floor(slot / (n / parts)) : -1)).filter((b) => b >= 0);
      expect(new Set(blocks).size).toBe(parts);
    }
  });
});

describe('knock-out seeding', () => {
  it('places every entrant once, crosses lists best against worst, and keeps a list apart as long as possible', () => {
    fc.assert(
      fc.property(bracketAndLists, fc.boolean(), fc.integer(), ({ size, lists }, random, seed) => {
        const slots = bracketSlots(size, lists, entrants(size, lists), random ? seeded(seed) : undefined);
        expect(new Set(slots).size).toBe(size);
        expect(slots.every((s) => s !== undefined)).toBe(true);
        const perList = size / lists;
        for (let i = 0; i < size; i += 2) {
          const [a, b] = [parse(slots[i]), parse(slots[i + 1])];
          if (lists > 1) expect(a.group).not.toBe(b.group);
          // A draw shuffles places within a list, so this sum holds only for seeded brackets. Two
          // lists of 8 give 7 in each tie, a single list of 16 gives 15.
          if (!random) expect(a.seed + b.seed).toBe(lists > 1 ? perList - 1 : size - 1);
        }
        // In every block of 2^k slots (the teams that can meet by round k), no list has more teams than
        // an even spread gives it.
        for (let block = 2; block <= size; block *= 2) {
          // With 4 lists, a block of 2 slots may hold one team of a list and a block of 8 may hold
          // two.
          const most = Math.ceil(block / lists);
          for (let start = 0; start < size; start += block) {
            const counts = new Map<number, number>();
            for (const id of slots.slice(start, start + block)) counts.set(parse(id).group, (counts.get(parse(id).group) ?? 0) + 1);
            for (const n of counts.values()) expect(n).toBeLessThanOrEqual(most);
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  it('puts the two best of a single list in opposite halves, and two group winners in opposite halves', () => {
    const single = bracketSlots(16, 1, entrants(16, 1));
    expect(Math.floor(single.indexOf('0:0') / 8)).not.toBe(Math.floor(single.indexOf('0:1') / 8));
    const two = bracketSlots(16, 2, entrants(16, 2));
    expect(Math.floor(two.indexOf('0:0') / 8)).not.toBe(Math.floor(two.indexOf('1:0') / 8));
    // List 0's best opens against list 1's eighth, the worst of its 8.
    expect(two.slice(0, 2)).toEqual(['0:0', '1:7']);
  });

  it('leaves the slots of missing entrants empty, facing the best seeds', () => {
    // Seeds 6 and 7 are absent, and they would have met seeds 1 and 0.
    const teams = entrants(8, 1).slice(0, 6);
    const slots = bracketSlots(8, 1, teams);
    expect(slots.filter((s) => s === undefined)).toHaveLength(2);
    // Flipping the lowest bit of a slot number gives the other side of its tie: 0 and 1, 4 and 5.
    const byes = slots.flatMap((s, i) => (s === undefined ? [slots[i ^ 1]] : []));
    expect(byes.sort()).toEqual(['0:0', '0:1']);
  });

  it('draws a random bracket from the given source', () => {
    const teams = entrants(32, 1);
    const a = bracketSlots(32, 1, teams, seeded(1));
    // The source keeps its state between calls, so a replay needs a new one with the same seed.
    expect(bracketSlots(32, 1, teams, seeded(1))).toEqual(a);
    expect(bracketSlots(32, 1, teams, seeded(2))).not.toEqual(a);
    expect(a).not.toEqual(bracketSlots(32, 1, teams));
  });

  it('treats more lists than slots as one list in seed order', () => {
    const teams: SeededTeam[] = Array.from({ length: 8 }, (_, g) => ({ id: `${g}:0`, group: g, seed: 0 }));
    // Eight lists cannot fit four slots, so all entrants become one list. Their seeds tie at 0,
    // the group number decides, and the first four are kept and placed in the order 0, 3, 1, 2.
    expect(bracketSlots(4, 8, teams)).toEqual(['0:0', '3:0', '1:0', '2:0']);
  });
});

describe('bracket rounds', () => {
  it.each(SIZES)('a bracket of %i halves its ties each round down to the final', (size) => {
    const rounds = bracketRounds(bracketSlots(size, 1, entrants(size, 1)));
    // For 16 slots the expected tie counts are 8, 4, 2, 1.
    expect(rounds.map((r) => r.length)).toEqual(Array.from({ length: Math.log2(size) }, (_, r) => size / 2 ** (r + 1)));
    expect(rounds[0].every((t) => t.home && t.away)).toBe(true);
    expect(rounds.slice(1).every((r) => r.every((t) => !t.home && !t.away))).toBe(true);
  });

  // The first column counts ties, not teams, so 8 ties are the round of 16. Region suffixes with a
  // hyphen or an underscore are accepted, and an unknown or absent language gives English.
  it.each([
    [1, 'en', 'Final'],
    [2, 'pt', 'Semifinal'],
    [4, 'es-AR', 'Cuartos de final'],
    [8, 'fr', 'Huitièmes de finale'],
    [16, 'it', 'Sedicesimi di finale'],
    [32, 'de', 'Runde der letzten 64'],
    [64, 'pt_BR', '64 avos de final'],
    [64, 'xx', 'Round of 128'],
    [8, undefined, 'Round of 16'],
  ])('%i ties in %s: %s', (ties, lang, title) => {
    expect(knockOutRoundTitle(ties, lang)).toBe(title);
  });
});
