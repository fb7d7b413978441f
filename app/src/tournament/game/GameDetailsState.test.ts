/*
 * Drives the match details state and the match page state through fake streams that the tests feed
 * by hand, with no database behind them. A state subscribes when it is opened, a test pushes a raw
 * node value under a stream's name, and the assertions read what the state derived from it.
 * Fetches that return promises settle only after a `flush`, so expectations on referees, teams and
 * the notice text come after one. The fakes also record which streams are still listened to, which
 * is how starting late and stopping on dispose are checked.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Judge } from '../../../../common/entities/Judge';
import { Match_ } from '../../../../common/entities/Match_';
import { readAttach } from '../../../../common/entities/Message';
import { Poll } from '../../../../common/entities/Poll';
import { readPlayer } from '../../../../common/entities/Player';
import { readPtsExtra } from '../../../../common/entities/PtsExtra';
import { readMatchNode } from '../../../../common/entities/readMatch';
import { Team } from '../../../../common/entities/Team';
import { GameDetailsState, type GameDetailsServices, type ValueStream } from './GameDetailsState';
import { GameScreenState } from './GameScreenState';

/**
 * Forces the many-entrant branch whatever the number of teams: the state tests `isTwoTeam` when it
 * opens, when it decides `bodyReady` and when it builds the person lists.
 */
class ManyMatch extends Match_ {
  override get isTwoTeam(): boolean {
    return false;
  }
}

/** Fake streams by name: a test pushes values into the live ones. */
function fakeStreams() {
  const live = new Map<string, Set<(value: unknown) => void>>();
  const listen =
    (name: string): ValueStream =>
    (onValue) => {
      // Listeners under one name share a set, so one push reaches them all. The set stays in the
      // map after its last listener leaves, which is why `open` filters on size and not on the
      // presence of the name.
      const set = live.get(name) ?? new Set();
      live.set(name, set);
      set.add(onValue);
      return () => set.delete(onValue);
    };
  const push = (name: string, value: unknown) => {
    const set = live.get(name);
    // Pushing to a stream that was never opened, or has already ended, fails the test at once;
    // otherwise a misspelt name would look like a value that changed nothing.
    if (!set || set.size === 0) throw new Error(`nobody listens to ${name}`);
    set.forEach((cb) => cb(value));
  };
  const open = () => [...live].filter(([, s]) => s.size > 0).map(([n]) => n);
  return { listen, push, open };
}

function fakeDetails() {
  const streams = fakeStreams();
  const warnings: string[] = [];
  let warningText = '';
  const judgeCalls: string[] = [];
  const services: GameDetailsServices = {
    listenGroupNames: () => streams.listen('groups'),
    listenMatch: () => streams.listen('match'),
    // The record passed in is filled in place and any result is discarded, since the service
    // returns nothing.
    readMatch: (value, event, match) => void readMatchNode(value, event, match, match.key ?? ''),
    listenDetails: () => streams.listen('details'),
    readMatchDetails: () => {},
    // The team id is part of the name, so a test can answer one side alone: `players:a`,
    // `staff:a`, `players:b`. A team without an id would give a name ending in a colon.
    listenPlayers: (_t, team, staff) => streams.listen(`${staff ? 'staff' : 'players'}:${team.id ?? ''}`),
    listenPlayersTransferred: (_t, team) => streams.listen(`transferred:${team.id ?? ''}`),
    readPlayer: (value, id, staff) => readPlayer(value, id, { staff }),
    listenPtsExtra: () => streams.listen('extra'),
    readPtsExtra: (value, id) => readPtsExtra(value, id),
    listenAttachs: () => streams.listen('attach'),
    readAttach: (value, id) => readAttach(value, id),
    listenJudges: () => streams.listen('judges'),
    listenBest: () => streams.listen('best'),
    // Logs the text at each call, so `warnings` counts the reads as well as showing what they
    // returned.
    getWarning: async () => {
      warnings.push(warningText);
      return warningText;
    },
    getJudge: async (_event, entry) => {
      judgeCalls.push(entry.id);
      return new Judge({ id: entry.id, name: `Ref ${entry.id}`, function: entry.func ?? '' });
    },
    getTeam: async (_t, id) => new Team(id, `Team ${id}`),
  };
  // `setWarning` changes the variable that `getWarning` reads when called, so the text must be set
  // before the match value that triggers the read is pushed.
  return { services, ...streams, warnings, judgeCalls, setWarning: (text: string) => (warningText = text) };
}

function twoTeamMatch(sides: [Team, Team] = [new Team('a', 'A'), new Team('b', 'B')]): Match_ {
  const match = new Match_(new Event_({ id: '-ab12' }));
  match.key = 'k1';
  match.setTeam(sides[0], 0);
  match.setTeam(sides[1], 1);
  return match;
}

const ids = (lists: { id: string }[][]) => lists.map((l) => l.map((p) => p.id));
/**
 * A zero timeout runs after the pending promise callbacks, so the fakes' already resolved fetches
 * have reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('match details state', () => {
  it('draws the sport body once both sides answered, each person once, and ends every stream on dispose', () => {
    const fake = fakeDetails();
    const state = new GameDetailsState(new Event_({ id: '-ab12' }), twoTeamMatch(), fake.services);
    state.open();
    expect(state.bodyReady).toBe(false);
    // Transferred players answer first here: p1 is held as transferred until the side's own list,
    // which also has p1, arrives and removes it.
    fake.push('transferred:a', { p1: { name: 'Moved in' }, p9: { name: 'Other' } });
    fake.push('players:a', { p1: { name: 'Ann' }, p2: { name: 'Bea' } });
    fake.push('staff:a', { s1: { name: 'Coach' } });
    expect(state.bodyReady).toBe(false);
    // An empty node still counts as an answer: the side's players go from undefined to an empty
    // list, and that completes the pair.
    fake.push('players:b', {});
    expect(state.bodyReady).toBe(true);
    // Order within a side is players, transferred, staff: p1 and p2, then p9, then s1. Side b has
    // no staff answer yet and simply adds nobody.
    expect(ids(state.personLists())).toEqual([['p1', 'p2', 'p9', 's1'], []]);
    // A transferred player arriving after the side's players is dropped the same way.
    fake.push('transferred:a', { p2: { name: 'Bea again' } });
    // Each transferred answer replaces the previous one, so p9 is gone as well; p2 is filtered out
    // because the side's players already hold it.
    expect(ids(state.personLists())).toEqual([['p1', 'p2', 's1'], []]);
    // The index first held p1 as "Moved in"; the players answer overwrote that entry.
    expect(state.personsById.get('p1')?.name).toBe('Ann');
    state.dispose();
    expect(fake.open()).toEqual([]);
  });

  it('starts the sections streams only when the later step runs, and never after a dispose or a newer opening', () => {
    const fake = fakeDetails();
    const state = new GameDetailsState(new Event_({ id: '-ab12' }), twoTeamMatch(), fake.services);
    const steps: (() => void)[] = [];
    const sections = ['extra', 'attach', 'judges', 'best'];
    // Collects the later step instead of running it, so the test decides when the sections open.
    state.open((task) => steps.push(task));
    expect(fake.open().sort()).toEqual([
      'details',
      'groups',
      'match',
      'players:a',
      'players:b',
      'staff:a',
      'staff:b',
      'transferred:a',
      'transferred:b',
    ]);
    steps[0]();
    expect(fake.open()).toEqual(expect.arrayContaining(sections));
    state.dispose();
    // A step left from an opening that was closed, or that a newer opening replaced, starts nothing.
    state.open((task) => steps.push(task));
    state.dispose();
    // The state is closed at this point, and that alone stops the step.
    steps[1]();
    expect(fake.open()).toEqual([]);
    state.open((task) => steps.push(task));
    // Reopening has cleared the closed flag, so only the opening number stops this step: it was
    // made by opening 2 and the current one is 3.
    steps[1]();
    expect(fake.open().filter((n) => sections.includes(n))).toEqual([]);
    steps[2]();
    expect(
      fake
        .open()
        .filter((n) => sections.includes(n))
        .sort(),
    ).toEqual(['attach', 'best', 'extra', 'judges']);
  });

  it('treats an undecided side as answered with nobody and listens to nothing for it', () => {
    const fake = fakeDetails();
    const state = new GameDetailsState(new Event_({ id: '-ab12' }), twoTeamMatch([new Team('a', 'A'), new Team()]), fake.services);
    state.open();
    // A stream opened for the team without an id would show up here with nothing after its colon.
    expect(fake.open().filter((n) => n.endsWith(':'))).toEqual([]);
    fake.push('players:a', {});
    expect(state.bodyReady).toBe(true);
  });

  it('lists a many-entrant match in one list, adding transferred players not yet known', () => {
    const fake = fakeDetails();
    const match = new ManyMatch(new Event_({ id: '-ab12' }));
    match.key = 'k1';
    match.teams = [new Team('a'), new Team('b')];
    const state = new GameDetailsState(new Event_({ id: '-ab12' }), match, fake.services);
    state.open();
    // Nothing has been pushed yet: with many entrants the body does not wait for players.
    expect(state.bodyReady).toBe(true);
    fake.push('players:a', { p1: { name: 'Ann' } });
    fake.push('players:b', { p2: { name: 'Bob' } });
    // p2 is already known from team b's players, so only p3 is added, after the teams' own
    // players.
    fake.push('transferred:a', { p2: { name: 'Bob' }, p3: { name: 'Cid' } });
    expect(ids(state.personLists())).toEqual([['p1', 'p2', 'p3']]);
  });

  it('re-reads the match into the same record, keeping team names, and reads the notice at each answer', async () => {
    const fake = fakeDetails();
    const match = twoTeamMatch();
    const state = new GameDetailsState(new Event_({ id: '-ab12' }), match, fake.services);
    state.open();
    fake.setWarning('Delayed');
    // The node carries team ids but no names; 'A' survives because the teams known before the read
    // are handed back to the match afterwards.
    fake.push('match', { team1: 'a', team2: 'b', st: 1, av: true, l: '7' });
    await flush();
    expect([match.status, match.hasNotice, match.placeId, match.getTeam(0).name]).toEqual([1, true, '7', 'A']);
    expect(state.warning).toBe('Delayed');
    fake.setWarning('Kick-off at nine');
    fake.push('match', { team1: 'a', team2: 'b', st: 1, av: true, l: '7' });
    await flush();
    expect(state.warning).toBe('Kick-off at nine');
    // No read while the flag is off.
    fake.push('match', { team1: 'a', team2: 'b', st: 1 });
    await flush();
    expect(fake.warnings).toEqual(['Delayed', 'Kick-off at nine']);
  });

  it('fetches each referee once and orders them, and loads the teams of extra points', async () => {
    const fake = fakeDetails();
    const state = new GameDetailsState(new Event_({ id: '-ab12' }), twoTeamMatch(), fake.services);
    state.open();
    fake.push('judges', { r1: { m: 5, f: 'VAR' }, r2: { f: 'x' }, r3: true });
    // Repeats the answer before the first fetches have settled. The cache entry is set to null
    // before fetching, so the second pass finds each id present and the calls stay at three, not
    // six.
    fake.push('judges', { r1: { m: 5, f: 'VAR' }, r2: { f: 'x' }, r3: true });
    await flush();
    expect(fake.judgeCalls).toEqual(['r2', 'r1', 'r3']);
    expect(state.judges.map((e) => [e.id, state.judgeOf(e)?.function])).toEqual([
      ['r2', 'x'],
      ['r1', 'VAR'],
      ['r3', ''],
    ]);
    fake.push('extra', { e1: { team: 'a', p_e: 2, m: 0, desc: 'fair play' } });
    await flush();
    expect(state.teams.get('a')?.name).toBe('Team a');
  });
});

describe('match page state', () => {
  function page() {
    const streams = fakeStreams();
    const event = new Event_({ id: '-ab12', color: 0xff112233 });
    const match = twoTeamMatch();
    const state = new GameScreenState(
      event,
      match,
      { comments: true, midias: true, polls: true },
      {
        listenPolls: () => streams.listen('polls'),
        readPoll: (value, id) => new Poll({ id, question: String((value as { title?: string }).title ?? '') }),
      },
    );
    let redraws = 0;
    state.subscribe(() => redraws++);
    // Opened before returning, so the polls stream already has a listener when a test pushes to
    // it.
    state.open();
    return { state, match, ...streams, redraws: () => redraws };
  }

  it('copies the colour onto the match record and rebuilds the tabs only when polls turn empty or not', () => {
    const { state, match, push } = page();
    // The match was built with its own event, which was given no colour, so this value can only
    // have come from the page's event.
    expect(match.event.color).toBe(0xff112233);
    expect(state.tabs).toEqual(['game', 'comments', 'midias']);
    state.choose(2);
    push('polls', { '1': { title: 'Best goal?' } });
    expect(state.tabs).toEqual(['game', 'comments', 'midias', 'polls']);
    // Rebuilding the tabs returns to the first one, even though tab 2 still exists in the longer
    // set.
    expect(state.index).toBe(0);
    const tabSet = state.tabSet;
    state.choose(1);
    push('polls', { '1': { title: 'Best goal ever?' } });
    // A changed title keeps the tab set and the tab in view; the polls page reads the new list.
    expect([state.tabSet, state.index]).toEqual([tabSet, 1]);
    expect(state.polls[0].question).toBe('Best goal ever?');
    state.choose(3);
    // Null empties the list while the polls tab, index 3, is in view; that tab disappears and the
    // index falls back to 0.
    push('polls', null);
    expect(state.tabs).toEqual(['game', 'comments', 'midias']);
    expect(state.index).toBe(0);
  });

  it('slides to a neighbouring tab and jumps to a farther one', () => {
    const { state } = page();
    state.choose(1);
    expect(state.animated).toBe(true);
    // Back to the first tab, so that the next choice spans two positions, from 0 to 2.
    state.choose(0);
    state.choose(2);
    expect(state.animated).toBe(false);
  });

  it('ends the polls stream on dispose', () => {
    const { state, open } = page();
    state.dispose();
    expect(open()).toEqual([]);
  });
});
