/*
 * Checks the list's state and the dialog's save against a fixture instead of a database. The
 * fixture feeds snapshots in with push and records outgoing calls in order in writes, so most
 * cases compare that whole log: an extra, missing or misplaced write fails them. Scopes vary
 * between library, team, staff, edit link and single-entrant sport, because the scope decides
 * where a change is written.
 */
import { describe, expect, it } from 'vitest';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { playersListFixture as fixture, stored, tournament, values } from '../../../testSupport/playersListFixture';
import { FileAux } from '../../dao/entities/FileAux';
import { normalizeDocument } from './playerSave';
import { years } from './PlayersEditScreenState';

const DAY = 86_400_000;
const CHESS_SINGLE = 29;
const TENNIS_DOUBLE = 25;

describe('years', () => {
  // A fixed noon on 15 June 2026 (months count from 0), so the expected ages do not depend on the
  // day the tests run.
  const now = Date.UTC(2026, 5, 15, 12);
  it.each([
    ['10 years and 2 days ago', now - (10 * 365.25 + 2) * DAY, '10'],
    ['one day short of 18 years', now - (18 * 365.25 - 1) * DAY, '17'],
    ['a day past 18 years', now - (18 * 365.25 + 1) * DAY, '18'],
    ['before 1970', Date.UTC(1960, 0, 1), '66'],
  ])('%s', (_case, birth, expected) => {
    // Ages are whole years of 365.25 days, rounded down: one day short of 18 gives about 17.997
    // and so "17". The 1960 birth is a negative timestamp and must still count, giving 66.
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
    // Spaces, dots, hyphens and slashes of both kinds go, letters and their case stay, and blank
    // text ends up empty.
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
    // The keys order the entries: the one ending in 3 comes before 2 and 1. The one ending in 4
    // would lead, but its remove mark drops it.
    expect(state.players.map((p) => p.name)).toEqual([' Ärzte', 'ana', 'Zoe']);
    // Sorting trims and lower-cases only for the comparison; the names themselves keep their
    // leading space and capitals.
    state.toggleOrder();
    // Code units: "z" (0x7a) sorts before "ä" (0xe4); a locale collation would put "Ärzte" first.
    expect(state.players.map((p) => p.name)).toEqual(['ana', 'Zoe', ' Ärzte']);
  });

  it.each([
    ['a team list in a tournament writes the real count', { event: tournament(), staff: false }, [['qtd_p', 'A', 3]], 3],
    ['a library team list corrects it in memory only', { uid: 'me', staff: false }, [], 3],
    ['a staff list never touches it', { event: tournament(), staff: true }, [], 2],
  ])('%s', (_case, scope, expected, count) => {
    // Starts with a stored count of 2 against three pushed players, so a correction is visible as
    // a 3.
    const team = Object.assign(new Team('A', 'Lions'), { playerCount: 2 });
    const { state, push, writes, streams } = fixture({ ...scope, team });
    state.start();
    // The listener's name differs with the scope, so it is looked up by its prefix.
    const name = streams().find((s) => s.startsWith('players:')) as string;
    push(name, { p1: { name: 'a', team: 'A' }, p2: { name: 'b', team: 'A' }, p3: { name: 'c', team: 'A' } });
    expect(writes).toEqual(expected);
    // Checked apart from the writes, since the library case corrects the object without writing
    // anything.
    expect(team.playerCount).toBe(count);
  });

  it('keeps only rankings that are not votings and whose code starts with "U_", and cancels every listener on close', () => {
    const { state, push, open } = fixture({ event: tournament() });
    state.start();
    push('results:t1', { U_1: { title: 'Goals' }, U_2: { title: 'Best', vot: true }, '21': { title: 'Rating' } });
    // "Best" falls out as a voting and "Rating" because its code lacks the prefix.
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
    // The id is made inside addPlayer, so the test reads it from the recorded write.
    const id = writes[0][2] as string;
    expect(writes).toEqual([['setPlayer', 'A', id, ' Ana ']]);
    // Editing is off in this fixture, so only the remembered id can open the player; an unknown id
    // stays shut, and closing the state forgets the remembered one.
    expect(state.canOpen(new Player(id))).toBe(true);
    expect(state.canOpen(new Player('other'))).toBe(false);
    state.close();
    expect(state.canOpen(new Player(id))).toBe(false);
  });

  it('makes the entrant of a single-entrant sport with the player id and an empty nickname', () => {
    const { state, writes } = fixture({ event: tournament({ sport: CHESS_SINGLE }) });
    state.addPlayer('Ana');
    const id = writes[0][2] as string;
    // Player and entrant share one id: the player is stored under a team id equal to its own, and
    // the entrant is then saved under it.
    expect(writes).toEqual([
      ['setPlayer', id, id, 'Ana'],
      ['saveTeam', id, 'Ana', ''],
    ]);
  });
});

describe('removal', () => {
  it('removes the entrant of a single-entrant sport only after the player removal has landed', async () => {
    const { state, writes, removal } = fixture({ event: tournament({ sport: CHESS_SINGLE }) });
    // Left unawaited because the fixture holds the removal open until removal.resolve() is called.
    const done = state.removePlayer(stored());
    // Gives a premature deleteTeam one turn to show up in the log before the check.
    await Promise.resolve();
    expect(writes).toEqual([['removePlayer', '1700000000000']]);
    removal.resolve();
    await done;
    expect(writes.map((w) => w[0])).toEqual(['removePlayer', 'removePlayer landed', 'deleteTeam']);
  });

  it('leaves the teams alone in a team sport', async () => {
    const { state, writes, removal } = fixture({ event: tournament(), team: new Team('A') });
    // Resolved beforehand, so the removal lands without further steps and any team deletion would
    // follow it in the log.
    removal.resolve();
    await state.removePlayer(stored());
    expect(writes.map((w) => w[0])).toEqual(['removePlayer', 'removePlayer landed']);
  });
});

// The cases both callers of the save share are in playerSave.test.ts.
describe('the player dialog save', () => {
  it('never checks documents in library scope', async () => {
    const { state, writes, ui } = fixture({ uid: 'me' }, { docHolders: ['A'] });
    await state.savePlayer(stored(), values({ document: '999' }), ui);
    // A document check would put a "query doc" entry before the update, as it does in the
    // single-entrant save below.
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
    // The upload has to come first, because the player's write carries the URL it returns. For the
    // category "t1@2" the folder uses only the part before the "@".
    expect(writes[0]).toEqual(['upload', folder, stored().id]);
    const written = writes[1][2] as Record<string, unknown>;
    expect(written.url).toBe('https://x/p.jpg');
    // The time stamp belongs to the pair case alone; the other two must be written without it.
    expect(typeof written.updateUrl === 'number').toBe(stamped);
  });

  it('writes a single-entrant change to the entrant too, without the phone and document, and ignores a second tap while saving', async () => {
    const { state, writes, ui } = fixture({ event: tournament({ sport: CHESS_SINGLE }) }, { docHolders: [] });
    // Not awaited, so the next call meets a save still in progress. It answers false, and "Again"
    // never reaches the log.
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
    // With the document unchanged there is no lookup either, and no empty update goes to the
    // entrant.
    expect(writes).toEqual([['updatePlayer', '1700000000000', { tel: '555' }]]);
  });

  describe('answers to the form', () => {
    // Builds a form group holding a single question, enough to tie an answer to its group and
    // field type.
    const question = (groupId: string, fieldId: string, fieldType: number) =>
      new GroupField({ id: groupId, fildSubscribes: [new FieldSubscribe({ id: fieldId, fieldType })] });
    // One pool of answers for all cases; the forms set in each test decide which are written and
    // where.
    const answers = new Map<string, unknown>([
      ['t1', 'tall'],
      ['l1', 3.5],
      ['x', undefined],
    ]);
    // The path is built from group id, field id and a value name that follows the field type. The
    // undefined answer to "x" is written as null rather than left out.
    const own = { 'group/A2/fild/t1/text_val': 'tall', 'group/g/fild/x/num_val': null };
    const library = { 'group/L/fild/l1/dec_val': 3.5 };

    // Each expected entry lists the root, the sign-up id, the staff flag, the player id and the
    // values. The sign-up id is the team's uidInsc, or the team's id when it has none; in a single
    // sport it is the player's uidInsc. The organiser's library uses the player's id instead.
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
      // A library scope has no second form, so "l1" has no question there and its answer is not
      // written.
      state.userPlayerForm = 'event' in scope ? [question('L', 'l1', FieldKind.DECIMAL)] : [];
      // The player has a sign-up of its own in each case, which shows that the team cases do not
      // use it.
      expect(await state.savePlayer(stored({ uidInsc: 'u-ana' }), values({ answers }), ui)).toBe(true);
      expect(writes.filter((w) => w[0] === 'answers')).toEqual(expected);
    });

    it('still saves the player when the rules refuse the answers', async () => {
      const { state, writes, ui } = fixture({ event: tournament(), team: new Team('A'), linkMode: true }, { refuseAnswers: true });
      state.playerForm = [question('A2', 't1', FieldKind.TEXT)];
      expect(await state.savePlayer(stored(), values({ name: 'Ana B', answers }), ui)).toBe(true);
      // The refused answers leave no entry, yet the player's own change is stored and the save
      // still answers true.
      expect(writes).toEqual([['updatePlayer', '1700000000000', { name: 'Ana B' }]]);
    });

    it('writes nothing for answers the form no longer asks', async () => {
      const { state, writes, ui } = fixture({ event: tournament(), team: new Team('A') });
      // No form here asks "gone", and the other values equal the stored ones, so neither answers
      // nor a player update is due.
      await state.savePlayer(stored(), values({ answers: new Map([['gone', 'x']]) }), ui);
      expect(writes).toEqual([]);
    });
  });
});
