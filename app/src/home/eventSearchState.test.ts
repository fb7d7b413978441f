/*
 * Checks when a search page shows results: which shown text leads to a search, that text handed
 * over at opening is applied by a timer, and that typing hides the results until submit. A queue
 * stands in for setTimeout, so a test decides when the delay ends by calling fire.
 */
import { describe, expect, it } from 'vitest';
import { EventSearchState, INITIAL_QUERY_DELAY_MS, searchResults } from './eventSearchState';

function withTimers(initial: string) {
  const timers: { run: () => void; ms: number }[] = [];
  const state = new EventSearchState(initial, (run, ms) => timers.push({ run, ms }));
  // splice(0) empties the queue before the callbacks run, so a later fire runs only the timers
  // queued since.
  const fire = () => timers.splice(0).forEach((t) => t.run());
  return { state, timers, fire };
}

describe('search page', () => {
  it.each([
    [undefined, 'none'],
    ['', 'empty'],
    ['ab', 'empty'],
    ['abc', { search: 'abc' }],
  ])('shown query %j gives %j', (shown, expected) => {
    expect(searchResults(shown)).toEqual(expected);
  });

  it('applies the initial query once, after the delay, and not at later builds', () => {
    const { state, timers, fire } = withTimers('abc');
    state.actionsBuilt();
    expect(timers.map((t) => t.ms)).toEqual([INITIAL_QUERY_DELAY_MS]);
    expect(state.snapshot().shown).toBeUndefined();
    fire();
    expect(state.snapshot()).toEqual({ query: 'abc', shown: 'abc' });
    state.type('xy');
    // This second build queues a timer again, but the first run has used up the initial query, so
    // 'xy' stays typed and unsubmitted.
    state.actionsBuilt();
    fire();
    expect(state.snapshot()).toEqual({ query: 'xy' });
  });

  it('an empty box opens the page without a search', () => {
    const { state, fire } = withTimers('');
    state.actionsBuilt();
    fire();
    expect(state.snapshot()).toEqual({ query: '' });
  });

  it('typing hides the results until the query is submitted; clear empties the query', () => {
    const { state } = withTimers('');
    state.type('cup');
    expect(state.snapshot().shown).toBeUndefined();
    state.submit();
    expect(state.snapshot()).toEqual({ query: 'cup', shown: 'cup' });
    state.clear();
    expect(state.snapshot()).toEqual({ query: '' });
  });
});
