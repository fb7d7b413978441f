/*
 * Checks the pure rules behind the team page, the player card and the players list, mostly as
 * tables of inputs and expected results, plus the page's address and the store of the team shown
 * in the standings. The rules take plain values, records or small stub functions, so nothing is
 * drawn and no service is called. Only the last group touches shared module state, and it clears
 * that state and unsubscribes before it ends.
 */
import { describe, expect, it } from 'vitest';
import { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { MatchSet } from '../../../../common/entities/MatchSet';
import { Player } from '../../../../common/entities/Player';
import { readSuspension } from '../../../../common/entities/Suspension';
import { Team } from '../../../../common/entities/Team';
import { clearShownTeam, setShownTeam, shownTeamOf, subscribeShownTeam } from './shownTeam';
import { readTeamPageAddress, teamPageAddress } from './teamPageAddress';
import {
  ageYears,
  answerValue,
  cellMark,
  coachPieces,
  comparePeople,
  extraPointsAllowed,
  inPairs,
  isTournamentOwner,
  linkTarget,
  nameShare,
  pageStageId,
  ratingText,
  selectAnswers,
  statValue,
  suspensionRows,
} from './teamLogic';

const DAY = 86_400_000;

describe('player card values', () => {
  // The rows sit on both sides of the 365.25 divisor: 365 days give 0.999 and round down to 0, 366
  // give 1.002 and so 1, and 731 give 2.001 and so 2.
  it.each([
    [365, 0],
    [366, 1],
    [365 * 2 + 1, 2],
    [0, 0],
  ])('born %i days ago is %i years old', (days, years) => {
    // A fixed now is passed in, so the result does not depend on the clock of the machine running
    // the test.
    const now = Date.UTC(2026, 11, 27, 12);
    // A few hours more than the whole days: only whole days count.
    expect(ageYears(now - days * DAY - 3_600_000, now)).toBe(years);
  });

  // Key '21' is the total and '22' the average, which is added only when its stored text differs
  // from the total's. Rounding comes after that comparison, so '7.26' reads 7.3, while '7' and
  // '7.0' count as different and both print as 7.
  it.each<[Record<string, string>, string | undefined]>([
    [{}, undefined],
    [{ '21': '7' }, '7'],
    [{ '21': '7.26' }, '7.3'],
    [{ '21': '1234.56' }, '1234.6'],
    [{ '21': '15', '22': '7.5' }, '15 - 7.5'],
    [{ '21': '7.5', '22': '7.5' }, '7.5'],
    // Texts that differ but read alike still show both.
    [{ '21': '7', '22': '7.0' }, '7 - 7'],
    [{ '21': 'abc' }, '0'],
    [{ '21': '' }, '0'],
  ])('rating of %j reads %s', (vals, text) => {
    expect(ratingText(vals)).toBe(text);
  });

  it('shows statistics as stored, "0" when missing', () => {
    const p = new Player('p1', 'Ana');
    p.vals = { '1': '2.5', U_0: '3' };
    expect([statValue(p, '1'), statValue(p, 'U_0'), statValue(p, '9')]).toEqual(['2.5', '3', '0']);
  });

  // The first row starts later than the second and still comes first, which pins that the rows are
  // not sorted. The stub formatter echoes the milliseconds, so the test does not depend on a
  // locale or time zone.
  it('prints suspension dates, "-" for a missing start or end, in the read order', () => {
    const list = [
      readSuspension({ start: 1000, player: 'p1' }, 's1'),
      readSuspension({ end: 2000, start: 500, player: 'p1' }, 's2'),
      readSuspension({}, 's3'),
    ];
    expect(suspensionRows(list, (ms) => `d${ms}`)).toEqual([
      ['d1000', '-'],
      ['d500', 'd2000'],
      ['-', '-'],
    ]);
  });

  it('lays answers out two per line', () => {
    expect(inPairs([1, 2, 3])).toEqual([
      [1, 2],
      [3, undefined],
    ]);
    expect(inPairs([])).toEqual([]);
  });
});

const field = (id: string, fieldType: number, isPublic = true, title = id) => new FieldSubscribe({ id, fieldType, isPublic, title });
const group = (...fields: FieldSubscribe[]) => new GroupField({ fildSubscribes: fields });

describe('answers shown', () => {
  // The question's kind picks which slot of the answer is looked at, and a value in another slot
  // does not count. The check is for a defined value, not a truthy one, so a numVal of 0 still
  // shows.
  it.each<[string, number, Partial<FieldSubscribe>, boolean]>([
    ['text with a text', 0, { textVal: 'x' }, true],
    ['text with an empty text', 0, { textVal: '' }, true],
    ['text with a number', 0, { numVal: 1 }, false],
    ['attachment with a text', 1, { textVal: 'https://a' }, true],
    ['decimal with a decimal', 2, { decVal: 2.5 }, true],
    ['decimal with an integer slot', 2, { numVal: 2 }, false],
    ['integer with an integer', 3, { numVal: 4 }, true],
    ['check with an integer', 5, { numVal: 0 }, true],
    ['date never', 4, { numVal: 1_700_000_000_000 }, false],
    ['unknown kind never', 9, { textVal: 'x' }, false],
  ])('%s: shown %s', (_name, kind, value, shown) => {
    // The answer carries only an id and a value; the kind and the public flag are taken from the
    // form's question.
    const { fields } = selectAnswers([group(field('f', kind))], [group(new FieldSubscribe({ id: 'f', ...value }))]);
    expect(fields.length > 0).toBe(shown);
  });

  it('shows only public questions, in form order across the tournament and library groups', () => {
    const answers = [
      group(new FieldSubscribe({ id: 'b', textVal: 'B' }), new FieldSubscribe({ id: 'secret', textVal: 'S' })),
      group(new FieldSubscribe({ id: 'a', textVal: 'A' })),
    ];
    // The private question is skipped before its answers are looked at, so it reaches neither the
    // list nor the map.
    const { fields, answers: byId } = selectAnswers([group(field('b', 0), field('secret', 0, false)), group(field('a', 0))], answers);
    expect(fields.map((f) => f.id)).toEqual(['b', 'a']);
    expect(byId.get('a')?.textVal).toBe('A');
    expect(byId.has('secret')).toBe(false);
  });

  // Whole decimals keep one place, so 3 reads '3.0' while the integer 7 reads '7'. An attachment
  // shows the caller's link text instead of its address.
  it.each<[number, Partial<FieldSubscribe> | undefined, string]>([
    [0, { textVal: 'hello' }, 'hello'],
    [1, { textVal: 'https://x' }, 'LINK'],
    [2, { decVal: 2.5 }, '2.5'],
    [2, { decVal: 3 }, '3.0'],
    [3, { numVal: 7 }, '7'],
    [3, undefined, ''],
  ])('kind %i with %j reads %s', (kind, answer, text) => {
    expect(answerValue(field('f', kind), answer && new FieldSubscribe({ id: 'f', ...answer }), 'LINK')).toBe(text);
  });
});

describe('link of a text answer', () => {
  // A text that is not a web address as a whole is searched for the first link, e-mail address or
  // run of at least nine digits and hyphens. '11-98765-4321' has 13 such characters and becomes a
  // tel: target; '12345678' has 8 and opens nothing.
  it.each<[string, string | undefined]>([
    ['https://example.org/x', 'https://example.org/x'],
    ['  http://example.org  ', 'http://example.org/'],
    ['see https://example.org/x', 'https://example.org/x'],
    ['mail me at a@b.co', 'mailto:a@b.co'],
    ['call 11-98765-4321', 'tel:11-98765-4321'],
    ['call 12345678', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)//https://x', 'https://x/'],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['nothing here', undefined],
    ['', undefined],
  ])('%j opens %s', (text, target) => {
    expect(linkTarget(text)).toBe(target);
  });

  it('never lets a found address add mail headers', () => {
    const target = linkTarget('x a@b.co?bcc=c@d.e') ?? '';
    expect(target.startsWith('mailto:')).toBe(true);
    expect(target).not.toMatch(/[?&=]/);
  });

  it('shows coach links without their scheme and builds their targets', () => {
    // The web link covers positions 4 to 24 and the address 28 to 40, the end of the text. The
    // gaps become the two plain pieces, and no empty piece follows the last link.
    expect(coachPieces('Rui https://club.org/rui or rui@club.org')).toEqual([
      { text: 'Rui ' },
      { text: 'club.org/rui', href: 'https://club.org/rui' },
      { text: ' or ' },
      { text: 'rui@club.org', href: 'mailto:rui@club.org' },
    ]);
    expect(coachPieces('javascript:alert(1)')).toEqual([{ text: 'javascript:alert(1)' }]);
  });
});

const person = (name: string, position = '', staff = false) => Object.assign(new Player(name, name), { position, staff });

describe('players list', () => {
  it('lists players before staff, no position first, then by position and name ignoring case and blanks', () => {
    // The staff entry has no position either, yet ends up last because the staff flag is compared
    // first. The three 'gk' spellings tie once trimmed and lower-cased, which leaves the order to
    // the names.
    const people = [person('staff', '', true), person('carl', 'gk '), person('Ana', 'GK'), person('bruno'), person(' dora', 'GK')];
    expect(people.sort(comparePeople).map((p) => p.name)).toEqual(['bruno', 'Ana', 'carl', ' dora', 'staff']);
  });

  // The share is the count less one, held within 3 and 5: 0 gives -1 and is raised to 3, 5 gives
  // 4, and 9 gives 8 and is cut to 5.
  it.each([
    [0, 3],
    [4, 3],
    [5, 4],
    [6, 5],
    [9, 5],
  ])('%i statistics give the name column share %i', (n, share) => {
    expect(nameShare(n)).toBe(share);
  });

  // Both the sport and the code must match: sport 6 gets no mark even for '14', and sport 3 gets
  // none for '1'.
  it.each<[number, string, string | undefined]>([
    [3, '14', 'yellow'],
    [4, '15', 'blue'],
    [5, '16', 'red'],
    [11, '0', 'ball'],
    [3, '1', undefined],
    [6, '14', undefined],
    [6, '0', undefined],
  ])('sport %i code %s is marked %s', (sport, cod, mark) => {
    expect(cellMark(sport, cod)).toBe(mark);
  });
});

describe('team page', () => {
  const stage = (ptsEli: boolean) => Object.assign(new MatchSet('s1', 'Stage'), { ptsEli });
  it('offers a stage id only for a points stage', () => {
    expect(pageStageId(stage(true))).toBe('s1');
    expect(pageStageId(stage(false))).toBeUndefined();
    expect(pageStageId(undefined)).toBeUndefined();
  });

  it.each([
    [true, 0, true],
    [false, 0, false],
    [false, 1, true],
  ])('full access %s with %i entries shows the menu: %s', (full, n, shown) => {
    expect(extraPointsAllowed(full, n)).toBe(shown);
  });

  // Equal ids are not enough: the last two rows hold equal but absent ids, which must not make a
  // signed-out visitor the owner.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['u1', 'u1', true],
    ['u2', 'u1', false],
    [undefined, 'u1', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('signed in as %s in a tournament of %s is the owner: %s', (uid, admin, owner) => {
    expect(isTournamentOwner(uid, admin)).toBe(owner);
  });

  it.each([
    [{ eventId: '-e1', teamId: 't1', showPlayers: true }, '/-e1/teams/t1'],
    [{ eventId: '-e1', teamId: 't1', stageId: 's1', showPlayers: true }, '/-e1/teams/t1?stage=s1'],
    [{ eventId: '-e1', teamId: 't1', showPlayers: false }, '/-e1/teams/t1?players=0'],
  ])('addresses %j as %s and reads it back', (address, text) => {
    expect(teamPageAddress(address)).toBe(text);
    const [path, query = ''] = text.split('?');
    // The leading slash leaves an empty first piece, which slice(1) drops. toEqual ignores
    // undefined properties, so a stageId read back as undefined still matches an address without
    // one.
    expect(readTeamPageAddress(path.split('/').slice(1), new URLSearchParams(query), () => true)).toEqual(address);
  });

  it('reads no team page from other addresses or with a stage that is no key', () => {
    const valid = (piece: string) => !piece.includes('.');
    expect(readTeamPageAddress(['-e1', 'team', 't1'], new URLSearchParams(), valid)).toBeUndefined();
    expect(readTeamPageAddress(['-e1', 'teams'], new URLSearchParams(), valid)).toBeUndefined();
    // A stage that fails the key check refuses the whole address; the page is not opened without
    // its stage.
    expect(readTeamPageAddress(['-e1', 'teams', 't1'], new URLSearchParams('stage=a.b'), valid)).toBeUndefined();
  });
});

describe('team shown in place of the standings', () => {
  it('belongs to its tournament and clears once', () => {
    let changes = 0;
    const stop = subscribeShownTeam(() => changes++);
    setShownTeam('-e1', new Team('t1', 'Lions'));
    expect(shownTeamOf('-e1')?.id).toBe('t1');
    // Another tournament's standings never show it.
    expect(shownTeamOf('-e2')).toBeUndefined();
    clearShownTeam();
    clearShownTeam();
    expect(shownTeamOf('-e1')).toBeUndefined();
    // One change comes from the set and one from the first clear; the second clear finds nothing
    // shown and returns before notifying.
    expect(changes).toBe(2);
    stop();
  });
});
