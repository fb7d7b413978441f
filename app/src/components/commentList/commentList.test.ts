/*
 * Checks the comment list, the pull indicator's timing and the drag that closes a panel, with no
 * database or rendering. The list runs on a fake source that records each stream and write, and
 * the tests play the server by calling the recorded callbacks. A list must be opened before there
 * is a stream to answer. The expected values fix the boundaries: a pull grows only a list that is
 * exactly full, and a drag closes only beyond 100 px.
 */
import { describe, expect, it, vi } from 'vitest';
import { Message } from '../../../../common/entities/Message';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { CommentList, DragToClose, refreshHoldMs, type CommentListOptions } from './commentList';

/** A fake thread: each listen is kept with its limit so a test can answer any of them. */
function fakeSource() {
  // Streams stay here after being stopped, so a test can still send a late answer through an old
  // one.
  const streams: { limit: number; onItem: (item: StreamItem) => void; onError?: (e: Error) => void; stopped: boolean }[] = [];
  const writes: [string, string][] = [];
  const source = {
    listen: (limit: number) => (onItem: (item: StreamItem) => void, onError?: (e: Error) => void) => {
      const stream = { limit, onItem, onError, stopped: false };
      streams.push(stream);
      return () => (stream.stopped = true);
    },
    // Only the keys become messages, in the order the object holds them, so any sorting seen in a
    // test is the list's own work.
    read: (item: StreamItem) => Object.keys(item.value as Record<string, unknown>).map((id) => new Message({ id })),
    write: async (text: string, uid: string) => void writes.push([text, uid]),
  };
  return { source, streams, writes };
}
const value = (ids: string[]) => ({ value: Object.fromEntries(ids.map((id) => [id, { c: id }])) }) as unknown as StreamItem;
/**
 * Consecutive ids of equal length, as the text ordering needs: `ids(3)` ends in 000, 001 and 002.
 */
const ids = (n: number, from = 1_700_000_000_000) => Array.from({ length: n }, (_, k) => String(from + k));
const opts: CommentListOptions = { pageSize: 10, scrollToEnd: true, sendScrolls: true };

describe('comment list', () => {
  it('rebuilds oldest first from each value and drops answers of a replaced stream', () => {
    const { source, streams } = fakeSource();
    const list = new CommentList(source, opts);
    list.open();
    expect(list.comments).toBeUndefined();
    // Given out of order on purpose. Keys this large aren't array indices, so the object keeps
    // them as inserted and doesn't sort them itself.
    streams[0].onItem(value(['1700000000002', '1700000000000', '1700000000001']));
    expect(list.comments?.map((c) => c.id)).toEqual(['1700000000000', '1700000000001', '1700000000002']);
    // Ten comments fill the page of 10, which is what lets `more()` grow it.
    streams[0].onItem(value(ids(10)));
    expect(list.more()).toBe(true);
    expect([streams[0].stopped, streams[1].limit]).toEqual([true, 20]);
    // The first stream was made for limit 10 and the limit is now 20, so this answer is dropped
    // and the ten comments stay.
    streams[0].onItem(value(['1']));
    expect(list.comments).toHaveLength(10);
    streams[1].onError?.(new Error('denied'));
    expect(list.failed).toBe(true);
    // The next good value clears the failure without reopening the stream.
    streams[1].onItem(value(ids(11)));
    expect([list.failed, list.comments?.length]).toEqual([false, 11]);
    list.close();
    expect(streams[1].stopped).toBe(true);
  });

  it.each([
    ['a full list grows by 10 and stops following its end', 10, true, 20, false],
    ['a shorter list stays', 9, false, 10, true],
    ['an empty list stays', 0, false, 10, true],
  ])('pull: %s', (_, shown, grew, limit, scrollToEnd) => {
    const { source, streams } = fakeSource();
    const list = new CommentList(source, opts);
    list.open();
    streams[0].onItem(value(ids(shown)));
    // The stream count shows that a refused pull doesn't listen again.
    expect([list.more(), list.limit, list.scrollToEnd, streams.length]).toEqual([grew, limit, scrollToEnd, grew ? 2 : 1]);
  });

  it.each([
    ['signed out opens the login and writes nothing', null, 'Hi', 'login', [], 1],
    ['an empty text sends nothing', 'u1', '', 'empty', [], 0],
    ['blanks are sent unchanged', 'u1', '  ', 'sent', [['  ', 'u1']], 0],
    ['a text is sent with the uid', 'u1', 'Nice', 'sent', [['Nice', 'u1']], 0],
  ])('send: %s', (_, uid, text, outcome, written, logins) => {
    const { source, writes } = fakeSource();
    const list = new CommentList(source, opts);
    const openLogin = vi.fn();
    // `open()` isn't needed here: sending uses the source's `write` and no stream.
    expect(list.send(uid, text, openLogin)).toBe(outcome);
    expect(writes).toEqual(written);
    expect(openLogin).toHaveBeenCalledTimes(logins);
  });

  it.each([
    ['sets scroll-to-end again where sending scrolls', true, true],
    ['leaves it cleared after a pull where it does not', false, false],
  ])('send after a pull %s', (_, sendScrolls, after) => {
    const { source, streams } = fakeSource();
    const list = new CommentList(source, { pageSize: 15, scrollToEnd: true, sendScrolls });
    list.open();
    streams[0].onItem(value(ids(15)));
    // Fifteen comments fill the page of 15, so this pull succeeds and clears scroll-to-end; only
    // then can sending be seen to set it again.
    list.more();
    list.send('u1', 'Go', () => {});
    expect(list.scrollToEnd).toBe(after);
  });
});

describe('pull indicator', () => {
  it.each([
    [true, true, true, 2000],
    [true, false, true, 2000],
    [false, true, true, 0],
    [false, false, true, 2000],
    [false, true, false, 2000],
  ])('grew %s, wide %s, quick when unchanged %s: %i ms', (grew, wide, quick, ms) => {
    // Growth wins over the rest; the hold is 0 only when nothing grew, the screen is wide and the
    // quick option is on.
    expect(refreshHoldMs(grew, wide, quick)).toBe(ms);
  });
});

describe('drag to close', () => {
  it.each([
    ['100 px leaves it open', [100], false, 0.875],
    ['101 px closes', [101], true, 1 - 101 / 800],
    ['moves add up', [60, 30, 11], true, 1 - 101 / 800],
    ['an upward drag keeps the panel in place', [-50], false, 1],
    ['down and back up again stays', [150, -60], false, 1 - 90 / 800],
  ])('%s', (_, moves, close, from) => {
    // With a height of 800, a 100 px drag puts the panel at 1 - 100 / 800 = 0.875. An upward drag
    // would pass 1 and is capped there.
    const drag = new DragToClose(() => 800);
    drag.start();
    moves.forEach((dy) => drag.move(dy));
    expect(drag.end()).toEqual({ close, from });
    // The offset is reset after the result is computed, so the next gesture starts from zero.
    expect(drag.offset).toBe(0);
  });
});
