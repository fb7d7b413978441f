/*
 * Exercises the player editor's state without rendering it. A fixture supplies stub services that
 * log each request for a picture, crop, date or sign-up and give preset answers, with a fixed
 * clock and a UTC date format so that the shown dates do not depend on the machine. Work meant for
 * after the first frame is queued, and a test runs it by hand when it wants that moment to come.
 * The cases cover refused input, dates, photos, the sign-up lock and the loading of stored
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Inscription } from '../../../../common/entities/Inscription';
import { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { FileAux } from '../../dao/entities/FileAux';
import { yMdFormat } from '../../auxiliar/dateChoice';
import { PlayerEditScreenState, type PlayerEditArgs, type PlayerEditServices } from './PlayerEditScreenState';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12);

/**
 * `args` override the default editor arguments, which have no form groups, and `answers` preset
 * what the services return. A missing picture or day acts as a dismissed dialog, and a missing
 * inscription becomes an empty one. `asked` keeps the requests in order, so a test can also prove
 * that nothing was requested.
 */
function fixture(args: Partial<PlayerEditArgs> = {}, answers: { picture?: FileAux; day?: Date; inscription?: Inscription } = {}) {
  const asked: unknown[] = [];
  const later: Array<() => void> = [];
  const services: PlayerEditServices = {
    takePicture: async () => {
      asked.push('picture');
      return answers.picture;
    },
    cropImage: async (file, size, options) => {
      asked.push(['crop', size, options]);
      return new FileAux(`cropped-${file.path}`);
    },
    selectDate: async (initial, helpText, dif) => {
      asked.push(['date', initial.getTime(), helpText, dif]);
      return answers.day;
    },
    dateFormat: () => yMdFormat('en-US', 'UTC'),
    later: (task) => void later.push(task),
    getInscription: async (event, key, userId) => {
      asked.push(['signUp', event?.id, key, userId]);
      return answers.inscription ?? new Inscription();
    },
    now: () => NOW,
  };
  const player = Object.assign(new Player('1700000000000', 'Ana'), {
    nickname: 'Aninha',
    position: 'GK',
    number: '7',
    doc: '123',
    tel: '555',
  });
  const state = new PlayerEditScreenState({ groups: [], player, ...args }, services);
  // `splice(0)` empties the queue before the tasks run, so a second call does not repeat them.
  const firstFrame = () => later.splice(0).forEach((task) => task());
  return { state, asked, firstFrame, player };
}

describe('player editor', () => {
  it.each([
    ['nothing refused', {}, {}],
    ['a name of only blanks', { name: '  ' }, { name: 'input_name_empty' }],
    ['a negative shirt number', { number: '-7' }, { number: 'input_shirt_number' }],
    ['a shirt number above 999', { number: '1000' }, { number: 'input_shirt_number' }],
    ['a phone of letters', { phone: 'abc' }, { phone: 'input_phone' }],
    ['a phone of digits and signs', { phone: '+55 (11) 9999-0000' }, {}],
  ] as const)('%s: refused at its field, holding the save', (_case, typed, refusals) => {
    // The starting values are all accepted, as the first case shows, so a refusal comes from the
    // typed text.
    const { state } = fixture();
    for (const [field, text] of Object.entries(typed)) state.setText(field as 'name' | 'number' | 'phone', text);
    const shown = Object.fromEntries(
      (['name', 'nickname', 'position', 'number', 'document', 'phone'] as const).flatMap((f) => {
        const refusal = state.refusal(f);
        return refusal ? [[f, refusal]] : [];
      }),
    );
    // Comparing the whole map also proves that no other field is refused.
    expect(shown).toEqual(refusals);
    expect(state.refused).toBe(Object.keys(refusals).length > 0);
  });

  it('starts its fields from the player and shows the birth date and "since" after the first frame', () => {
    // Birth and registration are set after the state is built and still show, because they are
    // read from the player later. The six texts are copied in the constructor.
    const { state, firstFrame, player } = fixture();
    player.birth = Date.UTC(2000, 2, 4, 12);
    player.registered = Date.UTC(2023, 10, 14, 12);
    expect([state.name, state.nickname, state.position, state.number, state.document, state.phone, state.birthText]).toEqual([
      'Ana',
      'Aninha',
      'GK',
      '7',
      '123',
      '555',
      '',
    ]);
    // There is no date format before the first-frame task runs, so there is no line yet.
    expect(state.since).toBeUndefined();
    state.start();
    firstFrame();
    expect(state.birthText).toBe('3/4/2000');
    expect(state.since).toBe('11/14/2023');
  });

  it('shows no "since" line in sign-up mode', () => {
    const { state, firstFrame } = fixture({ modeInsc: true });
    state.start();
    firstFrame();
    expect(state.since).toBeUndefined();
  });

  it.each([
    ['a PNG', 'shot.png', true],
    ['a JPEG', 'shot.jpg', false],
  ])('crops %s to 300x360 and keeps it, the add hint staying while nothing is stored', async (_case, path, png) => {
    const { state, asked } = fixture({}, { picture: new FileAux(path) });
    await state.pickPhoto();
    // `png` is true when the path of the picked file contains `.png`, so the JPEG case asks for
    // false.
    expect(asked).toEqual(['picture', ['crop', { width: 300, height: 360 }, { png }]]);
    expect(state.pickedPhoto?.path).toBe(`cropped-${path}`);
    // The hint depends on the player's stored address alone, so a picked photo does not remove it.
    expect(state.photoHint).toBe(true);
  });

  it('picks a birth date 90 years either side, starting at the stored one, and keeps its noon', async () => {
    const midnight = new Date(Date.UTC(2010, 0, 2));
    const { state, asked, player } = fixture({}, { day: midnight });
    player.birth = Date.UTC(2011, 1, 1, 12);
    await state.pickBirth('Birth date');
    expect(asked).toEqual([['date', player.birth, 'Birth date', 90]]);
    // The picker answers with midnight and 43,200,000 ms are added. At noon the date stays the
    // same when it is shown in a zone a few hours away.
    expect(state.pickedBirth).toBe(midnight.getTime() + 12 * 3_600_000);
    expect(state.values().birth).toBe(state.pickedBirth);
    expect(state.birthText).toBe('1/2/2010');
  });

  it('starts the date picker today without a stored birth date', async () => {
    // A birth of 0 counts as none, so the picker opens at `NOW`. The stub then returns no day, as
    // if dismissed, and nothing is picked.
    const { state, asked } = fixture();
    await state.pickBirth('Birth date');
    expect(asked).toEqual([['date', NOW, 'Birth date', 90]]);
    expect(state.pickedBirth).toBeUndefined();
  });

  it('takes no picture and no date when a sent sign-up locks it', async () => {
    // Both answers are supplied, so only the lock can explain that nothing was asked. It takes
    // sign-up mode together with a status other than 0.
    const { state, asked } = fixture({ modeInsc: true, status: 1 }, { picture: new FileAux('a.png'), day: new Date(0) });
    await state.pickPhoto();
    await state.pickBirth('Birth date');
    expect(asked).toEqual([]);
    expect(state.locked).toBe(true);
  });

  it.each([
    ['a team sport', 0, true],
    ['a single-entrant sport', 29, false],
    ['no rules object', undefined, true],
  ])('shows the position field for %s: %s', (_case, sport, shown) => {
    // Without a main sport the sport type is undefined, which differs from SINGLE, so the field is
    // shown.
    const { state } = fixture({ mainSport: sport === undefined ? undefined : getMainSport({ sport }) });
    expect(state.showPosition).toBe(shown);
  });

  describe('the organiser’s questions', () => {
    const form = [
      new GroupField({
        id: 'A2',
        fildSubscribes: [
          new FieldSubscribe({ id: 'd', fieldType: FieldKind.DATE }),
          new FieldSubscribe({ id: 'n', fieldType: FieldKind.INTEGER }),
        ],
      }),
    ];
    // The person has a stored answer for `d` only. The 9 for `n` belongs to someone else in the
    // staff map and must not reach this form.
    const stored = (personId: string) =>
      new Inscription({
        playersHash: new Map([
          [personId, [new GroupField({ id: 'A2', fildSubscribes: [new FieldSubscribe({ id: 'd', numVal: Date.UTC(2001, 0, 2, 12) })] })]],
        ]),
        staffHash: new Map([['other', [new GroupField({ id: 'A2', fildSubscribes: [new FieldSubscribe({ id: 'n', numVal: 9 })] })]]]),
      });
    const event = new Event_({ id: 'e1', admin: 'owner' });

    it.each([
      ['a library person: its own entry in the library', { userUid: 'lib' }, [undefined, '1700000000000', 'lib']],
      ['a team sport: the team’s sign-up', { event, team: Object.assign(new Team('T'), { uidInsc: 'u1' }) }, ['e1', 'u1', undefined]],
      ['no team: no entry', { event }, ['e1', 'no_team', undefined]],
      [
        'a single sport: the person’s own',
        { event: new Event_({ id: 'e1', sport: 29 }), mainSport: getMainSport(new Event_({ sport: 29 })) },
        ['e1', '1700000000000', undefined],
      ],
    ])('%s', async (_case, args, [eventId, key, userId]) => {
      const { state, asked, firstFrame } = fixture({ groups: form, ...args }, { inscription: stored('1700000000000') });
      state.start();
      firstFrame();
      // Stored answers are filled in by a promise callback, so the test has to wait for the text.
      await vi.waitFor(() => expect(state.questions.text('d')).toBe('1/2/2001'));
      // The user id is passed only when there is no event; with one, the event and the key are
      // enough to find the entry.
      expect(asked).toContainEqual(['signUp', eventId, key, userId]);
      expect(state.questions.text('n')).toBe('');
      // Filling in stored answers does not count as a change by the user, so there is nothing to
      // write back.
      expect(state.values().answers?.size).toBe(0);
    });

    it('reads nothing without questions', () => {
      // With no question fields `start` queues its first-frame task and returns before requesting
      // a sign-up.
      const { state, asked } = fixture();
      state.start();
      expect(asked).toEqual([]);
    });
  });
});
