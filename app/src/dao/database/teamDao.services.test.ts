/*
 * Drives the team DAO through whole operations and checks what they leave in the tournament nodes
 * and in the organiser's library. The main block runs twice, once in direct mode and once in REST
 * mode, and the catalogue cases at the end run once. Tournaments get fresh ids, but the library
 * belongs to one account and lives through both modes, so library cases use ids of their own,
 * reset what they compare or match only part of it. A case that signs in as someone else returns
 * to the organiser before it ends, because the following cases rely on that session.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { collect, expectNode, seed, signInAs, treeValue, valueOf, eventRecord, withDaoServices } from '../../../testSupport/daoServices';
import type { Event_ } from '../../../../common/entities/Event_';
import { Player } from '../../../../common/entities/Player';
import { readResult } from '../../../../common/entities/Result';
import { Team } from '../../../../common/entities/Team';
import { setLastRest } from './tree/connectionMode';
import * as teamDao from './teamDao';

vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
let admin: string;
/**
 * Feeds the tournament ids and also some library team ids, so a case run again in the second mode
 * doesn't meet the nodes of its first run.
 */
let nextId = 0;

const DAY = 86_400_000;
// Player ids are creation times; small integer keys would read back as a list.
const P1 = '1700000000001';
const P2 = '1700000000002';

/** A fresh tournament of the signed-in organiser. */
function tournament(fields: Partial<Event_> = {}): Event_ & { id: string } {
  // The caller's fields are spread last, so they can replace any default. The caching case even
  // passes its own id this way.
  return eventRecord(`-t${++nextId}`, { admin, sport: 4, blueCard: true, ...fields });
}

beforeAll(async () => {
  // The uid is kept for the whole run, since it is both the admin of the tournaments and the key
  // of the library under user_id.
  admin = await signInAs('organiser');
});

describe.each([
  ['direct mode', 0],
  ['REST mode', 1],
])('in the %s', (_mode, rest) => {
  // The time is taken when the block starts, not when the table is built. Putting 0 back
  // afterwards keeps REST mode from leaking into the catalogue cases at the end.
  beforeAll(() => setLastRest(rest ? Date.now() : 0));
  afterAll(() => setLastRest(0));

  describe('teams', () => {
    it('reads packed medals and per-stage values with totals through the web host, and keeps the team cached', async () => {
      const t = tournament();
      // The medals share one number in steps of 256: 65536 * 4 + 256 * 2 + 9 = 262665 must come
      // back as 4, 2 and 9. Each dt text is a run of code=value pairs closed by #, one text per
      // stage.
      await seed(`events/${t.id}/teams/lions`, {
        name: 'Lions',
        me: 65536 * 4 + 256 * 2 + 9,
        dt: { s1: { dt: '1=3#2=1#', col: 2 }, s2: { dt: '1=1#2=0#4=2.5#' } },
      });
      const team = await teamDao.getTeam(t, 'lions');
      expect([team.gold, team.silver, team.bronze]).toEqual([4, 2, 9]);
      // Totals add up the stages by code: code 1 gives 3 + 1 = 4 and code 2 gives 1 + 0 = 1. They
      // are text, like the stage values.
      expect(team.dataClassification.all).toEqual({ '1': '4', '2': '1', '4': '0' });
      expect(team.dataClassification.s2).toEqual({ '1': '1', '2': '0', '4': '2.5' });
      // A stage the team is not in (s3) gives no place and no values.
      expect(team.placeIn('s3')).toBe(1000);
      expect(team.dataClassification.s3).toBeUndefined();

      // The spy goes in after the first read, so only requests made by the second one count.
      const fetches = vi.spyOn(globalThis, 'fetch');
      try {
        // toBe compares identity: the second call must hand out the very same object, so a change
        // made to it is seen by everyone who asked for that team.
        expect(await teamDao.getTeam(t, 'lions')).toBe(team);
        expect(fetches).not.toHaveBeenCalled();
      } finally {
        fetches.mockRestore();
      }
    });

    it('caches teams by tournament and team apart, even where the two ids run together alike', async () => {
      // Joined without a separator, both id pairs give "-abc". A cache key built that way would
      // answer the second read with the team named "first".
      await seed('events/-ab/teams/c', { name: 'first' });
      await seed('events/-a/teams/bc', { name: 'second' });
      expect((await teamDao.getTeam(tournament({ id: '-ab' }), 'c')).name).toBe('first');
      expect((await teamDao.getTeam(tournament({ id: '-a' }), 'bc')).name).toBe('second');
    });

    it('does not keep a team that was missing when first asked for', async () => {
      const t = tournament();
      // A missing team comes back as a Team with an empty name, not as null or an error. If that
      // blank were cached, the read after the seed would still give an empty name.
      expect((await teamDao.getTeam(t, 'late')).name).toBe('');
      await seed(`events/${t.id}/teams/late`, { name: 'Late' });
      expect((await teamDao.getTeam(t, 'late')).name).toBe('Late');
    });

    it('saving a new team writes the tournament and the library and stamps the library', async () => {
      const t = tournament();
      // Without an id, the save has to create one and put it on this same object, because the
      // paths checked below are built from team.id.
      const team = new Team(undefined, 'Lions');
      Object.assign(team, { nickname: 'LIO', medalBoardId: 'm1' });
      const before = Date.now();
      await teamDao.saveTeam(team, t, admin);
      // Twenty characters of this alphabet is the form of the keys that Realtime Database
      // generates for new children.
      expect(team.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
      // The tournament copy carries the nickname and the medal board, the latter under the key
      // id_m. The library copy checked next has just the name.
      expect(await treeValue(services, `events/${t.id}/teams/${team.id}`)).toEqual({ name: 'Lions', nickname: 'LIO', id_m: 'm1' });
      expect(await treeValue(services, `user_id/${admin}/teams/${team.id}`)).toEqual({ name: 'Lions' });
      expect(await treeValue(services, `user_id/${admin}/last/team`)).toBeGreaterThanOrEqual(before);

      // A field cleared on the object must disappear from the stored team at the next save, while
      // id_m stays because the object still carries it.
      team.nickname = undefined;
      team.name = 'Lions FC';
      await teamDao.saveTeam(team, t, admin);
      expect(await treeValue(services, `events/${t.id}/teams/${team.id}`)).toEqual({ name: 'Lions FC', id_m: 'm1' });
    });

    it("a full moderator's new team and player land in the tournament, leaving the owner's library to the services", async () => {
      const t = tournament();
      const moderator = await signInAs('moderator');
      // The right is stored under the moderator's uid, which is known only after the sign-in, so
      // the grant has to come second.
      await seed(`events/${t.id}/emails/${moderator}`, { a_t: true });
      const team = new Team(undefined, 'Owls');
      try {
        await teamDao.saveTeam(team, t, moderator);
        expect(await treeValue(services, `events/${t.id}/teams/${team.id}`)).toEqual({ name: 'Owls' });
        const player = new Player(P1, 'Ann');
        teamDao.setPlayer(team, t, player, moderator);
        await expectNode(services, `events/${t.id}/player/${P1}`, { name: 'Ann', team: team.id });
        await teamDao.updatePlayer(t, player, moderator, { n: '7' });
        await expectNode(services, `events/${t.id}/player/${P1}/n`, '7');
      } finally {
        // Runs even when an expectation fails, or the cases after this one would go on as the
        // moderator.
        await signInAs('organiser');
      }
      expect(await treeValue(services, `user_id/${admin}/teams/${team.id}`)).toBeNull();
      // Reads n alone because other cases store a player under the same P1 in this library, and in
      // the second mode a name and team may still be there.
      expect(await treeValue(services, `user_id/${admin}/player/${P1}/n`)).toBeNull();
    });

    it('updating medals and group leaves the library and its stamp alone; other keys reach both', async () => {
      const t = tournament();
      // The id is built from the counter that tournament() has just raised, so it differs between
      // the modes. A team left in the library by the first mode would break the check for null
      // below.
      const team = new Team(`upd${nextId}`, 'U');
      // A stamp of 1 is far below any real time: if it is still 1, nothing stamped the library,
      // and anything greater means a new stamp was written.
      await seed(`user_id/${admin}/last/team`, 1);
      // The keys me and g are kept for the tournament alone, so a call with just these two creates
      // no library entry at all.
      await teamDao.updateTeam(t, { me: 65536, g: 'A' }, team, admin);
      expect(await treeValue(services, `events/${t.id}/teams/${team.id}`)).toEqual({ me: 65536, g: 'A' });
      expect(await treeValue(services, `user_id/${admin}/teams/${team.id}`)).toBeNull();
      expect(await treeValue(services, `user_id/${admin}/last/team`)).toBe(1);

      // A key with slashes is a path below the team, so 'dt/s1/g' ends up as g inside s1 inside dt
      // and needs no surrounding object.
      await teamDao.updateTeam(t, { tec: 'Coach', 'dt/s1/g': 'B' }, team, admin);
      expect(await treeValue(services, `user_id/${admin}/teams/${team.id}`)).toEqual({ tec: 'Coach', dt: { s1: { g: 'B' } } });
      expect(await treeValue(services, `user_id/${admin}/last/team`)).toBeGreaterThan(1);
    });

    it('deleting a tournament team removes its players, lowers qtd_player by their number, keeps staff', async () => {
      const t = tournament();
      // The counter starts at 5 although four players are seeded. Taking off the three players of
      // the deleted team gives 2, whereas counting the players that remain would give 1.
      await seed(`events/${t.id}`, {
        qtd_player: 5,
        teams: { gone: { name: 'Gone', uid_insc: 'u9' }, kept: { name: 'Kept' } },
        insc: { u9: { st: 2 } },
        player: { '1': { team: 'gone' }, '2': { team: 'gone' }, '3': { team: 'gone' }, '4': { team: 'kept' } },
        player_priv: { '1': { tel: '1' }, '4': { tel: '4' } },
        staff: { '9': { team: 'gone', name: 'Doc' } },
      });
      // uidInsc leads to the sign-up entry of the team. That entry isn't deleted with the team:
      // its st goes from 2 to 0.
      await teamDao.deleteTeam(Object.assign(new Team('gone', 'Gone'), { uidInsc: 'u9' }), t, admin);
      await expectNode(services, `events/${t.id}/qtd_player`, 2);
      expect(await treeValue(services, `events/${t.id}/player`)).toEqual({ '4': { team: 'kept' } });
      // Players 2 and 3 have no private node, so the deletion must also cope with players for whom
      // there is nothing private to remove.
      await expectNode(services, `events/${t.id}/player_priv`, { '4': { tel: '4' } });
      expect(await treeValue(services, `events/${t.id}/teams`)).toEqual({ kept: { name: 'Kept' } });
      expect(await treeValue(services, `events/${t.id}/insc/u9/st`)).toBe(0);
      expect(await treeValue(services, `events/${t.id}/staff/9`)).toEqual({ team: 'gone', name: 'Doc' });
    });

    it('deleting a library team removes its players and stamps the library', async () => {
      const library = `user_id/${admin}`;
      // No tournament is created here to raise the counter, so the id raises it itself and stays
      // different in the second mode.
      const teamId = `lib${nextId++}`;
      await seed(`${library}/teams/${teamId}`, { name: 'Lib' });
      await seed(`${library}/player/${P1}`, { name: 'A', team: teamId });
      await seed(`${library}/player/${P2}`, { name: 'B', team: 'other' });
      await seed(`${library}/last/team`, 1);
      // With undefined in place of the tournament, the deletion works on the library of the given
      // uid.
      await teamDao.deleteTeam(new Team(teamId, 'Lib'), undefined, admin);
      await expectNode(services, `${library}/player/${P1}`, null);
      expect(await treeValue(services, `${library}/teams/${teamId}`)).toBeNull();
      // Players are chosen by their team field, so P2, which names another team, has to survive
      // unchanged.
      expect(await treeValue(services, `${library}/player/${P2}`)).toEqual({ name: 'B', team: 'other' });
      expect(await treeValue(services, `${library}/last/team`)).toBeGreaterThan(1);
    });

    it('reads the library teams and players through the web host', async () => {
      const library = `user_id/${admin}`;
      await seed(`${library}/teams/wh`, { name: 'Web' });
      await seed(`${library}/player/${P1}`, { name: 'Host', team: 'wh' });
      // Matches only part of the answer, because the library also holds teams and players left by
      // other cases.
      expect(await teamDao.getUsersTeams(admin, Date.now())).toMatchObject({ wh: { name: 'Web' } });
      expect(await teamDao.getUsersPlayers(admin, Date.now())).toMatchObject({ [P1]: { name: 'Host', team: 'wh' } });
    });

    it('withdrawing the edit link removes its code and disables it', async () => {
      const t = tournament();
      await seed(`events/${t.id}/teams/lk`, { name: 'L', team_link: 'code', enabled: true });
      await teamDao.removeLink(t, new Team('lk', 'L'));
      // The team itself stays. Only team_link goes, and enabled turns from true to false.
      expect(await treeValue(services, `events/${t.id}/teams/lk`)).toEqual({ name: 'L', enabled: false });
    });
  });

  describe('importing a library team', () => {
    // Builds one sign-up answer in its nested form. The text tells whose answer it is, so a copy
    // that lands under the wrong person shows up in the comparison.
    const answer = (text: string) => ({ group: { A2: { fild: { f1: { text_val: text } } } } });

    // Seeds three players and one staff member with their answers spread over the library. The ids
    // 11, 12, 13 and 21 are fixed, so a later call hands the same people over to the team it is
    // given.
    async function seedLibraryTeam(teamId: string): Promise<void> {
      const library = `user_id/${admin}`;
      await seed(`${library}/teams/${teamId}`, { name: 'Owls', tec: 'Coach O', qtd_p: 3, url: 'http://img/owls.png' });
      for (const id of ['11', '12', '13']) {
        await seed(`${library}/player/${id}`, { name: `P${id}`, team: teamId, n: id, doc: `D${id}`, KEE: 1 });
        // Players 12 and 13 get a sign-up entry under their own id. Player 11 is left out, so an
        // import that looked only there would lose his answers.
        if (id !== '11') await seed(`${library}/insc/${id}`, { player: { [id]: answer(`a${id}`) } });
      }
      await seed(`${library}/staff/21`, { name: 'Doc', team: teamId, p: 'doctor', tel: '21-21' });
      await seed(`${library}/insc/21`, { staff: { '21': answer('staff answer') } });
      // One player's answers kept with the team's entry rather than in the player's own.
      await seed(`${library}/insc/11`, null);
      await seed(`${library}/insc/${teamId}`, {
        group: { A1: { fild: { f0: { text_val: 'team answer' } } } },
        player: { '11': answer('a11') },
      });
    }

    it('copies players, staff and sign-up answers, and raises qtd_player by 3 each time', async () => {
      const t = tournament();
      await seedLibraryTeam('owls');
      await seed(`events/${t.id}/qtd_player`, 1);
      // Answers the tournament already holds for the team stay beside the copied ones.
      await seed(`events/${t.id}/insc/owls/player/19`, answer('earlier'));

      // With false as the fourth argument the team keeps its id, so the copied nodes land under
      // owls. The case after this one passes true and gets a new id.
      const id = await teamDao.importTeam(t, new Team('owls', 'Owls'), true, false);
      expect(id).toBe('owls');
      // One player was counted before the import and three are copied: 1 + 3 = 4. The staff member
      // doesn't count.
      await expectNode(services, `events/${t.id}/qtd_player`, 4);
      await expectNode(services, `events/${t.id}/insc/owls/staff`, { '21': answer('staff answer') });
      // Four sources meet in one node: 11 from the team's library entry, 12 and 13 from their own
      // entries, and 19 from what the tournament already held. Replacing the node instead of
      // merging into it would lose 19.
      await expectNode(services, `events/${t.id}/insc/owls/player`, {
        '11': answer('a11'),
        '12': answer('a12'),
        '13': answer('a13'),
        '19': answer('earlier'),
      });
      await expectNode(services, `events/${t.id}/insc/owls/group`, { A1: { fild: { f0: { text_val: 'team answer' } } } });
      // The Team passed in has just an id and a name, so the coach, the count and the picture must
      // have been read from the stored library team.
      expect(await treeValue(services, `events/${t.id}/teams/owls`)).toEqual({
        name: 'Owls',
        tec: 'Coach O',
        qtd_p: 3,
        url: 'http://img/owls.png',
      });
      // Only the listed keys of a player travel ("KEE" stays in the library).
      // The phone and document go beside the public node.
      expect(await treeValue(services, `events/${t.id}/player/11`)).toEqual({ name: 'P11', team: 'owls', n: '11' });
      expect(await treeValue(services, `events/${t.id}/player_priv/11`)).toEqual({ doc: 'D11' });
      // Staff are split like players: the phone goes to staff_priv and the rest to the public
      // node.
      await expectNode(services, `events/${t.id}/staff/21`, { name: 'Doc', team: 'owls', p: 'doctor' });
      await expectNode(services, `events/${t.id}/staff_priv/21`, { tel: '21-21' });

      // A second import writes to the same ids but still adds its three players to the counter, so
      // 4 becomes 7.
      await teamDao.importTeam(t, new Team('owls', 'Owls'), true, false);
      await expectNode(services, `events/${t.id}/qtd_player`, 7);
    });

    it('under a new id the players, staff and answers follow the team to it', async () => {
      const t = tournament();
      await seedLibraryTeam('owls2');
      // The seeded library team has no medal board. The id_m expected below can therefore come
      // only from this object, which shows that import also takes values from the Team it is
      // given.
      const source = Object.assign(new Team('owls2', 'Owls'), { medalBoardId: 'board' });
      const id = await teamDao.importTeam(t, source, true, true);
      expect(id).not.toBe('owls2');
      expect(await treeValue(services, `events/${t.id}/teams/${id}`)).toMatchObject({ name: 'Owls', id_m: 'board' });
      await expectNode(services, `events/${t.id}/qtd_player`, 3);
      const copied = (await treeValue(services, `events/${t.id}/player`)) as Record<string, { team: string }>;
      // Reads the values without relying on the players' keys. Three equal entries prove both that
      // three players arrived and that each points to the new team id.
      expect(Object.values(copied).map((p) => p.team)).toEqual([id, id, id]);
      // The staff member keeps his id 21 and changes only the team he names.
      await expectNode(services, `events/${t.id}/staff/21/team`, id);
      await expectNode(services, `events/${t.id}/insc/${id}/staff/21`, answer('staff answer'));
      await expectNode(services, `events/${t.id}/insc/${id}/group/A1/fild/f0/text_val`, 'team answer');
    });

    it('from another tournament copies the players with the answers kept there', async () => {
      const from = tournament();
      const to = tournament();
      // In the source the answers lie under the applicant named by uid_insc, not under the team
      // id. Player 32 has neither private data nor answers, which must not stop the copy.
      await seed(`events/${from.id}`, {
        teams: { bees: { name: 'Bees', qtd_p: 1, uid_insc: 'applicant' } },
        player: { '31': { name: 'B31', team: 'bees' }, '32': { name: 'B32', team: 'bees' } },
        player_priv: { '31': { tel: '31-31', doc: 'D31' } },
        insc: { applicant: { player: { '31': answer('b31') } } },
      });
      await teamDao.importTeam(to, new Team('bees', 'Bees'), true, false, from);
      await expectNode(services, `events/${to.id}/player/31`, { name: 'B31', team: 'bees' });
      await expectNode(services, `events/${to.id}/player_priv`, { '31': { tel: '31-31', doc: 'D31' } });
      // In the target the answers are filed under the team id, because the copy has no applicant
      // of its own.
      await expectNode(services, `events/${to.id}/insc/bees/player/31`, answer('b31'));
      // The source team says qtd_p 1 but two players name it. The counter rises by 2, so it
      // follows the players found and not the stored count.
      await expectNode(services, `events/${to.id}/qtd_player`, 2);
    });

    it('fails before writing anything when the source team is missing', async () => {
      const t = tournament();
      await expect(teamDao.importTeam(t, new Team('nobody', 'N'), true, false)).rejects.toThrow(/not found/);
      // Adds one known node so that the whole tournament can be compared: a team, player or
      // counter written before the failure would appear as an extra key.
      await seed(`events/${t.id}/sentinel`, true);
      expect(await treeValue(services, `events/${t.id}`)).toEqual({ info: { admin }, sentinel: true });
    });
  });

  describe('players', () => {
    it('adding a player raises qtd_player and the team qtd_p; a staff member changes no counter', async () => {
      const t = tournament();
      await seed(`events/${t.id}`, { qtd_player: 2, teams: { tm: { name: 'T', qtd_p: 2 } } });
      // playerCount repeats the seeded qtd_p, so the object and the database agree before the
      // player is added.
      const team = Object.assign(new Team('tm', 'T'), { playerCount: 2 });
      // An empty id asks setPlayer to make one. It returns the id itself, not a promise, so the
      // writes that follow can't be awaited and are first looked for with expectNode.
      const id = teamDao.setPlayer(team, t, new Player('', 'Ana'), admin);
      expect(id).toMatch(/^\d{13}$/);
      await expectNode(services, `events/${t.id}/qtd_player`, 3);
      expect(await treeValue(services, `events/${t.id}/teams/tm/qtd_p`)).toBe(3);
      expect(await treeValue(services, `events/${t.id}/player/${id}`)).toEqual({ name: 'Ana', team: 'tm' });
      await expectNode(services, `user_id/${admin}/player/${id}`, { name: 'Ana', team: 'tm' });

      // Taken after the player was added and before the staff member is, so an equal value at the
      // end shows that adding staff doesn't stamp the players.
      const stamp = await treeValue(services, `user_id/${admin}/last/player`);
      teamDao.setPlayer(team, t, new Player('staff1', 'Doc'), admin, true);
      await expectNode(services, `events/${t.id}/staff/staff1`, { name: 'Doc', team: 'tm' });
      await expectNode(services, `user_id/${admin}/staff/staff1`, { name: 'Doc', team: 'tm' });
      expect(await treeValue(services, `events/${t.id}/qtd_player`)).toBe(3);
      expect(await treeValue(services, `events/${t.id}/teams/tm/qtd_p`)).toBe(3);
      expect(await treeValue(services, `user_id/${admin}/last/player`)).toBe(stamp);
    });

    it.each([
      ['player', false],
      ['staff', true],
    ] as const)(
      'editing a tournament %s puts phone and document beside its public node, and removing it drops both',
      async (kind, staff) => {
        // The kind doubles as the node's name: player goes with player_priv and staff with
        // staff_priv, so one body covers both.
        const t = tournament();
        await seed(`events/${t.id}`, {
          teams: { tm: { name: 'T', qtd_p: 1 } },
          qtd_player: 1,
          [kind]: { '61': { name: 'Eve', team: 'tm' } },
        });
        const person = Object.assign(new Player('61', 'Eve'), { team: 'tm', staff });
        await teamDao.updatePlayer(t, person, admin, { name: 'Eva', tel: '555', doc: 'X1' }, staff);
        // The update names no team, yet team is still there: the given keys are merged into the
        // record and don't replace it.
        expect(await treeValue(services, `events/${t.id}/${kind}/61`)).toEqual({ name: 'Eva', team: 'tm' });
        expect(await treeValue(services, `events/${t.id}/${kind}_priv/61`)).toEqual({ tel: '555', doc: 'X1' });
        // The owner's library is nobody else's to read: it keeps them with the rest.
        expect(await treeValue(services, `user_id/${admin}/${kind}/61`)).toEqual({ name: 'Eva', tel: '555', doc: 'X1' });
        // The private node is a sibling of the public one, so deleting the public node wouldn't
        // take it along. The removal has to name both.
        await teamDao.removePlayer(new Team('tm', 'T'), t, person, admin, staff);
        expect(await treeValue(services, `events/${t.id}/${kind}/61`)).toBeNull();
        expect(await treeValue(services, `events/${t.id}/${kind}_priv/61`)).toBeNull();
      },
    );

    it('removing a library player without its team record lowers the library team count', async () => {
      await seed(`user_id/${admin}/teams/lib/qtd_p`, 4);
      await seed(`user_id/${admin}/player/77`, { name: 'Gone', team: 'lib' });
      // With neither team nor tournament given, the count to lower is found through the player's
      // own team field, here lib, which goes from 4 to 3.
      await teamDao.removePlayer(undefined, undefined, Object.assign(new Player('77', 'Gone'), { team: 'lib' }), admin);
      await expectNode(services, `user_id/${admin}/teams/lib/qtd_p`, 3);
      expect(await treeValue(services, `user_id/${admin}/player/77`)).toBeNull();
    });

    it('a transfer records the move, moves qtd_p by -1/+1 and copies the sign-up answers', async () => {
      const t = tournament();
      const answers = { group: { A2: { fild: { f1: { num_val: 7 } } } } };
      // Team a keeps its answers under the applicant ua, while b has no applicant. The copy
      // therefore goes from insc/ua to insc/b, the team's own id.
      await seed(`events/${t.id}`, {
        qtd_player: 9,
        teams: { a: { name: 'A', qtd_p: 5, uid_insc: 'ua' }, b: { name: 'B', qtd_p: 1 } },
        player: { '41': { name: 'Mover', team: 'a', n: '10' } },
        insc: { ua: { player: { '41': answers } } },
      });
      const player = Object.assign(new Player('41', 'Mover'), { number: '10', team: 'a' });
      await teamDao.transferPlayerTeam(t, player, Object.assign(new Team('a', 'A'), { uidInsc: 'ua' }), new Team('b', 'B'));
      expect(await treeValue(services, `events/${t.id}/player/41/team`)).toBe('b');
      // The move is filed under the team he left, with the record as it was before, so team still
      // says a here while the live player says b.
      expect(await treeValue(services, `events/${t.id}/transferred/a/41`)).toEqual({ name: 'Mover', n: '10', team: 'a' });
      expect(await treeValue(services, `events/${t.id}/teams/a/qtd_p`)).toBe(4);
      expect(await treeValue(services, `events/${t.id}/teams/b/qtd_p`)).toBe(2);
      // The player stays in the tournament, so its total of 9 must not change while the teams go
      // from 5 to 4 and from 1 to 2.
      expect(await treeValue(services, `events/${t.id}/qtd_player`)).toBe(9);
      await expectNode(services, `events/${t.id}/insc/b/player/41`, answers);
      // The answers are copied, not moved: the old team's entry still holds them.
      expect(await treeValue(services, `events/${t.id}/insc/ua/player/41`)).toEqual(answers);
    });

    it('serves a player id of a second tournament its own record, and never keeps a missing one', async () => {
      const first = tournament();
      const second = tournament();
      await seed(`events/${first.id}/player/500`, { name: 'First' });
      await seed(`events/${second.id}/player/500`, { name: 'Second' });
      expect((await teamDao.getPlayer(first, '500')).name).toBe('First');
      expect((await teamDao.getPlayer(second, '500')).name).toBe('Second');

      // As with teams, a missing player comes back with an empty name, and that blank must not be
      // cached or the later seed would go unseen.
      expect((await teamDao.getPlayer(first, '501')).name).toBe('');
      await seed(`events/${first.id}/player/501`, { name: 'Late' });
      expect((await teamDao.getPlayer(first, '501')).name).toBe('Late');

      await seed(`events/${first.id}/staff/502`, { name: 'Staff' });
      // The same id is asked for twice, as a player and as staff. The blank answer of the first
      // call must not be served to the second, which reads another node.
      expect((await teamDao.getPlayer(first, '502')).name).toBe('');
      expect((await teamDao.getPlayer(first, '502', true)).name).toBe('Staff');
    });

    it('listens to a team players, or to every player of a single-entrant sport', async () => {
      const t = tournament();
      await seed(`events/${t.id}/player`, { [P1]: { name: 'A', team: 'x' }, [P2]: { name: 'B', team: 'y' } });
      const team = teamDao.listenPlayers(t, new Team('x', 'X'));
      // For the sport type SINGLE the team filter is dropped, so the listener gets the player of
      // team y too although team x is passed.
      const all = teamDao.listenPlayers(t, new Team('x', 'X'), { sportType: () => 'SINGLE' });
      const teamValues = collect(team, valueOf);
      const allValues = collect(all, valueOf);
      try {
        // Looks at the latest value only, since a listener may deliver earlier states first.
        await vi.waitFor(() => expect(teamValues.values.at(-1)).toEqual({ [P1]: { name: 'A', team: 'x' } }));
        await vi.waitFor(() => expect(Object.keys(allValues.values.at(-1) as object)).toEqual([P1, P2]));
      } finally {
        teamValues.stop();
        allValues.stop();
      }
    });
  });

  describe('statistics and suspensions', () => {
    it('writes the statistics text and the card total, which read back unchanged', async () => {
      const t = tournament();
      const player = Object.assign(new Player('61', 'Ana'), { vals: { '14': '3', '15': '0', '16': '1', '21': '7.5' } });
      await teamDao.setPlayerData(t, player, { CAR: 0, KEE: 2 });
      // The count 3 of code 14 sits in the units of CAR and the count 1 of code 16 in the ten
      // thousands, which gives 10003 although 0 was passed in. Code 21 is written with two
      // decimals, so 7.5 becomes 7.50 and is read back that way.
      expect(await treeValue(services, `events/${t.id}/player/61`)).toEqual({ dt: '14=3#15=0#16=1#21=7.50#', CAR: 10003, KEE: 2 });
      const read = await teamDao.getPlayer(t, '61');
      expect(read.vals).toEqual({ '14': '3', '15': '0', '16': '1', '21': '7.50' });
      expect(read.keeper).toBe(true);

      await teamDao.setPlayerData(t, Object.assign(new Player('62', 'Bea'), { vals: { '14': '1' } }));
      // Without the third argument only the statistics text is written: no CAR appears, even
      // though code 14 has a value.
      expect(await treeValue(services, `events/${t.id}/player/62`)).toEqual({ dt: '14=1#' });
    });

    it('lists a suspension starting in 10 days but not one starting in 20 days or one that ended', async () => {
      const t = tournament();
      const now = Date.now();
      // Start and end are times in milliseconds, and an end of 0 means that no end is set.
      const suspend = (id: string, start: number, end: number) =>
        teamDao.setSuspension(t, new Player(id, `P${id}`), start, end, `s${id}`, true);
      await suspend('71', now + 10 * DAY, 0);
      await suspend('72', now + 20 * DAY, 0);
      // Ended a day ago, so it must be missing from the list, while 74, which began a day ago and
      // ends tomorrow, must be in it.
      await suspend('73', now - 3 * DAY, now - DAY);
      await suspend('74', now - DAY, now + DAY);
      // The staff mark on the player decides which list he belongs to, so 75 is absent from the
      // players' list and is the only entry of the staff list.
      await teamDao.setSuspension(t, Object.assign(new Player('75', 'Staff'), { staff: true }), now - DAY, 0, 's75', true);
      // With no end set, the end key is left out of the list entry, and SUSP2 is likewise missing
      // on the player.
      expect(await treeValue(services, `events/${t.id}/list_susp/s71`)).toEqual({ start: now + 10 * DAY, player: '71' });
      expect(await treeValue(services, `events/${t.id}/player/71`)).toEqual({ id_susp: 's71', SUSP: now + 10 * DAY });

      const lists: Player[][] = [];
      const stop = teamDao.getPlayersSuspension(t, 'en', (list) => lists.push(list));
      const staffLists: Player[][] = [];
      const stopStaff = teamDao.getPlayersSuspension(t, 'en', (list) => staffLists.push(list), true);
      try {
        await vi.waitFor(() =>
          expect(
            lists
              .at(-1)
              ?.map((p) => p.id)
              .sort(),
          ).toEqual(['71', '74']),
        );
        const open = lists.at(-1)?.find((p) => p.id === '71');
        // An open end is shown as a dash. The start is turned into a date in the language that was
        // passed to the listener.
        expect(open?.vals.SUSP2).toBe('-');
        expect(open?.vals.SUSP).toBe(new Intl.DateTimeFormat('en').format(now + 10 * DAY));
        await vi.waitFor(() => expect(staffLists.at(-1)?.map((p) => [p.id, p.staff])).toEqual([['75', true]]));
      } finally {
        stop();
        stopStaff();
      }
    });

    it('changing a past suspension keeps the one in force; removing it then touches only the list', async () => {
      const t = tournament();
      const now = Date.now();
      const player = new Player('81', 'Ana');
      await teamDao.setSuspension(t, player, now - DAY, 0, 'current', true);
      // Without the flag, and with another suspension in force, only the list gets the entry. The
      // player keeps pointing to the current one.
      await teamDao.setSuspension(t, player, now - 5 * DAY, now - 4 * DAY, 'old');
      expect(await treeValue(services, `events/${t.id}/player/81`)).toEqual({ id_susp: 'current', SUSP: now - DAY });
      expect(await treeValue(services, `events/${t.id}/list_susp/old`)).toEqual({ start: now - 5 * DAY, end: now - 4 * DAY, player: '81' });

      // The last argument asks for removal, so the dates don't matter and are 0. Because the id
      // isn't the one the player holds, his own record stays as it is.
      await teamDao.setSuspension(t, player, 0, 0, 'old', false, true);
      expect(await treeValue(services, `events/${t.id}/list_susp/old`)).toBeNull();
      expect(await treeValue(services, `events/${t.id}/player/81/id_susp`)).toBe('current');

      // The record holds the suspension it was given, so removing that one clears the player as well.
      await teamDao.setSuspension(t, player, 0, 0, 'current', false, true);
      // Both fields of the player are cleared, and a node with no children left no longer exists
      // in Realtime Database, so the whole player reads as null.
      expect(await treeValue(services, `events/${t.id}/player/81`)).toBeNull();
      expect(await treeValue(services, `events/${t.id}/list_susp`)).toBeNull();

      // With none in force, a changed past suspension becomes the player's current one.
      await teamDao.setSuspension(t, player, now - 5 * DAY, now - 4 * DAY, 'old');
      // This time the end is set, so SUSP2 is stored beside SUSP.
      expect(await treeValue(services, `events/${t.id}/player/81`)).toEqual({ id_susp: 'old', SUSP: now - 5 * DAY, SUSP2: now - 4 * DAY });
    });
  });

  describe('rankings and votes', () => {
    it('a descending ranking lists the highest values and hides players with value 0; an ascending one keeps them', async () => {
      const t = tournament();
      await seed(`events/${t.id}/player`, {
        '1': { name: 'A', U_0: 5 },
        '2': { name: 'B', U_0: 0 },
        '3': { name: 'C', U_0: 9 },
        '4': { name: 'D', U_0: 2 },
        '5': { name: 'E' },
      });
      const ranking = readResult({ title: 'Goals' }, 'U_0');
      // With a limit of 2 and the highest first, the values 9 and 5 win, which are players 3 and
      // 1.
      const down = collect(teamDao.getPlayerResult(t, 'U_0', 2, true, ranking), valueOf);
      // The limit of 10 is above the number of players, so what is missing is missing for another
      // reason: player 5 has no value for this ranking at all.
      const up = collect(teamDao.getPlayerResult(t, 'U_0', 10, false, ranking), valueOf);
      // Runs downwards like the first one, yet keeps player 2 with his 0: in a vote with chosen
      // candidates, someone without votes still has to be listed.
      const voting = collect(teamDao.getPlayerResult(t, 'U_0', 10, true, readResult({ vot: true, set_players: true }, 'U_0')), valueOf);
      try {
        await vi.waitFor(() => expect(Object.keys((down.values.at(-1) ?? {}) as object).sort()).toEqual(['1', '3']));
        await vi.waitFor(() => expect(Object.keys((up.values.at(-1) ?? {}) as object).sort()).toEqual(['1', '2', '3', '4']));
        await vi.waitFor(() => expect(Object.keys((voting.values.at(-1) ?? {}) as object).sort()).toEqual(['1', '2', '3', '4']));
      } finally {
        down.stop();
        up.stop();
        voting.stop();
      }
    });

    it('votes one per user, and the organiser removes several votes in one update', async () => {
      const t = tournament();
      await seed(`events/${t.id}/results/U_5`, { vot: true, open: true });
      // A vote names a player of the tournament.
      await seed(`events/${t.id}/player`, { p1: { name: 'A' }, p2: { name: 'B' } });
      const voting = readResult({ vot: true }, 'U_5');
      // Each vote is its voter's own: the voter is signed in to cast it.
      const cast = async (name: string, playerId: string, byUid = false): Promise<string> => {
        const uid = await signInAs(name);
        try {
          // The voter can be named in two ways: by the last argument with null for the user, or by
          // the user object. Both must store the same kind of vote.
          if (byUid) await teamDao.voteRemove(t, voting, playerId, null, 1, null, uid);
          else await teamDao.voteRemove(t, voting, playerId, { uid }, 1);
        } finally {
          await signInAs('organiser');
        }
        return uid;
      };
      const u1 = await cast('u1', 'p1');
      // A second vote does not replace the first.
      await cast('u1', 'p2');
      const u2 = await cast('u2', 'p1');
      const u3 = await cast('u3', 'p1', true);
      // Votes are stored by voter, with the chosen player as the value, so a user has room for one
      // vote. u1 still has p1 after trying p2.
      expect(await treeValue(services, `events/${t.id}/vot/U_5`)).toEqual({ [u1]: 'p1', [u2]: 'p1', [u3]: 'p1' });

      // With -1 and a list of voters, the votes of those listed are removed together. The vote of
      // u3 isn't in the list and stays.
      await teamDao.voteRemove(t, voting, 'p1', { uid: admin }, -1, [u1, u2]);
      expect(await treeValue(services, `events/${t.id}/vot/U_5`)).toEqual({ [u3]: 'p1' });
      await signInAs('u3');
      try {
        // Without a list, the removal concerns the vote of the user passed in, here u3 taking back
        // his own.
        await teamDao.voteRemove(t, voting, 'p1', { uid: u3 }, -1);
      } finally {
        await signInAs('organiser');
      }
      expect(await treeValue(services, `events/${t.id}/vot/U_5`)).toBeNull();
    });

    it('adds a candidate at 0 and takes one out with the votes given to him', async () => {
      const t = tournament();
      await seed(`events/${t.id}/results/U_6`, { vot: true, open: true, set_players: true });
      // Being a candidate means having a value under the ranking's code, even 0. So p2 is one from
      // the start and p1 is not.
      await seed(`events/${t.id}/player`, { p1: { name: 'A' }, p2: { name: 'B', U_6: 0 } });
      const voting = readResult({ vot: true, set_players: true }, 'U_6');
      await teamDao.setCandidate(t, voting, 'p1', true);
      expect(await treeValue(services, `events/${t.id}/player/p1/U_6`)).toBe(0);
      const voters: string[] = [];
      for (const [name, pid] of [
        ['w1', 'p1'],
        ['w2', 'p1'],
        ['w3', 'p2'],
      ] as const) {
        const uid = await signInAs(name);
        try {
          await teamDao.voteRemove(t, voting, pid, { uid }, 1);
        } finally {
          await signInAs('organiser');
        }
        // The uids are kept in voting order, so voters[2] below is w3, the only one who chose p2.
        voters.push(uid);
      }
      // Takes away p1's value and the votes of w1 and w2 in one call. Votes left behind would name
      // someone who is no longer a candidate.
      await teamDao.setCandidate(t, voting, 'p1', false);
      expect(await treeValue(services, `events/${t.id}/player/p1/U_6`)).toBeNull();
      expect(await treeValue(services, `events/${t.id}/vot/U_6`)).toEqual({ [voters[2]!]: 'p2' });
    });

    it('saves each kind of ranking with its own keys and removes one with its votes and values', async () => {
      const t = tournament();
      // A ranking with a plain catalogue code is saved with its title and visibility only. The
      // other two kinds below store more.
      const catalogue = Object.assign(readResult({}, '1'), { title: 'Scorers', visible: false });
      await teamDao.saveResult(t, catalogue);
      expect(await treeValue(services, `events/${t.id}/results/1`)).toEqual({ title: 'Scorers', visible: false });

      // For the organiser's own ranking each column title is stored with the code of its column,
      // so one title gives one entry in dt.
      const own = Object.assign(readResult({}, 'U_2'), { title: 'Saves', order: false, columnTitles: ['Saves'] });
      await teamDao.saveResult(t, own);
      expect(await treeValue(services, `events/${t.id}/results/U_2`)).toEqual({
        title: 'Saves',
        visible: true,
        order: false,
        dt: [{ title: 'Saves', cod: 'U_2' }],
      });

      const voting = Object.assign(readResult({ vot: true }, 'U_3'), { title: 'MVP', open: false });
      await teamDao.saveResult(t, voting);
      // publ was never set here, so the true comes from the defaults of readResult. Order and
      // columns aren't saved for a vote.
      expect(await treeValue(services, `events/${t.id}/results/U_3`)).toEqual({
        title: 'MVP',
        visible: true,
        vot: true,
        open: false,
        publ: true,
      });

      // A negative value is removed too, or a definition that reuses the code would start with it.
      await seed(`events/${t.id}/player`, { [P1]: { name: 'A', U_2: 3, U_3: 1 }, [P2]: { name: 'B', U_2: -3 } });
      await teamDao.voteRemove(t, own, P1, { uid: 'u1' }, 1);
      // Clears the definition and the players' values for U_2 alone. The value under U_3 and the
      // two other rankings must stay untouched.
      await teamDao.removeResult(t, own);
      expect(await treeValue(services, `events/${t.id}/results`)).toEqual({
        '1': { title: 'Scorers', visible: false },
        U_3: { title: 'MVP', visible: true, vot: true, open: false, publ: true },
      });
      expect(await treeValue(services, `events/${t.id}/vot`)).toBeNull();
      expect(await treeValue(services, `events/${t.id}/player`)).toEqual({ [P1]: { name: 'A', U_3: 1 }, [P2]: { name: 'B' } });
    });
  });
});

describe('data host catalogues', () => {
  it('keeps catalogues apart by language and applies the blue-card choice at each call', async () => {
    const codes = (list: { cod: string }[]) => list.map((r) => r.cod);
    // This call loads the English catalogue with the blue card off, so the next one can be checked
    // for working from memory.
    const withoutBlue = await teamDao.getPlayerData(tournament({ sport: 3, blueCard: false }), 'en');
    expect(codes(withoutBlue)).not.toContain('15');
    expect(codes(withoutBlue)).toContain('14');

    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      // Same sport and language with the other choice: code 15 appears without a request. The full
      // catalogue must have been kept and filtered on the way out, because a stored filtered list
      // couldn't give it back.
      const withBlue = await teamDao.getPlayerData(tournament({ sport: 3, blueCard: true }), 'en');
      expect(codes(withBlue)).toContain('15');
      expect(fetches).not.toHaveBeenCalled();
      const portuguese = await teamDao.getPlayerData(tournament({ sport: 3, blueCard: true }), 'pt');
      // Another language needs one request of its own. Serving the English list here would also
      // fail the comparison of titles below.
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(portuguese.find((r) => r.cod === '1')?.title).not.toBe(withBlue.find((r) => r.cod === '1')?.title);
    } finally {
      fetches.mockRestore();
    }
  });

  it('offers the catalogue followed by "best", without the blue-card column where it is off', async () => {
    // The last argument turns text keys into words. Returning the key unchanged keeps the case
    // independent of any translation.
    const futsal = await teamDao.getResult(tournament({ sport: 3, blueCard: false }), 'en', (k) => k);
    expect(futsal.at(-1)).toMatchObject({ cod: 'best', columnCodes: ['21', '22'], vot: false, visible: true });
    // For sport 3 the flag takes 15 out of the card columns and leaves 14 and 16 in their order.
    expect(futsal.find((r) => r.cod === 'CAR')?.columnCodes).toEqual(['14', '16']);
    const soccer = await teamDao.getResult(tournament({ sport: 4, blueCard: false }), 'en', (k) => k);
    // Sport 4 has the same false flag and still keeps column 15, so the column is dropped by sport
    // and flag together, not by the flag alone.
    expect(soccer.find((r) => r.cod === 'CAR')?.columnCodes).toContain('15');
  });
});
