import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Inscription, readInscription } from '../../../../common/entities/Inscription';
import { Player } from '../../../../common/entities/Player';
import { getMainSport } from '../../../../common/sports/registry';
import type { FormCallbacks } from '../../dao/database/subscriptionDao';
import type { FileAux } from '../../dao/entities/FileAux';
import type { PlayerEditValues } from '../../tournamentConfig/players/PlayersEditScreenState';
import { fillPlayer, InscriptionScreenState, type InscriptionServices } from './InscriptionScreenState';

const TEAM = 3;
const DOUBLE = 27;
const SINGLE = 28;

function fixture(
  options: { sport?: number; applicant?: string; docHolders?: Record<string, Array<string | undefined>>; uploadUrl?: string } = {},
) {
  const event = new Event_({ id: 'cup', admin: 'owner', sport: options.sport ?? TEAM, sport2: null });
  const forms = new Map<string, FormCallbacks>();
  const signUps = new Map<string, (i: Inscription) => void>();
  const writes: unknown[][] = [];
  const shown: string[] = [];
  const services: InscriptionServices = {
    mainSport: (e) => getMainSport(e),
    readFields: (_e, callbacks, uid) => {
      const name = uid ?? 'event';
      forms.set(name, callbacks);
      return () => forms.delete(name);
    },
    listenInscription: (_e, key, onValue) => {
      signUps.set(key, onValue);
      return () => signUps.delete(key);
    },
    setInscriptionStatus: async (_e, key, status) => void writes.push(['st', key, status]),
    removePlayer: async (_e, key, id) => void writes.push(['remove', key, id]),
    updatePlayer: async (_e, key, id, values) => void writes.push(['player', key, id, values]),
    playersWithDoc: async (_e, doc) => options.docHolders?.[doc] ?? [],
    teamName: async (_e, id) => (id === 'tigers' ? 'Tigers' : undefined),
    upload: async (_file, folder, owner) => (writes.push(['upload', folder, owner]), options.uploadUrl),
    now: () => 1700000000000,
  };
  const state = new InscriptionScreenState(event, options.applicant, services);
  const form = (scope: string, value: unknown) => {
    const callbacks = forms.get(scope);
    if (!callbacks) throw new Error(`no form listener on ${scope}`);
    const { header, teamGroups, playerGroups } = readFormOf(value);
    callbacks.subscriptionInfo?.(header);
    callbacks.teamForm?.(teamGroups);
    callbacks.playerForm?.(playerGroups);
  };
  const signUp = (key: string, value: unknown) => signUps.get(key)?.(readInscription(value ?? {}, key));
  const ui = {
    repeated: async (name: string) => void shown.push(`repeated:${name}`),
    progress: <T>(work: Promise<T>) => (shown.push('progress'), work),
    uploadFailed: () => void shown.push('uploadFailed'),
    openLogin: () => void shown.push('login'),
  };
  return { state, form, signUp, writes, shown, ui, forms, signUps };
}

// The form reader is the data routine's own; a table of groups stands for a stored form here.
function readFormOf(value: unknown): { header: Inscription; teamGroups: GroupField[]; playerGroups: GroupField[] } {
  const node = (value ?? {}) as { qtd_p?: number; team?: string[]; player?: string[] };
  const groups = (ids: string[] = []) =>
    ids.map((id, m) => new GroupField({ id, m, fildSubscribes: [new FieldSubscribe({ id: `${id}f`, fieldType: 0 })] }));
  return {
    header: new Inscription({ maxPlayers: node.qtd_p ?? -1 }),
    teamGroups: groups(node.team),
    playerGroups: groups(node.player),
  };
}

const answer = (text: string) => ({ text_val: text });
const values = (fields: Partial<PlayerEditValues> = {}): PlayerEditValues => ({
  name: '',
  nickname: '',
  position: '',
  number: '',
  document: '',
  phone: '',
  answers: new Map(),
  ...fields,
});

describe('forms', () => {
  it('shows the library groups before the tournament groups; an empty library team form changes nothing', () => {
    const { state, form } = fixture();
    state.start();
    form('event', { team: ['t1'], player: ['p1'] });
    form('owner', { team: ['L1'], player: ['LP'] });
    expect(state.teamPart.map((g) => g.id)).toEqual(['L1', 't1']);
    expect(state.playerPart.map((g) => g.id)).toEqual(['LP', 'p1']);
    const key = state.teamKey;
    form('owner', { team: [], player: ['LP'] });
    expect([state.teamPart.map((g) => g.id), state.teamKey]).toEqual([['L1', 't1'], key]);
    form('event', { team: ['t1', 't2'] });
    expect(state.teamKey).toBeGreaterThan(key);
  });

  it('renews the single editor only when the number of player groups changes', () => {
    const { state, form } = fixture({ sport: SINGLE });
    state.start();
    form('event', { player: ['p1'] });
    const key = state.singleKey;
    form('event', { player: ['p2'] });
    expect(state.singleKey).toBe(key);
    form('owner', { team: ['L1'], player: ['LP'] });
    expect(state.singleKey).toBeGreaterThan(key);
  });
});

describe('following the sign-up', () => {
  it('follows the signed-in user, forgets the sign-up when signed out and releases every listener on close', () => {
    const { state, signUp, forms, signUps } = fixture();
    state.start();
    expect(state.inscription).toBeUndefined();
    state.authStateChanged('ana');
    expect([...signUps.keys()]).toEqual(['ana']);
    // A missing node is an unsent sign-up.
    signUp('ana', null);
    expect([state.inscription?.status, state.canAdd]).toEqual([0, true]);
    const key = state.teamKey;
    state.authStateChanged(null);
    expect([state.inscription, signUps.size, state.teamKey > key]).toEqual([undefined, 0, true]);
    state.authStateChanged('ana');
    state.close();
    expect([forms.size, signUps.size]).toEqual([0, 0]);
    // React's development double effect: the same state starts again.
    state.start();
    expect([forms.size, [...signUps.keys()]]).toEqual([2, ['ana']]);
  });

  it('follows the applicant given in review mode, whoever is signed in', () => {
    const { state, signUps } = fixture({ applicant: 'bia' });
    state.start();
    state.authStateChanged('owner');
    expect([...signUps.keys()]).toEqual(['bia']);
    expect(state.reviewMode).toBe(true);
  });

  it('lists the players by id as text, named by their A1 answer or " ? "', () => {
    const { state, signUp } = fixture();
    state.start();
    state.authStateChanged('ana');
    signUp('ana', {
      st: 1,
      player: {
        '1700000000200': { group: { A2: { fild: { A1: answer('Zé') } } } },
        '1700000000100': { group: { G9: { fild: { A1: answer('João') } } } },
        '999': { group: { A2: { fild: { A6: answer('12') } } } },
      },
    });
    expect(state.players.map((p) => [p.id, p.name])).toEqual([
      ['1700000000100', 'João'],
      ['1700000000200', 'Zé'],
      ['999', ' ? '],
    ]);
    expect([state.status, state.canAdd, state.hintName]).toEqual([1, false, 'João/Zé']);
  });

  it('fills a single from its answers at every read and renews its editor, also on signing out', () => {
    const { state, signUp } = fixture({ sport: SINGLE });
    state.start();
    state.authStateChanged('ana');
    expect(state.singlePlayer).toBe(state.freshPlayer);
    expect(state.freshPlayer.id).toBe('1700000000000');
    const key = state.singleKey;
    signUp('ana', { player: { p1: { group: { A2: { fild: { A1: answer('Ana'), A6: answer('55'), A5: { num_val: 86400000 } } } } } } });
    expect([state.singlePlayer.name, state.singlePlayer.doc, state.singlePlayer.birth]).toEqual(['Ana', '55', 86400000]);
    expect(state.singleKey).toBeGreaterThan(key);
    // Signed out, the inline editor is rebuilt on the fresh player.
    const signedIn = state.singleKey;
    state.authStateChanged(null);
    expect([state.singlePlayer, state.singleKey > signedIn]).toEqual([state.freshPlayer, true]);
  });
});

describe('fillPlayer', () => {
  it('reads each field by id whatever group holds it, with defaults for the missing ones', () => {
    const groups = readInscription(
      {
        group: {
          A2: { fild: { A1: answer('Ana'), A2: answer('http://x/p.png'), A3: answer('10'), A9: answer('Aninha') } },
          other: { fild: { A4: answer('Goal'), A5: { num_val: 5 }, A6: answer('123'), A7: answer('555') } },
        },
      },
      'k',
    ).groupFields;
    const full = fillPlayer(new Player('1'), groups);
    expect([full.name, full.url, full.number, full.position, full.birth, full.doc, full.tel, full.nickname]).toEqual([
      'Ana',
      'http://x/p.png',
      '10',
      'Goal',
      5,
      '123',
      '555',
      'Aninha',
    ]);
    const empty = fillPlayer(new Player('2', 'old'), []);
    expect([empty.name, empty.url, empty.number, empty.position, empty.birth, empty.doc, empty.tel, empty.nickname]).toEqual([
      ' ? ',
      undefined,
      '',
      '',
      0,
      '',
      '',
      '',
    ]);
  });
});

describe('adding players', () => {
  it.each([
    [0, 0, false],
    [-1, 30, true],
    [2, 1, true],
    [2, 2, false],
    [2, 3, false],
  ])('a limit of %i with %i players allows another: %s', (limit, count, allowed) => {
    const { state, form, signUp } = fixture();
    state.start();
    state.authStateChanged('ana');
    form('event', { qtd_p: limit });
    const player: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) player[`p${i}`] = { group: {} };
    signUp('ana', { player });
    const added = state.addPlayer();
    expect(added !== undefined).toBe(allowed);
    if (added) expect([added.id, added.name]).toEqual(['1700000000000', '']);
  });
});

describe('saving a player', () => {
  const stored = () => {
    const player = new Player('p1', 'João');
    Object.assign(player, { nickname: 'Jo', position: 'Goal', number: '7', tel: '555', doc: '1234567' });
    return player;
  };
  const unchanged = { name: ' João ', nickname: 'Jo', position: 'Goal', number: '7', phone: '555', document: '123.456-7' };

  async function signedIn(options: Parameters<typeof fixture>[0] = {}) {
    const f = fixture(options);
    f.state.start();
    f.state.authStateChanged('ana');
    f.form('event', { player: ['P'] });
    f.form('owner', { player: ['LP'] });
    return f;
  }

  it('writes a key for each difference, the answers of both player forms and a normalised document', async () => {
    const { state, writes } = await signedIn();
    const answers = new Map<string, unknown>([
      ['Pf', 'shirt M'],
      ['LPf', undefined],
      ['elsewhere', 'not asked'],
    ]);
    const outcome = await state.savePlayer(
      stored(),
      values({
        name: ' Joana ',
        nickname: '',
        position: 'Back',
        number: '8',
        phone: '556',
        document: ' 98.7 (6)/5-4\\3 ',
        birth: 42,
        answers,
      }),
      fixture().ui,
    );
    expect(outcome).toBe('saved');
    expect(writes).toEqual([
      [
        'player',
        'ana',
        'p1',
        {
          'group/P/fild/Pf/text_val': 'shirt M',
          'group/LP/fild/LPf/text_val': null,
          'group/A2/fild/A1/text_val': 'Joana',
          'group/A2/fild/A9/text_val': '',
          'group/A2/fild/A4/text_val': 'Back',
          'group/A2/fild/A3/text_val': '8',
          'group/A2/fild/A7/text_val': '556',
          'group/A2/fild/A5/num_val': 42,
          'group/A2/fild/A6/text_val': '9876543',
        },
      ],
    ]);
  });

  it('writes nothing when nothing changed, and an emptied document as empty text without a query', async () => {
    const { state, writes, ui } = await signedIn({ docHolders: { '': ['tigers'] } });
    expect(await state.savePlayer(stored(), values(unchanged), ui)).toBe('saved');
    expect(writes).toEqual([]);
    await state.savePlayer(stored(), values({ ...unchanged, document: ' ' }), ui);
    expect(writes).toEqual([['player', 'ana', 'p1', { 'group/A2/fild/A6/text_val': '' }]]);
  });

  it('refuses a document held in the tournament, naming the team of the last holder, and writes nothing', async () => {
    const { state, writes, shown, ui } = await signedIn({ docHolders: { '111': ['lions', 'tigers'], '222': [undefined] } });
    expect(await state.savePlayer(new Player('p2', ''), values({ name: 'Ana', document: '1.1.1', birth: 1 }), ui)).toBe('refused');
    expect(await state.savePlayer(new Player('p2', ''), values({ name: 'Ana', document: '222' }), ui)).toBe('refused');
    expect([writes, shown, state.saving]).toEqual([[], ['repeated:Tigers', 'repeated:?'], false]);
  });

  it.each([
    ['a negative shirt number', { name: 'Ana', number: '-7' }],
    ['a phone of letters', { name: 'Ana', phone: 'abc' }],
    ['a name of only blanks', { name: '  ' }],
  ])('a sign-up player with %s is refused and nothing is written', async (_case, fields) => {
    const { state, writes, ui } = await signedIn({});
    expect(await state.savePlayer(new Player('p3', ''), values(fields), ui)).toBe('refused');
    expect(writes).toEqual([]);
  });

  it.each([
    [
      'an uploaded photo is written',
      'http://files/p.png',
      { 'group/A2/fild/A1/text_val': 'Ana', 'group/A2/fild/A2/text_val': 'http://files/p.png' },
      [],
    ],
    ['a failed upload keeps the stored photo and saves the rest', undefined, { 'group/A2/fild/A1/text_val': 'Ana' }, ['uploadFailed']],
  ])('%s', async (_, uploadUrl, written, messages) => {
    const { state, writes, shown, ui } = await signedIn({ uploadUrl });
    const photo = { name: 'p.png' } as unknown as FileAux;
    await state.savePlayer(new Player('p3', ''), values({ name: 'Ana', photo }), ui);
    expect(writes).toEqual([
      ['upload', 'evts/cup', 'p3'],
      ['player', 'ana', 'p3', written],
    ]);
    expect(shown).toEqual(['progress', ...messages]);
  });

  it('ignores a second save while one runs', async () => {
    const { state, writes, ui } = await signedIn({ docHolders: {} });
    const first = state.savePlayer(new Player('p4', ''), values({ name: 'Ana', document: '9' }), ui);
    expect(await state.savePlayer(new Player('p4', ''), values({ name: 'Bia' }), ui)).toBe('busy');
    await first;
    expect(writes).toEqual([['player', 'ana', 'p4', { 'group/A2/fild/A1/text_val': 'Ana', 'group/A2/fild/A6/text_val': '9' }]]);
  });
});

describe('sending and cancelling', () => {
  function team(name: string, log: unknown[][]) {
    return { name, save: async () => void log.push(['team save', name]) };
  }

  it('asks a signed-out user to sign in', async () => {
    const { state, shown, writes, ui } = fixture();
    state.start();
    await state.send({ team: team('Lions', []) }, ui);
    expect([shown, writes]).toEqual([['login'], []]);
  });

  it.each([
    ['a team with a name', TEAM, 'Lions', true],
    ['a team without a name', TEAM, ' ', false],
    ['a pair without a name', DOUBLE, '', true],
  ])('%s: saves the team part, then sets status 1 (%s)', async (_, sport, name, sent) => {
    const { state, writes, ui } = fixture({ sport });
    state.start();
    state.authStateChanged('ana');
    await state.send({ team: team(name, writes) }, ui);
    expect(writes).toEqual(
      sent
        ? [
            ['team save', name],
            ['st', 'ana', 1],
          ]
        : [],
    );
  });

  it('sends a single only after its player is saved, and not when the document is refused', async () => {
    const { state, writes, shown, ui, signUp } = fixture({ sport: SINGLE, docHolders: { '5': ['tigers'] } });
    state.start();
    state.authStateChanged('ana');
    signUp('ana', null);
    await state.send({ single: { values: () => values({ name: '  ' }) } }, ui);
    await state.send({ single: { values: () => values({ name: 'Ana', document: '5' }) } }, ui);
    expect([writes, shown]).toEqual([[], ['repeated:Tigers']]);
    await state.send({ single: { values: () => values({ name: 'Ana' }) } }, ui);
    expect(writes).toEqual([
      ['player', 'ana', '1700000000000', { 'group/A2/fild/A1/text_val': 'Ana' }],
      ['st', 'ana', 1],
    ]);
  });

  it('cancel sets status 0 of the applicant', async () => {
    const { state, writes } = fixture();
    state.start();
    state.authStateChanged('ana');
    state.cancel();
    await Promise.resolve();
    expect(writes).toEqual([['st', 'ana', 0]]);
  });
});
