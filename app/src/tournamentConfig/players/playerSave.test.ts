/*
 * Runs one set of save cases against two fixtures, so the shared save rules cannot drift apart
 * between their callers. An entry of `callers` builds its fixture, brings it to the point where a
 * player can be saved, and wraps it in a Run. A case then calls save and compares what the fixture
 * recorded: writes, document queries, uploads and messages. Each case starts its own Run, so no
 * recorded state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { playersListFixture, tournament } from '../../../testSupport/playersListFixture';
import { signUpFixture } from '../../../testSupport/signUpFixture';
import { FileAux } from '../../dao/entities/FileAux';
import type { PlayerEditValues } from './playerSave';

// The player editor saves through one routine from the players list and from the sign-up screen; each case runs
// through both, and what they wrote is read back under the editor's field names.
type Field = 'name' | 'nickname' | 'position' | 'number' | 'phone' | 'birth' | 'document' | 'photo';

interface Options {
  /**
   * Team ids of the players found holding the queried document, in order; an undefined entry is a
   * holder without a team.
   */
  docHolders?: Array<string | undefined>;
  teamNames?: Record<string, string>;
  /**
   * The address the fixture's upload answers with; left out, the upload counts as failed.
   */
  upload?: string;
}

interface Run {
  /** 'saved', or 'kept' when the editor stays open (a refused document, a save already running). */
  save(player: Player, values: PlayerEditValues): Promise<'saved' | 'kept'>;
  /**
   * One map per write, so an empty list means that no write happened at all, not that an empty map
   * was written.
   */
  written(): Array<Partial<Record<Field, unknown>>>;
  queried(): unknown[];
  uploads(): unknown[];
  shown(): string[];
  saving(): boolean;
}

/** Reads a written map back by field; a key of no field stays as it is. */
function byField(keys: Record<Field, string>, written: unknown): Record<string, unknown> {
  // Turns field-to-key into key-to-field, so `tel` reads back as `phone`. This holds as long as no
  // two fields share a key.
  const fieldOf = new Map(Object.entries(keys).map(([field, key]) => [key, field]));
  // Letting an unknown key through makes an unexpected write fail the comparison instead of
  // vanishing from it.
  return Object.fromEntries(Object.entries(written as Record<string, unknown>).map(([key, value]) => [fieldOf.get(key) ?? key, value]));
}

/**
 * Spelled out here instead of imported from the save, so a stored key that changes there no longer
 * maps back to its field and the cases fail.
 */
const NODE_KEYS: Record<Field, string> = {
  name: 'name',
  nickname: 'nickname',
  position: 'p',
  number: 'n',
  phone: 'tel',
  birth: 'i',
  document: 'doc',
  photo: 'url',
};
/**
 * The slot follows the value's type: `answer('A5', 'num_val')` gives `group/A2/fild/A5/num_val`
 * for the numeric birth date, while the text fields use the default.
 */
const answer = (field: string, slot = 'text_val') => `group/A2/fild/${field}/${slot}`;
const SIGN_UP_KEYS: Record<Field, string> = {
  name: answer('A1'),
  nickname: answer('A9'),
  position: answer('A4'),
  number: answer('A3'),
  phone: answer('A7'),
  birth: answer('A5', 'num_val'),
  document: answer('A6'),
  photo: answer('A2'),
};

const callers: Array<[string, string, (options: Options) => Run]> = [
  [
    'the players list',
    'evts/t1',
    (options) => {
      const f = playersListFixture({ event: tournament(), team: new Team('A') }, options);
      // Recorded writes are tuples with their kind first; the position of the written map differs
      // between the two fixtures (index 2 here, 3 for the sign-up).
      const of = (kind: string) => f.writes.filter((w) => w[0] === kind);
      return {
        save: async (player, values) => ((await f.state.savePlayer(player, values, f.ui)) ? 'saved' : 'kept'),
        written: () => of('updatePlayer').map((w) => byField(NODE_KEYS, w[2])),
        queried: () => of('query doc').map((w) => w[1]),
        uploads: () => of('upload').map((w) => w.slice(1)),
        shown: () => f.shown,
        saving: () => f.state.saving,
      };
    },
  ],
  [
    'the sign-up screen',
    'evts/cup',
    (options) => {
      const f = signUpFixture({ docHolders: options.docHolders, teamNames: options.teamNames, uploadUrl: options.upload });
      // The screen is started, told of its user and given a form before the Run is handed out, so
      // a case begins directly at the save.
      f.state.start();
      f.state.authStateChanged('ana');
      f.form('event', { player: ['P'] });
      const of = (kind: string) => f.writes.filter((w) => w[0] === kind);
      return {
        // The result is compared with the word 'saved' rather than tested for truth, so any other
        // outcome counts as kept.
        save: async (player, values) => ((await f.state.savePlayer(player, values, f.ui)) === 'saved' ? 'saved' : 'kept'),
        written: () => of('player').map((w) => byField(SIGN_UP_KEYS, w[3])),
        queried: () => f.queried,
        uploads: () => of('upload').map((w) => w.slice(1)),
        // Brings this fixture's message to the wording of the other one, so both callers share one
        // expected list.
        shown: () => f.shown.map((s) => (s === 'uploadFailed' ? 'upload failed' : s)),
        saving: () => f.state.saving,
      };
    },
  ],
];

/**
 * The defaults equal what `stored()` holds, so a case writes just the fields it changes.
 */
const values = (changes: Partial<PlayerEditValues> = {}): PlayerEditValues => ({
  name: 'Ana',
  nickname: '',
  position: '',
  number: '',
  document: '',
  phone: '',
  ...changes,
});
/**
 * The id matters to the upload cases, which expect the photo to be named after it.
 */
const stored = (fields: Partial<Player> = {}) => Object.assign(new Player('1700000000000', 'Ana'), fields);

describe.each(callers)('the player save from %s', (_caller, photoFolder, start) => {
  // Columns: title, stored fields, edit, expected writes, expected queries. In the first row
  // 'Aninha ' trims to the stored nickname and the number is still 9, so neither is written; the
  // phone goes from 123 to 555 and is.
  it.each([
    [
      'writes the changed fields, the trimmed names and the birth date whenever set',
      { nickname: 'Aninha', number: '9', tel: '123' },
      { name: ' Ana B ', nickname: 'Aninha ', number: '9', position: 'GK', phone: '555', birth: 42 },
      [{ name: 'Ana B', position: 'GK', phone: '555', birth: 42 }],
      [],
    ],
    [
      'writes nothing when nothing changed, the document compared once normalised',
      { nickname: 'Jo', position: 'Goal', number: '7', tel: '555', doc: '1234567' },
      { name: ' Ana ', nickname: 'Jo', position: 'Goal', number: '7', phone: '555', document: '123.456-7' },
      [],
      [],
    ],
    ['queries a new document and stores it normalised', {}, { document: '12.345.678-9 ' }, [{ document: '123456789' }], ['123456789']],
    ['neither queries nor writes an unchanged document', { doc: '123' }, { document: '1.2.3' }, [], []],
    ['writes an emptied document as empty text without a query', { doc: '123' }, { document: ' ' }, [{ document: '' }], []],
  ])('%s', async (_case, fields, edit, written, queried) => {
    const run = start({});
    expect(await run.save(stored(fields), values(edit))).toBe('saved');
    expect([run.written(), run.queried()]).toEqual([written, queried]);
  });

  // With holders A and B the last one, B, is looked up and gives 'repeated:Tigers'. Team C is
  // looked up but has no name, and the undefined holder has no team to look up, so both end in
  // "?".
  it.each([
    ['names the team of the last holder', ['A', 'B'], { B: 'Tigers' }, 'repeated:Tigers'],
    ['says "?" for a team without a name', ['C'], {}, 'repeated:?'],
    ['says "?" for a holder without a team', [undefined], {}, 'repeated:?'],
  ])('a document held in the tournament %s, writes nothing and keeps the editor', async (_case, docHolders, teamNames, message) => {
    const run = start({ docHolders, teamNames });
    // The name and birth date change as well, so the empty list of writes shows that a repeated
    // document refuses the whole save and not just its own field.
    expect(await run.save(stored(), values({ document: '9.9.9', name: 'Other', birth: 1 }))).toBe('kept');
    // '9.9.9' is queried as '999'; `saving` must be false again, or the open editor could not be
    // saved a second time.
    expect([run.written(), run.shown(), run.queried(), run.saving()]).toEqual([[], [message], ['999'], false]);
  });

  // The expected map of the failed upload has no photo key at all, which is what leaves the stored
  // address in place.
  it.each([
    ['an uploaded photo is written', 'https://x/p.jpg', [{ phone: '1', photo: 'https://x/p.jpg' }], ['progress']],
    ['a failed upload keeps the stored photo, says so and saves the rest', undefined, [{ phone: '1' }], ['progress', 'upload failed']],
  ])('%s', async (_case, upload, written, shown) => {
    const run = start({ upload });
    await run.save(stored({ url: 'https://x/old.jpg' }), values({ photo: new FileAux('p.jpg'), phone: '1' }));
    // The photo is named after the player, never after the picked file.
    expect([run.uploads(), run.written(), run.shown()]).toEqual([[[photoFolder, '1700000000000']], written, shown]);
  });

  it.each([
    ['a name of only blanks', { name: '   ' }],
    ['a negative shirt number', { number: '-7' }],
    ['a shirt number above 999', { number: '1000' }],
    ['a phone of letters', { phone: 'abc' }],
  ])('stores nothing for %s and keeps the editor', async (_case, edit) => {
    const run = start({ docHolders: [] });
    // The valid document and photo would cause a query and an upload if the values were checked
    // later; three empty lists show that a refusal comes before both.
    expect(await run.save(stored(), values({ ...edit, document: '1', photo: new FileAux('p.jpg') }))).toBe('kept');
    expect([run.written(), run.queried(), run.uploads()]).toEqual([[], [], []]);
  });

  it('ignores a second save while one runs', async () => {
    const run = start({ docHolders: [] });
    // Deliberately not awaited: the first save is still pending on its document query when the
    // second one is asked for.
    const first = run.save(stored(), values({ name: 'Ana Maria', document: '1' }));
    expect(await run.save(stored(), values({ name: 'Again' }))).toBe('kept');
    expect(await first).toBe('saved');
    // One map, without 'Again': the second call is dropped, not queued behind the first.
    expect(run.written()).toEqual([{ name: 'Ana Maria', document: '1' }]);
  });
});
