/*
 * Pins the line-up rules as plain functions over a hand-built futsal match, then two methods of
 * the editor state that work on the same kind of match. Each match comes from matchWith, where an
 * action keeps the key of its record; that key is what ties an entry to a player. The write tests
 * compare maps of database paths, with null standing for a removal, and send nothing. The last
 * block changes the match between calls, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Player } from '../../../../../common/entities/Player';
import { readResult } from '../../../../../common/entities/Result';
import { Team } from '../../../../../common/entities/Team';
import { readAction } from '../../../../../common/sports/futsal/footballDetails';
import { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import { FutsalEditScreenState } from '../cardEditor/FutsalEditScreenState';
import { CardBasket2 } from '../counters/CardBasket2';
import { MatchEditScreenState } from '../MatchEditScreenState';
import { fieldText, lineupOrder, lineupSet, numberWrites, rowStartText, tickWrites, untickWrites } from './lineupRules';

/**
 * The event id and the key "m1" matter because the write paths are built from them. The record's
 * keys become the action keys, so a line-up entry must be listed under its player's id to be found
 * by rowStartText.
 */
function matchWith(list: Record<string, Record<string, unknown>>, id = 'ev'): FutsalMatch {
  const match = new FutsalMatch(new Event_({ id, sport: 3 }));
  match.key = 'm1';
  match.teams = [new Team('a', 'Lions'), new Team('b', 'Tigers')];
  match.actions = Object.entries(list).map(([key, node]) => readAction(node, key));
  return match;
}

const player = (id: string, name: string, number = '', team = 'a') => Object.assign(new Player(id, name), { number, team });

describe('line-up order', () => {
  // The number texts sort as 1, 2, 5, 5, 10, 1000, 1000, so "10" comes after "5" although it is
  // smaller as text. The two fives fall back to names, "amy" before "zed". An empty text and "x"
  // both count as 1000 and differ as texts, so no name is compared and the stable sort keeps p1
  // before p7.
  it('numbers as whole numbers, then the unnumbered; equal number texts by lower-case name', () => {
    const list = [
      player('p1', 'none'),
      player('p2', 'ten', '10'),
      player('p3', 'zed', '5'),
      player('p4', 'Amy', '5'),
      player('p5', 'two', '2'),
      player('p6', 'one', '1'),
      player('p7', 'text', 'x'),
    ];
    expect(lineupOrder(list).map((p) => p.id)).toEqual(['p6', 'p5', 'p4', 'p3', 'p2', 'p1', 'p7']);
  });
});

describe('line-up set and row texts', () => {
  const match = matchWith({
    '-p1': { ac: 7, team1: 'a', pl_id1: '-p1', msg: '10' },
    '-p2': { ac: 7, team1: 'a', pl_id1: '-p2' },
    '-q1': { ac: 7, team1: 'b', pl_id1: '-q1', msg: '3' },
    '1700000000100': { ac: 1, team1: 'a', pl_id1: '-p3' },
  });

  // "-p3" belongs to side "a" too but its action has code 1, so it stays out.
  it('holds the team own code-7 players only', () => {
    expect([...lineupSet(match, match.getTeam(0))].sort()).toEqual(['-p1', '-p2']);
    expect([...lineupSet(match, match.getTeam(1))]).toEqual(['-q1']);
  });

  // In turn: an entry number 10 beats the registered 7; an entry without a number falls back to 8;
  // "-p3" has an action, but under another key than its id, so 9 stays; "-p4" has neither and
  // starts empty.
  it.each([
    ['-p1', '7', '10'],
    ['-p2', '8', '8'],
    ['-p3', '9', '9'],
    ['-p4', '', ''],
  ])('player %s registered %s starts with %s', (id, registered, text) => {
    expect(rowStartText(match, player(id, 'x', registered))).toBe(text);
  });
});

describe('line-up writes', () => {
  const match = matchWith({}, '-t1@c1');

  // The registered 9 is not copied into the entry: without a typed number there is no msg path at
  // all.
  it('a tick writes the entry, with the number only when typed', () => {
    expect(tickWrites(match, player('-p1', 'Ann', '9'))).toEqual({
      '-t1@c1/details/m1/list/-p1/ac': 7,
      '-t1@c1/details/m1/list/-p1/pl_id1': '-p1',
      '-t1@c1/details/m1/list/-p1/team1': 'a',
    });
    expect(tickWrites(match, player('-p1', 'Ann', '9'), '10')['-t1@c1/details/m1/list/-p1/msg']).toBe('10');
  });

  // The two nulls differ in reach: an untick clears the whole entry, while an emptied number
  // clears just its msg and leaves the player in the line-up.
  it('an untick deletes the entry; save writes every typed number in one map', () => {
    expect(untickWrites(match, '-p1')).toEqual({ '-t1@c1/details/m1/list/-p1': null });
    expect(
      numberWrites(
        match,
        new Map([
          ['-p1', '10'],
          ['-p2', ''],
        ]),
      ),
    ).toEqual({ '-t1@c1/details/m1/list/-p1/msg': '10', '-t1@c1/details/m1/list/-p2/msg': null });
  });

  it.each([
    ['1a2', true, '12'],
    ['1a2', false, '1a2'],
    ['Mage', false, 'Mage'],
  ])('field text %s (numeric %s) is %s', (typed, numeric, shown) => {
    expect(fieldText(typed, numeric)).toBe(shown);
  });
});

describe('line-up numbers over the registered ones', () => {
  // registeredNumbers keeps the original values because applyLineUpNumbers overwrites the number
  // on the player itself. Ann goes from 9 to 10 with the entry, back to 9 once the entry has no
  // msg, and stays at 9 when the entry is gone.
  it('an entry number shows while it is there and the registered one comes back when it goes', () => {
    const event = new Event_({ id: '-t1', sport: 3 });
    const match = matchWith({ '-p1': { ac: 7, team1: 'a', pl_id1: '-p1', msg: '10' } }, '-t1');
    const editor = new MatchEditScreenState({ event, match });
    editor.playersById = { '-p1': player('-p1', 'Ann', '9'), '-p2': player('-p2', 'Amy', '4') };
    editor.registeredNumbers = { '-p1': '9', '-p2': '4' };
    editor.applyLineUpNumbers();
    expect([editor.playersById['-p1'].number, editor.playersById['-p2'].number]).toEqual(['10', '4']);
    match.actions = [readAction({ ac: 7, team1: 'a', pl_id1: '-p1' }, '-p1')];
    editor.applyLineUpNumbers();
    expect(editor.playersById['-p1'].number).toBe('9');
    match.actions = [];
    editor.applyLineUpNumbers();
    expect(editor.playersById['-p1'].number).toBe('9');
  });

  it('a ranking gives a counter card coded 500 plus its number', () => {
    const editor = new FutsalEditScreenState({ event: new Event_({ id: '-t1', sport: 3 }), match: matchWith({}) });
    editor.results = [readResult({ title: 'MVP' }, 'U_7'), readResult({ title: 'Fair' }, 'U_x')];
    const cards = editor.resultCards().filter((c) => c instanceof CardBasket2);
    expect(cards.map((c) => [c.getTitle(), c.spec.code, c.spec.removeAtZero])).toEqual([
      ['MVP', 507, true],
      ['Fair', 500, true],
    ]);
  });
});
