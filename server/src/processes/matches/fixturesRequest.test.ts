/*
 * Exercises fixture requests end to end: a case creates a tournament as its owner, writes a
 * request under the stage's ger node, and reads back the rounds and matches the services add. The
 * request's removal is the signal to read, because the handler writes the fixtures and clears the
 * request in one update. Rounds live under the tournament or category, while matches live under
 * the top tournament and point to their round through m_set. The cases cover points stages,
 * knock-out stages and requests that are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../../test/testServices.ts';
import type { TreeOrigin, TreeValue } from '../../tree/TreeStore.ts';
import { until } from '../../../test/until.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const OWNER = 'fixtureOwner';
const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
const STAGE = '1700000000001';

type Node = Record<string, unknown>;
interface Round {
  id: string;
  node: Node;
  matchs: Node[];
}

/**
 * Sorting the two ids makes the key the same whichever side a team plays on.
 */
const pairKey = (a: unknown, b: unknown) => [String(a), String(b)].sort().join('|');

describe('fixture requests', () => {
  let services: Services;
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  const update = (entries: Record<string, unknown>) => services.context.store.update([], entries, as(OWNER));
  // Gives every tournament its own id, so cases can share one set of services and the same stage
  // id.
  let seq = 0;

  /** A tournament (or a category of one) with a stage and teams (id → group letter). */
  const tournament = (ptsEli: boolean, teams: Record<string, string>, options: { category?: boolean; team?: Node } = {}) => {
    const top = `-f${++seq}`;
    const id = options.category ? `${top}@c1` : top;
    // The owner creates the tournament first: a category is made under a parent that exists.
    update({ [`events/${top}/info`]: { admin: OWNER, sport: 3, info: { title: `Cup ${seq}` } } });
    const entries: Record<string, unknown> = { [`events/${id}/fs/${STAGE}`]: { title: 'Stage', ptsEli } };
    if (options.category) entries[`events/${id}/info`] = { admin: OWNER, sport: 3, parent: top };
    for (const [team, group] of Object.entries(teams))
      entries[`events/${id}/teams/${team}`] = { name: `Team ${team}`, g: group, ...options.team };
    // Stage, category info and teams go in with one update, so a request never finds the stage
    // without its teams.
    update(entries);
    return { id, top };
  };

  /** Writes the request as the matches tab does and waits until the servers take it away. */
  const request = async (id: string, ger: Node): Promise<void> => {
    const entries: Record<string, unknown> = {};
    // Each field gets a path of its own, so a key that contains slashes, such as team/t1/g,
    // becomes a nested node of the request.
    for (const [key, value] of Object.entries(ger)) entries[`events/${id}/fs/${STAGE}/ger/${key}`] = value;
    update(entries);
    // A refused request is cleared as well, so this wait ends for both outcomes and the caller
    // must check what was written.
    await until(
      () => get(`events/${id}/fs/${STAGE}/ger`),
      (v) => v === null,
      'the request to be answered',
    );
  };

  /** The stage's rounds in id order, each with its matches in key order (the order the tabs list them). */
  const roundsOf = (id: string, top = id): Round[] => {
    // Other stages of the tournament share m_set, so rounds are picked by their fs.
    const rounds = Object.entries((get(`events/${id}/m_set`) ?? {}) as Record<string, Node>).filter(([, r]) => r.fs === STAGE);
    // Read from the top tournament, since a category keeps no matches of its own. Joining by m_set
    // below then leaves each round with its own matches.
    const matchs = Object.entries((get(`events/${top}/matchs`) ?? {}) as Record<string, Node>).sort(([a], [b]) => (a < b ? -1 : 1));
    return rounds
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([rid, node]) => ({ id: rid, node, matchs: matchs.filter(([, m]) => m.m_set === rid).map(([, m]) => m) }));
  };

  const teams = (n: number, group = 'A') => Object.fromEntries(Array.from({ length: n }, (_, i) => [`t${i + 1}`, group]));
  // Having no qtd is what makes this a points request. With both group flags false, teams play
  // within their own group; i_v asks for return matches, and # in the title becomes the round
  // number, counted from 1.
  const pointsRequest = (extra: Node = {}) => ({
    inf_g: 1,
    m: Date.now(),
    gvsg: false,
    gvsall: false,
    i_v: false,
    title: 'Round #',
    ...extra,
  });

  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  describe('points stage', () => {
    it('gives six teams five rounds of three matches, every pair once, rounds in play order', async () => {
      const { id } = tournament(true, teams(6));
      await request(id, pointsRequest());
      const rounds = roundsOf(id);
      expect(rounds.map((r) => r.node.title)).toEqual(['Round 1', 'Round 2', 'Round 3', 'Round 4', 'Round 5']);
      expect(rounds.map((r) => r.matchs.length)).toEqual([3, 3, 3, 3, 3]);
      const ids = rounds.map((r) => r.id);
      // Ids of equal length sort the same as text and as numbers. If a length differed, the text
      // order used by the tabs could stray from the order of play.
      expect(new Set(ids.map((r) => r.length)).size).toBe(1);
      expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => a - b));
      const pairs = rounds.flatMap((r) => r.matchs.map((m) => pairKey(m.team1, m.team2)));
      // Six teams make 6 × 5 / 2 = 15 pairs, which is also 5 rounds of 3 matches, so no pair is
      // repeated or left out.
      expect(new Set(pairs).size).toBe(15);
      for (const round of rounds) {
        // Three matches with six different teams mean that everybody plays exactly once in the
        // round.
        expect(new Set(round.matchs.flatMap((m) => [m.team1, m.team2])).size).toBe(6);
        for (const match of round.matchs) expect(match).toMatchObject({ fs: STAGE, m_set: round.id });
        // Only matches of a category carry evt; here the tournament is its own top.
        for (const match of round.matchs) expect(match).not.toHaveProperty('evt');
      }
      expect(rounds[0].node).not.toHaveProperty('ptsEli');
      // The answer updates single fields below the stage, so what the owner wrote there stays.
      expect(get(`events/${id}/fs/${STAGE}/title`)).toBe('Stage');
    });

    it('with return matches plays every pair twice, the second half with sides swapped', async () => {
      const { id } = tournament(true, teams(6));
      await request(id, pointsRequest({ i_v: true }));
      const rounds = roundsOf(id);
      expect(rounds).toHaveLength(10);
      expect(rounds[9].node.title).toBe('Round 10');
      const first = rounds.slice(0, 5).map((r) => r.matchs.map((m) => [m.team1, m.team2]));
      const second = rounds.slice(5).map((r) => r.matchs.map((m) => [m.team2, m.team1]));
      // Compared as sets over the whole half: a swapped match has to be somewhere in the second
      // half, not in the matching round.
      expect(new Set(second.flat().map(String))).toEqual(new Set(first.flat().map(String)));
      const ordered = rounds.flatMap((r) => r.matchs.map((m) => `${String(m.team1)}>${String(m.team2)}`));
      // Sides count here: 15 pairs played both ways give 30 different ordered pairs.
      expect(new Set(ordered).size).toBe(30);
    });

    // Within the groups each three teams play 3 matches, 6 in total; across the groups 3 × 3 = 9.
    // With only two groups both cross-group modes give the same pairings.
    it.each([
      ['within each group', {}, ['AA', 'BB'], 6],
      ['group against group', { gvsg: true }, ['AB'], 9],
      ['every group against every other', { gvsall: true }, ['AB'], 9],
    ])('with two groups of three, %s', async (_, flags, kinds, total) => {
      // The "?" of a3 counts as group A, which is what makes the groups three against three.
      const { id } = tournament(true, { a1: 'A', a2: 'A', a3: '?', b1: 'B', b2: 'B', b3: 'B' });
      await request(id, pointsRequest({ inf_g: 2, ...flags }));
      const matchs = roundsOf(id).flatMap((r) => r.matchs);
      expect(matchs).toHaveLength(total);
      const groupOf = (team: unknown) => (String(team).startsWith('a') ? 'A' : 'B');
      expect(new Set(matchs.map((m) => [groupOf(m.team1), groupOf(m.team2)].sort().join('')))).toEqual(new Set(kinds));
    });

    it('leaves out teams hidden from the stage, and gives a category its matches in the shared node', async () => {
      const { id, top } = tournament(true, teams(3), { category: true });
      // SH set to false under the stage's id hides t4 from this stage. Three teams remain, so each
      // of the three rounds has one match and one team resting.
      update({ [`events/${id}/teams/t4`]: { name: 'Hidden', g: 'A', dt: { [STAGE]: { SH: false } } } });
      await request(id, pointsRequest({ evt: top }));
      const rounds = roundsOf(id, top);
      expect(rounds.map((r) => r.matchs.length)).toEqual([1, 1, 1]);
      const playing = rounds.flatMap((r) => r.matchs.flatMap((m) => [m.team1, m.team2]));
      expect(playing).not.toContain('t4');
      // The value is the category's own id, although the request carried the parent's in evt.
      for (const match of rounds.flatMap((r) => r.matchs)) expect(match.evt).toBe(id);
    });
  });

  describe('knock-out stage', () => {
    /** The request of the matches tab: teams by seeding list (ids in seed order). */
    const knockOut = (qtd: number, lists: string[][], extra: Node = {}) => {
      // The presence of qtd selects the knock-out, and inf_g tells how many seeding lists the
      // teams come from.
      const ger: Node = { inf_g: lists.length, fs: false, qtd, m: Date.now(), lang: 'en', randomly: false, ...extra };
      lists.forEach((list, g) =>
        list.forEach((team, pos) => {
          // The seeding travels inside the request: g is the list and pos_eli the place in it, 0
          // for the best. The teams node of the tournament is not read for a knock-out.
          ger[`team/${team}/g`] = g;
          ger[`team/${team}/pos_eli`] = pos;
        }),
      );
      return ger;
    };

    it('gives sixteen teams four rounds of 8, 4, 2 and 1 matches with their bracket positions', async () => {
      const ids = Object.keys(teams(16));
      const { id } = tournament(false, teams(16));
      await request(id, knockOut(16, [ids]));
      const rounds = roundsOf(id);
      // An exact match, so a round node holds nothing beyond title, fs and ptsEli.
      expect(rounds.map((r) => r.node)).toEqual(
        ['Round of 16', 'Quarter-finals', 'Semi-finals', 'Final'].map((title) => ({ title, fs: STAGE, ptsEli: false })),
      );
      expect(rounds.map((r) => r.matchs.length)).toEqual([8, 4, 2, 1]);
      // Positions in a round run from 0 without gaps or repeats.
      for (const round of rounds)
        expect(round.matchs.map((m) => m.pos_eli).sort((a, b) => Number(a) - Number(b))).toEqual([...round.matchs.keys()]);
      const first = [...rounds[0].matchs].sort((a, b) => Number(a.pos_eli) - Number(b.pos_eli));
      expect(new Set(first.flatMap((m) => [m.team1, m.team2]))).toEqual(new Set(ids));
      // Best against worst: t1 (the first seed) meets t16 in the first match.
      expect([first[0].team1, first[0].team2]).toEqual(['t1', 't16']);
      // Later rounds leave both team fields out altogether, because nobody has reached them yet.
      expect(
        rounds
          .slice(1)
          .flatMap((r) => r.matchs)
          .every((m) => m.team1 === undefined && m.team2 === undefined),
      ).toBe(true);
    });

    it('with two legs plays each tie twice with sides swapped and marks the stage', async () => {
      const a = ['a1', 'a2', 'a3', 'a4'];
      const b = ['b1', 'b2', 'b3', 'b4'];
      const { id } = tournament(false, { ...Object.fromEntries(a.map((t) => [t, 'A'])), ...Object.fromEntries(b.map((t) => [t, 'B'])) });
      await request(id, knockOut(8, [a, b], { double: true, lang: 'pt' }));
      const rounds = roundsOf(id);
      // The title follows the number of ties, not matches: eight teams make 4 ties, so the round
      // is a quarter-final even with 8 matches.
      expect(rounds.map((r) => [r.node.title, r.matchs.length])).toEqual([
        ['Quartas de final', 8],
        ['Semifinal', 4],
        ['Final', 2],
      ]);
      const first = [...rounds[0].matchs].sort((x, y) => Number(x.pos_eli) - Number(y.pos_eli));
      // The legs of tie i take positions 2i and 2i + 1, so each step of two looks at one tie.
      for (let i = 0; i < 8; i += 2) {
        expect([first[i + 1].team1, first[i + 1].team2]).toEqual([first[i].team2, first[i].team1]);
        // Each tie crosses the two groups.
        expect(String(first[i].team1)[0]).not.toBe(String(first[i].team2)[0]);
      }
      // The flag is stored on the stage itself, in the same update as the rounds.
      expect(get(`events/${id}/fs/${STAGE}/double`)).toBe(true);
    });

    it('draws a random bracket of every seeded team', async () => {
      const ids = Object.keys(teams(8));
      const { id } = tournament(false, teams(8));
      await request(id, knockOut(8, [ids], { randomly: true }));
      const first = roundsOf(id)[0].matchs;
      // The places depend on the draw, so only the set of teams is compared: all eight are in, and
      // none comes twice, since 4 matches have just 8 sides.
      expect(new Set(first.flatMap((m) => [m.team1, m.team2]))).toEqual(new Set(ids));
    });

    it('without entrants writes an empty bracket', async () => {
      const { id } = tournament(false, teams(4));
      // No lists gives inf_g 0, which the handler raises to one list. All four slots stay empty,
      // yet 2 and 1 matches are still written, and the tournament's own four teams are not used.
      await request(id, knockOut(4, []));
      expect(roundsOf(id).map((r) => r.matchs.length)).toEqual([2, 1]);
    });
  });

  describe('requests that get no fixtures', () => {
    // The last column says whether the stage gets a round beforehand. The size 12 lies within the
    // limits and fails only for not being a power of two; one team yields no rounds at all.
    it.each([
      ['a stage that already has rounds', pointsRequest(), true],
      ['a knock-out size that is not a power of two', { inf_g: 1, fs: false, qtd: 12, m: 1, lang: 'en' }, false],
      ['a stage with one team', pointsRequest(), false],
    ])('%s: the request is removed and nothing is added', async (what, ger, withRound) => {
      // The team count is chosen from the case's title, so rewording "one team" there would change
      // what the case tests.
      const { id } = tournament(true, what.includes('one team') ? teams(1) : teams(4));
      if (withRound) update({ [`events/${id}/m_set/1700000000005`]: { title: 'Mine', fs: STAGE } });
      // Taken after the optional round is added, so the comparison covers both an existing round
      // left as it was and a node that stays absent.
      const before = get(`events/${id}/m_set`);
      await request(id, ger);
      expect(get(`events/${id}/m_set`)).toEqual(before);
      expect(get(`events/${id}/matchs`)).toBeNull();
    });
  });
});
