/*
 * Checks what the stage, match, table and team routines leave in the database tree, and what their
 * streams and readers give back. A test makes its own tournament, seeds nodes or calls a DAO
 * routine, and then compares the stored node or the first stream items with literal values. The
 * whole suite is repeated for every entry of MODES, so an expectation has to hold whichever mode
 * is running. Several routines only store a request for the servers, and there the test checks the
 * request itself, not its outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Criterion } from '../../../../common/entities/Criterion';
import type { Event_ } from '../../../../common/entities/Event_';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { readPtsExtra } from '../../../../common/entities/PtsExtra';
import { Team } from '../../../../common/entities/Team';
import {
  eventRecord,
  expectNode,
  firstItems,
  MODES,
  seed,
  startMode,
  treeValue,
  waitForTree,
  type EventRecord,
  withDaoServices,
} from '../../../testSupport/daoServices';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import * as matchDao from './matchDao';
import * as matchSetDao from './matchSetDao';
import type { StreamItem } from './tree/streamItems';
import * as tableDao from './tableDao';
import * as teamDao from './teamDao';

// Both limits are in milliseconds: 30 seconds for a test and 60 for a hook, because the tests wait
// for streams and stored values instead of checking at once.
vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
/**
 * Shared by all tests of both describe levels and not reset between modes, so a later mode does
 * not meet the nodes an earlier one left in the tree.
 */
let nextId = 0;

/**
 * Builds a tournament under an unused id, with sport 3 unless the given fields override it. The
 * third call, for example, yields "-s3", or "-s3@k9zz" for a category. Tests of a category rely on
 * its id differing from its topId.
 */
function tournament(fields: Partial<Event_> = {}, category = false): EventRecord {
  const id = `-s${++nextId}`;
  return eventRecord(category ? `${id}@k9zz` : id, { sport: 3, ...fields });
}

/**
 * The flag tells the two kinds of stage apart: true, the default, for points and false for
 * knock-out.
 */
function stage(id: string, ptsEli = true): MatchSet {
  const s = new MatchSet(id, 'Stage');
  s.ptsEli = ptsEli;
  return s;
}

describe.each(MODES)('in the %s', (_mode, rest) => {
  // The mode is switched once for the whole group, and afterAll goes back to startMode(false) so
  // that the setting does not outlive the group.
  beforeAll(() => startMode(rest));
  afterAll(() => startMode(false));

  describe('stages and rounds', () => {
    it('a knock-out round writes ptsEli false, a points round none, each under its own id', async () => {
      const event = tournament();
      const knockOut = Object.assign(new MatchSet(undefined, 'Final'), { phaseId: 's1', ptsEli: false });
      const points = Object.assign(new MatchSet(undefined, 'Round 1'), { phaseId: 's2' });
      // Both rounds are added at the same time on purpose: ids taken from the clock alone could
      // coincide here, and one round would overwrite the other.
      await Promise.all([matchSetDao.addMatchSet(knockOut, event), matchSetDao.addMatchSet(points, event)]);
      expect(knockOut.id).not.toBe(points.id);
      await expectNode(services, `events/${event.id}/m_set/${knockOut.id}`, { title: 'Final', fs: 's1', ptsEli: false });
      await expectNode(services, `events/${event.id}/m_set/${points.id}`, { title: 'Round 1', fs: 's2' });

      // Only the two flags are new in the node afterwards; title and stage stay as they were.
      await matchSetDao.setMatchSet(points, event, false, true);
      await expectNode(services, `events/${event.id}/m_set/${points.id}`, { title: 'Round 1', fs: 's2', show_mat: false, allow: true });

      // The rounds of one stage, read as a knock-out stage's rounds.
      const [item] = await firstItems(matchSetDao.listenMatchSet(event, false, stage('s1', false)), () => true);
      // Two rounds are stored, but the points round belongs to s2, so reading for s1 must return
      // the knock-out round alone.
      expect(matchSetDao.matchSetsOf(item, stage('s1', false)).map((r) => [r.id, r.title, r.ptsEli])).toEqual([
        [knockOut.id, 'Final', false],
      ]);

      await matchSetDao.removeMatchSet(knockOut, event);
      await expectNode(services, `events/${event.id}/m_set/${knockOut.id}`, null);
    });

    it('stores a stage under a new id and asks the servers to remove it', async () => {
      const event = tournament();
      const cup = stage('', false);
      // The helper needs a string id, so it is cleared here to make setPhase choose one and put it
      // on the object passed in.
      cup.id = undefined;
      cup.title = 'Cup';
      await matchSetDao.setPhase({ show_eli: true }, cup, event);
      expect(cup.id).toMatch(/^\d{13,}$/);
      await expectNode(services, `events/${event.id}/fs/${cup.id}`, { title: 'Cup', ptsEli: false, show_eli: true });
      const [item] = await firstItems(matchSetDao.listenMatchSet(event, true), () => true);
      expect(matchSetDao.matchSetsOf(item)[0]).toMatchObject({ id: cup.id, title: 'Cup', ptsEli: false, showEli: true });

      // Taken before the call so the stored stamp can be compared without knowing its exact value.
      // The stage gets a "remove" time as its request.
      const before = Date.now();
      await matchSetDao.removePhase(event, cup);
      await waitForTree(services, `events/${event.id}/fs/${cup.id}/remove`, (value) => expect(value).toBeGreaterThanOrEqual(before));
    });

    it('creates a category match in the shared list pointing at its round, stage and category', async () => {
      const event = tournament({}, true);
      const round = Object.assign(new MatchSet('r1', ''), { phaseId: 's1' });
      // Read from an empty node with an empty key; addMatch is what gives each match its real key,
      // again tested with two simultaneous calls.
      const first = matchDao.readMatch({}, event, undefined, '');
      const second = matchDao.readMatch({}, event, undefined, '');
      await Promise.all([matchSetDao.addMatch(first, round, event), matchSetDao.addMatch(second, round, event)]);
      expect(first.key).not.toBe(second.key);
      // The match is stored under the topId, while evt keeps the category's own id, which is how
      // the shared list tells categories apart.
      await expectNode(services, `events/${event.topId}/matchs/${first.key}`, { m_set: 'r1', fs: 's1', evt: event.id });
      await expectNode(services, `events/${event.topId}/matchs/${second.key}`, { m_set: 'r1', fs: 's1', evt: event.id });
    });

    it('lists the matches of a round, a stage or a team through the stream the first flag picks', async () => {
      const event = tournament();
      // The team "lions" is side 1 in a and side 2 in b, and both are in stage s1, so the queries
      // below can be told apart by the keys they return.
      await seed(`events/${event.topId}/matchs`, {
        a: { m_set: 'r1', fs: 's1', team1: 'lions' },
        b: { m_set: 'r2', fs: 's1', team2: 'lions' },
        c: { m_set: 'r3', fs: 's2' },
      });
      const keysOf = (items: StreamItem[]) => items.map((item) => new DatabaseRefEvent(item).snapshot.key).sort();
      const r1 = new MatchSet('r1', '');
      const s1 = new MatchSet('s1', '');
      // With both flags set the added stream wins: it delivers the existing match a as an item,
      // where a removed stream would have nothing to deliver.
      const added = matchSetDao.listenMatchs(event, r1, { added: true, removed: true });
      expect(keysOf(await firstItems(added!, (items) => items.length >= 1))).toEqual(['a']);
      const byStage = matchSetDao.listenMatchs(event, s1, { value: true, isPhase: true });
      // A value stream delivers the whole result as one item, so the keys are taken from its value
      // and not from the item.
      const [value] = await firstItems(byStage!, () => true);
      expect(Object.keys(new DatabaseRefEvent(value).snapshot.value as object).sort()).toEqual(['a', 'b']);
      // n is the side to search. With 2 only b matches, although a has the same team on side 1.
      const away = matchSetDao.listenMatchs(event, s1, { added: true, team: new Team('lions'), n: 2 });
      expect(keysOf(await firstItems(away!, (items) => items.length >= 1))).toEqual(['b']);
      // Without a stream flag there is nothing to listen to and the result is undefined, hence the
      // non-null assertions above.
      expect(matchSetDao.listenMatchs(event, r1)).toBeUndefined();
    });

    it('pages past and future matches of the feed by date', async () => {
      const event = tournament();
      const now = Date.now();
      // The future matches lie at least a minute ahead, so a slow run does not turn them into past
      // ones.
      await seed(`events/${event.topId}/matchs`, {
        p1: { d_i: now - 3000 },
        p2: { d_i: now - 2000 },
        p3: { d_i: now - 1000 },
        f1: { d_i: now + 60_000 },
        f2: { d_i: now + 120_000 },
      });
      const keysOf = (items: StreamItem[]) => items.map((item) => new DatabaseRefEvent(item).snapshot.key);
      // The limit keeps the matches nearest to now: of three past ones, p1 is the oldest and drops
      // out. Likewise a limit of 1 on the future leaves f1, not f2.
      expect(keysOf(await firstItems(matchSetDao.listenPast(event, 2), (items) => items.length >= 2)).sort()).toEqual(['p2', 'p3']);
      expect(keysOf(await firstItems(matchSetDao.listenFuture(event, 1), (items) => items.length >= 1))).toEqual(['f1']);
    });
  });

  describe('fixture requests', () => {
    it('a points request carries the group settings, and the shared id only for a category', async () => {
      const event = tournament({ groupCount: 4 });
      const before = Date.now();
      await matchSetDao.generateMatchs(event, true, stage('s1'), 'Round #', false, true);
      const request = (await treeValue(services, `events/${event.id}/fs/s1/ger`)) as Record<string, unknown>;
      expect(request.m).toBeGreaterThanOrEqual(before);
      // The time is replaced by 0 in a copy so the rest can be compared exactly. The exact
      // comparison also proves that no evt is written for a plain tournament.
      expect({ ...request, m: 0 }).toEqual({ inf_g: 4, m: 0, gvsg: true, gvsall: false, i_v: true, title: 'Round #' });

      const category = tournament({ groupCount: 1 }, true);
      await matchSetDao.generateMatchs(category, false, stage('s1'), 'R#', false, false);
      await waitForTree(services, `events/${category.id}/fs/s1/ger`, (value) =>
        expect(value).toMatchObject({ evt: category.topId, i_v: false }),
      );
    });

    it('a knock-out request lists the seeded teams with their group index and seed', async () => {
      const event = tournament({}, true);
      const [t1, t2, t3, t4, t5, t6] = ['t1', 't2', 't3', 't4', 't5', 't6'].map((id) => new Team(id));
      // Two groups of three with two taken from each give the four teams requested, so t3 and t6
      // must be missing from the request. In the result g is the index of the group and pos_eli
      // the index within it: t5 becomes g 1, pos_eli 1.
      await matchSetDao.generateMatchsEli(
        event,
        stage('ko', false),
        4,
        [
          [t1, t2, t3],
          [t4, t5, t6],
        ],
        2,
        true,
        'pt_BR',
        { randomly: true },
      );
      const request = (await treeValue(services, `events/${event.id}/fs/ko/ger`)) as Record<string, unknown>;
      expect({ ...request, m: 0 }).toEqual({
        evt: event.topId,
        inf_g: 2,
        fs: false,
        qtd: 4,
        m: 0,
        lang: 'pt_BR',
        randomly: true,
        double: true,
        team: { t1: { g: 0, pos_eli: 0 }, t2: { g: 0, pos_eli: 1 }, t4: { g: 1, pos_eli: 0 }, t5: { g: 1, pos_eli: 1 } },
      });

      const single = tournament();
      // Called without options: randomly is still written as false, while double and evt are left
      // out entirely.
      await matchSetDao.generateMatchsEli(single, stage('ko', false), 2, [[t1, t2]], 2, false, 'en');
      await waitForTree(services, `events/${single.id}/fs/ko/ger`, (value) => {
        expect(value).toMatchObject({ randomly: false, inf_g: 1 });
        // toMatchObject ignores extra fields, so absence has to be checked on the keys.
        expect(Object.keys(value as object)).not.toContain('double');
        expect(Object.keys(value as object)).not.toContain('evt');
      });
    });
  });

  describe('standings catalogues and settings', () => {
    // The catalogue routines write each address and body to the console.
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());

    it('reads the sport columns and statistics from the data host', async () => {
      const columns = await tableDao.getTable(tournament({ sport: 3 }), 'en');
      expect(columns[0]).toMatchObject({ title: 'Points', shortTitle: 'Pts', cod: '1' });
      expect(columns.every((column) => column.title !== '' && column.shortTitle !== '')).toBe(true);
      // An unknown language gives an empty list and does not reject.
      expect(await tableDao.getTable(tournament({ sport: 3 }), 'xx')).toEqual([]);
    });

    it('saving criteria writes criterion/0..n with col/m, and reading them back puts the saved order first', async () => {
      const event = tournament({ sport: 3 });
      const catalogue = await tableDao.getCriterion(event, 'en');
      expect(catalogue.length).toBeGreaterThan(3);
      const reordered = [catalogue[2], catalogue[0], catalogue[1]];
      // This is the same object as catalogue[0], so the later comparisons use the literal 3 for
      // its option.
      reordered[1].opt = 3;
      const before = Date.now();
      await tableDao.setCriterion(event, reordered);
      const criteria = (await treeValue(services, `events/${event.id}/criterion`)) as unknown[];
      expect(criteria).toEqual([{ cod: catalogue[2].id }, { cod: catalogue[0].id, OPT: 3 }, { cod: catalogue[1].id }]);
      const col = (await treeValue(services, `events/${event.id}/col`)) as Record<string, number>;
      expect([col.sport, col.m >= before]).toEqual([3, true]);

      const back = await tableDao.getCriterion(event, 'en');
      // Positions count from 1 in the saved order, while the stored list counts from 0.
      expect(back.slice(0, 3).map((c) => [c.id, c.opt, c.pos])).toEqual([
        [catalogue[2].id, catalogue[2].opt, 1],
        [catalogue[0].id, 3, 2],
        [catalogue[1].id, catalogue[1].opt, 3],
      ]);
    });

    it('a shorter list or a dropped option leaves nothing of the old order behind', async () => {
      const event = tournament({ sport: 3 });
      const crit = (id: string, opt?: number) => Object.assign(new Criterion(), { id, opt });
      await tableDao.setCriterion(event, [crit('1', 2), crit('2'), crit('3', 4)]);
      // The second save is shorter and drops the option of "1". Merging it into the old list would
      // leave a third entry and OPT 2 behind.
      await tableDao.setCriterion(event, [crit('2'), crit('1')]);
      await expectNode(services, `events/${event.id}/criterion`, [{ cod: '2' }, { cod: '1' }]);
      const back = await tableDao.getCriterion(event, 'en');
      expect(back.find((c) => c.id === '1')?.opt).toBeUndefined();
    });

    it('an empty list (the catalogue never came) keeps the stored order and stamps col alone', async () => {
      const event = tournament({ sport: 3 });
      await seed(`events/${event.id}/criterion`, [{ cod: '2' }, { cod: '1', OPT: 2 }]);
      const before = Date.now();
      // An empty list must not be taken as "delete everything": the criteria stay and only col is
      // renewed.
      await tableDao.setCriterion(event, []);
      await expectNode(services, `events/${event.id}/criterion`, [{ cod: '2' }, { cod: '1', OPT: 2 }]);
      const col = (await treeValue(services, `events/${event.id}/col`)) as Record<string, number>;
      expect([col.sport, col.m >= before]).toEqual([3, true]);
    });

    it('asks the servers to remove an extra points entry and deletes nothing itself', async () => {
      const event = tournament();
      await seed(`events/${event.id}/p_e/s1/e1`, { team: 'lions', p_e: 3 });
      const before = Date.now();
      await teamDao.removePtsExtra(event, 's1', readPtsExtra({ team: 'lions', p_e: 3 }, 'e1'));
      const entry = (await treeValue(services, `events/${event.id}/p_e/s1/e1`)) as Record<string, unknown>;
      // The entry keeps its fields and merely gains a "remove" time, so it can still be read until
      // the servers act.
      expect(entry).toMatchObject({ team: 'lions', p_e: 3 });
      expect(entry.remove).toBeGreaterThanOrEqual(before);
    });
  });
});
