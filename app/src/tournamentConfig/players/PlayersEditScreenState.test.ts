import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Player, readPlayer } from '../../../../common/entities/Player';
import { readResult } from '../../../../common/entities/Result';
import { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { FileAux } from '../../dao/entities/FileAux';
import {
  normalizeDocument,
  PlayersEditScreenState,
  years,
  type PlayerEditValues,
  type PlayersArgs,
  type PlayersServices,
  type SaveUi,
} from './PlayersEditScreenState';

const DAY = 86_400_000;
const CHESS_SINGLE = 29;
const TENNIS_DOUBLE = 25;

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Fake routines: streams are pushed by name, every write is recorded in order. */
function fixture(
  args: PlayersArgs,
  options: { docHolders?: Array<string | undefined>; teamNames?: Record<string, string>; upload?: string; refuseAnswers?: boolean } = {},
) {
  const live = new Map<string, Set<(value: unknown) => void>>();
  const writes: Array<[string, ...unknown[]]> = [];
  const removal = deferred();
  let clock = 1_700_000_000_000;
  const stream =
    (name: string) =>
    (onValue: (value: unknown) => void): (() => void) => {
      const set = live.get(name) ?? new Set();
      live.set(name, set);
      set.add(onValue);
      return () => set.delete(onValue);
    };
  const services: PlayersServices = {
    mainSport: (event) => getMainSport(event),
    listenPlayers: (event, team, _rules, staff, uid) => stream(`players:${event?.id ?? uid}:${team?.id ?? '-'}:${staff}`),
    readPlayer: (map, id, staff) => readPlayer(map, id, { staff }),
    listenResults: (event) => stream(`results:${event.id}`),
    readResult: (map, code) => readResult(map, code),
    readPlayerForm: (event, uid) => stream(`form:${event?.id ?? uid}`)(() => {}),
    setTeamCount: (_event, teamId, count) => void writes.push(['qtd_p', teamId, count]),
    setPlayer: (team, _event, player) => {
      writes.push(['setPlayer', team?.id, player.id, player.name]);
      return player.id;
    },
    newPlayer: (id, name) => new Player(id, name),
    saveTeam: async (team) => void writes.push(['saveTeam', team.id, team.name, team.nickname]),
    removePlayer: async (_team, _event, player) => {
      writes.push(['removePlayer', player.id]);
      await removal.promise;
      writes.push(['removePlayer landed', player.id]);
    },
    deleteTeam: async (team) => void writes.push(['deleteTeam', team.id]),
    updatePlayer: async (_event, player, _uid, changes) => void writes.push(['updatePlayer', player.id, changes]),
    updateTeam: async (_event, changes, team) => void writes.push(['updateTeam', team.id, changes]),
    playersWithDoc: async (_event, doc) => {
      writes.push(['query doc', doc]);
      return options.docHolders ?? [];
    },
    teamName: async (_event, teamId) => options.teamNames?.[teamId],
    upload: async (_file, folder) => {
      writes.push(['upload', folder]);
      return options.upload;
    },
    saveInscriptionPlayer: async (key, player, event, values, { staff, userUid }) => {
      if (options.refuseAnswers) throw new Error('permission denied');
      writes.push(['answers', event ? `events/${event.id}` : `user_id/${userUid}`, key, staff, player.id, values]);
    },
    now: () => clock++,
  };
  const shown: string[] = [];
  const ui: SaveUi = {
    repeated: async (name) => void shown.push(`repeated:${name}`),
    progress: async (work) => {
      shown.push('progress');
      return work;
    },
    uploadFailed: () => void shown.push('upload failed'),
  };
  const state = new PlayersEditScreenState(args, services);
  const push = (name: string, value: unknown) => live.get(name)?.forEach((l) => l(value));
  const open = () => [...live.values()].reduce((n, set) => n + set.size, 0);
  return { state, writes, push, open, ui, shown, removal, streams: () => [...live.keys()] };
}

const tournament = (fields: Partial<Event_> = {}) => new Event_({ id: 't1', admin: 'owner', ...fields });
const values = (changes: Partial<PlayerEditValues> = {}): PlayerEditValues => ({
  name: 'Ana',
  nickname: '',
  position: '',
  number: '',
  document: '',
  phone: '',
  ...changes,
});
const stored = (fields: Partial<Player> = {}) => Object.assign(new Player('1700000000000', 'Ana'), fields);

describe('years', () => {
  const now = Date.UTC(2026, 5, 15, 12);
  it.each([
    ['10 years and 2 days ago', now - (10 * 365.25 + 2) * DAY, '10'],
    ['one day short of 18 years', now - (18 * 365.25 - 1) * DAY, '17'],
    ['a day past 18 years', now - (18 * 365.25 + 1) * DAY, '18'],
    ['before 1970', Date.UTC(1960, 0, 1), '66'],
  ])('%s', (_case, birth, expected) => {
    expect(years(birth, now)).toBe(expected);
  });
});

describe('normalizeDocument', () => {
  it.each([
    ['12.345.678-9 ', '123456789'],
    [' (11) 2/3\\4 5 ', '112345'],
    ['AB-12', 'AB12'],
    ['  ', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeDocument(text)).toBe(expected);
  });
});

describe('loading', () => {
  it('skips entries holding "remove", orders newest first, and by trimmed lower-cased name in code units', () => {
    const { state, push } = fixture({ uid: 'me' });
    state.start();
    push('players:me:-:false', {
      '1700000000001': { name: 'Zoe' },
      '1700000000003': { name: ' Ärzte' },
      '1700000000002': { name: 'ana' },
      '1700000000004': { name: 'Gone', remove: true },
    });
    expect(state.players.map((p) => p.name)).toEqual([' Ärzte', 'ana', 'Zoe']);
    state.toggleOrder();
    // Code units: "z" (0x7a) sorts before "ä" (0xe4); a locale collation would put "Ärzte" first.
    expect(state.players.map((p) => p.name)).toEqual(['ana', 'Zoe', ' Ärzte']);
  });

  it.each([
    ['a team list in a tournament writes the real count', { event: tournament(), staff: false }, [['qtd_p', 'A', 3]], 3],
    ['a library team list corrects it in memory only', { uid: 'me', staff: false }, [], 3],
    ['a staff list never touches it', { event: tournament(), staff: true }, [], 2],
  ])('%s', (_case, scope, expected, count) => {
    const team = Object.assign(new Team('A', 'Lions'), { playerCount: 2 });
    const { state, push, writes, streams } = fixture({ ...scope, team });
    state.start();
    const name = streams().find((s) => s.startsWith('players:')) as string;
    push(name, { p1: { name: 'a', team: 'A' }, p2: { name: 'b', team: 'A' }, p3: { name: 'c', team: 'A' } });
    expect(writes).toEqual(expected);
    expect(team.playerCount).toBe(count);
  });

  it('keeps only rankings that are not votings and whose code starts with "U_", and cancels every listener on close', () => {
    const { state, push, open } = fixture({ event: tournament() });
    state.start();
    push('results:t1', { U_1: { title: 'Goals' }, U_2: { title: 'Best', vot: true }, '21': { title: 'Rating' } });
    expect(state.results.map((r) => r.title)).toEqual(['Goals']);
    // Players, the tournament's form, the organiser's library form and the rankings.
    expect(open()).toBe(4);
    state.close();
    expect(open()).toBe(0);
  });
});

describe('adding', () => {
  it('does nothing for an empty field', () => {
    const { state, writes } = fixture({ uid: 'me' });
    expect(state.addPlayer('')).toBe(false);
    expect(writes).toEqual([]);
  });

  it('clears the filter, keeps the name untrimmed and remembers the id for this visit', () => {
    const { state, writes } = fixture({ event: tournament(), team: new Team('A'), allowEditRemove: false });
    state.setFilter('an');
    state.addPlayer(' Ana ');
    expect(state.filter).toBe('');
    const id = writes[0][2] as string;
    expect(writes).toEqual([['setPlayer', 'A', id, ' Ana ']]);
    expect(state.canOpen(new Player(id))).toBe(true);
    expect(state.canOpen(new Player('other'))).toBe(false);
    state.close();
    expect(state.canOpen(new Player(id))).toBe(false);
  });

  it('makes the entrant of a single-entrant sport with the player id and an empty nickname', () => {
    const { state, writes } = fixture({ event: tournament({ sport: CHESS_SINGLE }) });
    state.addPlayer('Ana');
    const id = writes[0][2] as string;
    expect(writes).toEqual([
      ['setPlayer', id, id, 'Ana'],
      ['saveTeam', id, 'Ana', ''],
    ]);
  });
});

describe('removal', () => {
  it('removes the entrant of a single-entrant sport only after the player removal has landed', async () => {
    const { state, writes, removal } = fixture({ event: tournament({ sport: CHESS_SINGLE }) });
    const done = state.removePlayer(stored());
    await Promise.resolve();
    expect(writes).toEqual([['removePlayer', '1700000000000']]);
    removal.resolve();
    await done;
    expect(writes.map((w) => w[0])).toEqual(['removePlayer', 'removePlayer landed', 'deleteTeam']);
  });

  it('leaves the teams alone in a team sport', async () => {
    const { state, writes, removal } = fixture({ event: tournament(), team: new Team('A') });
    removal.resolve();
    await state.removePlayer(stored());
    expect(writes.map((w) => w[0])).toEqual(['removePlayer', 'removePlayer landed']);
  });
});

describe('the player dialog save', () => {
  it('writes the changed fields, the trimmed names and the birth date whenever set', async () => {
    const { state, writes } = fixture({ event: tournament(), team: new Team('A') });
    const player = stored({ nickname: 'Aninha', number: '9', tel: '123' });
    const { ui } = fixture({});
    const ok = await state.savePlayer(
      player,
      values({ name: ' Ana B ', nickname: 'Aninha ', number: '9', position: 'GK', phone: '555', birth: 42 }),
      ui,
    );
    expect(ok).toBe(true);
    expect(writes).toEqual([['updatePlayer', player.id, { name: 'Ana B', p: 'GK', tel: '555', i: 42 }]]);
  });

  it('writes nothing when nothing changed', async () => {
    const { state, writes, ui } = fixture({ event: tournament(), team: new Team('A') });
    expect(await state.savePlayer(stored(), values(), ui)).toBe(true);
    expect(writes).toEqual([]);
  });

  it.each([
    [
      'a new document is queried and stored normalised',
      '',
      '12.345.678-9 ',
      [
        ['query doc', '123456789'],
        ['updatePlayer', '1700000000000', { doc: '123456789' }],
      ],
    ],
    ['an unchanged document is neither queried nor written', '123', '1.2.3', []],
    ['an emptied document is written without a query', '123', ' ', [['updatePlayer', '1700000000000', { doc: '' }]]],
  ])('%s', async (_case, doc, document, expected) => {
    const { state, writes, ui } = fixture({ event: tournament(), team: new Team('A') });
    await state.savePlayer(stored({ doc }), values({ document }), ui);
    expect(writes).toEqual(expected);
  });

  it.each([
    ['names the last holder team', ['A', 'B'], { B: 'Tigers' }, 'repeated:Tigers'],
    ['says "?" for a team without a name', ['C'], {}, 'repeated:?'],
  ])('a taken document %s, writes nothing and keeps the dialog', async (_case, docHolders, teamNames, message) => {
    const { state, writes, ui, shown } = fixture({ event: tournament(), team: new Team('A') }, { docHolders, teamNames });
    const ok = await state.savePlayer(stored(), values({ document: '999', name: 'Other' }), ui);
    expect(ok).toBe(false);
    expect(shown).toEqual([message]);
    expect(writes).toEqual([['query doc', '999']]);
    expect(state.saving).toBe(false);
  });

  it('never checks documents in library scope', async () => {
    const { state, writes, ui } = fixture({ uid: 'me' }, { docHolders: ['A'] });
    await state.savePlayer(stored(), values({ document: '999' }), ui);
    expect(writes).toEqual([['updatePlayer', '1700000000000', { doc: '999' }]]);
  });

  it.each([
    ['a library photo', { uid: 'me' }, 'users/me', false],
    ['a category photo', { event: tournament({ id: 't1@2' }) }, 'evts/t1', false],
    ['a pair member photo', { event: tournament({ sport: TENNIS_DOUBLE }) }, 'evts/t1', true],
  ])('uploads %s under a progress indicator', async (_case, scope, folder, stamped) => {
    const { state, writes, ui, shown } = fixture(scope, { upload: 'https://x/p.jpg' });
    await state.savePlayer(stored(), values({ photo: new FileAux('p.jpg') }), ui);
    expect(shown).toEqual(['progress']);
    expect(writes[0]).toEqual(['upload', folder]);
    const written = writes[1][2] as Record<string, unknown>;
    expect(written.url).toBe('https://x/p.jpg');
    expect(typeof written.updateUrl === 'number').toBe(stamped);
  });

  it('keeps the stored photo when the upload fails, and says so', async () => {
    const { state, writes, ui, shown } = fixture({ event: tournament(), team: new Team('A') });
    await state.savePlayer(stored({ url: 'https://x/old.jpg' }), values({ photo: new FileAux('p.jpg'), phone: '1' }), ui);
    expect(shown).toEqual(['progress', 'upload failed']);
    expect(writes[1]).toEqual(['updatePlayer', '1700000000000', { tel: '1' }]);
  });

  it('writes a single-entrant change to the entrant too, without the phone and document, and ignores a second tap while saving', async () => {
    const { state, writes, ui } = fixture({ event: tournament({ sport: CHESS_SINGLE }) }, { docHolders: [] });
    const first = state.savePlayer(stored(), values({ name: 'Ana Maria', document: '1', phone: '555' }), ui);
    expect(await state.savePlayer(stored(), values({ name: 'Again' }), ui)).toBe(false);
    await first;
    expect(writes).toEqual([
      ['query doc', '1'],
      ['updatePlayer', '1700000000000', { name: 'Ana Maria', tel: '555', doc: '1' }],
      ['updateTeam', '1700000000000', { name: 'Ana Maria' }],
    ]);
  });

  it('writes nothing to a single-entrant entrant when only the phone or document changed', async () => {
    const { state, writes, ui } = fixture({ event: tournament({ sport: CHESS_SINGLE }) }, { docHolders: [] });
    await state.savePlayer(stored(), values({ phone: '555' }), ui);
    expect(writes).toEqual([['updatePlayer', '1700000000000', { tel: '555' }]]);
  });

  describe('answers to the form', () => {
    const question = (groupId: string, fieldId: string, fieldType: number) =>
      new GroupField({ id: groupId, fildSubscribes: [new FieldSubscribe({ id: fieldId, fieldType })] });
    const answers = new Map<string, unknown>([
      ['t1', 'tall'],
      ['l1', 3.5],
      ['x', undefined],
    ]);
    const own = { 'group/A2/fild/t1/text_val': 'tall', 'group/g/fild/x/num_val': null };
    const library = { 'group/L/fild/l1/dec_val': 3.5 };

    it.each([
      [
        'a team sport: the team’s sign-up, and the library answers in the organiser’s library too',
        { event: tournament(), team: Object.assign(new Team('A'), { uidInsc: 'applicant' }) },
        [
          ['answers', 'events/t1', 'applicant', false, '1700000000000', own],
          ['answers', 'events/t1', 'applicant', false, '1700000000000', library],
          ['answers', 'user_id/owner', '1700000000000', false, '1700000000000', library],
        ],
      ],
      [
        'staff of a team without a sign-up: under the team id, as staff',
        { event: tournament(), team: new Team('A'), staff: true },
        [
          ['answers', 'events/t1', 'A', true, '1700000000000', own],
          ['answers', 'events/t1', 'A', true, '1700000000000', library],
          ['answers', 'user_id/owner', '1700000000000', true, '1700000000000', library],
        ],
      ],
      [
        'a single sport: the player’s own sign-up',
        { event: tournament({ sport: CHESS_SINGLE }) },
        [
          ['answers', 'events/t1', 'u-ana', false, '1700000000000', own],
          ['answers', 'events/t1', 'u-ana', false, '1700000000000', library],
          ['answers', 'user_id/owner', '1700000000000', false, '1700000000000', library],
        ],
      ],
      [
        'an edit link: the tournament’s sign-up only, since its holder has no right on the organiser’s library',
        { event: tournament(), team: new Team('A'), linkMode: true },
        [
          ['answers', 'events/t1', 'A', false, '1700000000000', own],
          ['answers', 'events/t1', 'A', false, '1700000000000', library],
        ],
      ],
      ['the library: its own form only', { uid: 'me' }, [['answers', 'user_id/me', '1700000000000', false, '1700000000000', own]]],
    ])('%s', async (_case, scope, expected) => {
      const { state, writes, ui } = fixture(scope);
      state.playerForm = [question('A2', 't1', FieldKind.TEXT), question('g', 'x', FieldKind.INTEGER)];
      state.userPlayerForm = 'event' in scope ? [question('L', 'l1', FieldKind.DECIMAL)] : [];
      expect(await state.savePlayer(stored({ uidInsc: 'u-ana' }), values({ answers }), ui)).toBe(true);
      expect(writes.filter((w) => w[0] === 'answers')).toEqual(expected);
    });

    it('still saves the player when the rules refuse the answers', async () => {
      const { state, writes, ui } = fixture({ event: tournament(), team: new Team('A'), linkMode: true }, { refuseAnswers: true });
      state.playerForm = [question('A2', 't1', FieldKind.TEXT)];
      expect(await state.savePlayer(stored(), values({ name: 'Ana B', answers }), ui)).toBe(true);
      expect(writes).toEqual([['updatePlayer', '1700000000000', { name: 'Ana B' }]]);
    });

    it('writes nothing for answers the form no longer asks', async () => {
      const { state, writes, ui } = fixture({ event: tournament(), team: new Team('A') });
      await state.savePlayer(stored(), values({ answers: new Map([['gone', 'x']]) }), ui);
      expect(writes).toEqual([]);
    });
  });
});
