/*
 * Tests MatchsScreenState against hand-driven services, with no database and no real waiting
 * periods. The fakes record which listeners the state opens and cancels, and each test feeds them
 * items, runs held tasks and resolves held waits or reads in the order it wants to check. Deferred
 * tasks must run before the stage, round and team listeners of round mode can be fed, which
 * roundMode does for most tests. After a promise is resolved, flush must be awaited before the
 * state is inspected.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readMatchSet } from '../../../../common/entities/MatchSet';
import { readPatronage } from '../../../../common/entities/Patronage';
import { nodeEntries } from '../../../../common/entities/readValues';
import { readTeam } from '../../../../common/entities/Team';
import { readMatch } from '../../dao/database/matchDao';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { MatchsScreenState, type MatchsServices } from './MatchsScreenState';

/**
 * One stream item in short form. For matches the key is the match's own; the fakes for rounds,
 * teams and sponsors read only the value, so their tests pass null.
 */
type Feed = (key: string | null, value: unknown) => void;

/** Fake services: every listener is recorded by name and fed by hand; waits and deferred tasks are held. */
function fakes() {
  // Holds only the listeners open at this moment, one per name; a second one under the same name
  // would replace the first.
  const open = new Map<string, Feed>();
  // Every opening in order, kept after cancellation, so it shows both the sequence and whether
  // something was asked for twice.
  const opened: string[] = [];
  const cancelled: string[] = [];
  // Unresolved waits with their lengths. A test checks ms and then calls resolve, so 7 seconds
  // pass at once.
  const waits: { ms: number; resolve: () => void }[] = [];
  const deferred: (() => void)[] = [];
  // Pending reads of multi-event matches. Resolving with false stands for a match that could not
  // be read.
  const reads2: { key: string; resolve: (withEvent: boolean) => void }[] = [];
  // Works in two steps: the name gives an opener, and calling that with a callback starts the
  // listener and returns its cancel function. previousKey is null throughout, so no order can come
  // from it.
  const listen = (name: string) => (onItem: (item: StreamItem) => void) => {
    opened.push(name);
    open.set(name, (key, value) => onItem({ key, value, previousKey: null }));
    return () => {
      cancelled.push(name);
      open.delete(name);
    };
  };
  const services: MatchsServices = {
    listenNameGroups: () => listen('name_groups'),
    // Opened right here with a callback that ignores items, because this service returns the
    // cancel function itself rather than an opener.
    listenPlaces: () => listen('places')(() => {}),
    listenPatronages: () => listen('ptr'),
    patronagesOf: (item) => nodeEntries(item.value).map(([k, v]) => readPatronage(v, k)),
    listenPhases: () => listen('fs'),
    // A stage gives a name such as m_set:s1, while the rounds of the whole tournament use plain
    // m_set, which keeps the two apart in the assertions.
    listenRounds: (_e, stage) => listen(stage ? `m_set:${stage.id}` : 'm_set'),
    matchSetsOf: (item, parent) => nodeEntries(item.value).map(([k, v]) => readMatchSet(v, k, parent)),
    listenTeams: () => listen('teams'),
    teamsOf: (item) => nodeEntries(item.value).map(([k, v]) => readTeam(v, k)),
    listenRoundMatchs: (_e, round, kind) => listen(`${kind}:${round.id}`),
    listenTeamMatchs: (_e, team, side) => listen(`team${side}:${team.id}`),
    // The page size is part of the name, so a request for a larger page shows up as future:20
    // beside future:10.
    listenFuture: (_e, n) => listen(`future:${n}`),
    listenPast: (_e, n) => listen(`past:${n}`),
    // An empty value gives undefined, as happens when removed items are fed with null.
    readMatch: (item, event) => (item.value ? readMatch(item.value, event, undefined, item.key ?? '') : undefined),
    readMatch2: (item) =>
      new Promise((resolve) =>
        reads2.push({
          key: item.key ?? '',
          // A successful read attaches the match to an event of its own, with id c, instead of the
          // tournament under test.
          resolve: (ok) =>
            resolve(
              ok
                ? readMatch(item.value, Object.assign(new Event_({ id: 'c' }), { bracketOrder: false }), undefined, item.key ?? '')
                : undefined,
            ),
        }),
      ),
    wait: (ms) => new Promise((resolve) => waits.push({ ms, resolve })),
    // Held rather than run, which lets a test look at the state before the next turn.
    defer: (task) => void deferred.push(task),
    // A constant makes the sponsor order repeatable; the rotation test depends on p2 coming before
    // p1.
    random: () => 0,
  };
  const feed = (name: string, key: string | null, value: unknown) => {
    const f = open.get(name);
    // Feeding a closed listener fails the test, so each feed also checks that the state is
    // listening under that name.
    if (!f) throw new Error(`${name} is not open (open: ${[...open.keys()].join(', ')})`);
    f(key, value);
  };
  // A zero timeout runs after the promise callbacks already queued, so the state's continuations
  // have finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { services, open, opened, cancelled, waits, deferred, reads2, feed, flush };
}

const tournament = (fields: Partial<Event_> = {}) => new Event_({ id: '-abcd', ...fields });
const keys = (state: MatchsScreenState) => state.matchs.map((m) => m.key);

/**
 * Brings a state to the point where its stages have arrived: set the layout, open, run the
 * deferred tasks, feed the stages. Rounds are left to the test. Without options there is one plain
 * stage, s1, on a phone.
 */
function roundMode(options: { medium?: boolean; stages?: Record<string, unknown> } = {}) {
  const f = fakes();
  const state = new MatchsScreenState(tournament(), f.services);
  // Must come before the stages are fed, because the layout decides how they are read.
  state.medium = options.medium ?? false;
  state.open();
  // splice(0) empties the queue while handing it over, so no task runs twice.
  f.deferred.splice(0).forEach((t) => t());
  f.feed('fs', 'fs', options.stages ?? { s1: { title: 'League' } });
  return { ...f, state };
}

describe('round mode', () => {
  it('opens the stages and teams only on the next turn, then the default stage and round', () => {
    const f = fakes();
    const state = new MatchsScreenState(tournament(), f.services);
    state.open();
    expect(f.opened).toEqual(['name_groups', 'places', 'ptr']);
    f.deferred.splice(0).forEach((t) => t());
    expect(f.opened.slice(3)).toEqual(['fs', 'm_set', 'teams']);
    // Fed as s1, s2, s0 but expected in id order. The default falls on s1: it shares m 2 with s2
    // and comes first, while s0 has no m.
    f.feed('fs', 'fs', { s1: { title: 'First', m: 2 }, s2: { title: 'Second', m: 2 }, s0: { title: 'Zero' } });
    expect(state.phases.map((p) => p.id)).toEqual(['s0', 's1', 's2']);
    expect(state.phase?.id).toBe('s1');
    f.feed('m_set:s1', 'm_set', { R1: { title: 'R1', fs: 's1' }, R2: { title: 'R2', fs: 's1', m: 4 } });
    expect(state.round?.id).toBe('R2');
    expect(state.roundsLoaded).toBe(true);
    // A plain stage follows only its selected round, so R1 has no listener at all.
    expect([...f.open.keys()].filter((k) => k.includes(':R'))).toEqual(['added:R2', 'removed:R2', 'changed:R2']);
  });

  it('keeps the selections by index across snapshots', () => {
    const { state, feed } = roundMode();
    const rounds = { R1: { title: 'R1' }, R2: { title: 'R2', m: 1 }, R3: { title: 'R3' } };
    feed('m_set:s1', null, rounds);
    expect(state.round?.id).toBe('R2');
    // R2 stood at index 1. Without it the list is R1, R3, and index 1 now means R3.
    const { R2: _r2, ...withoutR2 } = rounds;
    feed('m_set:s1', null, withoutR2);
    expect(state.round?.id).toBe('R3');
    state.selectRound(1);
    // The list becomes R0, R1. R0 has the larger m, yet the selection stays at index 1 and is not
    // chosen again by default.
    feed('m_set:s1', null, { R1: { title: 'R1' }, R0: { title: 'R0', m: 3 } });
    // R3 was at index 1; R1 now is.
    expect(state.round?.id).toBe('R1');
    // Index 1 no longer exists in a list of one, and the selection falls to the round that
    // remains.
    feed('m_set:s1', null, { R0: { title: 'R0', m: 3 } });
    expect(state.round?.id).toBe('R0');
    feed('m_set:s1', null, {});
    expect(state.round).toBeUndefined();
  });

  it('clears the bracket flag of stages read on a wide screen', () => {
    const stages = { s1: { title: 'Cup', ptsEli: false, show_eli: true } };
    expect(roundMode({ stages }).state.phase?.showEli).toBe(true);
    expect(roundMode({ stages, medium: true }).state.phase?.showEli).toBe(false);
  });

  // The third row leaves ptsEli unset and the fourth has neither display flag: following the next
  // round takes a knock-out stage together with show_eli or double.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['bracket knock-out', { ptsEli: false, show_eli: true }, true],
    ['two-leg knock-out', { ptsEli: false, double: true }, true],
    ['points stage with the bracket flag', { show_eli: true }, false],
    ['plain knock-out', { ptsEli: false }, false],
  ])('follows the next round for a %s only', (_, stage, follows) => {
    const { feed, open } = roundMode({ stages: { s1: stage } });
    feed('m_set:s1', null, { R1: { m: 1 }, R2: {} });
    expect(open.has('added:R2')).toBe(follows);
    expect(open.has('changed:R2')).toBe(follows);
    // Removals are not followed for the next round, even where its additions and changes are.
    expect(open.has('removed:R2')).toBe(false);
  });

  it('lists the round in order, ignores unknown changes, and lets a removed row leave after 100 ms on a phone', async () => {
    const { state, feed, waits, flush } = roundMode();
    feed('m_set:s1', null, { R1: {} });
    feed('added:R1', 'b', { m_set: 'R1' });
    feed('added:R1', 'a', { m_set: 'R1', d_i: 5 });
    feed('added:R1', 'c', { m_set: 'R1', pos_eli: 0 });
    // c has a position and leads, a has only d_i and comes next, and b with neither is last,
    // whatever the order of arrival.
    expect(keys(state)).toEqual(['c', 'a', 'b']);
    // A change for a key that was never added must not create a row, even though position 0 would
    // put it near the top.
    feed('changed:R1', 'zz', { m_set: 'R1', pos_eli: 0 });
    expect(keys(state)).toEqual(['c', 'a', 'b']);
    feed('changed:R1', 'a', { m_set: 'R1', pos_eli: 1 });
    expect(keys(state)).toEqual(['c', 'a', 'b']);
    // Moving c from 0 to 5 puts it behind a, which now has 1; b still has no position and stays
    // last.
    feed('changed:R1', 'c', { m_set: 'R1', pos_eli: 5 });
    expect(keys(state)).toEqual(['a', 'c', 'b']);

    // The row stays listed and is only marked as leaving, which gives the screen time to shrink
    // it.
    feed('removed:R1', 'c', null);
    expect(state.leaving.has('c')).toBe(true);
    expect(keys(state)).toEqual(['a', 'c', 'b']);
    // A second removal during the first wait gets a wait of its own, and both rows are gone once
    // the two have ended.
    feed('removed:R1', 'a', null);
    expect(waits.map((w) => w.ms)).toEqual([100, 100]);
    waits.splice(0).forEach((w) => w.resolve());
    await flush();
    expect(keys(state)).toEqual(['b']);
    expect(state.leaving.size).toBe(0);
  });

  it('removes at once on a wide screen and in bracket display', () => {
    const wide = roundMode({ medium: true });
    wide.feed('m_set:s1', null, { R1: {} });
    wide.feed('added:R1', 'a', {});
    wide.feed('removed:R1', 'a', null);
    // No wait was resolved here, so an empty list proves that the removal was immediate.
    expect(keys(wide.state)).toEqual([]);

    const bracket = roundMode({ stages: { s1: { ptsEli: false, show_eli: true } } });
    bracket.feed('m_set:s1', null, { R1: { m: 1 }, R2: {} });
    bracket.feed('added:R1', 'a', {});
    bracket.feed('added:R1', 'b', {});
    bracket.feed('added:R2', 'n', {});
    expect(bracket.state.form).toBe('pair');
    // Matches of the next round go to their own list and do not count among the round's matches.
    expect(bracket.state.matchsNext.map((m) => m.key)).toEqual(['n']);
    bracket.feed('removed:R1', 'a', null);
    expect(keys(bracket.state)).toEqual(['b']);
  });

  it('a new round selection empties the lists and closes the old round listeners', () => {
    const { state, feed, cancelled } = roundMode();
    feed('m_set:s1', null, { R1: { m: 1 }, R2: {} });
    feed('added:R1', 'a', {});
    // Compared afterwards because a raised key makes the screen's list mount afresh for the new
    // round.
    const listKey = state.listKey;
    state.selectRound(1);
    expect(keys(state)).toEqual([]);
    expect(state.listKey).toBe(listKey + 1);
    expect(cancelled).toEqual(expect.arrayContaining(['added:R1', 'removed:R1', 'changed:R1']));
  });

  it('closes every listener and ends the sponsor rotation', async () => {
    const { state, feed, open, waits, flush } = roundMode();
    feed('m_set:s1', null, { R1: {} });
    // p3 has no url and is left out. p2 comes first and, without seconds of its own, is held for
    // 7000 ms; p1 then gets its 3 seconds.
    feed('ptr', null, { p1: { url: 'u1', seconds: 3 }, p2: { url: 'u2' }, p3: { title: 'no banner' } });
    expect(state.patronages.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(waits.map((w) => w.ms)).toEqual([7000]);
    // Another snapshot does not start a second loop.
    feed('ptr', null, { p1: { url: 'u1', seconds: 3 }, p2: { url: 'u2' } });
    expect(waits).toHaveLength(1);
    waits.shift()!.resolve();
    await flush();
    expect(state.patronages.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(waits.map((w) => w.ms)).toEqual([3000]);
    state.close();
    expect([...open.keys()]).toEqual([]);
    // Ends a wait that was already running at close. The order must not turn and no new wait may
    // begin, which shows that the loop has stopped.
    waits.shift()!.resolve();
    await flush();
    expect(state.patronages.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(waits).toHaveLength(0);
  });

  it('waits 5 s without sponsors and then stops', async () => {
    const { feed, waits, flush } = roundMode();
    // An empty snapshot still starts one wait of 5000 ms; with no sponsors by its end, the loop
    // asks for no other.
    feed('ptr', null, null);
    expect(waits.map((w) => w.ms)).toEqual([5000]);
    waits.shift()!.resolve();
    await flush();
    expect(waits).toHaveLength(0);
  });

  it('keeps every team record that arrives, for the rows, and redraws for them only once rows are listed', () => {
    const { state, feed } = roundMode();
    feed('m_set:s1', null, { R1: {} });
    const version = state.getVersion();
    feed('teams', null, { a: { name: 'Ants' } });
    // No row is listed yet, so a redraw would show nothing new; the record is kept all the same.
    expect(state.getVersion()).toBe(version);
    feed('added:R1', 'm1', { team1: 'a' });
    const listed = state.getVersion();
    feed('teams', null, { b: { name: 'Bees' } });
    // Exactly one more, so one snapshot of teams causes one redraw. The second snapshot adds b
    // without dropping a.
    expect(state.getVersion()).toBe(listed + 1);
    expect([...state.teamsById.keys()]).toEqual(['a', 'b']);
  });
});

describe('team mode', () => {
  it("follows the team's added matches on both sides, drops those of another category, and reads every round", () => {
    const f = fakes();
    // The id carries a category after the @, which is what the evt of each fed match is held
    // against.
    const state = new MatchsScreenState(tournament({ id: '-abcd@cat1' }), f.services, readTeam({ name: 'Ants' }, 'a'));
    state.open();
    // All of these open at once; unlike round mode, no deferred task has been run here.
    expect(f.opened).toEqual(['name_groups', 'places', 'ptr', 'm_set', 'team1:a', 'team2:a', 'teams']);
    f.feed('team1:a', 'k1', { team1: 'a', evt: '-abcd@cat1' });
    f.feed('team2:a', 'k2', { team2: 'a' });
    // k3 names cat2 and is dropped, while k2 above names no event and is kept. The repeated k1
    // below is not listed twice.
    f.feed('team1:a', 'k3', { team1: 'a', evt: '-abcd@cat2' });
    f.feed('team1:a', 'k1', { team1: 'a', evt: '-abcd@cat1' });
    expect(keys(state)).toEqual(['k1', 'k2']);
    f.feed('m_set', null, { R1: { title: 'x'.repeat(30), show_mat: false } });
    // The title was fed with 30 characters and is kept at 20.
    expect(state.roundsById.get('R1')?.title).toHaveLength(20);
    expect(state.form).toBe('plain');
  });
});

describe('multi-event mode', () => {
  // Opens a multi-event state, feeds futureCount next matches and completes their reads, so tests
  // start with the first page already counted.
  async function multi(futureCount: number) {
    const f = fakes();
    const state = new MatchsScreenState(tournament({ multiEvent: true }), f.services);
    state.open();
    expect(f.opened).toEqual(['name_groups', 'places', 'ptr', 'future:10', 'past:10']);
    for (let i = 0; i < futureCount; i++) f.feed('future:10', `f${i}`, { d_i: 100 + i, evt: 'c' });
    f.reads2.splice(0).forEach((r) => r.resolve(true));
    await f.flush();
    return { ...f, state };
  }

  it('asks for 10 more next matches after a full page, and counts no replayed or unreadable match', async () => {
    const { state, feed, reads2, flush, opened, cancelled } = await multi(10);
    expect(state.futureCount).toBe(10);
    state.moreFuture();
    expect(state.loadingFuture).toBe(true);
    expect(cancelled).toContain('future:10');
    expect(opened).toContain('future:20');
    // The larger page replays f0 to f9 and adds f10 to f12. With the failed read of bad not
    // counted, the total is 10 + 3 = 13.
    for (let i = 0; i < 13; i++) feed('future:20', `f${i}`, { d_i: 100 + i, evt: 'c' });
    feed('future:20', 'bad', { d_i: 1 });
    reads2.splice(0).forEach((r) => r.resolve(r.key !== 'bad'));
    await flush();
    expect(state.loadingFuture).toBe(false);
    expect(state.futureCount).toBe(13);
    expect(state.matchs).toHaveLength(13);
    // 13 of 20: no further page.
    state.moreFuture();
    expect(opened.filter((n) => n.startsWith('future'))).toEqual(['future:10', 'future:20']);
  });

  it('never asks again after a short page, and a match from both pages is listed once', async () => {
    const { state, feed, reads2, flush, opened } = await multi(7);
    // Seven of ten next matches and no past ones both fall short of a full page, so neither call
    // may open another listener.
    state.moreFuture();
    state.morePast();
    // f3 is already listed from the next matches, so it neither adds a row nor counts as a past
    // match.
    feed('past:10', 'f3', { d_i: 103, evt: 'c' });
    reads2.splice(0).forEach((r) => r.resolve(true));
    await flush();
    expect(state.matchs).toHaveLength(7);
    expect(state.pastCount).toBe(0);
    expect(opened.filter((n) => n.startsWith('future') || n.startsWith('past'))).toEqual(['future:10', 'past:10']);
  });
});

describe('two-leg test', () => {
  // A two-leg entry takes four matches of the round: 8 and 4 fill whole entries, while 6 and 2
  // leave two over.
  it.each<[number, number, number, boolean]>([
    [8, 3, 0, true],
    [6, 3, 0, false],
    [4, 3, 2, true],
    [2, 3, 2, false],
  ])('%i matches, %i rounds, round %i: %s', (count, rounds, index, expected) => {
    const { state, feed } = roundMode({ stages: { s1: { ptsEli: false, double: true } } });
    // The 9 makes the round at the given index the default one, so no selectRound call is needed
    // before its matches are fed.
    const roundsNode = Object.fromEntries(Array.from({ length: rounds }, (_, i) => [`R${i}`, { m: i === index ? 9 : 0 }]));
    feed('m_set:s1', null, roundsNode);
    for (let i = 0; i < count; i++) feed(`added:R${index}`, `k${i}`, {});
    expect(state.isEliDouble()).toBe(expected);
  });
});
