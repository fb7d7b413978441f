/*
 * Checks the sign-up screen's state object against fakes: form groups and sign-up entries are
 * pushed in by hand, and the tests read back the state and the recorded writes. The fixture's
 * callbacks feed the listeners that start() registers, so each test that pushes data starts the
 * state first, and a sign-up is followed only once a user is signed in. Editor keys are compared
 * rather than rendered, since a changed key is what rebuilds an embedded editor. The later tests
 * pass plain objects as editors and check the order of the writes as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { readInscription } from '../../../../common/entities/Inscription';
import { Player } from '../../../../common/entities/Player';
import { answer, DOUBLE, SINGLE, signUpFixture as fixture, TEAM, values } from '../../../testSupport/signUpFixture';
import { fillPlayer } from './InscriptionScreenState';

describe('forms', () => {
  it('shows the library groups before the tournament groups; an empty library team form changes nothing', () => {
    const { state, form } = fixture();
    state.start();
    form('event', { team: ['t1'], player: ['p1'] });
    form('owner', { team: ['L1'], player: ['LP'] });
    expect(state.teamPart.map((g) => g.id)).toEqual(['L1', 't1']);
    expect(state.playerPart.map((g) => g.id)).toEqual(['LP', 'p1']);
    const key = state.teamKey;
    // The empty team list returns before libraryTeamForm or teamKey is touched, so L1 stays and an
    // editor in use is not rebuilt. The player list sent along still replaces the old one.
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
    // Swapping p1 for p2 leaves the count at 1, so singleKey holds. The library form below raises
    // the count from 1 to 2, and that moves the key.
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
    // Status alone cannot tell "not loaded" from "unsent", as both read 0. canAdd also requires an
    // inscription, so it turns true only after this empty one arrives.
    expect([state.inscription?.status, state.canAdd]).toEqual([0, true]);
    const key = state.teamKey;
    state.authStateChanged(null);
    expect([state.inscription, signUps.size, state.teamKey > key]).toEqual([undefined, 0, true]);
    state.authStateChanged('ana');
    // Closing drops the listeners but keeps the user, which is why the restart below follows ana
    // again without another authStateChanged.
    state.close();
    expect([forms.size, signUps.size]).toEqual([0, 0]);
    // React's development double effect: the same state starts again.
    state.start();
    expect([forms.size, [...signUps.keys()]]).toEqual([2, ['ana']]);
  });

  it('follows the applicant given in review mode, whoever is signed in', () => {
    const { state, signUps } = fixture({ applicant: 'bia' });
    state.start();
    // The applicant's id wins over the user's when the key is chosen, yet someone must be signed
    // in before any sign-up is followed, even for review.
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
    // Ids compare as text, so '999' comes last although it is the smallest number. João's name is
    // found in group G9 because the lookup goes by field id, and the entry holding only A6 falls
    // back to " ? ".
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
    // The same object must come back at each read: its id is fixed when the state is built, so
    // repeated saves of an unsent single go to one entry.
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
    // Missing answers overwrite what the player already had: the name 'old' becomes " ? ". Only
    // the id survives.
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
  // A limit of -1 means no limit. Otherwise the count after adding must fit: limit 2 with 1 player
  // gives 2 < 2, false, so another is allowed; with 2 players 2 < 3 refuses. A limit of 0 refuses
  // even the first.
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
    // The new player is only returned, not put into the players list; the list changes when a
    // sign-up arrives.
    const added = state.addPlayer();
    expect(added !== undefined).toBe(allowed);
    if (added) expect([added.id, added.name]).toEqual(['1700000000000', '']);
  });
});

// The cases both callers of the save share are in the players list's playerSave.test.ts.
describe('saving a player', () => {
  const stored = () => {
    const player = new Player('p1', 'João');
    Object.assign(player, { nickname: 'Jo', position: 'Goal', number: '7', tel: '555', doc: '1234567' });
    return player;
  };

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
    // Three cases: a given answer is written, an undefined one becomes null under its path, and an
    // id that neither form asks for is dropped.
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
    // Everything goes out in one update. The name is trimmed, and the document loses its spaces
    // and punctuation, leaving 9876543. No photo path appears, as no photo was given.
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
});

describe('sending and cancelling', () => {
  // The fake save logs into the array it is given. Passing the fixture's writes puts it in one
  // sequence with the status write, so the order can be checked.
  function team(name: string, log: unknown[][]) {
    return { name, save: async () => void log.push(['team save', name]) };
  }

  it('asks a signed-out user to sign in', async () => {
    const { state, shown, writes, ui } = fixture();
    state.start();
    await state.send({ team: team('Lions', []) }, ui);
    expect([shown, writes]).toEqual([['login'], []]);
  });

  // A name of only blanks trims to nothing and stops a team before its save. A pair is exempt from
  // that check.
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
    // A blank name ends the send silently, with no message and no write. The next attempt is
    // refused because document 5 is already held, and the status stays untouched.
    await state.send({ single: { values: () => values({ name: '  ' }) } }, ui);
    await state.send({ single: { values: () => values({ name: 'Ana', document: '5' }) } }, ui);
    expect([writes, shown]).toEqual([[], ['repeated:Tigers']]);
    // This third send works because the saving flag is cleared even after a refusal. Only the name
    // differs from the fresh player, hence the single path, written before the status.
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
    // cancel() returns nothing to wait for, so pending microtasks get a turn before the check.
    await Promise.resolve();
    expect(writes).toEqual([['st', 'ana', 0]]);
  });
});
