/*
 * Checks how stored player nodes turn into Player objects and what is derived from them: labels,
 * suspensions in force, a sortable card total and the list of active entries. The reading cases
 * feed raw nodes, often with values of the wrong kind, to readPlayer and compare the fields that
 * come out. Label and suspension cases skip the reading and assign fields straight onto a Player.
 * Times and ids are fixed numbers, so no result depends on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activePlayerNodes, cardTotal, isSupended, Player, readPlayer, valueText } from './Player';

// Silences console.log for the test about to run; the restore after each test puts the real
// function back, so the stub does not outlive its test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('readPlayer', () => {
  // The slots run from 0 to 32, so U_33 is dropped while U_32 stays. The item "x" in dt has no "="
  // and yields no entry, and 3.0 is the same number as 3 in JavaScript, so it prints without a
  // point.
  it('reads the statistics text and the organizer values U_0 to U_32 into vals, decimals kept', () => {
    const player = readPlayer({ dt: '1=2#14=1#x#', U_3: 5, U_4: 2.5, U_5: 'x', U_31: 3.0, U_32: 9, U_33: 1 }, '1700000000000');
    expect(player.vals).toEqual({ '1': '2', '14': '1', U_3: '5', U_4: '2.5', U_5: '0', U_31: '3', U_32: '9' });
  });

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [-1, '-1'],
    ['7', '7'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('valueText(%j) is %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  // KEE is 0 here on purpose: the reader tests for presence, so a falsy value still makes a
  // goalkeeper.
  it('reads the keys of the table and marks a goalkeeper by the presence of "KEE"', () => {
    const player = readPlayer(
      { name: 'Ana', nickname: 'An', p: 'GK', doc: 'D1', tel: 'T', i: 5, team: 't1', n: '7', SUSP: 10, SUSP2: 20, id_susp: 's', KEE: 0 },
      'p1',
      { staff: true },
    );
    expect(player).toMatchObject({
      id: 'p1',
      name: 'Ana',
      nickname: 'An',
      position: 'GK',
      doc: 'D1',
      tel: 'T',
      birth: 5,
      team: 't1',
      number: '7',
      suspStart: 10,
      suspEnd: 20,
      suspensionId: 's',
      keeper: true,
      staff: true,
    });
  });

  // A stored "register" wins; without it the id itself is parsed as a whole number, and 0 is the
  // last resort.
  it.each([
    ['its id read as a number', '1700000000000', {}, 1700000000000],
    ['0 for an id that is no number', 'abc', {}, 0],
    ['the stored key', '1700000000000', { register: 42 }, 42],
  ])('registers a player at %s', (_case, id, node, registered) => {
    expect(readPlayer(node, id).registered).toBe(registered);
  });

  // These three keys are checked before anything else is read, and a wrong kind returns at once.
  // That is why the valid name "Ana" is lost too and vals stays empty.
  it.each([
    ['a "url" that is a number', { name: 'Ana', url: 5 }],
    ['a "name" that is a map', { name: { a: 1 } }],
    ['a "team" that is a number', { name: 'Ana', team: 3 }],
  ])('gives a player named "?" for %s', (_case, node) => {
    expect(readPlayer(node, 'p9')).toMatchObject({ id: 'p9', name: '?', vals: {} });
  });

  // Unlike name, url and team, a wrong kind in these keys costs only that key, which takes its
  // default.
  it.each([
    ['a node that is no map', 7, { name: '', vals: {} }],
    ['a "dt" that is a number', { dt: 5 }, { vals: {} }],
    ['a "U_" value that is text', { U_0: 'x' }, { vals: { U_0: '0' } }],
    ['a "SUSP" that is text', { SUSP: 'soon' }, { suspStart: 0 }],
    ['a "n" that is a number', { n: 7 }, { number: '' }],
    ['a "KEE" that is null', { KEE: null }, { keeper: false }],
  ])('never throws on %s', (_case, node, expected) => {
    expect(readPlayer(node, 'p')).toMatchObject(expected);
  });
});

describe('Player labels', () => {
  const player = (nickname: string, number: string): Player => Object.assign(new Player('p1', 'Ana'), { nickname, number });

  // An emptied shirt number counts as not typed, so { msg: '' } shows 6 just as {} does.
  it.each([
    ['nickname and own number', player('Bee', '7'), {}, 'Ana (Bee) (7)'],
    ['the number worn in the line-up', player('Bee', '7'), { p1: { msg: '10' } }, 'Ana (Bee) (10)'],
    ['the own number in the line-up without a typed one', player('', '6'), { p1: {} }, 'Ana (6)'],
    ['the own number in the line-up with an emptied one', player('', '6'), { p1: { msg: '' } }, 'Ana (6)'],
    ['the name alone', player('', ''), {}, 'Ana'],
  ])('getNameNickNum shows %s', (_case, p, lineUp, expected) => {
    expect(p.getNameNickNum(lineUp)).toBe(expected);
  });

  it('getNickOrName and getNickAndName', () => {
    expect(player('Bee', '').getNickOrName()).toBe('Bee');
    expect(player('', '').getNickOrName()).toBe('Ana');
    expect(player('Bee', '').getNickAndName()).toBe('Ana (Bee)');
    expect(player('', '').getNickAndName()).toBe('Ana');
  });
});

describe('suspensions in force', () => {
  const now = 1_000_000;
  // A start of 0 means no suspension even when an end lies ahead, whereas an end of 0 leaves a
  // started one open.
  it.each([
    ['started, open-ended', now - 1, 0, true],
    ['started, ending later', now - 1, now + 1, true],
    ['starting later', now + 1, 0, false],
    ['ended', now - 10, now - 1, false],
    ['without start', 0, now + 1, false],
  ])('%s', (_case, start, end, inForce) => {
    expect(isSupended(start, end, now)).toBe(inForce);
    expect(Object.assign(new Player('p'), { suspStart: start, suspEnd: end }).supended(now)).toBe(inForce);
  });
});

describe('cardTotal', () => {
  // First row: 1 red × 10000 + 0 blue × 100 + 3 yellow = 10003. Counts that are not whole numbers,
  // such as "1.5" and "x", add 0.
  it.each([
    [{ '14': '3', '15': '0', '16': '1' }, 10003],
    [{ '14': '2', '15': '1' }, 102],
    [{ '14': '1.5', '16': 'x' }, 0],
    [{}, 0],
  ])('of %j is %i', (vals, total) => {
    expect(cardTotal(vals)).toBe(total);
  });
});

describe('activePlayerNodes', () => {
  // The key "remove" is what counts, not its value, so false and null hide an entry as well.
  it.each([
    ['players in node order, the removed ones left out', { b: { name: 'B' }, a: { name: 'A', remove: 1 }, c: { name: 'C' } }, ['b', 'c']],
    ['a removal mark of any value', { a: { remove: false }, b: { remove: null }, c: {} }, ['c']],
    ['no node', null, []],
    ['a node that is no map', 'x', []],
  ])('%s', (_case, value, ids) => {
    expect(activePlayerNodes(value).map(([id]) => id)).toEqual(ids);
  });
});
