/*
 * Checks the functions that prepare rows and figures for the match bodies, without rendering a
 * component. Most cases build a match through matchWith, which sends raw action nodes through the
 * sport's real detail reader, and then compare the prepared rows with literal expected values. The
 * groups cover timeline rows, player summaries, player tables and e-sport figures. Since the
 * reader is part of the path, a change in how details are read can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { Action_ } from '../../../../common/entities/Action_';
import { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import { Player } from '../../../../common/entities/Player';
import { readMatchNode } from '../../../../common/entities/readMatch';
import { Team } from '../../../../common/entities/Team';
import { readAction } from '../../../../common/sports/futsal/footballDetails';
import type { MobaMatch } from '../../../../common/sports/moba/MobaMatch';
import { getMainSport } from '../../../../common/sports/registry';
import { battleRows, pictureAddress, shootLine, summaryLines } from './esportFigures';
import { getPlayerActions } from './footballSummary';
import { rowFigures, rowNumber, tableRows, type ColumnSet } from './playerTables';
import { mediaTarget, messageTime, sideColumn, timelineRows } from './timeline';

/**
 * A raw stored node with unchecked fields. Inside this file the name hides the DOM's global Node
 * type.
 */
type Node = Record<string, unknown>;

/** A match of the sport with sides a and b, its details read as the bodies read them; actions keyed in order. */
function matchWith(sport: number, actions: Node[], details: Node = {}): Match_ {
  const event = new Event_({ id: '-t', sport });
  // The sides are the ids a and b, so an action with team1 "a" belongs to side 0 and one with "b"
  // to side 1.
  const match = readMatchNode({ team1: 'a', team2: 'b' }, event, undefined, 'k');
  // The keys rise by one per action and have equal length, so sorting by key and keeping insertion
  // order give the same sequence. A case's array order is therefore its time order.
  const list = Object.fromEntries(actions.map((action, i) => [String(1_700_000_000_000 + i), action]));
  // The sport number picks the reader. The built list is spread in last, so it wins over a list
  // key in the details argument.
  getMainSport(event).readMatchDetails(match, { ...details, list });
  return match;
}

/**
 * Fields are copied onto a real Player, so its methods remain available. Without overrides the
 * name follows the id, as in "Name p1".
 */
const player = (id: string, fields: Partial<Player> = {}) => Object.assign(new Player(id, `Name ${id}`), fields);

describe('time-line rows', () => {
  it('lists newest first and only the codes that have a row', () => {
    // Seven actions go in, and codes 7, 9, 10 and 502 must drop out of the timeline. The remaining
    // 1, 3 and 0 are expected in reverse order as 3, 1, 0.
    const match = matchWith(3, [
      { ac: 1, team1: 'a', pl_id1: 'p1', per: 1, min: 40 },
      { ac: 7, team1: 'a', pl_id1: 'p1', msg: '9', per: 1, min: 1 },
      { ac: 9, team1: 'a', val1: 2, per: 1, min: 1 },
      { ac: 10, team1: 'a', pl_id1: 'p1', val1: 4, per: 1, min: 1 },
      { ac: 502, team1: 'a', pl_id1: 'p1', per: 1, min: 1 },
      { ac: 3, team1: 'b', pl_id1: 'p2', per: 2, min: 3 },
      { ac: 0, msg: 'Kick-off', per: 1, min: 0 },
    ]);
    // The player lists are empty on purpose: an event keeps its row even when its player is
    // unknown.
    const rows = timelineRows(match, []);
    expect(rows.map((r) => [r.action.ac, r.action.per, r.action.min])).toEqual([
      [3, 2, 3],
      [1, 1, 40],
      [0, 1, 0],
    ]);
    // With the third argument set, the goal and the card go as well and the code 0 row is left.
    expect(timelineRows(match, [], true).map((r) => r.kind)).toEqual(['message']);
    // The stored order stays for the summaries and tables.
    expect(match.actions.map((a) => a.ac)).toEqual([1, 7, 9, 10, 502, 3, 0]);
  });

  it('takes both players for goals and substitutions, only the first for fouls and cards', () => {
    // The nickname "Ace" must not show up in the expected values, because the comparison reads
    // name and not the displayed name.
    const lists = [[player('p1', { nickname: 'Ace' }), player('p2')], [player('p3')]];
    // Code 2 names p1 as second player, who is listed, yet the expected name is empty because that
    // code takes the first player alone. Code 6 is empty for another reason: "gone" is in neither
    // list.
    const match = matchWith(3, [
      { ac: 1, team1: 'a', pl_id1: 'p1', pl_id2: 'p2' },
      { ac: 2, team1: 'a', pl_id1: 'p2', pl_id2: 'p1' },
      { ac: 6, team1: 'b', pl_id1: 'p3', pl_id2: 'gone' },
    ]);
    const rows = timelineRows(match, lists);
    // Message rows have no players or side, so the kind check is needed before those fields can be
    // read.
    const names = rows.map((r) => (r.kind === 'event' ? [r.player1.name, r.player2.name, r.side] : []));
    expect(names).toEqual([
      ['Name p3', '', 1],
      ['Name p2', '', 0],
      ['Name p1', 'Name p2', 0],
    ]);
  });

  it('a later list entry with the same id replaces an earlier one', () => {
    const match = matchWith(3, [{ ac: 1, team1: 'a', pl_id1: 'p1' }]);
    // Both sides' lists feed one lookup by id. Here p1 stands in both, and the second side's "New"
    // wins although the action belongs to side a.
    const [row] = timelineRows(match, [[player('p1', { name: 'Old' })], [player('p1', { name: 'New' })]]);
    expect(row.kind === 'event' && row.player1.name).toBe('New');
  });

  // Each case gives the action's fields, the crest address and the expected column. A second of 0
  // is left out of the time but keeps the trailing space, as in 12' followed by a blank. The last
  // case shows that an empty crest address counts as no crest.
  it.each<[string, Node, string | undefined, ReturnType<typeof sideColumn>]>([
    ['minute without second', { per: 2, min: 12, sec: 0 }, undefined, { crest: undefined, crestFactor: 0.05, period: 2, time: "12' " }],
    [
      'minute and second',
      { per: 2, min: 12, sec: 30 },
      'http://x/c.png',
      { crest: 'http://x/c.png', crestFactor: 0.05, period: 2, time: `12' 30"` },
    ],
    [
      'period 0 with a crest: larger crest, no time',
      { per: 0, min: 5 },
      'http://x/c.png',
      { crest: 'http://x/c.png', crestFactor: 0.07, period: undefined, time: undefined },
    ],
    ['period 14 without a crest: no column', { per: 14, min: 5 }, undefined, undefined],
    ['no period without a crest: no column', {}, '', undefined],
  ])('side column: %s', (_what, fields, crest, expected) => {
    const action = readAction({ ac: 1, ...fields }, '1');
    expect(sideColumn(action, Object.assign(new Team('a'), { url: crest }))).toEqual(expected);
  });

  // Period 0 hides the time even though a minute is stored, while period 13 still shows it.
  it.each<[Node, string | undefined]>([
    [{ per: 3, min: 40 }, '40"'],
    [{ per: 0, min: 40 }, undefined],
    [{ per: 13, min: 1 }, '1"'],
  ])('message time of %j', (fields, expected) => {
    expect(messageTime(readAction({ ac: 0, ...fields }, '1'))).toBe(expected);
  });

  // A picture is recognised by its extension in lower case anywhere in the address, so
  // v.mp4?thumb=a.jpg counts as a picture and P.JPG as a video. Addresses that do not start with
  // http or https give undefined whatever their ending.
  it.each<[string | undefined, ReturnType<typeof mediaTarget>]>([
    ['https://cdn.example/p.jpg', { kind: 'picture', url: 'https://cdn.example/p.jpg' }],
    ['http://cdn.example/p.jpeg', { kind: 'picture', url: 'http://cdn.example/p.jpeg' }],
    ['https://cdn.example/v.mp4?thumb=a.jpg', { kind: 'picture', url: 'https://cdn.example/v.mp4?thumb=a.jpg' }],
    ['https://cdn.example/P.JPG', { kind: 'video', url: 'https://cdn.example/P.JPG' }],
    ['https://cdn.example/v.mp4', { kind: 'video', url: 'https://cdn.example/v.mp4' }],
    ['javascript:alert(1)', undefined],
    ['javascript:alert(1)//.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/assets/images/x.png', undefined],
    [undefined, undefined],
  ])('a thumbnail tap on %s', (url, expected) => {
    expect(mediaTarget(url)).toEqual(expected);
  });
});

describe('football-family player summaries', () => {
  it('orders shirts as numbers, then unnumbered by weight, then by name; unlisted players last', () => {
    // Each player tests one sorting rule: a and d have shirts, b and c differ by weight, and e and
    // f tie at 0 so that the name decides. The list order differs from the expected order.
    const side = [
      player('a', { name: 'Zed', number: '10' }),
      player('b', { name: 'Yan', number: '' }),
      player('c', { name: 'Abe', number: '' }),
      player('d', { name: 'Bob', number: '3' }),
      player('e', { name: 'Cid', number: '' }),
      player('f', { name: 'Ben', number: '' }),
    ];
    const goal = (id: string) => ({ ac: 1, team1: 'a', pl_id1: id });
    const yellow = (id: string) => ({ ac: 3, team1: 'a', pl_id1: id });
    // The line-up entry changes d's shirt from 3 to 9, and f appears solely as the second player
    // of a substitution. x and y are in no list. The last goal is for side b, so it must not raise
    // a's weight above 10.
    const match = matchWith(3, [
      goal('a'),
      { ac: 7, team1: 'a', pl_id1: 'd', msg: '9' },
      ...Array.from({ length: 9 }, () => yellow('c')),
      goal('b'),
      { ac: 2, team1: 'a', pl_id1: 'e' },
      { ac: 0, team1: 'a', pl_id1: 'x' },
      { ac: 6, team1: 'a', pl_id1: 'y', pl_id2: 'f' },
      { ac: 1, team1: 'b', pl_id1: 'a' },
    ]);
    const rows = getPlayerActions(match, side, match.getTeam(0));
    // Shirt 9 before 10 proves a numeric sort, since as text "10" would come first. Then b with
    // one goal (10) precedes c with nine yellow cards (9), and Ben precedes Cid at 0. The unlisted
    // x and y close the list, although their weight is also 0.
    expect(rows.map((r) => [r.player.id, r.shownNumber(), r.weight()])).toEqual([
      ['d', '9', 0],
      ['a', '10', 10],
      ['b', '', 10],
      ['c', '', 9],
      ['f', '', 0],
      ['e', '', 0],
      ['x', '', 0],
      ['y', '', 0],
    ]);
  });

  it('counts per code, the last line-up shirt and counter, and both sides of a substitution', () => {
    // Player p's goals stand on both sides of a yellow card, and the counter is given twice, to
    // tell grouping and "last value wins" apart from plain event order.
    const match = matchWith(21, [
      { ac: 1, team1: 'a', pl_id1: 'p' },
      { ac: 3, team1: 'a', pl_id1: 'p' },
      { ac: 1, team1: 'a', pl_id1: 'p' },
      { ac: 10, team1: 'a', pl_id1: 'p', val1: 2 },
      { ac: 10, team1: 'a', pl_id1: 'p', val1: 7 },
      { ac: 8, team1: 'a', pl_id1: 'q' },
      { ac: 5, team1: 'a', pl_id1: 'q' },
      { ac: 4, team1: 'a', pl_id1: 'q' },
      { ac: 6, team1: 'a', pl_id1: 'p', pl_id2: 'q' },
    ]);
    const [p, q] = getPlayerActions(match, [player('p', { number: '1' }), player('q', { number: '2' })], match.getTeam(0));
    // The counter is replaced and not summed: 2 followed by 7 gives 7, not 9.
    expect(p.points).toBe(7);
    // The folder is stripped so that the file names alone are compared. Both goals come before the
    // card, although the card was stored between them, and the red arrow marks p as the leaving
    // player.
    expect(p.listDrawables().map((icon) => icon.replace(/.*\//, ''))).toEqual([
      'gol.png',
      'gol.png',
      'cartao_amarelo.png',
      'seta_vermelha.png',
    ]);
    // The same substitution gives q the green arrow, as q is its second player.
    expect(q.listDrawables().map((icon) => icon.replace(/.*\//, ''))).toEqual([
      'gol_contra.png',
      'cartao_azul.png',
      'cartao_vermelho.png',
      'seta_verde.png',
    ]);
  });

  it('no side team, or actions without a player, give no summaries', () => {
    // Neither action names a player, so there is nobody to summarise even though the team matches.
    const match = matchWith(3, [
      { ac: 1, team1: 'a' },
      { ac: 9, team1: 'a', val1: 3 },
    ]);
    expect(getPlayerActions(match, [], match.getTeam(0))).toEqual([]);
    expect(getPlayerActions(match, [], undefined)).toEqual([]);
  });
});

describe('per-player tables', () => {
  // The shirts serve the number cases further down, where 4 is the fallback for p1.
  const side = [player('p1', { number: '4' }), player('p2', { number: '5' })];

  it('keeps the order of first actions, skips other sides, and lets any code make the row', () => {
    // p2 acts first and must lead despite being second in the list. The later message by p2 adds
    // no second row, and the player of side b is skipped.
    const match = matchWith(7, [
      { ac: 2, team1: 'a', pl_id1: 'p2', val1: 1 },
      { ac: 1, team1: 'a', pl_id1: 'p1', val1: 10, val2: 10, val3: 10 },
      { ac: 1, team1: 'b', pl_id1: 'other', val1: 3 },
      { ac: 0, team1: 'a', pl_id1: 'p2', msg: 'hi' },
    ]);
    expect(tableRows(match, side).map((r) => r.player.id)).toEqual(['p2', 'p1']);
  });

  // Each expected entry is key, value and gap. The basketball points weigh the three shot counts
  // by 1, 2 and 3: 1 * 1 + 2 * 2 + 1 * 3 = 8. Block appears at 0 once a code 2 action exists and
  // is missing without one. The e-sport case stores gold first but expects it last, so the column
  // set fixes the order.
  it.each<[string, ColumnSet, Node[], Array<[string, string, boolean]>]>([
    [
      'basketball points from shots',
      'basket',
      [
        { ac: 1, val1: 1, val2: 2, val3: 1 },
        { ac: 2, val1: 3 },
        { ac: 3, val1: 5 },
      ],
      [
        ['points', '8', true],
        ['faults', '3', true],
        ['supports_abb', '5', false],
      ],
    ],
    [
      'set sport: only what is not 0, block even at 0',
      'volley',
      [
        { ac: 1, val1: 0, val2: 3, val3: 0 },
        { ac: 2, val1: 0 },
      ],
      [
        ['serve_points', '3', true],
        ['block', '0', true],
      ],
    ],
    ['set sport: all zero and no block shows nothing', 'volley', [{ ac: 1 }], []],
    [
      'e-sport: kda, minions, gold',
      'moba',
      [
        { ac: 2, val1: 1200 },
        { ac: 1, val1: 5, val2: 2, val3: 7 },
        { ac: 3, val1: 80 },
      ],
      [
        ['kda', '5/2/7', true],
        ['minions', '80', true],
        ['gold', '1200', false],
      ],
    ],
    ['a message only: an empty second line', 'basket', [{ ac: 0, msg: 'x' }], []],
  ])('%s', (_what, columns, actions, expected) => {
    // Team and player are filled in for each action, with the case's own fields spread last so
    // that they could override them.
    const match = matchWith(
      7,
      actions.map((a) => ({ team1: 'a', pl_id1: 'p1', ...a })),
    );
    const [row] = tableRows(match, side);
    expect(rowFigures(row, columns).map((f) => [f.key, f.value, f.gap])).toEqual(expected);
  });

  it.each<[Node[], { text: string; fromLineUp: boolean }]>([
    [[{ ac: 7, msg: '23' }], { text: '23', fromLineUp: true }],
    [[{ ac: 7, msg: '' }], { text: '4', fromLineUp: false }],
    [[{ ac: 1 }], { text: '4', fromLineUp: false }],
  ])('number shown for %j', (actions, expected) => {
    // An empty line-up entry is treated like none at all, so the first case is the one that
    // reports fromLineUp as true.
    const match = matchWith(
      7,
      actions.map((a) => ({ team1: 'a', pl_id1: 'p1', ...a })),
    );
    expect(rowNumber(tableRows(match, side)[0])).toEqual(expected);
  });
});

describe('e-sport figures', () => {
  it('sums kills and gold per side and reads the objectives', () => {
    // Two players of side a add up to 3 + 2 = 5 kills, and side b has gold but no kills. The
    // objectives come from the details under team1 and not from actions.
    const match = matchWith(
      15,
      [
        { ac: 1, team1: 'a', pl_id1: 'p', val1: 3 },
        { ac: 1, team1: 'a', pl_id1: 'q', val1: 2 },
        { ac: 2, team1: 'b', pl_id1: 'r', val1: 900 },
      ],
      { team1: { a0: 4, a1: 1, a2: 2, a3: 3, a4: 1 } },
    ) as MobaMatch;
    // File names and values are compared together, so a count placed under the wrong picture
    // fails. Gold without any action is expected as 0, not as a missing figure.
    expect(summaryLines(match, 0).map((line) => line.map((i) => [i.blue, i.value]))).toEqual([
      [
        ['kill_azul.png', 5],
        ['gold_azul.png', 0],
      ],
      [
        ['dragon_azul.png', 3],
        ['baron_azul.png', 2],
        ['arauto_azul.png', 1],
      ],
      [
        ['torre_azul.png', 4],
        ['inibidor_azul.png', 1],
      ],
    ]);
    // Side b gives the opposite picture: 0 kills and 900 gold, so neither total leaks from one
    // side into the other.
    expect(summaryLines(match, 1)[0].map((i) => i.value)).toEqual([0, 900]);
  });

  it('the shooting game shows kills and deaths with one picture each', () => {
    const match = matchWith(16, [
      { ac: 1, team1: 'a', pl_id1: 'p', val1: 3, val2: 1 },
      { ac: 1, team1: 'b', pl_id1: 'q', val1: 1, val2: 4 },
    ]) as MobaMatch;
    // Index 1 reads side b, with val1 as kills and val2 as deaths. The blue and red files are
    // equal, so the side's colour has no effect in this game.
    expect(shootLine(match, 1).map((i) => [i.tooltip, i.blue, i.red, i.value])).toEqual([
      ['kills', 'mira.png', 'mira.png', 1],
      ['deaths', 'deaths.png', 'deaths.png', 4],
    ]);
  });

  // Of the three pictures the red dragon is served by the web host, while the red kill icon and
  // the blue dragon come from the content host. Neither the colour nor the figure alone decides
  // the host.
  it.each([
    ['kill_vermelho.png', 'https://content/assets/images/moba/kill_vermelho.png'],
    ['dragon_vermelho.png', 'https://web/assets/images/moba/dragon_vermelho.png'],
    ['dragon_azul.png', 'https://content/assets/images/moba/dragon_azul.png'],
  ])('%s is asked for on its host', (file, expected) => {
    expect(pictureAddress(file, { contentHost: 'https://content', webHost: 'https://web' })).toBe(expected);
  });

  it('battle rows go by kills, with the player of the key and that player’s entrant', () => {
    // The entries are given out of order, and each lacks something different: 22 has a team id
    // that matches no team, and 33 has neither a player nor a kill value.
    const rows = battleRows(
      [
        { key: '11', action: Object.assign(new Action_(), { val1: 1 }) },
        { key: '22', action: Object.assign(new Action_(), { val1: 6 }) },
        { key: '33', action: new Action_() },
      ],
      new Map([
        ['11', player('11', { team: 't1' })],
        ['22', player('22', { team: 'none' })],
      ]),
      [new Team('t1', 'Wolves')],
    );
    // Incomplete entries stay in the list: 33 counts as 0 kills and comes last, and the missing
    // player or team reads as undefined, shown here as an empty string.
    expect(rows.map((r) => [r.key, r.kills, r.player?.name ?? '', r.team?.name ?? ''])).toEqual([
      ['22', 6, 'Name 22', ''],
      ['11', 1, 'Name 11', 'Wolves'],
      ['33', 0, '', ''],
    ]);
  });
});
