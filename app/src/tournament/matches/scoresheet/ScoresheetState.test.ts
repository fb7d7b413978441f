/*
 * Checks the score-sheet state and its logic helpers without a database. form builds a real event,
 * match and state around fake services, and the tests then push values into the fake streams as
 * the database would. Writes stay pending until a test settles them through finish, which makes
 * the state during a send observable. A sending test therefore calls generate first, settles that
 * write next, and awaits the pages last.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { MatchSet } from '../../../../../common/entities/MatchSet';
import { Place } from '../../../../../common/entities/Place';
import { readPlayer } from '../../../../../common/entities/Player';
import { readMatchNode } from '../../../../../common/entities/readMatch';
import { Team } from '../../../../../common/entities/Team';
import { getMainSport } from '../../../../../common/sports/registry';
import { asNodeMap } from '../../../../../common/entities/readValues';
import { isTicked, pageImageUrl, pageParts, sheetDate } from './scoresheetLogic';
import { ScoresheetState, type ScoresheetServices } from './ScoresheetState';

/**
 * One expectation at the end of the file spells this address out in escaped form, so a change here
 * has to be made there too.
 */
const SITE = 'https://site.test';

/** Streams the test pushes values into, and the records the form stores. */
function fakes(failWrites = false) {
  // Keys are the team id with the kind, such as 'A/player' or 'B/staff', plus 'details'.
  // Unsubscribing deletes the key, so the map's size tells how many streams are still open.
  const streams = new Map<string, (value: unknown) => void>();
  // Holds records in the order they were sent, including those whose write is refused later.
  const stored: Record<string, unknown>[] = [];
  let n = 0;
  // finish[0] settles the first write, finish[1] the second. An entry exists only once generate
  // has been called.
  const finish: (() => void)[] = [];
  const services: ScoresheetServices = {
    // Subscribing just remembers the callback under its key. No value arrives by itself, so a side
    // has no players until a test pushes some.
    listenPlayers: (_event, team, staff) => (onValue) => {
      streams.set(`${team.id}/${staff ? 'staff' : 'player'}`, onValue);
      return () => streams.delete(`${team.id}/${staff ? 'staff' : 'player'}`);
    },
    // The real reader is used here, as it is for the match details below, so the nodes pushed by
    // the tests must have the stored format.
    readPlayer: (node, id, staff) => readPlayer(node, id, { staff }),
    listenDetails: () => (onValue) => {
      streams.set('details', onValue);
      return () => streams.delete('details');
    },
    readMatchDetails: (match, value) => getMainSport(match.event).readMatchDetails(match, asNodeMap(value)),
    saveScoresheet: (writes) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, and generate reaches this call before its first
        // await. The record and its finish entry are therefore in place as soon as generate
        // returns, and a test can call finish[0]() without waiting.
        stored.push(writes);
        const id = `-push${++n}`;
        finish.push(() => (failWrites ? reject(new Error('permission_denied')) : resolve(id)));
      }),
  };
  // Pushing to a key nobody listens to throws, so a mistyped key or a stream that was not opened
  // fails the test instead of passing unnoticed.
  return { services, streams, stored, finish, push: (key: string, value: unknown) => streams.get(key)!(value) };
}

/**
 * Builds an opened form for the given sport. matchNode is spread after the defaults, so a case can
 * add a date or override the teams and the place. The fakes are new for each form, so push ids
 * start again at -push1.
 */
function form(sport: number, matchNode: Record<string, unknown> = {}, failWrites = false) {
  const event = new Event_({ id: '-cup@u15', title: 'Cup', subTitle: 'Under 15', sport });
  const place = new Place();
  Object.assign(place, { id: 'pl1', title: 'Arena' });
  // The match refers to the place by id, and the heading takes its title when the state is
  // constructed, so the place has to be registered before that.
  event.places.set('pl1', place);
  const match = readMatchNode({ team1: 'A', team2: 'B', l: 'pl1', ...matchNode }, event, undefined, 'k1');
  // Only the first side has a coach, which lets the tests tell the sides apart. The state copies
  // the coach names in its constructor, so the teams must be set before it is built.
  match.setTeam(Object.assign(new Team('A', 'Lions'), { coach: 'Rui' }), 0);
  match.setTeam(new Team('B', 'Tigers'), 1);
  const f = fakes(failWrites);
  const state = new ScoresheetState(event, match, new MatchSet('s1', 'League'), new MatchSet('r1', 'Round 3'), f.services);
  state.open();
  return { state, ...f };
}

/**
 * players('bea', 'Ana') gives pbea with number '1' and pAna with number '2'. Ids come from the
 * names, so a repeated name would overwrite the earlier player.
 */
const players = (...names: string[]) => Object.fromEntries(names.map((name, i) => [`p${name}`, { name, n: String(i + 1) }]));

describe('opening', () => {
  it('takes the heading from the tournament, stage, round and place, and follows five streams until it closes', () => {
    const { state, streams } = form(3);
    // The date is still empty because opening does not fill it; that takes a separate call to
    // fillDate.
    expect(state.heading).toEqual({
      tournament_name: 'Cup',
      category: 'Under 15',
      stages: 'League',
      round: 'Round 3',
      game_num: '',
      place: 'Arena',
      date: '',
      period_duration: '45',
    });
    // Sorted, so the test does not depend on the order in which the streams are opened.
    expect([...streams.keys()].sort()).toEqual(['A/player', 'A/staff', 'B/player', 'B/staff', 'details']);
    expect(state.sides.map((s) => s.coach)).toEqual(['Rui', '']);
    state.close();
    expect(streams.size).toBe(0);
  });

  // A positive gmt is subtracted: 18:00 UTC less three hours shows as 15:00. Months count from
  // zero in Date.UTC, so 2 is March. A d_i of 0 means no date and gives an empty text, not a day
  // in 1970.
  it.each([
    ['in the organiser time (gmt = -3 h)', { d_i: Date.UTC(2026, 2, 7, 18, 0), gmt: 3 * 3600_000 }, 'Mar 7 | Sat - 15:00'],
    ['no date', { d_i: 0 }, ''],
  ])('the date %s', (_case, node, text) => {
    const { state } = form(4, node);
    state.fillDate('en');
    expect(state.heading.date).toBe(text);
    expect(sheetDate(state.match, 'en')).toBe(text);
  });
});

describe('players and line-ups', () => {
  it('lists players without "remove" by lower-cased name, ticks them all, and a line-up narrows only its side', () => {
    const { state, push } = form(3);
    push('A/player', { ...players('bea', 'Ana', 'Cid'), px: { name: 'Gone', remove: true } });
    push('B/player', players('Dan', 'Eva'));
    // A plain string sort would put 'bea' last, after the capitals, so this order shows that case
    // is ignored.
    expect(state.sides[0].players.map((p) => p.name)).toEqual(['Ana', 'bea', 'Cid']);
    expect([...state.sides[0].ticks.keys()]).not.toContain('px');
    // Dan's entry puts him in the line-up, while Eva's entry with ac 1 leaves her unticked. No
    // entry belongs to team A, so its three players keep their ticks.
    push('details', { list: { pDan: { ac: 7, pl_id1: 'pDan', team1: 'B' }, x: { ac: 1, pl_id1: 'pEva', team1: 'B' } } });
    const shown = (i: 0 | 1) => state.sides[i].players.filter((p) => isTicked(state.sides[i], p.id)).map((p) => p.name);
    expect([shown(0), shown(1)]).toEqual([['Ana', 'bea', 'Cid'], ['Dan']]);
    // Ticking a player outside the line-up brings him in; the next details event takes no mark away.
    state.setPlayerTicked(1, 'pEva', true);
    state.setPlayerTicked(0, 'pAna', false);
    // The empty list also does not bring back the tick just taken from Ana: what the user changed
    // by hand stands.
    push('details', { list: {} });
    expect([shown(0), shown(1)]).toEqual([
      ['bea', 'Cid'],
      ['Dan', 'Eva'],
    ]);
  });

  it('fills a staff row with the chosen member', () => {
    const { state, push } = form(4);
    push('A/staff', { s1: { name: 'Zé', p: 'Physio' }, s0: { name: 'Al', p: 'Doctor' } });
    // Staff keep the order in which they arrive, unlike players, who are sorted by name.
    expect(state.sides[0].staff.map((s) => s.name)).toEqual(['Zé', 'Al']);
    state.pickStaff(0, 2, state.sides[0].staff[0]);
    expect(state.sides[0].rows[2]).toEqual({ function: 'Physio', name: 'Zé' });
  });
});

describe('"continue"', () => {
  it('writes every key of the futsal record, the unticked under "team", and answers five pages', async () => {
    const { state, push, stored, finish } = form(3);
    // The padded numbers make the ids run from pP00 to pP15, so the name order is also the numeric
    // order.
    push('A/player', players(...Array.from({ length: 16 }, (_, i) => `P${String(i).padStart(2, '0')}`)));
    push('B/player', players('Dan'));
    state.setPlayerTicked(0, 'pP03', false);
    // The captain is chosen by id, but the record below holds the name 'Dan'. The first side has
    // no captain and is written as null.
    state.setCaptain(1, 'pDan');
    state.setStaffRow(0, 0, 'function', 'Coach');
    state.fillDate('en');
    const pages = state.generate('en', SITE);
    finish[0]();
    expect(await pages).toEqual([
      `${SITE}/scoresheet/-push1/1`,
      `${SITE}/scoresheet/-push1/6?landscape=1&scale=80`,
      `${SITE}/scoresheet/-push1/3`,
      `${SITE}/scoresheet/-push1/4?landscape=1&scale=65`,
      `${SITE}/scoresheet/-push1/5?landscape=1&scale=65`,
    ]);
    // Pins the complete set of keys, so a key added to or dropped from the record fails here.
    // Empty staff rows are still written as empty strings. Of team A's players only the unticked
    // pP03 appears; the ticked ones are left out.
    expect(stored[0]).toEqual({
      title: 'Cup',
      sub_title: 'Under 15',
      fs: 'League',
      m_set: 'Round 3',
      match: 'k1',
      events: '-cup@u15',
      d_i: '',
      l: 'Arena',
      jud: true,
      game: '',
      goal: true,
      card: true,
      replacement: true,
      sport: 3,
      lang: 'en',
      duration: '45',
      'team1/f1': 'Coach',
      'team1/f2': '',
      'team1/f3': '',
      'team1/f4': '',
      'team1/nAux1': '',
      'team1/nAux2': '',
      'team1/nAux3': '',
      'team1/nAux4': '',
      'team1/cap': null,
      'team1/tec': 'Rui',
      'team1/name': 'Lions',
      'team1/id': 'A',
      'team1/team/pP03': 1,
      'team2/f1': '',
      'team2/f2': '',
      'team2/f3': '',
      'team2/f4': '',
      'team2/nAux1': '',
      'team2/nAux2': '',
      'team2/nAux3': '',
      'team2/nAux4': '',
      'team2/cap': 'Dan',
      'team2/tec': '',
      'team2/name': 'Tigers',
      'team2/id': 'B',
    });
  });

  it('sends once while a write is under way, and again after it is done', async () => {
    const { state, stored, finish } = form(7);
    const first = state.generate('en', SITE);
    // The second press is answered while the first write is still pending, and stored keeps its
    // single record.
    expect(await state.generate('en', SITE)).toBeUndefined();
    expect([stored.length, state.sending]).toEqual([1, true]);
    finish[0]();
    expect(await first).toEqual([`${SITE}/scoresheet/-push1/1`]);
    expect(state.sending).toBe(false);
    // A press after the first has finished sends a new record with its own push id, so the pages
    // now point at -push2.
    const second = state.generate('en', SITE);
    finish[1]();
    expect(await second).toEqual([`${SITE}/scoresheet/-push2/1`]);
  });

  it('after a refused write opens nothing, counts the failure and may be pressed again', async () => {
    const { state, stored, finish } = form(5, {}, true);
    const pages = state.generate('en', SITE);
    finish[0]();
    // The refusal is caught inside generate, so the promise resolves to undefined rather than
    // rejecting.
    expect(await pages).toBeUndefined();
    expect([state.sending, state.failures]).toEqual([false, 1]);
    // This second write is never settled. The test needs only to see that the press was accepted,
    // and the record is stored before generate returns.
    void state.generate('en', SITE);
    expect(stored).toHaveLength(2);
  });

  it.each([
    ['volleyball writes its liberos', 6, { 'libero/pAna': 1 }],
    ['futsal writes none', 3, {}],
  ])('%s', async (_case, sport, libero) => {
    const { state, push, stored, finish } = form(sport);
    push('A/player', players('Ana', 'Bia'));
    // Bia is marked and unmarked again and must leave no key behind. The state accepts liberos for
    // futsal as well, so the empty result there shows that they are dropped when the record is
    // built.
    state.setLibero('pAna', true);
    state.setLibero('pBia', true);
    state.setLibero('pBia', false);
    const pages = state.generate('en', SITE);
    finish[0]();
    await pages;
    expect(Object.fromEntries(Object.entries(stored[0]).filter(([k]) => k.startsWith('libero')))).toEqual(libero);
  });
});

describe('pages', () => {
  // For sport 3 the number of ticks changes the second page's scale: 15 gives 95 and 16 gives 80.
  // These two rows hold both sides of that limit.
  it.each([
    [3, 15, ['/1', '/6?landscape=1&scale=95', '/3', '/4?landscape=1&scale=65', '/5?landscape=1&scale=65']],
    [3, 16, ['/1', '/6?landscape=1&scale=80', '/3', '/4?landscape=1&scale=65', '/5?landscape=1&scale=65']],
    [4, 30, ['/1', '/2', '/3', '/4?landscape=1&scale=65', '/5?landscape=1&scale=65']],
    [11, 0, ['/1', '/2', '/3?landscape=1&scale=65', '/4?landscape=1&scale=65']],
    [5, 0, ['/1']],
    [7, 0, ['/1']],
    [6, 0, ['/1', '/2']],
    [12, 0, ['/1', '/2']],
  ])('sport %i with %i ticks', (sport, ticks, parts) => {
    expect(pageParts(sport, ticks)).toEqual(parts);
  });

  // The page address travels as a single query value. Left unescaped, its & would end that value
  // and scale would become a parameter of the image request. The base ends in a slash, and the
  // result must not contain a double one.
  it("escapes the page's own query inside the image address", () => {
    expect(pageImageUrl('http://render.test/', `${SITE}/scoresheet/-p/4?landscape=1&scale=65`)).toBe(
      'http://render.test/pdfRequest/image?url=https%3A%2F%2Fsite.test%2Fscoresheet%2F-p%2F4%3Flandscape%3D1%26scale%3D65',
    );
  });
});
