/*
 * Drives both chat states without a screen or a database, through fakes that record the calls and
 * count the open subscriptions. The fakes deliver at once, inside the read call, so a test can
 * look at the snapshot right after the step that caused it.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../../common/entities/Message';
import { ChatScreenState, type ChatRoutines } from './ChatScreenState';
import { ChatsScreenState } from './ChatsScreenState';

/** A conversation of n messages, read as windows of the latest `count`, with the calls recorded. */
function fakeRoutines(n: number) {
  // Ids are padded (k000, k001) so their text order is the order of time, and the senders
  // alternate, odd ones being the own account.
  const all = Array.from({ length: n }, (_, i) => new Message({ id: `k${String(i).padStart(3, '0')}`, m: i, uid: i % 2 ? 'me' : 'you' }));
  const calls: Array<[string, ...unknown[]]> = [];
  let live = 0;
  const routines: ChatRoutines = {
    readMessages: (other, me, count, callback) => {
      calls.push(['read', other, me.uid, count]);
      live++;
      // The latest `count` messages; a count above n gives all of them, which is how a window
      // comes out not full.
      callback(all.slice(-count));
      return () => void live--;
    },
    // The fifth argument, the account, is left out of the record.
    sendMessage: async (...args) => void calls.push(['send', ...args.slice(0, 4)]),
    bloqChat: async (...args) => void calls.push(['bloq', ...args]),
    markRead: async (...args) => void calls.push(['last', ...args]),
    report: async (values) => void calls.push(['report', values]),
  };
  return { routines, calls, live: () => live };
}

describe('ChatScreenState', () => {
  it('reads nothing until signed in, then the latest 25, and 10 more on a pull without scrolling to the end', () => {
    const fake = fakeRoutines(60);
    const state = new ChatScreenState(fake.routines, 'you');
    // No message is held yet, and 0 is not the page size of 25, so the pull is refused.
    expect(state.pullDown()).toBe(false);
    expect(fake.calls).toEqual([]);
    state.authStateChanged({ uid: 'me' });
    expect(state.snapshot()).toMatchObject({ scrollToEnd: true, delivery: 1 });
    expect(state.snapshot().messages).toHaveLength(25);
    expect(state.pullDown()).toBe(true);
    expect(state.snapshot().messages).toHaveLength(35);
    expect(state.snapshot().scrollToEnd).toBe(false);
    // The read of 25 was ended when the read of 35 began; without that, both would go on
    // delivering.
    expect(fake.live()).toBe(1);
    expect(fake.calls.map((c) => c[3])).toEqual([25, 35]);
  });

  it('reads nothing more on a pull when the window was not full', () => {
    const fake = fakeRoutines(12);
    const state = new ChatScreenState(fake.routines, 'you');
    state.authStateChanged({ uid: 'me' });
    // 12 messages in a window of 25 mean the start of the conversation has been reached.
    expect(state.pullDown()).toBe(false);
    expect(fake.calls.filter((c) => c[0] === 'read')).toHaveLength(1);
  });

  it.each([
    ['an empty text sends nothing', '', []],
    ['spaces are sent as they are', '  ', [['send', '  ', undefined, undefined, 'you']]],
  ])('%s', (_name, text, expected) => {
    const fake = fakeRoutines(0);
    const state = new ChatScreenState(fake.routines, 'you');
    state.authStateChanged({ uid: 'me' });
    // Drops the read made by the sign-in, so the expected list holds what the step under test
    // causes.
    fake.calls.length = 0;
    state.send(text);
    expect(fake.calls).toEqual(expected);
  });

  it('keeps the written text with a report and marks the conversation read on leaving', async () => {
    const fake = fakeRoutines(0);
    const state = new ChatScreenState(fake.routines, 'you', 'ev1');
    state.authStateChanged({ uid: 'me' });
    fake.calls.length = 0;
    await state.report('spam links', 1234);
    state.close(5678);
    expect(fake.calls).toEqual([
      ['report', { event: 'ev1', chat: true, uid: 'me', other_uid: 'you', m: 1234, text: 'spam links' }],
      ['last', 'me', 'you', 5678],
    ]);
    // Closing also ended the read.
    expect(fake.live()).toBe(0);
  });

  it.each([
    [3_999_999, true],
    [4_000_000, false],
  ])('a file of %i bytes fits: %s', (size, fits) => {
    expect(ChatScreenState.fits(size)).toBe(fits);
  });
});

describe('ChatsScreenState', () => {
  it('grows by 15 at the end only while the window is full, one subscription at a time', () => {
    const counts: number[] = [];
    let live = 0;
    // With 20 entries the first window of 15 is full, and the next, of 30, gets 20 and is not.
    const total = 20;
    const state = new ChatsScreenState((_uid, callback, count) => {
      counts.push(count);
      live++;
      callback(Array.from({ length: Math.min(count, total) }, (_, i) => new Message({ uid: `u${i}` })));
      return () => void live--;
    });
    // Before the sign-in a scroll reads nothing and the snapshot stays undefined.
    state.scrolledToEnd();
    expect(state.snapshot()).toBeUndefined();
    state.authStateChanged({ uid: 'me' });
    expect(state.full).toBe(true);
    state.scrolledToEnd();
    expect(state.snapshot()).toHaveLength(20);
    // This third scroll adds no count, since 20 entries do not fill a window of 30.
    state.scrolledToEnd();
    expect(counts).toEqual([15, 30]);
    expect(live).toBe(1);
    state.close();
    expect(live).toBe(0);
  });
});
