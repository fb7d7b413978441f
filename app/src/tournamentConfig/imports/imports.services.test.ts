/*
 * Runs the sign-up, player and team imports against seeded database trees, with a scripted object
 * answering the dialogs in place of a user. A case seeds a tournament and the user's library, runs
 * one import with the script, then compares the stored tree and what the dialogs were given. The
 * sign-up and player imports return before their writes have settled, so results are awaited
 * through waitForTree or expectNode before a plain read is trusted to be final. The cases share
 * one signed-in session: the sign-up block switches it to an applicant and must hand it back to
 * the organiser for the blocks after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { MedalBoard } from '../../../../common/entities/MedalBoard';
import type { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { eventRecord, expectNode, seed, signInAs, treeValue, waitForTree, withDaoServices } from '../../../testSupport/daoServices';
import { importInscriptionTeam } from './inscriptionImport';
import type { ImportListState } from './importList';
import type { ImportUi, TeamSource } from './importUi';
import { importPlayers } from './playerImport';
import { importTeams } from './teamImport';

// Both limits are in milliseconds: a minute each, where Vitest's defaults are 5 seconds for a test
// and 10 for a hook.
vi.setConfig({ testTimeout: 60000, hookTimeout: 60000 });

const services = withDaoServices();
let organiser: string;
let nextId = 0;

beforeAll(async () => {
  organiser = await signInAs('organiser');
});

/** What a user does in the import dialogs: the names tapped, the players ticked, the answers given. */
interface Script {
  source?: TeamSource;
  /**
   * Answers in the order of the questions; once they run out, the dialog counts as dismissed.
   */
  tournaments?: Array<Event_ | undefined>;
  includePlayers?: boolean;
  taps?: string[];
  /**
   * Player ids, unlike the taps, which are team names.
   */
  ticks?: string[];
  texts?: Record<string, string>;
}

function scripted(script: Script) {
  // Filled while the import runs, so read it only after awaiting the import. A list is recorded as
  // it opens, before any tap or tick.
  const seen = { messages: [] as string[], asked: 0, lists: [] as string[][] };
  // A copy, because selectTournament takes answers off the front and the caller's script should
  // stay whole.
  const tournaments = [...(script.tournaments ?? [])];
  const ui: ImportUi = {
    progress: () => ({ close: () => {} }),
    async pickTeam(_title, list: ImportListState<Team>, onTap) {
      seen.lists.push(list.shown.map((team) => team.name));
      let open = true;
      for (const name of script.taps ?? []) {
        // Once the import has called close, the remaining taps are dropped, as a closed dialog
        // takes none.
        if (!open) break;
        // A new search brings back entries that were taken out of the shown list, so a script can
        // tap the same team twice.
        list.setSearch('');
        const team = list.shown.find((shown) => shown.name === name);
        if (!team) throw new Error(`${name} is not offered`);
        await onTap(team, () => (open = false));
      }
    },
    async pickPlayers(list: ImportListState<Player>, ticks, onImport) {
      seen.lists.push(list.shown.map((player) => player.name));
      // The ticks are set one after another without waiting, and the import starts right behind
      // them; importPlayers gets its players from the awaited ticks.chosen().
      for (const id of script.ticks ?? []) ticks.set(id, true);
      await onImport();
    },
    message: (text) => {
      seen.messages.push(text);
      return Promise.resolve();
    },
    // A key without a scripted text comes back as itself, so messages can be compared by key, as
    // with "repeated_team".
    translate: (key) => script.texts?.[key] ?? key,
    chooseSource: () => Promise.resolve(script.source),
    selectTournament: () => Promise.resolve(tournaments.shift()),
    askPlayers: () => {
      seen.asked++;
      return Promise.resolve(script.includePlayers);
    },
  };
  return { ui, seen };
}

/** A tournament of the signed-in organiser, read back as the screens hold it. */
function tournament(fields: Partial<Event_> = {}) {
  // Reads organiser at the time of the call, so call it inside a test or hook: while the cases are
  // collected it is still unset. The counter gives every call its own id, "-imp1", then "-imp2",
  // which keeps the cases out of each other's tournaments.
  return eventRecord(`-imp${++nextId}`, { admin: organiser, sport: 3, ...fields });
}

// Player ids are creation times: small integer keys would read back as a list.
const pid = (n: number) => String(1700000000000 + n);

describe('the sign-up import', () => {
  let applicant: string;
  beforeAll(async () => {
    applicant = await signInAs('applicant');
  });
  // The later blocks use the organiser's library and tournaments, so the session has to go back to
  // that user.
  afterAll(async () => {
    await signInAs('organiser');
  });

  // fillFromTeam turns -1 into a cap of 100, so 120 players give 100. With a limit of 3 the loop
  // stops once three are counted, and with 0 it stops before the first, though the team's own
  // answers are still written.
  it.each([
    ['no limit takes at most 100', -1, 120, 100],
    ['a limit of 3 counts only the players taken', 3, 10, 3],
    ['a limit of 0 takes none', 0, 5, 0],
  ])('%s', async (_case, maxPlayers, librarySize, copied) => {
    const t = tournament();
    await seed(`events/${t.id}/info/insc`, 1);
    // A tournament player holds the document of library player 0, but an applicant may not search the
    // tournament's documents: that one is taken like any other.
    await seed(`events/${t.id}/player/${pid(999)}`, { name: 'Holder', team: 'x' });
    await seed(`events/${t.id}/player_priv/${pid(999)}`, { doc: 'D0' });
    const players: Record<string, unknown> = {};
    for (let i = 0; i < librarySize; i++) players[pid(i)] = { name: `P${i}`, team: 'lib1', ...(i === 0 ? { doc: 'D0' } : {}) };
    // The import queries players by team, so this one, in lib2, is not among those read for lib1.
    players[pid(500)] = { name: 'Elsewhere', team: 'lib2' };
    await seed(`user_id/${applicant}`, { teams: { lib1: { name: 'Lions', tec: 'Rui', qtd_p: librarySize } }, player: players });
    // A sign-up already sent, with answers and a player of its own.
    await seed(`events/${t.id}/insc/${applicant}`, {
      st: 1,
      group: { g9: { fild: { f1: { text_val: 'old' } } } },
      player: { old: { x: 1 } },
    });

    const { ui, seen } = scripted({ taps: ['Lions'] });
    await importInscriptionTeam({ event: t, uid: applicant, header: { maxPlayers }, stamp: {} }, ui);
    expect(seen.lists).toEqual([['Lions']]);

    // The player writes are started but not awaited by the import, so wait for the expected number
    // before the single read below.
    await waitForTree(services, `events/${t.id}/insc/${applicant}`, (value) => {
      const entry = value as { player?: Record<string, unknown> };
      expect(Object.keys(entry.player ?? {}).length).toBe(copied);
    });
    const signUp = (await treeValue(services, `events/${t.id}/insc/${applicant}`)) as {
      st?: number;
      group: unknown;
      player?: Record<string, { group: { A2: { fild: Record<string, unknown> } } }>;
    };
    // The import removes the old sign-up before it writes, so the seeded st, the group g9 and the
    // player "old" must all be gone. Without that step the new answers would merge into them.
    expect(signUp.st).toBeUndefined();
    expect(signUp.group).toEqual({ A1: { fild: { A1: { text_val: 'Lions' }, A3: { text_val: 'Rui' } } } });
    const ids = Object.keys(signUp.player ?? {});
    // Player 0 shares document D0 with the seeded holder and is still taken; only the limit of 0
    // leaves it out.
    expect(ids.includes(pid(0))).toBe(copied > 0);
    expect(ids).not.toContain('old');
    if (copied > 0) expect(signUp.player?.[pid(1)]).toEqual({ group: { A2: { fild: { A1: { text_val: 'P1' } } } } });
  });

  it('copies the fixed fields a library player has, the free document among them', async () => {
    const t = tournament();
    await seed(`events/${t.id}/info/insc`, 1);
    await seed(`user_id/${applicant}`, {
      teams: { lib1: { name: 'Bears', url: 'https://pics.example/bears.png', tec: '' } },
      player: {
        [pid(1)]: {
          name: 'Ana',
          team: 'lib1',
          p: 'GK',
          n: '1',
          tel: '555',
          nickname: 'Aninha',
          i: 946684800000,
          url: 'https://pics.example/ana.png',
          doc: '123',
        },
        [pid(2)]: { name: 'Bia', team: 'lib1', p: '', n: '', i: 0 },
      },
    });
    await importInscriptionTeam({ event: t, uid: applicant, header: { maxPlayers: -1 }, stamp: {} }, scripted({ taps: ['Bears'] }).ui);
    // Empty values give no answer at all: the team's empty tec leaves A3 out, and Bia's empty
    // texts and an i of 0 leave only her name. The birth value alone is stored under num_val, the
    // rest under text_val.
    await expectNode(services, `events/${t.id}/insc/${applicant}`, {
      group: { A1: { fild: { A1: { text_val: 'Bears' }, A2: { text_val: 'https://pics.example/bears.png' } } } },
      player: {
        [pid(1)]: {
          group: {
            A2: {
              fild: {
                A1: { text_val: 'Ana' },
                A2: { text_val: 'https://pics.example/ana.png' },
                A3: { text_val: '1' },
                A4: { text_val: 'GK' },
                A5: { num_val: 946684800000 },
                A6: { text_val: '123' },
                A7: { text_val: '555' },
                A9: { text_val: 'Aninha' },
              },
            },
          },
        },
        [pid(2)]: { group: { A2: { fild: { A1: { text_val: 'Bia' } } } } },
      },
    });
  });
});

describe('the player import', () => {
  it('into a library team writes only the copied keys and moves the count from the old team', async () => {
    await seed(`user_id/${organiser}`, {
      teams: { X: { name: 'X', qtd_p: 2 }, Y: { name: 'Y', qtd_p: 1 } },
      player: {
        [pid(1)]: { name: 'P', team: 'X', register: 111, uid_insc: 'u1', doc: '9' },
        [pid(2)]: { name: 'Q', team: 'X' },
        [pid(3)]: { name: 'R', team: 'Y' },
      },
    });
    const y = new Team('Y', 'Y');
    // importPlayers stores the count held by this object plus the joining players, not an
    // increment of the stored value, so it must start at the 1 seeded for Y.
    y.playerCount = 1;
    const { ui, seen } = scripted({ ticks: [pid(1), pid(3)] });
    // Without an event the import writes under the user's own library; the Event_ here serves only
    // to obtain the sport's rules.
    await importPlayers({ user: { uid: organiser }, owner: organiser, rules: getMainSport(new Event_({ sport: 3 })), team: y }, ui);
    expect(seen.lists).toEqual([['P', 'Q', 'R']]);
    // playerRecord copies neither register nor uid_insc. They survive because each copied key is
    // written to its own path, such as id/team, instead of replacing the whole record.
    await expectNode(services, `user_id/${organiser}/player/${pid(1)}`, { name: 'P', team: 'Y', register: 111, uid_insc: 'u1', doc: '9' });
    // Of the two ticked players only P comes from another team, so X drops once, from 2 to 1.
    await expectNode(services, `user_id/${organiser}/teams/X/qtd_p`, 1);
    // R was in Y already: written again, not counted again.
    await expectNode(services, `user_id/${organiser}/teams/Y/qtd_p`, 2);
    // The Team passed in is changed in place: 1 plus the one joining player.
    expect(y.playerCount).toBe(2);
  });

  it('into a tournament team writes the records with the team, the counts and the sign-up answers', async () => {
    const t = tournament();
    await seed(`events/${t.id}`, {
      info: { admin: organiser },
      qtd_player: 5,
      teams: { T: { name: 'Lions', uid_insc: 'applicant9', qtd_p: 0 } },
    });
    await seed(`user_id/${organiser}`, {
      player: {
        [pid(1)]: { name: 'Ana', team: 'L', n: '7', nickname: '', doc: '', i: 0, register: 5 },
        [pid(2)]: { name: 'Bia', team: 'L', tel: '555', doc: 'B2' },
      },
      insc: { [pid(1)]: { player: { [pid(1)]: { group: { g1: { fild: { f1: { text_val: 'yes' } } } } } } } },
    });
    const team = new Team('T', 'Lions');
    // The answers are filed under uidInsc when the team has one, and under the team's id
    // otherwise; here they must land under applicant9, not T.
    team.uidInsc = 'applicant9';
    await importPlayers(
      { event: t, user: { uid: organiser }, owner: organiser, rules: getMainSport(t), team },
      scripted({ ticks: [pid(1), pid(2)] }).ui,
    );
    // Ana's empty nickname and doc and her i of 0 are dropped, and register is not a copied key,
    // so only her name, n and the new team remain.
    await expectNode(services, `events/${t.id}/player`, {
      [pid(1)]: { name: 'Ana', n: '7', team: 'T' },
      [pid(2)]: { name: 'Bia', team: 'T' },
    });
    // The phone and document go where only the tournament's managers and the team read them.
    await expectNode(services, `events/${t.id}/player_priv`, { [pid(2)]: { tel: '555', doc: 'B2' } });
    await expectNode(services, `events/${t.id}/teams/T/qtd_p`, 2);
    // The total is raised by the two chosen players: 5 + 2 = 7.
    await expectNode(services, `events/${t.id}/qtd_player`, 7);
    await expectNode(services, `events/${t.id}/insc/applicant9/player/${pid(1)}`, { group: { g1: { fild: { f1: { text_val: 'yes' } } } } });
  });

  it('into a single-entrant tournament makes every player its own entrant', async () => {
    const t = tournament();
    await seed(`user_id/${organiser}`, {
      player: { [pid(1)]: { name: 'Ana', p: 'R', doc: 'A1' } },
      insc: { [pid(1)]: { player: { [pid(1)]: { group: { g1: { fild: { f1: { text_val: 'yes' } } } } } } } },
    });
    // importPlayers asks the rules for nothing but sportType, so one method is enough. SINGLE
    // makes each player's id serve as its team id too.
    const single = { sportType: () => 'SINGLE' };
    await importPlayers({ event: t, user: { uid: organiser }, owner: organiser, rules: single }, scripted({ ticks: [pid(1)] }).ui);
    // The same public record is expected under both player and teams; the document is split off
    // into player_priv.
    const record = { name: 'Ana', p: 'R', team: pid(1) };
    await expectNode(services, `events/${t.id}/player/${pid(1)}`, record);
    await expectNode(services, `events/${t.id}/teams/${pid(1)}`, record);
    await expectNode(services, `events/${t.id}/player_priv/${pid(1)}`, { doc: 'A1' });
    await expectNode(services, `events/${t.id}/qtd_player`, 1);
    // With no team given, the answers are filed under the player's own id.
    await expectNode(services, `events/${t.id}/insc/${pid(1)}/player/${pid(1)}`, { group: { g1: { fild: { f1: { text_val: 'yes' } } } } });
  });

  it('refuses a player the tournament has, by id or by document, naming the team of the last holder', async () => {
    const t = tournament();
    await seed(`events/${t.id}`, {
      info: { admin: organiser },
      // Names holding replacement patterns are shown as typed.
      teams: { A: { name: "Al$'pha" }, B: { name: 'Be$&ta' } },
      player: {
        [pid(1)]: { name: 'Ana', team: 'A' },
        [pid(7)]: { name: 'x', team: 'A' },
        [pid(8)]: { name: 'y', team: 'B' },
      },
      player_priv: { [pid(7)]: { doc: '42' }, [pid(8)]: { doc: '42' } },
    });
    await seed(`user_id/${organiser}/player`, {
      [pid(1)]: { name: 'Ana' },
      [pid(2)]: { name: 'Bia', doc: '42' },
      [pid(3)]: { name: 'Cai' },
    });
    // The "#" is replaced through a function; with a plain replacement string, replaceAll would
    // expand the $' and $& in the team names.
    const { ui, seen } = scripted({ ticks: [pid(1), pid(2), pid(3)], texts: { repeated_player: 'Already in #.' } });
    await importPlayers({ event: t, user: { uid: organiser }, owner: organiser, rules: getMainSport(t), team: new Team('C', 'C') }, ui);
    // Ana is found by her id in team A. Bia's document 42 is held by a player of A and one of B,
    // and the last one, B, is named. Sorting makes the order in which the messages arrive
    // irrelevant.
    expect(seen.messages.sort()).toEqual(["Already in Al$'pha.", 'Already in Be$&ta.']);
    // All accepted players go into one update, so once Cai is stored, Bia's absence below is final
    // and not just early.
    await waitForTree(services, `events/${t.id}/player/${pid(3)}`, (value) => expect(value).toEqual({ name: 'Cai', team: 'C' }));
    expect(await treeValue(services, `events/${t.id}/player/${pid(2)}`)).toBeNull();
  });
});

describe('the team import', () => {
  const library = {
    teams: { lions: { name: 'Lions', tec: 'Rui', url: 'https://pics.example/l.png', qtd_p: 2 }, bears: { name: 'Bears', qtd_p: 0 } },
    player: { [pid(1)]: { name: 'Ana', team: 'lions' }, [pid(2)]: { name: 'Bia', team: 'lions' } },
  };

  it('asks about players, copies the team with them and calls a second tap on it a repeat', async () => {
    const t = tournament();
    await seed(`events/${t.id}/qtd_player`, 3);
    await seed(`user_id/${organiser}`, library);
    const target = { event: t, teams: [] as Team[], medalBoard: undefined };
    // The second "Lions" is the repeat: the first tap imports the team, the last must only bring
    // the message.
    const { ui, seen } = scripted({ source: 'library', includePlayers: true, taps: ['Lions', 'Bears', 'Lions'] });
    await importTeams(target, ui);
    expect(seen.lists).toEqual([['Bears', 'Lions']]);
    // Bears has no players: nobody is asked about them.
    expect(seen.asked).toBe(1);
    expect(seen.messages).toEqual(['repeated_team']);
    await expectNode(services, `events/${t.id}/teams/lions`, { name: 'Lions', tec: 'Rui', url: 'https://pics.example/l.png', qtd_p: 2 });
    // The 3 players already counted plus the 2 of Lions; Bears adds none.
    await expectNode(services, `events/${t.id}/qtd_player`, 5);
    await expectNode(services, `events/${t.id}/player/${pid(1)}`, { name: 'Ana', team: 'lions' });
  });

  it('into a medal board takes a new id and the board, without asking about players', async () => {
    const t = tournament();
    await seed(`user_id/${organiser}`, library);
    const { ui, seen } = scripted({ source: 'library', taps: ['Lions'] });
    await importTeams({ event: t, teams: [], medalBoard: new MedalBoard({ id: 'mb1' }) }, ui);
    expect(seen.asked).toBe(0);
    const teams = (await treeValue(services, `events/${t.id}/teams`)) as Record<string, unknown>;
    const [id] = Object.keys(teams);
    // The library id is not reused here, unlike in the plain import above, which stores the team
    // under "lions".
    expect(id).not.toBe('lions');
    expect(teams[id]).toEqual({ name: 'Lions', tec: 'Rui', url: 'https://pics.example/l.png', id_m: 'mb1' });
    expect(await treeValue(services, `events/${t.id}/player`)).toBeNull();
  });

  it('from a multi-event tournament offers the chosen category’s teams', async () => {
    const t = tournament();
    const parent = tournament({ multiEvent: true });
    const category = eventRecord(`${parent.id}@c1`, { admin: organiser });
    await seed(`events/${parent.id}/teams/p1`, { name: 'Parent team' });
    await seed(`events/${category.id}/teams/c1`, { name: 'Category team', qtd_p: 0, col: 1, me: 65536 });
    // The tournament question is answered twice: first with the multi-event tournament, then with
    // its category. A single answer would leave the second question dismissed.
    const { ui, seen } = scripted({ source: 'tournament', tournaments: [parent, category], taps: ['Category team'] });
    await importTeams({ event: t, teams: [], medalBoard: undefined }, ui);
    // The parent has a team of its own, which must not be offered.
    expect(seen.lists).toEqual([['Category team']]);
    // No players to ask about counts as "yes"; the category's place and medals stay behind.
    await expectNode(services, `events/${t.id}/teams/c1`, { name: 'Category team', tec: '', qtd_p: 0 });
  });

  it('ends without a list when no tournament is chosen', async () => {
    // The undefined answer stands for a dismissed choice, so pickTeam must not be reached and no
    // list is recorded.
    const { ui, seen } = scripted({ source: 'tournament', tournaments: [undefined] });
    await importTeams({ event: tournament(), teams: [], medalBoard: undefined }, ui);
    expect(seen.lists).toEqual([]);
  });
});
