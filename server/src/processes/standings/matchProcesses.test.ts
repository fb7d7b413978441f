/*
 * Drives the match processes through the store and checks the stage tables they leave behind. The
 * helpers write a match together with a `process` record, poll until that record is gone, and then
 * read each team's entry for the stage, whose `dt` is a string of `code=value#` pairs. Where a
 * test writes no such record, it polls for the expected table or for another sign of the answer
 * instead. One set of services serves the whole suite, and a running counter gives each tournament
 * its own id so that tests do not meet in the store. Some groups of tests share a tournament and
 * must run in the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../../test/testServices.ts';
import type { TreeOrigin, TreeValue } from '../../tree/TreeStore.ts';
import { storeProcessTree } from '../processTree.ts';
import { handleExtraPoints, MATCH_ORIGIN, type MatchProblem } from './matchProcesses.ts';
import { until } from '../../../test/until.ts';
import { readMatchSet } from '../../../../common/entities/MatchSet.ts';
import { TableData } from '../../../../common/entities/TableData.ts';
import { readTeam } from '../../../../common/entities/Team.ts';
import { getMainSport } from '../../../../common/sports/registry.ts';
import { getTableValue } from '../../../../common/standings/tableValues.ts';
import { stageColumns } from './catalogues.ts';
import { recountCopyingStages } from '../stages/recountCopyingStages.ts';

/**
 * Derived from the starter's return value, with the promise unwrapped, so it follows any change
 * made there.
 */
type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * This uid is both the `admin` of the tournaments built here and the user under whom the tests
 * write.
 */
const OWNER = 'matchOwner';
/**
 * Test writes go in under a user origin, while the process trees built further down carry
 * `MATCH_ORIGIN`.
 */
const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
/**
 * The same stage and round ids are used in many tournaments. They cannot collide because each is
 * stored below its own `events/<id>` node.
 */
const STAGE = '1700000000001';
const ROUND = '1700000000002';

describe('match processes', () => {
  // Filled in `beforeAll`, so `get` and `update` may be called only from hooks and tests, not
  // while the `describe` bodies are being collected.
  let services: Services;
  // Splits on slashes, so no key in a path may contain one. The tests count on `null` for a path
  // that holds nothing.
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  // The keys are slash-separated paths from the root, and one call may carry several. A value of
  // `null` removes the node, which the removal tests rely on.
  const update = (entries: Record<string, unknown>) => services.context.store.update([], entries, as(OWNER));
  // Shared with the stage histories below, so ids stay distinct across both ways of building a
  // tournament.
  let seq = 0;

  /** A tournament as the app creates it, with teams (id → [name, group]). */
  const tournament = (sport: number, teams: Record<string, [string, string?]>, extra: Record<string, unknown> = {}) => {
    const id = `-t${++seq}`;
    // `extra` is spread into the info node itself, so settings such as `sport2` and `evt_data`
    // land beside `sport` and not inside the inner `info` that holds the title.
    const entries: Record<string, unknown> = {
      [`events/${id}/info`]: { admin: OWNER, sport, info: { title: `Cup ${seq}` }, ...extra },
      [`events/${id}/fs/${STAGE}`]: { title: 'Stage', ptsEli: true },
      [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
    };
    // Only a missing group becomes A. An empty string passes `??` unchanged, which the test of
    // teams without a group needs.
    for (const [team, [name, group]] of Object.entries(teams)) entries[`events/${id}/teams/${team}`] = { name, g: group ?? 'A' };
    update(entries);
    return id;
  };

  // `st` here is the kind of request, not the match's status: 1 closes, 2 reopens, 3 resets and 4
  // removes. The same field name on the match itself holds its state.
  const processRecord = (sport: number, st: number) => ({ m: Date.now(), sport, st, m_set: ROUND, fs: STAGE, ptsEli: true });

  /** Writes what the match editor writes when it closes (or reopens, resets, removes) a match. */
  const request = async (id: string, key: string, sport: number, st: number) => {
    // Status 2 and the request go in as one write, so the match is never seen with one and not the
    // other.
    update({ [`events/${id}/matchs/${key}/st`]: 2, [`events/${id}/matchs/${key}/process`]: processRecord(sport, st) });
    // The process deletes the record once it has answered, so the table can be read as soon as
    // this returns. A removal request ends the wait too, because the record vanishes with its
    // match.
    await until(
      () => get(`events/${id}/matchs/${key}/process`),
      (v) => v === null,
      `the answer to request ${st} of ${key}`,
    );
  };

  /** A match played and closed: its sides (or entrants), its score summary and optional details. */
  const play = async (id: string, sport: number, key: string, match: Record<string, unknown>, details?: unknown) => {
    // The defaults come before the spread, so a caller can override the stage, round or status.
    const entries: Record<string, unknown> = { [`events/${id}/matchs/${key}`]: { fs: STAGE, m_set: ROUND, st: 1, ...match } };
    if (details !== undefined) entries[`events/${id}/details/${key}`] = details;
    // Match and details are stored before the request is made, so the events in the details are
    // there when the result is counted.
    update(entries);
    await request(id, key, sport, 1);
  };

  // Sport 3 with the goals as `qt_g1` and `qt_g2`. The result is already counted when the promise
  // resolves, so calls can be awaited one after another and the table read straight away.
  const football = async (id: string, key: string, team1: string, team2: string, goals1: number, goals2: number) =>
    play(id, 3, key, { team1, team2, dt: { qt_g1: goals1, qt_g2: goals2 } });

  // Maps each team to its entry for `STAGE`, or to undefined when it has none. Stages with other
  // ids, as in the copied chains, are not seen by this helper.
  const table = (id: string) => {
    const teams = get(`events/${id}/teams`) as Record<string, { dt?: Record<string, { col: number; dt: string; g: string }> }>;
    return Object.fromEntries(Object.entries(teams).map(([team, node]) => [team, node.dt?.[STAGE]]));
  };
  // Sorts the team ids by their stored place `col`. A team without a place counts as 99 and so
  // goes last instead of upsetting the sort.
  const order = (id: string) =>
    Object.entries(table(id))
      .sort(([, a], [, b]) => (a?.col ?? 99) - (b?.col ?? 99))
      .map(([team]) => team);

  // Started once for the suite, so anything a test leaves in the store is still there for the
  // later ones. The unique tournament ids keep that harmless.
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  describe('a four-team football stage', () => {
    // a, b and c beat one another in a circle and all beat d: level on points and wins; goal
    // difference puts a first, and b goes before c on their own match, although c scored more and
    // "Bravo" comes before "Echo" by name.
    const teams: Record<string, [string]> = { a: ['Delta'], b: ['Echo'], c: ['Bravo'], d: ['Alpha'] };
    // Head-to-head among any number of level teams.
    const headToHeadFirst = [{ cod: '50', OPT: 0 }];
    // One tournament for the whole group. The later tests change it and put it back, so each
    // depends on the one before having restored the first table.
    let id: string;

    beforeAll(async () => {
      id = tournament(3, teams);
      // The criteria are in place before the first result, so the table is ordered by them from
      // the start. The `col` record goes in the same write, and the last test of this group shows
      // that such a write makes the stage be placed anew.
      update({ [`events/${id}/criterion`]: headToHeadFirst, [`events/${id}/col`]: { m: Date.now(), sport: 3 } });
      await football(id, 'm1', 'a', 'b', 1, 0);
      await football(id, 'm2', 'b', 'c', 1, 0);
      await football(id, 'm3', 'c', 'a', 1, 0);
      await football(id, 'm4', 'a', 'd', 3, 0);
      await football(id, 'm5', 'b', 'd', 1, 0);
      await football(id, 'm6', 'c', 'd', 3, 2);
    });

    it('counts every result and settles the three-way tie head-to-head among the teams still level', () => {
      // Take team a: it wins 1-0 and 3-0 and loses 0-1, which gives 6 points, 3 played, 2 won, 0
      // drawn, 1 lost, 4 goals for, 1 against and a difference of 3. Two wins in three matches
      // show as 66.7. The places are b before c, although c scored 4 goals to b's 2.
      expect(table(id)).toEqual({
        a: { g: 'A', col: 1, dt: '1=6#2=3#3=2#4=0#5=1#6=4#7=1#8=3#9=66.7#10=0#11=0#' },
        b: { g: 'A', col: 2, dt: '1=6#2=3#3=2#4=0#5=1#6=2#7=1#8=1#9=66.7#10=0#11=0#' },
        c: { g: 'A', col: 3, dt: '1=6#2=3#3=2#4=0#5=1#6=4#7=3#8=1#9=66.7#10=0#11=0#' },
        d: { g: 'A', col: 4, dt: '1=0#2=3#3=0#4=0#5=3#6=2#7=7#8=-5#9=0.0#10=0#11=0#' },
      });
      // A close request moves the match on from 2, and 3 is the state of a match that has been
      // counted.
      expect(get(`events/${id}/matchs/m1/st`)).toBe(3);
    });

    it('gives the same table after a match is reopened and closed again, and leaves it out while open', async () => {
      const before = table(id);
      // Match m6 was c's 3-2 win over d. Without it c drops from 6 points in three matches to 3 in
      // two, and its goals from 4:3 to 1:1, while the match itself goes back to status 0.
      await request(id, 'm6', 3, 2);
      expect(get(`events/${id}/matchs/m6/st`)).toBe(0);
      expect(table(id).c?.dt).toBe('1=3#2=2#3=1#4=0#5=1#6=1#7=1#8=0#9=50.0#10=0#11=0#');
      await request(id, 'm6', 3, 1);
      // The whole table is compared, places included, so a leftover of the withdrawn count in any
      // team's row would show up here.
      expect(table(id)).toEqual(before);
      // Closing twice in a row counts the match once.
      await request(id, 'm6', 3, 1);
      expect(table(id)).toEqual(before);
    });

    it('moves a team with extra points, and back when their removal is asked', async () => {
      // Team d has lost all its matches, so the 7 extra points are its whole total: 0 + 7 = 7, one
      // more than the 6 of a, b and c.
      update({ [`events/${id}/p_e/${STAGE}/-pe1`]: { team: 'd', p_e: 7, desc: 'fair play', sport: 3 } });
      // An entry of extra points has no `process` record to watch. The process stamps it with a
      // numeric `m` when it has been handled, and that is the signal here.
      await until(
        () => get(`events/${id}/p_e/${STAGE}/-pe1/m`),
        (v) => typeof v === 'number',
        'the stamp',
      );
      expect(order(id)).toEqual(['d', 'a', 'b', 'c']);
      expect(table(id).d?.dt.startsWith('1=7#')).toBe(true);

      // The entry is not deleted by the test. It is only marked with `remove`, and the process
      // deletes it, so its disappearance tells that the points are out of the table again.
      update({ [`events/${id}/p_e/${STAGE}/-pe1/remove`]: Date.now() });
      await until(
        () => get(`events/${id}/p_e/${STAGE}/-pe1`),
        (v) => v === null,
        'the removal',
      );
      expect(order(id)).toEqual(['a', 'b', 'c', 'd']);
    });

    it('recomputes every stage when the criteria are saved', async () => {
      // Goals scored first: a and c (4) before b (2); their own match then puts c first.
      update({ [`events/${id}/criterion`]: [{ cod: '3' }, { cod: '50' }], [`events/${id}/col`]: { m: Date.now(), sport: 3 } });
      // The write is answered only by the new order. With goals scored first, c leads a on their
      // own match, whereas c was third before, so c in front cannot be the old table.
      await until(
        () => order(id),
        (o) => o[0] === 'c',
        'the new order',
      );
      expect(order(id)).toEqual(['c', 'a', 'b', 'd']);
      // Puts back the criteria the group began with, and the wait makes sure the table has
      // followed before the test ends.
      update({ [`events/${id}/criterion`]: headToHeadFirst, [`events/${id}/col`]: { m: Date.now(), sport: 3 } });
      await until(
        () => order(id),
        (o) => o[0] === 'a',
        'the first order',
      );
    });
  });

  describe('published group tables', () => {
    /** team1, team2, goals, and the yellow cards each side got in the match. */
    type Game = [string, string, number, number, number?, number?];
    // Each row gives a title, the teams, the games and the expected rows. The order of those rows
    // matters: it is also the expected final placing.
    it.each<[string, Record<string, [string]>, Game[], Array<[string, string]>]>([
      [
        '2018 World Cup group B: Spain before Portugal on goals scored',
        { esp: ['Spain'], por: ['Portugal'], irn: ['Iran'], mar: ['Morocco'] },
        [
          ['mar', 'irn', 0, 1],
          ['por', 'esp', 3, 3],
          ['por', 'mar', 1, 0],
          ['irn', 'esp', 0, 1],
          ['irn', 'por', 1, 1],
          ['esp', 'mar', 2, 2],
        ],
        [
          ['esp', '1=5#2=3#3=1#4=2#5=0#6=6#7=5#8=1#'],
          ['por', '1=5#2=3#3=1#4=2#5=0#6=5#7=4#8=1#'],
          ['irn', '1=4#2=3#3=1#4=1#5=1#6=2#7=2#8=0#'],
          ['mar', '1=1#2=3#3=0#4=1#5=2#6=2#7=4#8=-2#'],
        ],
      ],
      [
        '2018 World Cup group H: Japan before Senegal on fewer yellow cards, level on everything before',
        { col: ['Colombia'], jpn: ['Japan'], sen: ['Senegal'], pol: ['Poland'] },
        // The yellow cards add up to the group's fair-play totals: Japan 4, Senegal 6.
        [
          ['col', 'jpn', 1, 2, 0, 1],
          ['pol', 'sen', 1, 2, 0, 2],
          ['jpn', 'sen', 2, 2, 1, 3],
          ['pol', 'col', 0, 3],
          ['jpn', 'pol', 0, 1, 2, 0],
          ['sen', 'col', 0, 1, 1, 0],
        ],
        [
          ['col', '1=6#2=3#3=2#4=0#5=1#6=5#7=2#8=3#'],
          ['jpn', '1=4#2=3#3=1#4=1#5=1#6=4#7=4#8=0#'],
          ['sen', '1=4#2=3#3=1#4=1#5=1#6=4#7=4#8=0#'],
          ['pol', '1=3#2=3#3=1#4=0#5=2#6=2#7=5#8=-3#'],
        ],
      ],
    ])('%s', async (_what, teams, games, expected) => {
      const id = tournament(3, teams);
      // The yellow card counts are optional in a game and default to 0, so a group that is settled
      // without them can leave them out.
      for (const [i, [team1, team2, goals1, goals2, yellow1 = 0, yellow2 = 0]] of games.entries()) {
        // Makes one entry per card, naming the side that received it. For a game with cards 1 and
        // 3 the list is team1 once and then team2 three times.
        const cards = [...Array<string>(yellow1).fill(team1), ...Array<string>(yellow2).fill(team2)];
        // Each card becomes its own event with `ac` 3. The receiving team is always in `team1`,
        // also when it is the second side of the match.
        const list = Object.fromEntries(cards.map((team, n) => [`y${n}`, { ac: 3, team1: team }]));
        await play(id, 3, `w${i}`, { team1, team2, dt: { qt_g1: goals1, qt_g2: goals2 } }, { list });
      }
      expect(order(id)).toEqual(expected.map(([team]) => team));
      // Only the leading columns are compared. The expected text ends in `#`, so a value cannot
      // pass as the first digits of a longer one. The second argument of `expect` names the team
      // when the check fails.
      for (const [team, values] of expected) expect(table(id)[team]?.dt.startsWith(values), team).toBe(true);
    });
  });

  describe('withdrawing a result', () => {
    it('clears the score and details of a reset match and drops a removed one with its details', async () => {
      const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
      // Two results that are withdrawn in different ways: a wins r1 by 2-0 and b wins r2 by 1-0,
      // so a starts with 3 points from 2 matches.
      await play(id, 3, 'r1', { team1: 'a', team2: 'b', dt: { qt_g1: 2, qt_g2: 0 } }, { list: { '1': { ac: 1, team1: 'a' } } });
      await play(id, 3, 'r2', { team1: 'b', team2: 'a', dt: { qt_g1: 1, qt_g2: 0 } }, { list: { '2': { ac: 1, team1: 'b' } } });
      expect(table(id).a?.dt.startsWith('1=3#2=2#')).toBe(true);

      // A reset keeps the match and its teams but takes away its score and details. Only the lost
      // r2 still counts for a, hence 0 points from 1 match.
      await request(id, 'r1', 3, 3);
      expect(get(`events/${id}/matchs/r1`)).toMatchObject({ st: 0, team1: 'a', team2: 'b' });
      expect(get(`events/${id}/matchs/r1/dt`)).toBeNull();
      expect(get(`events/${id}/details/r1`)).toBeNull();
      expect(table(id).a?.dt.startsWith('1=0#2=1#')).toBe(true);

      // A removal takes the match node itself. Neither result is left then, and b keeps a row of
      // zeros instead of losing its entry.
      await request(id, 'r2', 3, 4);
      expect(get(`events/${id}/matchs/r2`)).toBeNull();
      expect(get(`events/${id}/details/r2`)).toBeNull();
      expect(table(id).b?.dt.startsWith('1=0#2=0#')).toBe(true);
    });

    it('answers nothing in a node that holds no tournament (a proposed result)', async () => {
      const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
      // This node gets a match but no `info`, teams or stages, which is what tells it apart from a
      // tournament.
      const proposal = `copy${id}`;
      update({
        [`events/${proposal}/matchs/p1`]: { team1: 'a', team2: 'b', fs: STAGE, st: 2, dt: { qt_g1: 1 }, process: processRecord(3, 1) },
      });
      // Requests are answered in turn: once a later one is, the proposal's was handled.
      await football(id, 'after', 'a', 'b', 1, 0);
      // The status is still 2 and the request is still in place, so nothing was counted, answered
      // or deleted. No teams node may appear either, as a table written there would create one.
      expect(get(`events/${proposal}/matchs/p1`)).toMatchObject({ st: 2, process: { st: 1 } });
      expect(get(`events/${proposal}/teams`)).toBeNull();
    });

    it('leaves the details of another tournament alone whatever the request names', async () => {
      const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
      const other = tournament(3, { a: ['Ann'] });
      // The key x1 is used in both tournaments on purpose. If the reset followed `evt`, the path
      // of the details to delete would be exactly this one.
      update({ [`events/${other}/details/x1`]: { list: { '1': { ac: 1 } } } });
      update({
        [`events/${id}/matchs/x1`]: {
          team1: 'a',
          team2: 'b',
          fs: STAGE,
          st: 2,
          evt: other,
          process: { ...processRecord(3, 3), evt: other },
        },
      });
      // The request is still answered, so the check below looks at the state after the reset and
      // not before it.
      await until(
        () => get(`events/${id}/matchs/x1/process`),
        (v) => v === null,
        'the answer',
      );
      expect(get(`events/${other}/details/x1`)).not.toBeNull();
    });
  });

  describe('matches closed or removed without a request', () => {
    it('counts an old-code athletics match closed and reopened by its status alone', async () => {
      // No request is written in this test. The change of `st` alone has to bring the race into
      // the table and take it out again.
      const id = tournament(9, { a: ['Ann'], b: ['Bob'] });
      const marks = { teams: { a: { dt: 12000 }, b: { dt: 11000 } } };
      // Matches of several entrants list them as keys of `team` and keep each one's mark under
      // `dt.teams`. The lower time wins, so 11000 puts b ahead of a with 12000.
      update({ [`events/${id}/matchs/r1`]: { team: { a: true, b: true }, fs: STAGE, st: 1, dt: marks } });
      update({ [`events/${id}/matchs/r1/st`]: 3 });
      // With no `process` record to watch, the wait is on the row itself. For b it shows one race,
      // one first place under 35, place 1 under 33 and the time under 38.
      await until(
        () => table(id).b?.dt,
        (dt) => dt === '1=0#2=1#35=1#36=0#37=0#33=1#38=11000.00#',
        'the counted race',
      );
      expect(table(id).a).toMatchObject({ col: 2, dt: '1=0#2=1#35=0#36=1#37=0#33=2#38=12000.00#' });
      // Going back to 0 withdraws the race, and b's row falls to 0 matches played.
      update({ [`events/${id}/matchs/r1/st`]: 0 });
      await until(
        () => table(id).b?.dt,
        (dt) => dt?.startsWith('1=0#2=0#') === true,
        'the withdrawn race',
      );
    });

    it('counts by its status alone a match of a tournament whose sport became athletics after an earlier status was decided', async () => {
      const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
      const marks = { teams: { a: { dt: 12000 }, b: { dt: 11000 } } };
      // The match has the shape of an athletics race while the tournament is still football, so
      // the first status change is decided under sport 3.
      update({ [`events/${id}/matchs/r1`]: { team: { a: true, b: true }, fs: STAGE, st: 0, dt: marks } });
      update({ [`events/${id}/matchs/r1/st`]: 1 });
      // The processes take their work in order: once this entry is stamped, that status write was decided.
      update({ [`events/${id}/p_e/${STAGE}/x1`]: { team: 'a', p_e: 0 } });
      // An entry of 0 extra points serves as a marker, since it adds nothing to the table. Without
      // this wait the sport could change before the first status write was looked at, and the test
      // would not cover a decision made earlier.
      await until(
        () => get(`events/${id}/p_e/${STAGE}/x1/m`),
        (m) => typeof m === 'number',
        'the stamped entry',
      );
      // From here on the sport must be read as 9. A choice remembered from the status write under
      // football would leave the race uncounted.
      update({ [`events/${id}/info/sport`]: 9 });
      update({ [`events/${id}/matchs/r1/st`]: 3 });
      await until(
        () => table(id).b?.dt,
        (dt) => dt === '1=0#2=1#35=1#36=0#37=0#33=1#38=11000.00#',
        'the race counted by its status',
      );
    });

    // The three rows reach the same final state by writes at different depths: the `evt` field,
    // the match node and the whole `matchs` node. A process that noticed the move only at one
    // depth would fail in the others.
    it.each<[string, (top: string, category: string, match: Record<string, unknown>) => Record<string, unknown>]>([
      ['its evt written alone', (top, category) => ({ [`events/${top}/matchs/r1/evt`]: category })],
      ['the match written whole', (top, category, match) => ({ [`events/${top}/matchs/r1`]: { ...match, evt: category } })],
      ['the matches written whole', (top, category, match) => ({ [`events/${top}/matchs`]: { r1: { ...match, evt: category } } })],
    ])(
      'counts by its status alone a match moved into an athletics category after an earlier status was decided: %s',
      async (_how, move) => {
        const top = tournament(3, { a: ['Ann'], b: ['Bob'] });
        const category = `${top}@c1`;
        // The category is a node of its own with its own sport, stage and teams, linked by
        // `parent`. Its match stays under the parent tournament and points back through `evt`.
        update({
          [`events/${category}/info`]: { admin: OWNER, parent: top, sport: 9, info: { sub_title: 'Juniors' } },
          [`events/${category}/fs/${STAGE}`]: { title: 'Stage', ptsEli: true },
          [`events/${category}/teams/a`]: { name: 'Ann', g: 'A' },
          [`events/${category}/teams/b`]: { name: 'Bob', g: 'A' },
        });
        // Starts without `evt`, so the match first belongs to the football tournament above.
        const match = { team: { a: true, b: true }, fs: STAGE, st: 0, dt: { teams: { a: { dt: 12000 }, b: { dt: 11000 } } } };
        update({ [`events/${top}/matchs/r1`]: match });
        // The processes take their work in order: once an entry written after a write is stamped, that write was handled.
        const handled = async (entry: string) => {
          update({ [`events/${top}/p_e/${STAGE}/${entry}`]: { team: 'a', p_e: 0 } });
          await until(
            () => get(`events/${top}/p_e/${STAGE}/${entry}/m`),
            (m) => typeof m === 'number',
            'the stamped entry',
          );
        };
        // This change is decided while the match is still the football tournament's, which is the
        // earlier decision the move must undo.
        update({ [`events/${top}/matchs/r1/st`]: 1 });
        await handled('x1');
        // The two variants that write the match whole also put its status back to 0, while the one
        // that writes `evt` alone leaves it at 1. The step to 3 below is a real change in each
        // case.
        update(move(top, category, match));
        await handled('x2');
        update({ [`events/${top}/matchs/r1/st`]: 3 });
        // The result is looked for in the category's teams and not in those of the tournament that
        // holds the match.
        await until(
          () => get(`events/${category}/teams/b/dt/${STAGE}/dt`),
          (dt) => dt === '1=0#2=1#35=1#36=0#37=0#33=1#38=11000.00#',
          "the race counted in the category's table",
        );
      },
    );

    it('takes out a finished match of several entrants removed at once', async () => {
      const id = tournament(18, { a: ['Ann'], b: ['Bob'] });
      const entrants = { team: { a: true, b: true }, dt: { teams: { a: { p: 1 }, b: { p: 2 } } } };
      await play(id, 18, 'b1', entrants);
      await play(id, 18, 'b2', entrants);
      // Each first place is worth 120 points here, so two matches give a 240 points, 2 played and
      // 2 first places.
      expect(table(id).a?.dt.startsWith('1=240#2=2#35=2#')).toBe(true);
      // Match and details go in one write and no request is made, so the process has to notice the
      // disappearance itself. Team a then falls back to 120 points from 1 match.
      update({ [`events/${id}/matchs/b2`]: null, [`events/${id}/details/b2`]: null });
      await until(
        () => table(id).a?.dt,
        (dt) => dt?.startsWith('1=120#2=1#35=1#') === true,
        'the table without it',
      );
    });
  });

  describe('each sport family', () => {
    // Packs the points of successive sets into one number, seven bits per set, so each value must
    // stay below 128. For 25, 20 and 15 that is 25 + 20 × 128 + 15 × 16384 = 248345. It multiplies
    // by powers of two instead of shifting because a fifth set lies beyond the 32 bits of the
    // shift operators.
    const sets = (...points: number[]) => points.reduce((packed, p, i) => packed + p * 2 ** (7 * i), 0);
    // Each row gives a title, a sport, the match, its details and the expected rows. In the
    // volleyball row, for example, 25 + 20 + 15 = 60 points against 55 give a ratio of 1.091. In
    // the battle royale row, a's second place is worth 110 and its 4 kills bring it to 114.
    it.each<[string, number, Record<string, unknown>, unknown, Record<string, string>]>([
      [
        'football walkover',
        3,
        { team1: 'a', team2: 'b', wo1: true, dt: { qt_g1: 0, qt_g2: 0 } },
        undefined,
        { a: '1=0#2=1#3=0#4=0#5=1#6=0#7=0#8=0#9=0.0#10=0#11=0#', b: '1=3#2=1#3=1#4=0#5=0#6=0#7=0#8=0#9=100.0#10=0#11=0#' },
      ],
      [
        'football shoot-out and cards',
        4,
        { team1: 'a', team2: 'b', dt: { qt_g1: 1, qt_g2: 1, qt_p1: 4, qt_p2: 3 } },
        { list: { '1': { ac: 3, team1: 'a' }, '2': { ac: 3, team1: 'a' }, '3': { ac: 4, team1: 'b' } } },
        { a: '1=3#2=1#3=1#4=0#5=0#6=1#7=1#8=0#9=100.0#10=2#11=0#', b: '1=0#2=1#3=0#4=0#5=1#6=1#7=1#8=0#9=0.0#10=0#11=1#' },
      ],
      [
        'volleyball sets and points',
        6,
        { team1: 'a', team2: 'b', dt: { qt_g1: sets(25, 20, 15), qt_g2: sets(20, 25, 10), tipo: 3 } },
        undefined,
        { a: '1=2#2=1#3=1#5=0#13=2#14=1#15=2.000#17=60#18=55#19=1.091#', b: '1=0#2=1#3=0#5=1#13=1#14=2#15=0.500#17=55#18=60#19=0.917#' },
      ],
      [
        'tennis games',
        26,
        { team1: 'a', team2: 'b', dt: { qt_g1: sets(6, 7), qt_g2: sets(4, 6), qt_g_t1: sets(0, 7), qt_g_t2: sets(0, 5), tipo: 3 } },
        undefined,
        { a: '1=2#2=1#3=1#5=0#13=2#14=0#16=2#23=13#24=10#25=3#' },
      ],
      [
        'basketball points',
        7,
        { team1: 'a', team2: 'b', dt: { qt_g1: 80, qt_g2: 75 } },
        undefined,
        { a: '1=2#2=1#3=1#5=0#20=80#21=75#22=5#9=100.0#', b: '1=1#2=1#3=0#5=1#20=75#21=80#22=-5#9=0.0#' },
      ],
      ['generic result', 13, { team1: 'a', team2: 'b', dt: { st: 3 } }, undefined, { a: '1=1#2=1#3=0#4=1#5=0#9=0.0#' }],
      [
        'generic points',
        14,
        { team1: 'a', team2: 'b', dt: { qt_g1: 12, qt_g2: 30 } },
        undefined,
        { b: '1=1#2=1#3=1#4=0#5=0#20=30#21=12#22=18#9=100.0#' },
      ],
      [
        'chess score',
        29,
        { team1: 'a', team2: 'b', dt: { st: 1 } },
        undefined,
        { a: '41=1.0#2=1#3=1#4=0#5=0#39=0.0#40=0.00#', b: '41=0.0#2=1#3=0#4=0#5=1#39=1.0#40=0.00#' },
      ],
      [
        'team arena kills',
        15,
        { team1: 'a', team2: 'b', dt: { qt_g1: 1, qt_g2: 0 } },
        { list: { '1': { ac: 1, team1: 'a', pl_id1: 'p1', val1: 7, val2: 2 }, '2': { ac: 1, team1: 'b', val1: 2, val2: 7 } } },
        { a: '1=1#2=1#3=1#5=0#26=7#27=2#28=5#9=100.0#' },
      ],
      [
        'shooting rounds',
        16,
        { team1: 'a', team2: 'b', dt: { qt_g1: 13, qt_g2: 9 } },
        { list: { '1': { ac: 1, team1: 'b', val1: 30, val2: 25 } } },
        { b: '1=0#2=1#3=0#4=0#5=1#29=9#30=13#31=-4#26=30#' },
      ],
      [
        'battle royale placings',
        18,
        { team: { a: true, b: true, c: true }, dt: { teams: { a: { p: 2, qt_g2: 4 }, b: { p: 1, qt_g2: 1 }, c: { p: 3 } } } },
        undefined,
        { a: '1=114#2=1#35=0#26=4#32=110#33=2#34=2.0#', b: '1=121#2=1#35=1#26=1#32=120#33=1#34=1.0#' },
      ],
      [
        'athletics times',
        31,
        { team: { a: true, b: true, c: true }, dt: { timed: true, teams: { a: { dt: 65070 }, b: { dt: 61000 }, c: { dt: 70000 } } } },
        undefined,
        { a: '1=11#2=1#35=0#36=1#37=0#33=2#38=65070.00#', b: '1=12#2=1#35=1#36=0#37=0#33=1#38=61000.00#' },
      ],
    ])('%s', async (_what, sport, match, details, expected) => {
      // Only sports 31 and 26 are given a `sport2` setting here, and the other sports run without
      // one.
      const info = sport === 31 ? { sport2: 2 } : sport === 26 ? { sport2: 0 } : {};
      // The third team is there for the matches of several entrants. In the matches of two sides
      // it simply does not play.
      const id = tournament(sport, { a: ['Ann'], b: ['Bob'], c: ['Cid'] }, info);
      await play(id, sport, 'g1', match, details);
      // The full string is compared, so the set of columns and their order are checked along with
      // the values. Teams that a row does not list are left unchecked.
      for (const [team, dt] of Object.entries(expected)) expect(table(id)[team]?.dt).toBe(dt);
    });
  });

  describe('close and reopen requests of the placement sports', () => {
    // The second number is the `sport2` setting, undefined where the tournament is to have none.
    it.each<[number, number | undefined]>([
      [10, undefined],
      [18, undefined],
      [31, 2],
      [32, 2],
      [33, 20],
    ])('sport %i: a close request ends at 3, a reopen request at 0', async (sport, sport2) => {
      // The key is left out altogether when there is no value, so no undefined is handed to the
      // store.
      const id = tournament(sport, { a: ['Ann'], b: ['Bob'] }, sport2 === undefined ? {} : { sport2 });
      const key = 'r1';
      update({
        [`events/${id}/matchs/${key}`]: {
          fs: STAGE,
          m_set: ROUND,
          st: 1,
          team: { a: true, b: true },
          dt: { teams: { a: { dt: 10 }, b: { dt: 20 } } },
        },
      });
      // `request` itself puts the match at 2, so a 3 or a 0 afterwards can only have come from the
      // process.
      await request(id, key, sport, 1);
      expect(get(`events/${id}/matchs/${key}/st`)).toBe(3);
      await request(id, key, sport, 2);
      expect(get(`events/${id}/matchs/${key}/st`)).toBe(0);
    });
  });

  it('counts a category\u2019s match, kept in its tournament\u2019s node, into the category\u2019s own table', async () => {
    // Both the tournament and the category have a team with id a. That makes a result booked to
    // the wrong node visible, as it would land on "Top team".
    const top = tournament(3, { a: ['Top team'] });
    const category = `${top}@c1`;
    update({
      [`events/${category}/info`]: { admin: OWNER, parent: top, sport: 7, info: { sub_title: 'Juniors' } },
      [`events/${category}/teams/a`]: { name: 'Ann', g: 'A' },
      [`events/${category}/teams/b`]: { name: 'Bob', g: 'A' },
      [`events/${top}/matchs/k1`]: { team1: 'a', team2: 'b', fs: STAGE, evt: category, st: 1, dt: { qt_g1: 50, qt_g2: 61 } },
    });
    // Written by hand because the record has to carry the category in `evt`, which `request` does
    // not add. The sport in it is the category's 7, not the tournament's 3.
    update({ [`events/${top}/matchs/k1/st`]: 2, [`events/${top}/matchs/k1/process`]: { ...processRecord(7, 1), evt: category } });
    await until(
      () => get(`events/${top}/matchs/k1/st`),
      (v) => v === 3,
      'the counted result',
    );
    // Basketball gives b 2 points for winning 61-50, with a difference of 11. The rest of the
    // entry is checked as well, so nothing else may be stored in it.
    expect(get(`events/${category}/teams/b/dt/${STAGE}`)).toEqual({ g: 'A', col: 1, dt: '1=2#2=1#3=1#5=0#20=61#21=50#22=11#9=100.0#' });
    expect(get(`events/${top}/teams/a/dt`)).toBeNull();
  });

  it('logs what it cannot count with the tournament and stage, and writes no guessed column', async () => {
    // Athletics without points has no points column for extra points to go to.
    const id = tournament(31, { a: ['Ann'] }, { sport2: 1 });
    // The entry is written under the processes' own origin and the handler is then called
    // directly. That way the test can pass in its own callback and collect the problems.
    services.context.store.update([], { [`events/${id}/p_e/${STAGE}/-x`]: { team: 'a', p_e: 5, sport: 31 } }, MATCH_ORIGIN);
    const problems: MatchProblem[] = [];
    await handleExtraPoints(storeProcessTree(services.context.store, MATCH_ORIGIN), id, STAGE, '-x', (problem) => problems.push(problem));
    // Comparing the whole list also proves that the problem is reported once and not repeated.
    expect(problems).toEqual([{ tournament: id, stage: STAGE, msg: 'extra points in a table without a points column' }]);
    // The row is still written with zeros in the columns this table has, and there is no code 1 in
    // it where the 5 points could have gone.
    expect(table(id).a?.dt).toBe('2=0#35=0#36=0#37=0#33=0#38=0.00#');
  });

  it('places each group on its own, "?" and no group counting as A', async () => {
    // The four cases are a question mark, an empty string and two teams in B. Places start at 1 in
    // each group, so a and b must share one placing for b's win to put a second.
    const id = tournament(3, { a: ['Ann', '?'], b: ['Bob', ''], c: ['Cid', 'B'], d: ['Dan', 'B'] });
    await football(id, 'g1', 'b', 'a', 1, 0);
    await football(id, 'g2', 'd', 'c', 2, 0);
    // Reduced to the group and place of each entry, since the values themselves are not in
    // question here.
    expect(Object.fromEntries(Object.entries(table(id)).map(([team, entry]) => [team, [entry?.g, entry?.col]]))).toEqual({
      a: ['?', 2],
      // A team without a group gets no group written into its stage entry.
      b: [undefined, 1],
      c: ['B', 2],
      d: ['B', 1],
    });
  });

  describe('stage histories: groups and members as they now are', () => {
    // Each step is a tuple whose first word decides the type of the rest, so the loop below gets
    // the right arguments after testing `step[0]`.
    type Step =
      | ['play', string, string, number, number]
      /** Team ids to their new own group, in one write as the group draw makes it. */
      | ['draw', Record<string, string>]
      /** The team editor's stage-groups dialog: a group for this stage only. */
      | ['stageGroup', string, string]
      /** The stages editor's tick: the team takes part in the stage, or is left out. */
      | ['shown', string, boolean]
      | ['expect', Rows];
    /** Team → [group written in the stage entry, place], or null for no row. */
    type Rows = Record<string, [string | undefined, number] | null>;
    // Team e wins all three of its matches, a two, c one and b none, so the order is e, a, c, b.
    // Without e the same results leave a, c, b, which makes it easy to see whether the others
    // moved up.
    const circle: Step[] = [
      ['play', 'a', 'b', 1, 0],
      ['play', 'a', 'c', 1, 0],
      ['play', 'c', 'b', 1, 0],
      ['play', 'e', 'a', 1, 0],
      ['play', 'e', 'b', 1, 0],
      ['play', 'e', 'c', 1, 0],
    ];

    // Each row gives the teams' first groups, the steps and the table expected at the end. In the
    // third history the draw writes the letter A that the teams already have, and that write alone
    // must end the stage groups. Team d then comes second overall with two wins, ahead of b with
    // one.
    it.each<[string, Record<string, string | undefined>, Step[], Rows]>([
      [
        'teams without groups, one result, then a draw into A and B and more results',
        { a: undefined, b: undefined, c: undefined, d: undefined },
        [
          ['play', 'a', 'b', 1, 0],
          ['draw', { a: 'A', b: 'B', c: 'A', d: 'B' }],
          ['play', 'a', 'c', 2, 0],
          ['play', 'b', 'd', 1, 0],
        ],
        { a: ['A', 1], c: ['A', 2], b: ['B', 1], d: ['B', 2] },
      ],
      [
        'groups drawn again after results, with no result since',
        { a: 'A', b: 'A', c: 'B', d: 'B' },
        [
          ['play', 'a', 'b', 1, 0],
          ['play', 'c', 'd', 1, 0],
          ['play', 'a', 'd', 1, 0],
          ['play', 'b', 'd', 1, 0],
          ['draw', { a: 'A', b: 'B', c: 'A', d: 'B' }],
        ],
        { a: ['A', 1], c: ['A', 2], b: ['B', 1], d: ['B', 2] },
      ],
      [
        'a stage group chosen in the team editor, then outlived by a new draw',
        { a: 'A', b: 'A', c: 'A', d: 'A' },
        [
          ['play', 'a', 'b', 1, 0],
          ['play', 'a', 'c', 1, 0],
          ['play', 'a', 'd', 1, 0],
          ['stageGroup', 'c', 'B'],
          ['stageGroup', 'd', 'B'],
          ['play', 'd', 'c', 1, 0],
          ['play', 'd', 'b', 1, 0],
          ['play', 'b', 'c', 1, 0],
          ['expect', { a: ['A', 1], b: ['A', 2], d: ['B', 1], c: ['B', 2] }],
          ['draw', { a: 'A', b: 'A', c: 'A', d: 'A' }],
        ],
        { a: ['A', 1], d: ['A', 2], b: ['A', 3], c: ['A', 4] },
      ],
      [
        'a stage group chosen in the team editor is the team\u2019s group in that stage',
        { a: 'A', b: 'A', c: 'A', d: 'A' },
        [
          ['stageGroup', 'c', 'B'],
          ['stageGroup', 'd', 'B'],
          ['play', 'a', 'b', 1, 0],
          ['play', 'd', 'c', 1, 0],
        ],
        { a: ['A', 1], b: ['A', 2], d: ['B', 1], c: ['B', 2] },
      ],
      [
        'a team left out of the stage after results: no row, the others move up',
        { a: 'A', b: 'A', c: 'A', e: 'A' },
        [...circle, ['shown', 'e', false]],
        { a: ['A', 1], c: ['A', 2], b: ['A', 3], e: null },
      ],
      [
        'a team left out before any result',
        { a: 'A', b: 'A', c: 'A', e: 'A' },
        [['shown', 'e', false], ...circle],
        { a: ['A', 1], c: ['A', 2], b: ['A', 3], e: null },
      ],
      [
        'a team left out and added back',
        { a: 'A', b: 'A', c: 'A', e: 'A' },
        [...circle, ['shown', 'e', false], ['shown', 'e', true]],
        { e: ['A', 1], a: ['A', 2], c: ['A', 3], b: ['A', 4] },
      ],
    ])('%s', async (_what, groups, steps, expected) => {
      // Built here and not with `tournament`, because that helper turns a missing group into A and
      // some histories begin with teams that have none.
      const id = `-h${++seq}`;
      const entries: Record<string, unknown> = {
        [`events/${id}/info`]: { admin: OWNER, sport: 3, info: { title: `Cup ${seq}` } },
        [`events/${id}/fs/${STAGE}`]: { title: 'Stage', ptsEli: true },
        [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
      };
      for (const [team, group] of Object.entries(groups)) {
        // The `g` key is left out when there is no group, so a team without one differs from a
        // team whose group is an empty string.
        entries[`events/${id}/teams/${team}`] = { name: team.toUpperCase(), ...(group !== undefined ? { g: group } : {}) };
      }
      update(entries);
      // A team counts as having no row when its entry holds neither a place nor values. The entry
      // may still exist, for instance with only the `SH` mark of a team that was left out.
      const rows = (): Rows =>
        Object.fromEntries(
          Object.entries(table(id)).map(([team, entry]) => [
            team,
            entry?.col === undefined && entry?.dt === undefined ? null : [entry.g, entry.col],
          ]),
        );
      const settled = async (want: Rows) => {
        // Both sides are sorted before they are compared as text, so the order in which the store
        // returns the teams does not matter.
        const same = (now: Rows) => JSON.stringify(Object.entries(now).sort()) === JSON.stringify(Object.entries(want).sort());
        // Draws, stage groups and the tick leave no record that could be watched, so the table is
        // polled until it agrees. The `expect` that follows repeats the check on the settled
        // state.
        await until(rows, same, 'the table');
        expect(rows()).toEqual(want);
      };
      // Numbers the matches m1, m2 and so on, so that a pair meeting twice would still get two
      // matches.
      let played = 0;
      for (const step of steps) {
        // Only a played match is waited for here. The other writes return at once, and a history
        // checks their effect through an `expect` step or at its end.
        if (step[0] === 'play') await football(id, `m${++played}`, step[1], step[2], step[3], step[4]);
        else if (step[0] === 'draw') {
          // All the new groups go in a single update, so the process never sees half a draw as a
          // finished one.
          update(Object.fromEntries(Object.entries(step[1]).map(([team, g]) => [`events/${id}/teams/${team}/g`, g])));
        } else if (step[0] === 'stageGroup') update({ [`events/${id}/teams/${step[1]}/dt/${STAGE}/g`]: step[2] });
        else if (step[0] === 'shown') services.context.store.set(['events', id, 'teams', step[1], 'dt', STAGE, 'SH'], step[2], as(OWNER));
        else await settled(step[1]);
      }
      // The final state is polled like the steps in between, since the last step may be a write
      // that nothing was waiting for.
      await settled(expected);
      // Never a group of "" in a stage entry.
      for (const entry of Object.values(table(id))) expect(entry?.g).not.toBe('');
    });
  });

  describe('standings values as the sport\u2019s settings and rules say', () => {
    // The same packing of seven bits per set as for the sport families. Here it carries up to five
    // sets, the case that needs more than 32 bits.
    const sets = (...points: number[]) => points.reduce((packed, p, i) => packed + p * 2 ** (7 * i), 0);
    /** Set points of side 1 and side 2 for a win by side 1 in three, four and five sets. */
    const SCORES: Record<string, [number[], number[]]> = {
      '3-0': [
        [25, 25, 25],
        [20, 20, 20],
      ],
      '3-1': [
        [25, 20, 25, 25],
        [20, 25, 20, 20],
      ],
      '3-2': [
        [25, 20, 25, 20, 15],
        [20, 25, 20, 25, 10],
      ],
    };
    // The code must stand at the start or right after a `#`. Otherwise the search for `1=` would
    // also find the end of `11=` or `21=`.
    const points = (id: string, team: string) => /(?:^|#)1=([^#]*)#/.exec(table(id)[team]?.dt ?? '')?.[1];
    // The same lookup for any column code. It gives the text as stored, or undefined when the row
    // has no such column.
    const value = (id: string, team: string, code: string) => new RegExp(`(?:^|#)${code}=([^#]*)#`).exec(table(id)[team]?.dt ?? '')?.[1];

    // The first two numbers are the settings `v` and `l`, and each pair holds the winner's and the
    // loser's points. With `v` 2 or 4 a win is worth 2 or 3 points whatever the score. With `v` 3
    // it is worth 3, but only 2 after a 3-2. An `l` of 0 or 1 is the loser's points as they stand,
    // while 2 gives one point only for a 2-3 defeat.
    it.each<[number, number, Record<string, [string, string]>]>([
      [2, 0, { '3-0': ['2', '0'], '3-1': ['2', '0'], '3-2': ['2', '0'] }],
      [2, 1, { '3-0': ['2', '1'], '3-1': ['2', '1'], '3-2': ['2', '1'] }],
      [2, 2, { '3-0': ['2', '0'], '3-1': ['2', '0'], '3-2': ['2', '1'] }],
      [4, 0, { '3-0': ['3', '0'], '3-1': ['3', '0'], '3-2': ['3', '0'] }],
      [4, 1, { '3-0': ['3', '1'], '3-1': ['3', '1'], '3-2': ['3', '1'] }],
      [4, 2, { '3-0': ['3', '0'], '3-1': ['3', '0'], '3-2': ['3', '1'] }],
      [3, 0, { '3-0': ['3', '0'], '3-1': ['3', '0'], '3-2': ['2', '0'] }],
      [3, 1, { '3-0': ['3', '1'], '3-1': ['3', '1'], '3-2': ['2', '1'] }],
      [3, 2, { '3-0': ['3', '0'], '3-1': ['3', '0'], '3-2': ['2', '1'] }],
    ])('volleyball v=%i l=%i: the codes give the points their texts name', async (v, l, expected) => {
      // Each score has two teams of its own, so a team's points come from exactly one match and
      // need no subtraction.
      const pairs: Record<string, [string, string]> = { '3-0': ['a', 'b'], '3-1': ['c', 'd'], '3-2': ['e', 'f'] };
      const teams = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((team) => [team, [team.toUpperCase()] as [string]]));
      // The settings go under `evt_data` in the tournament's info, beside the sport.
      const id = tournament(6, teams, { evt_data: { v, l } });
      for (const [score, [winner, loser]] of Object.entries(pairs)) {
        const [p1, p2] = SCORES[score];
        await play(id, 6, `m${score}`, { team1: winner, team2: loser, dt: { qt_g1: sets(...p1), qt_g2: sets(...p2) } });
      }
      const got = Object.fromEntries(
        Object.entries(pairs).map(([score, [winner, loser]]) => [score, [points(id, winner), points(id, loser)]]),
      );
      expect(got).toEqual(expected);
    });

    // In the set sports, `v` 3 and `l` 2 depend on the score, so a 2-1 win over three sets gives 2
    // and 1, just as 3-2 does over five. For basketball and team arena the same settings are plain
    // points, so `v` 3 and `l` 2 give 3 and 2.
    it.each<[string, number, Record<string, unknown>, Record<string, unknown>, [string, string]]>([
      [
        'beach volleyball, a 2-1 win with v=3 l=2',
        12,
        { v: 3, l: 2 },
        { qt_g1: sets(21, 15, 15), qt_g2: sets(15, 21, 10), tipo: 3 },
        ['2', '1'],
      ],
      ['table tennis, a 3-1 win with v=4 l=1', 0, { v: 4, l: 1 }, { qt_g1: sets(11, 9, 11, 11), qt_g2: sets(5, 11, 5, 5) }, ['3', '1']],
      [
        'tennis, a 2-1 win with v=3 l=2',
        17,
        { v: 3, l: 2 },
        { qt_g1: sets(6, 4, 6), qt_g2: sets(4, 6, 3), qt_g_t1: 0, qt_g_t2: 0, tipo: 3 },
        ['2', '1'],
      ],
      ['basketball: the codes are the points, v=3 l=2', 7, { v: 3, l: 2 }, { qt_g1: 80, qt_g2: 70 }, ['3', '2']],
      ['basketball: v=1 l=0', 7, { v: 1, l: 0 }, { qt_g1: 80, qt_g2: 70 }, ['1', '0']],
      ['team arena: v=2 l=1', 15, { v: 2, l: 1 }, { qt_g1: 1, qt_g2: 0 }, ['2', '1']],
    ])('%s', async (_what, sport, settings, dt, expected) => {
      const id = tournament(sport, { a: ['Ann'], b: ['Bob'] }, { evt_data: settings });
      await play(id, sport, 'g1', { team1: 'a', team2: 'b', dt });
      expect([points(id, 'a'), points(id, 'b')]).toEqual(expected);
    });

    // The draw setting counts in half points, so code 1 gives 0.5, code 2 gives 1.0 and code 0
    // gives nothing. Wins take `v` as whole points.
    it.each<[string, number, Record<string, unknown>, [string, string, string]]>([
      ['the defaults: 1 a win, ½ a draw', 20, {}, ['1.0', '0.0', '0.5']],
      ['v=3 and a draw of code 1 (half a point)', 20, { v: 3, d: 1 }, ['3.0', '0.0', '0.5']],
      ['v=2 and a draw of code 2 (one point)', 20, { v: 2, d: 2 }, ['2.0', '0.0', '1.0']],
      ['a draw of code 0 gives nothing', 29, { v: 1, d: 0 }, ['1.0', '0.0', '0.0']],
    ])('chess, %s', async (_what, sport, settings, [win, loss, draw]) => {
      const id = tournament(sport, { a: ['Ann'], b: ['Bob'], c: ['Cid'], d: ['Dan'] }, { evt_data: settings });
      // Chess stores an outcome instead of a score: `st` 1 in `dt` is a win for the first side and
      // 3 is a draw. One match of each, between different teams, shows the win, loss and draw
      // values side by side.
      await play(id, sport, 'g1', { team1: 'a', team2: 'b', dt: { st: 1 } });
      await play(id, sport, 'g2', { team1: 'c', team2: 'd', dt: { st: 3 } });
      expect([value(id, 'a', '41'), value(id, 'b', '41'), value(id, 'c', '41'), value(id, 'd', '41')]).toEqual([win, loss, draw, draw]);
    });

    // A walkover is credited as a full win at the target score: three sets of 25 make 75:0, and
    // two sets of 21 make 42:0. With nothing lost, the ratio columns show the number won, so 3:0
    // in sets reads 3.000. In the third row the 10:25 already entered must not appear in the
    // totals.
    it.each<[string, number, Record<string, unknown>, Record<string, unknown>, Record<string, string>]>([
      [
        'volleyball, side 1 gives a walkover: 3:0 in sets at 25 points each',
        6,
        {},
        { wo1: true },
        { a: '1=0#2=1#3=0#5=1#13=0#14=3#15=0.000#17=0#18=75#19=0.000#', b: '1=2#2=1#3=1#5=0#13=3#14=0#15=3.000#17=75#18=0#19=75.000#' },
      ],
      [
        'beach volleyball of three sets, side 2 gives a walkover: 2:0 at the target 21',
        12,
        {},
        { wo2: true, tipo: 3 },
        { a: '1=2#2=1#3=1#5=0#13=2#14=0#15=2.000#17=42#18=0#19=42.000#' },
      ],
      [
        'sets without a target are forfeited at 25, whatever was played before',
        6,
        { q_p: 1000 },
        { wo2: true, qt_g1: sets(10), qt_g2: sets(25) },
        { a: '1=2#2=1#3=1#5=0#13=3#14=0#15=3.000#17=75#18=0#19=75.000#' },
      ],
      [
        'both sides give a walkover: nothing is credited',
        6,
        {},
        { wo1: true, wo2: true },
        { a: '1=0#2=1#3=0#5=1#13=0#14=0#15=0.000#17=0#18=0#19=0.000#', b: '1=0#2=1#3=0#5=1#13=0#14=0#15=0.000#17=0#18=0#19=0.000#' },
      ],
    ])('%s', async (_what, sport, settings, match, expected) => {
      const id = tournament(sport, { a: ['Ann'], b: ['Bob'] }, { evt_data: settings });
      const { wo1, wo2, ...dt } = match;
      await play(id, sport, 'w1', {
        team1: 'a',
        team2: 'b',
        dt,
        ...(wo1 === undefined ? {} : { wo1 }),
        ...(wo2 === undefined ? {} : { wo2 }),
      });
      for (const [team, values] of Object.entries(expected)) expect(table(id)[team]?.dt).toBe(values);
    });

    it('ranks a 6-0 set record above a 6-1 one on set ratio, though both show 6.000', async () => {
      const id = tournament(6, { x: ['Zed'], y: ['Abe'], p: ['P'], q: ['Q'], r: ['R'], s: ['S'] });
      // The set ratio is the first criterion, so the two unbeaten teams have to be told apart on
      // it before anything else is looked at.
      update({ [`events/${id}/criterion`]: [{ cod: '9' }], [`events/${id}/col`]: { m: Date.now(), sport: 6 } });
      // The first team is always the winner, so each call reads as who beat whom with which set
      // points.
      const win = (team1: string, team2: string, p1: number[], p2: number[]) => ({
        team1,
        team2,
        dt: { qt_g1: sets(...p1), qt_g2: sets(...p2) },
      });
      // x wins its sets narrowly, y by far: y has the better points ratio, the next criterion.
      await play(id, 6, 'v1', win('x', 'p', [25, 25, 25], [23, 23, 23]));
      await play(id, 6, 'v2', win('x', 'q', [25, 25, 25], [23, 23, 23]));
      await play(id, 6, 'v3', win('y', 'r', [25, 25, 25], [10, 10, 10]));
      await play(id, 6, 'v4', win('y', 's', [25, 10, 25, 25], [10, 25, 10, 10]));
      // The stored text is the same for both: 6 sets to 0 shows the number won, and 6 to 1 is 6
      // divided by 1. A comparison of these texts would find the teams level.
      expect([value(id, 'x', '15'), value(id, 'y', '15')]).toEqual(['6.000', '6.000']);
      // Team y has 160 points to 85, about 1.88, and x has 150 to 138, about 1.09. Were the set
      // ratio taken as a tie, y would be first, so the order below shows that it was not.
      expect(Number(value(id, 'y', '19'))).toBeGreaterThan(Number(value(id, 'x', '19')));
      // The ratio with no set lost ranks above every finite one.
      expect(order(id).slice(0, 2)).toEqual(['x', 'y']);
    });

    it('counts a result accepted over a walkover as the result, once the walkover is written away', async () => {
      const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
      await play(id, 3, 'k1', { team1: 'a', team2: 'b', wo1: true, dt: { qt_g1: 0, qt_g2: 0 } });
      // Side 1 gives the walkover, so b has the 3 points although the goals are 0-0.
      expect([points(id, 'a'), points(id, 'b')]).toEqual(['0', '3']);
      // What accepting a proposal of 2-1 without walkovers writes on the match.
      update({
        [`events/${id}/matchs/k1/dt`]: { qt_g1: 2, qt_g2: 1 },
        [`events/${id}/matchs/k1/wo1`]: null,
        [`events/${id}/matchs/k1/wo2`]: null,
      });
      // The match was already counted once, so this close has to replace the walkover's points.
      // Adding to them would leave b with 3 points beside a's.
      await request(id, 'k1', 3, 1);
      expect([points(id, 'a'), points(id, 'b'), value(id, 'a', '6')]).toEqual(['3', '0', '2']);
    });
  });

  describe('stages that continue another stage\u2019s table', () => {
    /** A chain of stages, each continuing the one before, with a match of a against b in each. */
    const chain = async (scores: Array<[number, number]>) => {
      // The tournament's own stage and round stay unused, as the chain adds stages and rounds with
      // ids of its own.
      const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
      const stages = scores.map((_, i) => `${STAGE}${i}`);
      const entries: Record<string, unknown> = {};
      stages.forEach((stage, i) => {
        // `copy` names the stage just before, and the first stage has none. In a chain of three,
        // the last therefore reaches the first only by way of the second.
        entries[`events/${id}/fs/${stage}`] = { title: `Stage ${i}`, ptsEli: true, ...(i > 0 ? { copy: stages[i - 1] } : {}) };
        entries[`events/${id}/m_set/r${i}`] = { title: 'Round 1', fs: stage };
      });
      update(entries);
      for (const [i, [goals1, goals2]] of scores.entries()) {
        // Score and request are written in one go, with the chain's own stage and round in the
        // record. The `play` helper would not do, as its request names the fixed `STAGE` and
        // `ROUND`.
        update({
          [`events/${id}/matchs/c${i}`]: {
            fs: stages[i],
            m_set: `r${i}`,
            team1: 'a',
            team2: 'b',
            st: 2,
            dt: { qt_g1: goals1, qt_g2: goals2 },
            process: { ...processRecord(3, 1), m_set: `r${i}`, fs: stages[i] },
          },
        });
        // Waits for each answer before the next match is written, so the stages are counted in the
        // order in which they continue one another.
        await until(
          () => get(`events/${id}/matchs/c${i}/process`),
          (v) => v === null,
          `the answer for c${i}`,
        );
      }
      return { id, stages };
    };

    /** The tab's cells of a team in a stage: points, played, goals for and goal difference. */
    const cells = (id: string, stageId: string, teamId: string) => {
      // Builds the lookups that `getTableValue` needs from the stored nodes, with the common code
      // that reads stages and teams. The result is what is displayed, not what is stored, and the
      // two differ in a stage that copies another.
      const rules = getMainSport({ sport: 3 });
      const columns = stageColumns(rules, []).map((c) => Object.assign(new TableData(), c));
      const fs = get(`events/${id}/fs`) as Record<string, unknown>;
      const lookup = {
        phaseById: new Map(Object.entries(fs).map(([key, node]) => [key, readMatchSet(node, key)])),
        columnByCode: new Map(columns.map((c) => [c.cod, c])),
      };
      const team = readTeam(get(`events/${id}/teams/${teamId}`), teamId);
      // The assertion relies on the caller passing a stage that exists in the tournament, as the
      // ids returned by `chain` do.
      const stage = lookup.phaseById.get(stageId)!;
      return ['1', '2', '6', '8'].map((cod) => getTableValue(lookup, team, lookup.columnByCode.get(cod)!, stage));
    };
    // The raw text of one stage, to be held against the displayed cells from `cells`.
    const stored = (id: string, stage: string, team: string) => get(`events/${id}/teams/${team}/dt/${stage}/dt`);

    // The rows show a's cells after each stage. Wins of 2-0 and 1-0 give 3 points and then 6, with
    // goals 2 and then 3, and a goalless draw after them makes it 7 points from 3 matches. The
    // last list holds b's cells in the final stage, where the losses add up to a difference of -3.
    it.each<[string, Array<[number, number]>, string[][], string[]]>([
      [
        'two stages',
        [
          [2, 0],
          [1, 0],
        ],
        [
          ['3', '1', '2', '2'],
          ['6', '2', '3', '3'],
        ],
        ['0', '2', '0', '-3'],
      ],
      [
        'three stages',
        [
          [2, 0],
          [1, 0],
          [0, 0],
        ],
        [
          ['3', '1', '2', '2'],
          ['6', '2', '3', '3'],
          ['7', '3', '3', '3'],
        ],
        ['1', '3', '0', '-3'],
      ],
    ])('%s: each stage stores its own values and the tab adds the copied ones once', async (_what, scores, expected, lastOfB) => {
      const { id, stages } = await chain(scores);
      expect(stages.map((stage) => cells(id, stage, 'a'))).toEqual(expected);
      expect(cells(id, stages[stages.length - 1], 'b')).toEqual(lastOfB);
      const [g1, g2] = scores[scores.length - 1];
      // Works out a's points from the last match alone: 3 for a win, 1 for a draw, 0 for a loss.
      const own = g1 > g2 ? 3 : g1 === g2 ? 1 : 0;
      // The count of 1 played is the telling part. Had the earlier stages been stored along with
      // it, it would be 2 or 3.
      expect(stored(id, stages[stages.length - 1], 'a')).toMatch(new RegExp(`^1=${own}#2=1#`));
      // The places come from the table with the copied stages: a is first in every stage.
      for (const stage of stages) expect(get(`events/${id}/teams/a/dt/${stage}/col`)).toBe(1);
    });

    it('counts again once the stages an earlier version stored with the copied values added in', async () => {
      const { id, stages } = await chain([
        [2, 0],
        [1, 0],
      ]);
      // Kept before the entry is overwritten, so the recount is held against what the process
      // itself had stored.
      const own = stored(id, stages[1], 'a');
      // As an earlier version left it: the continuing stage holds both stages' sums.
      update({ [`events/${id}/teams/a/dt/${stages[1]}/dt`]: '1=6#2=2#' });
      // The recount gets a tree that writes under the processes' origin, as the handler of extra
      // points does above.
      const tree = storeProcessTree(services.context.store, MATCH_ORIGIN);
      // The last callback is asked whether to stop. It answers no here, so the recount runs to its
      // end and returns true.
      expect(
        await recountCopyingStages(
          services.context.store,
          tree,
          () => undefined,
          () => false,
        ),
      ).toBe(true);
      expect(stored(id, stages[1], 'a')).toBe(own);
      // The first stage adds its 3 points once when the table is shown. Had the stored 6 stayed in
      // place, the cell would read 9.
      expect(cells(id, stages[1], 'a')).toEqual(['6', '2', '3', '3']);
      // Stopped before it starts: nothing is counted and the caller is told.
      expect(
        await recountCopyingStages(
          services.context.store,
          tree,
          () => undefined,
          () => true,
        ),
      ).toBe(false);
    });
  });

  it('sums the players\u2019 counts of every finished match into their statistics and rankings', async () => {
    const id = tournament(3, { a: ['Ann'], b: ['Bob'] });
    // Only p1 starts with a value under code 21, and it belongs to no match. It must survive the
    // counting below, while p2's is built from the matches.
    update({
      [`events/${id}/player/p1`]: { name: 'Pia', team: 'a', dt: '21=7.50#' },
      [`events/${id}/player/p2`]: { name: 'Pat', team: 'a' },
    });
    // A goal event has `ac` 1 with the scorer in `pl_id1`. The assist in `pl_id2` is left out when
    // there is none, so the event carries no empty player.
    const goal = (scorer: string, assist?: string) => ({ ac: 1, team1: 'a', pl_id1: scorer, ...(assist ? { pl_id2: assist } : {}) });
    await play(
      id,
      3,
      's1',
      { team1: 'a', team2: 'b', dt: { qt_g1: 2, qt_g2: 0 } },
      { list: { '1': goal('p1', 'p2'), '2': goal('p1'), '3': { ac: 3, team1: 'a', pl_id1: 'p1' } }, best: { p2: { num_val: 7.5 } } },
    );
    // Team a is the second side this time, so the players' counts must follow the team named in
    // the event and not the side. The event 503 carries its amount in `val1`.
    await play(
      id,
      3,
      's2',
      { team1: 'b', team2: 'a', dt: { qt_g1: 0, qt_g2: 1 } },
      { list: { '4': goal('p1'), '5': { ac: 503, team1: 'a', pl_id1: 'p1', val1: 4 } }, best: { p2: { num_val: 8 } } },
    );
    // p1 scores twice in the first match and once in the second, hence `1=3`, and the same 3 is
    // kept under the key `1`. The card shows up in `CAR` and the 4 of event 503 in `U_3`. For p2
    // the ratings 7.5 and 8 add up to 15.50 over 2 matches, an average of 7.75.
    expect(get(`events/${id}/player/p1`)).toMatchObject({
      dt: '21=7.50#1=3#2=0#3=0#10=0#14=1#15=0#16=0#17=2#',
      '1': 3,
      '2': 0,
      CAR: 1,
      U_3: 4,
    });
    // p1's rating was typed by hand and stays; p2's is summed from the best-players lists.
    expect(get(`events/${id}/player/p2`)).toMatchObject({
      dt: '1=0#2=1#3=0#10=0#14=0#15=0#16=0#17=2#21=15.50#22=7.75#23=2#',
      '2': 1,
      best: 15.5,
    });

    // Reopening the second match takes back just its share: p1 keeps 2 goals and p2 the single
    // rating of 7.5.
    await request(id, 's2', 3, 2);
    // `U_3` goes back to 0 and is not removed, as its only source was the reopened match.
    expect(get(`events/${id}/player/p1`)).toMatchObject({ dt: '21=7.50#1=2#2=0#3=0#10=0#14=1#15=0#16=0#17=1#', '1': 2, U_3: 0 });
    expect(get(`events/${id}/player/p2`)).toMatchObject({ dt: '1=0#2=1#3=0#10=0#14=0#15=0#16=0#17=1#21=7.50#22=7.50#23=1#', best: 7.5 });
  });
});
