import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyRequest, type CopyChoice } from '../../../common/entities/copyRequest.ts';
import { getMainSport } from '../../../common/sports/registry.ts';
import { startTestServices } from '../../test/testServices.ts';
import { until } from '../../test/until.ts';
import { TreePermissionError, type TreeOrigin, type TreeValue } from '../tree/TreeStore.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
type Node = Record<string, unknown>;

const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
const OWNER = 'copyOwner';
const FAN = 'realFan';
const VICTIM = 'victim';
const STAGE = '1700000000001';
const ROUND = '1700000000100';

/** What the copy dialog starts with for a tournament (a category starts with teams and matches). */
const dialog = (changes: Partial<CopyChoice> = {}): CopyChoice => ({
  followers: true,
  teams: false,
  players: false,
  matches: false,
  multiEvent: false,
  title: 'Cup (2)',
  subTitle: 'Spring',
  ...changes,
});

describe('tournament copy', () => {
  let services: Services;
  let seq = 0;
  const fresh = (prefix = '-') => `${prefix}c${Date.now().toString(36)}${(seq++).toString(36)}`;
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  const write = (uid: string, entries: Record<string, unknown>) => services.context.store.update([], entries, as(uid));
  /** What only the services write (follower counts, share links). */
  const servicesWrite = (entries: Record<string, unknown>) => services.context.store.update([], entries);

  /** The copy request as the app writes it, by its owner; resolves once the process has answered it. */
  const askCopy = async (uid: string, source: string, choice: CopyChoice, id: string) => {
    write(uid, { [`events/${source}/copy`]: copyRequest(choice, id, Date.now()) });
    await until(
      () => get(`events/${source}/copy`),
      (v) => v === null,
      `the copy request of ${source} to be answered`,
    );
  };

  /** A person following a tournament as the app records it: the mark on it and the entry in the own list. */
  const follow = (uid: string, id: string) => write(uid, { [`events/${id}/lks/${uid}/f`]: 1, [`user_id/${uid}/subs/${id}`]: 5 });

  /** A single tournament with last season's results: teams with placing, medals and tables, a player, a played match. */
  const single = (owner: string, id = fresh()) => {
    write(owner, {
      [`events/${id}`]: {
        info: { admin: owner, sport: 3, info: { title: 'Cup', sub_title: 'Autumn' } },
        fs: { [STAGE]: { title: 'Stage 1', ptsEli: true } },
        m_set: { [ROUND]: { title: 'Round 1', fs: STAGE } },
        teams: {
          t1: { name: 'Lions', g: 'A', col: 1, me: 3, dt: { [STAGE]: { g: 'A', col: 1, dt: 'stale' } } },
          t2: { name: 'Tigers', g: 'A', col: 2, me: 2, dt: { [STAGE]: { g: 'A', col: 2, dt: 'stale' } } },
        },
        player: { p1: { name: 'Ann', team: 't1', dt: 'stale', SUSP: 5, SUSP2: 9, id_susp: 's1' } },
        player_priv: { p1: { tel: '555', doc: 'D1' } },
        matchs: { m1: { team1: 't1', team2: 't2', st: 0, fs: STAGE, m_set: ROUND, qc: 4 } },
        details: { m1: { info: { as_red: 1 } } },
        midia: { x: { i: { url: 'http://pic' } } },
        msg: { a: { uid: owner, msg: 'board' } },
      },
    });
    servicesWrite({ [`events/${id}/info/q_l`]: 7, [`events/${id}/info/sl`]: 'https://short/x' });
    follow(FAN, id);
    return id;
  };

  /** A multi-event with one category holding two matches, and a second category with one of its own. */
  const multiEvent = (owner: string) => {
    const top = fresh();
    const cat = `${top}@u12a`;
    const other = `${top}@othr`;
    write(owner, { [`events/${top}/info`]: { admin: owner, m_evt: true, info: { title: 'Games' } } });
    write(owner, {
      [`events/${cat}`]: {
        info: { admin: owner, parent: top, sport: 3, sport2: 1, info: { sub_title: 'Under 12' } },
        fs: { [STAGE]: { title: 'Stage 1', ptsEli: true } },
        m_set: { [ROUND]: { title: 'Round 1', fs: STAGE } },
        teams: { t1: { name: 'Lions', col: 1, me: 1, dt: { [STAGE]: { col: 1, dt: 'stale' } } }, t2: { name: 'Tigers' } },
        details: { '1700000000500': { info: { note: 'first' } }, '1700000000501': { info: { note: 'second' } } },
      },
      [`events/${other}/info`]: { admin: owner, parent: top, sport: 3, info: { sub_title: 'Under 16' } },
      [`events/${top}/list_evt`]: { [cat]: { sport: 3, m: 1 }, [other]: { sport: 3, m: 2 } },
      [`events/${top}/matchs`]: {
        '1700000000500': { evt: cat, team1: 't1', team2: 't2', st: 3, fs: STAGE, m_set: ROUND, qm: 2 },
        '1700000000501': { evt: cat, team1: 't2', team2: 't1', st: 0, fs: STAGE, m_set: ROUND },
        '1700000000502': { evt: other, team1: 'x', team2: 'y', st: 0, fs: STAGE },
      },
    });
    follow(FAN, cat);
    return { top, cat, other };
  };

  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  describe("a copy of one's own", () => {
    it.each([
      ['set-up only', { followers: false }, ['fs', 'info'], false],
      ['teams and followers', { teams: true }, ['fs', 'info', 'lks', 'teams'], true],
      [
        'everything',
        { teams: true, players: true, matches: true },
        ['details', 'fs', 'info', 'lks', 'm_set', 'matchs', 'player', 'player_priv', 'teams'],
        true,
      ],
      // The dialog never sends players or matches without teams; a request that does copies neither.
      ['players and matches without teams', { followers: false, players: true, matches: true }, ['fs', 'info'], false],
    ])('%s: the parts asked, the requester as owner, a list entry', async (_, changes, nodes, followed) => {
      const source = single(OWNER);
      const copy = fresh();
      await askCopy(OWNER, source, dialog(changes), copy);
      const node = get(`events/${copy}`) as Node;
      expect(Object.keys(node).sort()).toEqual(nodes);
      expect(node.info).toMatchObject({ admin: OWNER, sport: 3, info: { title: 'Cup (2)', sub_title: 'Spring' } });
      // Counts and the short link belong to the original.
      expect((node.info as Node).sl).toBeUndefined();
      expect(
        await until(
          () => get(`events/${copy}/info/q_l`) ?? 0,
          (v) => v === (followed ? 1 : 0),
          'the copy’s follower count',
        ),
      ).toBe(followed ? 1 : 0);
      expect(typeof get(`user_id/${OWNER}/list_evt/${copy}`)).toBe('number');
      expect(get(`user_id/${FAN}/subs/${copy}`) !== null).toBe(followed);
    });

    it('teams and players start without last season’s placing, medals, tables, statistics and suspensions', async () => {
      const source = single(OWNER);
      const copy = fresh();
      await askCopy(OWNER, source, dialog({ teams: true, players: true, matches: true }), copy);
      const teams = get(`events/${copy}/teams`) as Record<string, Node>;
      expect(Object.keys(teams).sort()).toEqual(['t1', 't2']);
      for (const team of Object.values(teams)) {
        expect(team.col).toBeUndefined();
        expect(team.me).toBeUndefined();
        // Stage tables come back only as the services work them out from the copied matches.
        expect(JSON.stringify(team.dt ?? {})).not.toContain('stale');
      }
      expect(teams.t1).toMatchObject({ name: 'Lions', g: 'A' });
      expect(get(`events/${copy}/player/p1`)).toEqual({ name: 'Ann', team: 't1' });
      // The phone and document follow the player into the copy's private node.
      expect(get(`events/${copy}/player_priv/p1`)).toEqual({ tel: '555', doc: 'D1' });
      // The match keeps its round and stage; its comment count stays with the original.
      expect(get(`events/${copy}/matchs/m1`)).toEqual({ team1: 't1', team2: 't2', st: 0, fs: STAGE, m_set: ROUND });
      expect(get(`events/${copy}/details/m1`)).toEqual({ info: { as_red: 1 } });
      expect(get(`events/${source}/teams/t1/col`)).toBe(1);
    });

    it('a single tournament copied as a multi-event becomes one, without teams', async () => {
      const source = single(OWNER);
      const copy = fresh();
      await askCopy(OWNER, source, dialog({ multiEvent: true }), copy);
      expect(get(`events/${copy}/info/m_evt`)).toBe(true);
      expect(get(`events/${copy}/teams`)).toBeNull();
      expect(get(`events/${source}/info/m_evt`)).toBeNull();
    });

    it('a category copy takes the typed name and the chosen sport, and its matches with their rounds and details', async () => {
      const { top, cat, other } = multiEvent(OWNER);
      const before = get(`events/${top}/matchs`) as Record<string, Node>;
      const moba = getMainSport({ sport: 15 });
      // As the dialog sends it: the typed name as title, the source's own name as subtitle.
      await askCopy(
        OWNER,
        cat,
        dialog({ followers: true, teams: true, matches: true, title: 'Under 14', subTitle: 'Under 12', sport: moba }),
        'u14b',
      );
      const copy = `${top}@u14b`;
      const info = get(`events/${copy}/info`) as Node;
      expect(info).toMatchObject({ admin: OWNER, parent: top, sport: 15, info: { sub_title: 'Under 14' } });
      // MOBA has no sub-code: the source's is not kept.
      expect(info.sport2).toBeUndefined();
      expect(get(`events/${top}/list_evt/${copy}`)).toEqual({ sport: 15, m: expect.any(Number) });
      expect(get(`events/${copy}/m_set`)).toEqual({ [ROUND]: { title: 'Round 1', fs: STAGE } });

      const after = get(`events/${top}/matchs`) as Record<string, Node>;
      const added = Object.keys(after).filter((key) => !(key in before));
      // The originals stay as they were; only the category's own two matches are copied, under new keys.
      for (const key of Object.keys(before)) expect(after[key]).toEqual(before[key]);
      expect(added.map((key) => after[key]).sort((a, b) => Number(a.st) - Number(b.st))).toEqual([
        { evt: copy, team1: 't2', team2: 't1', st: 0, fs: STAGE, m_set: ROUND },
        { evt: copy, team1: 't1', team2: 't2', st: 3, fs: STAGE, m_set: ROUND },
      ]);
      // Keys after every key there, in the originals' order, each with the details of its original.
      expect(added.every((key) => key > '1700000000502')).toBe(true);
      const [first, second] = added.sort();
      expect(after[first!]!.team1).toBe('t1');
      expect(get(`events/${copy}/details`)).toEqual({
        [first!]: { info: { note: 'first' } },
        [second!]: { info: { note: 'second' } },
      });
      expect(Object.values(after).filter((m) => m.evt === other)).toHaveLength(1);
      const lions = get(`events/${copy}/teams/t1`) as Node;
      expect([lions.col, lions.me, JSON.stringify(lions.dt ?? {}).includes('stale')]).toEqual([undefined, undefined, false]);
      expect(get(`events/${cat}/info/info/sub_title`)).toBe('Under 12');
    });

    it('a multi-event copied as one takes its categories, each with its parent and its real followers', async () => {
      const { top, cat, other } = multiEvent(OWNER);
      const copy = fresh();
      // A multi-event offers no team rows and keeps its kind.
      await askCopy(OWNER, top, dialog({ multiEvent: true, title: 'Games (2)', subTitle: '' }), copy);
      const suffix = (id: string) => id.slice(top.length);
      expect(get(`events/${copy}/list_evt`)).toEqual({
        [`${copy}${suffix(cat)}`]: { sport: 3, m: 1 },
        [`${copy}${suffix(other)}`]: { sport: 3, m: 2 },
      });
      expect(get(`events/${copy}/info`)).toMatchObject({ admin: OWNER, m_evt: true, info: { title: 'Games (2)' } });
      expect(get(`events/${copy}${suffix(cat)}/info`)).toMatchObject({ parent: copy, admin: OWNER, info: { sub_title: 'Under 12' } });
      expect(get(`events/${copy}${suffix(cat)}/teams`)).toBeNull();
      expect(get(`user_id/${FAN}/subs/${copy}${suffix(cat)}`)).not.toBeNull();
      expect(get(`user_id/${OWNER}/list_evt/${copy}`)).not.toBeNull();
    });
  });

  describe('a copy that would write where its requester may not', () => {
    const victimsTournament = () => {
      const id = single(VICTIM);
      return { id, matchs: get(`events/${id}/matchs`) };
    };

    it.each([
      ['a category of another’s tournament', (victim: string) => `${victim}@evil`],
      ['the node of proposed results of another’s tournament', (victim: string) => `copy${victim}`],
      ['another’s tournament', (victim: string) => victim],
      ['a path', (victim: string) => `${victim}/info`],
    ])('onto %s is refused and writes nothing', async (_, idOf) => {
      const victim = victimsTournament();
      servicesWrite({ [`events/copy${victim.id}/matchs/1700000000000${FAN}`]: { st: 3 } });
      const proposals = get(`events/copy${victim.id}`);
      const mine = single('mallory');
      const target = idOf(victim.id);
      await askCopy('mallory', mine, dialog({ teams: true, matches: true }), target);
      expect(get(`user_id/mallory/list_evt/${target}`)).toBeNull();
      expect(get(`events/${victim.id}@evil`)).toBeNull();
      expect(get(`events/copy${victim.id}`)).toEqual(proposals);
      expect(get(`events/${victim.id}/info/admin`)).toBe(VICTIM);
      expect(get(`events/${victim.id}/matchs`)).toEqual(victim.matchs);
      // Nor can a fixture request reach the victim's matches through a category that was never made.
      expect(() =>
        write('mallory', { [`events/${victim.id}@evil/fs/${STAGE}/ger`]: { m: 1 }, [`events/${victim.id}@evil/info/admin`]: 'mallory' }),
      ).toThrow(TreePermissionError);
    });

    it('a category id with "@" or "copy" in it is refused for one’s own tournament too', async () => {
      const { top, cat } = multiEvent(OWNER);
      for (const id of ['x@y', 'copyx', 'ab/cd']) {
        await askCopy(OWNER, cat, dialog({ teams: true }), id);
        expect(Object.keys(get(`events/${top}/list_evt`) as Node).sort()).toEqual([`${top}@othr`, cat]);
      }
    });

    it('followers marked by the owner in his own tournament are not copied; people who really follow are', async () => {
      const mine = single('mallory');
      // A follower's mark is its maker's own, and so is the victim's list: the owner may write neither.
      expect(() => write('mallory', { [`events/${mine}/lks/${VICTIM}`]: { f: 1 } })).toThrow(TreePermissionError);
      expect(() => write('mallory', { [`user_id/${VICTIM}/subs/${mine}`]: 1 })).toThrow(TreePermissionError);
      // A mark without the follower's own list entry (as older data may hold) still brings no follower.
      servicesWrite({ [`events/${mine}/lks/${VICTIM}`]: { f: 1 } });
      const copy = fresh();
      await askCopy('mallory', mine, dialog(), copy);
      expect(get(`events/${copy}/info/admin`)).toBe('mallory');
      expect(get(`user_id/${VICTIM}/subs`)).toBeNull();
      expect(get(`events/${copy}/lks`)).toEqual({ [FAN]: { f: 1 } });
      expect(get(`user_id/${FAN}/subs/${copy}`)).not.toBeNull();
    });

    it('a request by someone else than the owner, even a moderator with full rights, is dropped', async () => {
      const source = single(OWNER);
      write(OWNER, { [`events/${source}/emails/helper/a_t`]: true });
      const copy = fresh();
      await askCopy('helper', source, dialog(), copy);
      expect(get(`events/${copy}`)).toBeNull();
      expect(() => write('stranger', { [`events/${source}/copy`]: copyRequest(dialog(), fresh(), 1) })).toThrow(TreePermissionError);
    });
  });
});
