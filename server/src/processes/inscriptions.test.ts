/*
 * Follows sign-ups through acceptance and checks the teams and players made from them. Most tests
 * write a tournament with one sent sign-up, set its st to 2 as some user and wait until the
 * processes have answered in the tree. Where the point is that nothing is made or changed,
 * settled() waits for a later write to be handled before looking. The tests share one set of
 * services under open rules, so what differs between writers here is the processes' own judgement.
 * nameSignUpTeams is called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import { until } from '../../test/until.ts';
import type { TreeObject, TreeValue } from '../tree/TreeStore.ts';
import { nameSignUpTeams } from './inscriptions.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const OWNER = 'owner';
const FULL = 'full';
const RESULTS = 'results';
const FAN = 'fan';

const answer = (text: string) => ({ text_val: text });
/**
 * The answers A1, A2 and A3 end up as the team's name, url and tec.
 */
const teamAnswers = (name: string) => ({ A1: { fild: { A1: answer(name), A2: answer('http://x/logo.png'), A3: answer('Coach') } } });
/**
 * A1, A3 and A5 become the player's name, n and i; A6 and A7 go to player_priv as doc and tel. A9
 * is the nickname and left out when not given. x1 is a question that must not show up in the
 * entry.
 */
const playerAnswers = (name: string, nickname?: string) => ({
  group: {
    A2: {
      fild: {
        A1: answer(name),
        A3: answer('10'),
        A5: { num_val: 946684800000 },
        A6: answer('123'),
        A7: answer('+55 11 5555'),
        ...(nickname ? { A9: answer(nickname) } : {}),
        x1: answer('other question'),
      },
    },
  },
});

describe('entries made from accepted sign-ups', () => {
  let services: Services;
  // Makes tournament ids unique, since the tests write to the same store.
  let n = 0;
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  // The uid is the writer the processes see, and it decides whether an acceptance counts.
  const set = (path: string, value: unknown, uid: string) => services.context.store.set(path.split('/'), value, { kind: 'user', uid });
  const teamsOf = (id: string) => Object.entries((get(`events/${id}/teams`) as TreeObject | null) ?? {});
  /** Everything written before it has been handled once the processes answer a write after it. */
  const settled = async () => {
    // A fresh key each time, so the awaited count starts from nothing and cannot be left over from
    // an earlier call.
    const key = `s${++n}${Date.now()}`;
    set(`events/${key}/info/admin`, 'x', 'x');
    set(`events/${key}/lks/x/f`, 1, 'x');
    await until(
      () => get(`events/${key}/info/q_l`),
      (v) => v === 1,
      'the sentinel',
    );
  };
  /** A tournament with one sent sign-up of FAN and a full moderator. */
  const tournament = (signUp: TreeObject, extra: TreeObject = {}) => {
    const id = `t${++n}`;
    // Written whole with st 1, so the later change of st to 2 is the acceptance under test. extra
    // is spread last and replaces top-level nodes of the same name.
    set(
      `events/${id}`,
      {
        info: { admin: OWNER, insc: 1 },
        emails: { [FULL]: { a_t: true }, [RESULTS]: { a_r: true } },
        insc: { [FAN]: { st: 1, ...signUp } },
        ...extra,
      },
      OWNER,
    );
    return id;
  };

  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
  });
  afterAll(() => services.close());

  it('makes a team with its players, counted, from the answers of a team sign-up', async () => {
    const id = tournament(
      { group: teamAnswers('Lions'), player: { p1: playerAnswers('Ann Lee', 'Annie'), p2: playerAnswers('Bea') } },
      { qtd_player: 4 },
    );
    set(`events/${id}/insc/${FAN}/st`, 2, OWNER);
    // The team's id is generated, so the test waits for the single entry and takes the id from it.
    const [[teamId, team]] = await until(
      () => teamsOf(id),
      (t) => t.length === 1,
      'the team',
    );
    expect(teamId).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Compared whole: nickname is present but empty, and qtd_p counts the two players.
    expect(team).toEqual({ name: 'Lions', url: 'http://x/logo.png', tec: 'Coach', nickname: '', uid_insc: FAN, qtd_p: 2 });
    expect(get(`events/${id}/player/p1`)).toEqual({
      name: 'Ann Lee',
      n: '10',
      i: 946684800000,
      nickname: 'Annie',
      team: teamId,
      uid_insc: FAN,
    });
    // Phone and document are not the public node's.
    expect(get(`events/${id}/player_priv/p1`)).toEqual({ doc: '123', tel: '+55 11 5555' });
    expect(get(`events/${id}/player/p2/team`)).toBe(teamId);
    // The tournament started at 4 and the two new players are added to that.
    expect(get(`events/${id}/qtd_player`)).toBe(6);
    // The sign-up names the team it became, for the team's link holder.
    expect(get(`events/${id}/insc/${FAN}/team`)).toBe(teamId);
  });

  // FAN's sign-up gets the team whose uid_insc names it. The tigers point to a sign-up that does
  // not exist, and none may be created for them; "named" already has a team, which the bears must
  // not replace.
  it('names in the sign-ups of earlier versions the team each became, once', () => {
    const id = `old${++n}`;
    services.context.store.set(
      ['events', id],
      {
        info: { admin: OWNER },
        teams: {
          lions: { name: 'Lions', uid_insc: FAN },
          tigers: { name: 'Tigers', uid_insc: 'gone' },
          bears: { name: 'Bears', uid_insc: 'named' },
        },
        insc: { [FAN]: { st: 2 }, named: { st: 2, team: 'wolves' } },
      },
      { kind: 'process', name: 'old-version' },
    );
    nameSignUpTeams(services.context.store);
    expect(get(`events/${id}/insc`)).toEqual({ [FAN]: { st: 2, team: 'lions' }, named: { st: 2, team: 'wolves' } });
    // The result counts the sign-ups changed, so a second run finds nothing to do.
    expect(nameSignUpTeams(services.context.store)).toBe(0);
  });

  it('makes a pair named after its members for a sign-up flagged double', async () => {
    const id = tournament({ double: true, player: { p1: playerAnswers('Ann Lee', 'Annie'), p2: playerAnswers('Bea Cruz') } });
    set(`events/${id}/insc/${FAN}/st`, 2, OWNER);
    const [[teamId, team]] = await until(
      () => teamsOf(id),
      (t) => t.length === 1,
      'the pair',
    );
    // Each member goes by nickname where there is one, otherwise by name; the pair's own name
    // stays empty.
    expect(team).toMatchObject({ name: '', name1: 'Annie', name2: 'Bea Cruz', uid_insc: FAN, qtd_p: 2 });
    expect([get(`events/${id}/player/p1/team`), get(`events/${id}/player/p2/team`)]).toEqual([teamId, teamId]);
  });

  it('makes the player a team of its own id for a sign-up flagged single', async () => {
    const id = tournament({ single: true, player: { '1700000000000': playerAnswers('Cy') } });
    set(`events/${id}/insc/${FAN}/st`, 2, OWNER);
    const [[teamId, team]] = await until(
      () => teamsOf(id),
      (t) => t.length === 1,
      'the entrant',
    );
    // The player's key doubles as the team's id, so player and team are found under the same one.
    expect(teamId).toBe('1700000000000');
    expect(team).toEqual({ name: 'Cy', uid_insc: FAN, qtd_p: 1 });
    expect(get(`events/${id}/insc/${FAN}/team`)).toBe(teamId);
    expect(get(`events/${id}/player/1700000000000`)).toMatchObject({ name: 'Cy', team: teamId, uid_insc: FAN });
    expect(get(`events/${id}/qtd_player`)).toBe(1);
  });

  // The sign-up goes from 2 back to 0, is edited and sent again by the applicant, and is then
  // accepted by the moderator this time.
  it('updates the same team when a sign-up given back is accepted again', async () => {
    const id = tournament({ group: teamAnswers('Lions'), player: { p1: playerAnswers('Ann') } });
    set(`events/${id}/insc/${FAN}/st`, 2, OWNER);
    const [[teamId]] = await until(
      () => teamsOf(id),
      (t) => t.length === 1,
      'the team',
    );
    // A value that does not come from the sign-up, to show that the second acceptance merges into
    // the team and does not replace it.
    set(`events/${id}/teams/${teamId}/g`, 'A', OWNER);
    set(`events/${id}/insc/${FAN}/st`, 0, OWNER);
    set(`events/${id}/insc/${FAN}/group/A1/fild/A1/text_val`, 'Tigers', FAN);
    set(`events/${id}/insc/${FAN}/player/p2`, playerAnswers('Bea'), FAN);
    set(`events/${id}/insc/${FAN}/st`, 1, FAN);
    set(`events/${id}/insc/${FAN}/st`, 2, FULL);
    await until(
      () => get(`events/${id}/teams/${teamId}/name`),
      (v) => v === 'Tigers',
      'the renamed team',
    );
    expect(teamsOf(id)).toHaveLength(1);
    // What the organiser set on the team stays.
    expect(get(`events/${id}/teams/${teamId}`)).toMatchObject({ g: 'A', qtd_p: 2, uid_insc: FAN });
    expect(get(`events/${id}/player/p2/team`)).toBe(teamId);
    // Ann was counted at the first acceptance, so only Bea is added: 2, not 3.
    expect(get(`events/${id}/qtd_player`)).toBe(2);

    // A question left unanswered keeps what the team holds.
    set(`events/${id}/insc/${FAN}/st`, 0, OWNER);
    set(`events/${id}/insc/${FAN}/group/A1/fild/A1`, null, FAN);
    set(`events/${id}/insc/${FAN}/st`, 2, OWNER);
    // The name is expected to stay the same, so there is no change to poll for.
    await settled();
    expect(get(`events/${id}/teams/${teamId}`)).toMatchObject({ name: 'Tigers', tec: 'Coach', qtd_p: 2 });
    expect(get(`events/${id}/player/p1/name`)).toBe('Ann');
  });

  // p9 already belongs to another sign-up. The team sign-up is still made, with Bea alone and a
  // qtd_p of 1, while the single one makes neither team nor player.
  it.each([
    ['a team sign-up listing another team’s player', {}, ['Bea'], 1],
    ['a single sign-up under another single’s id', { single: true }, [], 0],
  ])('leaves the entries of others alone: %s', async (_case, flag, madeNames, made) => {
    const other = { name: 'Zed', team: 'T9', uid_insc: 'someone' };
    const id = tournament(
      { ...flag, group: teamAnswers('Lions'), player: { p2: playerAnswers('Bea'), p9: playerAnswers('Mallory') } },
      { teams: { T9: { name: 'Wolves', uid_insc: 'someone', qtd_p: 1 }, p9: { name: 'Zed', uid_insc: 'someone' } }, player: { p9: other } },
    );
    set(`events/${id}/insc/${FAN}/st`, 2, OWNER);
    await settled();
    // The other sign-up's entries are compared whole, so a changed name or an added field would
    // show.
    expect(get(`events/${id}/player/p9`)).toEqual(other);
    expect(get(`events/${id}/teams/T9`)).toEqual({ name: 'Wolves', uid_insc: 'someone', qtd_p: 1 });
    expect(get(`events/${id}/teams/p9`)).toEqual({ name: 'Zed', uid_insc: 'someone' });
    const mine = teamsOf(id).filter(([, t]) => (t as TreeObject).uid_insc === FAN);
    expect(mine).toHaveLength(made);
    const players = Object.values((get(`events/${id}/player`) as TreeObject) ?? {}) as TreeObject[];
    expect(players.filter((p) => p.uid_insc === FAN).map((p) => p.name)).toEqual(madeNames);
    if (made) expect(mine[0][1]).toMatchObject({ name: 'Lions', qtd_p: 1 });
  });

  // RESULTS holds only a_r, which is not enough to accept; the applicant cannot accept their own
  // sign-up either.
  it.each([
    ['the applicant', FAN],
    ['a results moderator', RESULTS],
    ['a stranger', 'stranger'],
  ])('makes nothing when %s sets the status to accepted', async (_who, writer) => {
    const id = tournament({ group: teamAnswers('Lions'), player: { p1: playerAnswers('Ann') } });
    set(`events/${id}/insc/${FAN}/st`, 2, writer);
    // Without this wait the checks for null would pass before the processes had even seen the
    // write.
    await settled();
    expect(get(`events/${id}/teams`)).toBeNull();
    expect(get(`events/${id}/player`)).toBeNull();
  });

  // The category lists no moderators of its own: FULL is named only in the tournament that
  // info.parent points to, and the acceptance counts all the same.
  it('accepts by a full moderator in a category, and leaves the entry when answers change afterwards', async () => {
    const top = tournament({});
    const id = `${top}@cat`;
    set(`events/${id}`, { info: { admin: OWNER, parent: top, insc: 1 }, insc: { [FAN]: { st: 1, group: teamAnswers('Cubs') } } }, OWNER);
    set(`events/${id}/insc/${FAN}/st`, 2, FULL);
    const [[teamId]] = await until(
      () => teamsOf(id),
      (t) => t.length === 1,
      'the team',
    );
    // The status stays at 2 here. Editing the answers is no new acceptance, so the team keeps the
    // name it was made with.
    set(`events/${id}/insc/${FAN}/group/A1/fild/A1/text_val`, 'Renamed', FAN);
    await settled();
    expect(get(`events/${id}/teams/${teamId}/name`)).toBe('Cubs');
  });
});
