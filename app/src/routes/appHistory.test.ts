/*
 * Checks the order and timing in which the shown address store moves on, without a browser
 * history: each test hands addresses to follow itself, with promises it settles by hand as the
 * waits. The store's current address and a log of its notifications are then compared.
 */
import { NavigationType } from 'react-router';
import { describe, expect, it } from 'vitest';
import { shownAddressStore, type ShownAddress } from './appHistory';

const at = (pathname: string): ShownAddress => ({
  action: NavigationType.Push,
  location: { pathname, search: '', hash: '', state: null, key: pathname },
});

/** A wait that settles when told to. */
function gate() {
  let open = () => {};
  let fail = () => {};
  // The executor runs at once, so open and fail are already the real settlers when they are
  // returned.
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('no code'));
  });
  return { promise, open, fail };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the store's chained steps have run
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watched() {
  const store = shownAddressStore(() => at('/'));
  const seen: string[] = [];
  // Logs every notification, which reveals a repeated or misordered change that the final address
  // alone would hide.
  store.subscribe(() => seen.push(store.current().location.pathname));
  return { store, seen, shown: () => store.current().location.pathname };
}

describe('the shown address', () => {
  it('starts at the address read first and follows a change with nothing to wait for at once', () => {
    const { store, seen, shown } = watched();
    expect(shown()).toBe('/');
    store.follow(at('/-a'), []);
    expect(shown()).toBe('/-a');
    expect(seen).toEqual(['/-a']);
  });

  it.each([
    ['its wait is here', (g: ReturnType<typeof gate>) => g.open()],
    ['its wait failed', (g: ReturnType<typeof gate>) => g.fail()],
  ])('keeps the page below until %s', async (_, settle) => {
    const { store, seen, shown } = watched();
    const wait = gate();
    store.follow(at('/-a'), [wait.promise]);
    await flush();
    expect(shown()).toBe('/');
    settle(wait);
    await flush();
    expect(shown()).toBe('/-a');
    expect(seen).toEqual(['/-a']);
  });

  it('shows the changes in their order: one with nothing to wait for waits behind an earlier one', async () => {
    const { store, seen, shown } = watched();
    const first = gate();
    store.follow(at('/-a'), [first.promise]);
    // Has no waits, yet the queue still holds /-a, so it is chained behind it.
    store.follow(at('/-b'), []);
    await flush();
    expect(shown()).toBe('/');
    first.open();
    await flush();
    expect(seen).toEqual(['/-a', '/-b']);
    // The queue has run dry: the next change is shown at once again.
    store.follow(at('/-c'), []);
    expect(shown()).toBe('/-c');
  });

  it.each([
    ['the page kept alive', 'k1', '/-a', '', true],
    ['another page under the same key', 'k1', '/-b', '', false],
    ['the same path with another query', 'k1', '/-a', '?x=1', false],
    ['a key no page has', 'k9', '/-a', '', false],
  ])('knows a step back to %s', (_, key, pathname, search, kept) => {
    const { store } = watched();
    // Key and address must both match: k1 with ?x=1 compares '/-a?x=1' to '/-a' and fails.
    store.keep([
      { key: 'default', address: '/' },
      { key: 'k1', address: '/-a' },
    ]);
    expect(store.isKept({ key, pathname, search })).toBe(kept);
  });
});
