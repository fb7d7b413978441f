/*
 * Replays browser history changes through nextPageStack and checks which pages remain, listed from
 * bottom to top. A stub stands in for the real route generator, so the cases depend on keys,
 * addresses and actions alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRoute } from './AppRoute';
import { nextPageStack, type PageEntry } from './pageStack';

/**
 * Home has no route, as with the real generator; any other address becomes a tournament whose id
 * is the address without its slash.
 */
const route = (address: string): AppRoute | undefined => (address === '/' ? undefined : { kind: 'tournament', eventId: address.slice(1) });

/**
 * Feeds each resulting stack into the next step. Only addresses come back, so these rows do not
 * check keys or routes.
 */
function walk(steps: [string, string, 'PUSH' | 'POP' | 'REPLACE'][]) {
  let stack: readonly PageEntry[] = [];
  for (const [key, address, action] of steps) stack = nextPageStack(stack, { key, address }, action, route);
  return stack.map((e) => e.address);
}

describe('page stack', () => {
  // In the forward case, the POP to home has already dropped "k1", so the second POP finds no such
  // entry and adds "/a" again as a new page.
  it.each<[string, [string, string, 'PUSH' | 'POP' | 'REPLACE'][], string[]]>([
    ['the first address', [['default', '/abc', 'POP']], ['/abc']],
    [
      'a screen opened over home keeps home below',
      [
        ['default', '/', 'POP'],
        ['k1', '/abc', 'PUSH'],
      ],
      ['/', '/abc'],
    ],
    [
      'going back drops the pages above',
      [
        ['default', '/', 'POP'],
        ['k1', '/a', 'PUSH'],
        ['k2', '/b', 'PUSH'],
        ['default', '/', 'POP'],
      ],
      ['/'],
    ],
    [
      'going forward again covers the page',
      [
        ['default', '/', 'POP'],
        ['k1', '/a', 'PUSH'],
        ['default', '/', 'POP'],
        ['k1', '/a', 'POP'],
      ],
      ['/', '/a'],
    ],
    [
      'a replacement swaps the top',
      [
        ['default', '/', 'POP'],
        ['k1', '/a', 'PUSH'],
        ['k2', '/b', 'REPLACE'],
      ],
      ['/', '/b'],
    ],
  ])('%s', (_what, steps, addresses) => {
    expect(walk(steps)).toEqual(addresses);
  });

  it('keeps the same entries, routed once, when the location has not changed', () => {
    const makeRoute = vi.fn(route);
    const first = nextPageStack([], { key: 'k', address: '/a' }, 'POP', makeRoute);
    const again = nextPageStack(first, { key: 'k', address: '/a' }, 'POP', makeRoute);
    // Identity matters here, not just equal content: an unchanged location returns the very same
    // array and skips makeRoute.
    expect(again).toBe(first);
    expect(makeRoute).toHaveBeenCalledOnce();
  });
});
