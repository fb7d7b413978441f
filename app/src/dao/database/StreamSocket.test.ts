/*
 * Drives the stream by hand, with no socket, to fix the order of delivery and the ways it ends.
 * Items and errors can arrive before or after `getResponse`, and delivery is synchronous, so the
 * results are checked straight after each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamSocket } from './StreamSocket';

describe('StreamSocket', () => {
  it('hands replies that came before the listener over in order, then the live ones', () => {
    const s = new StreamSocket<number>();
    s.addResponse(1);
    s.addResponse(2);
    const seen: number[] = [];
    s.getResponse((n) => seen.push(n));
    s.addResponse(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('allows a single listener', () => {
    const s = new StreamSocket<number>();
    s.getResponse(() => {});
    expect(() => s.getResponse(() => {})).toThrow();
  });

  it('cancelling stops delivery and releases the source once', () => {
    const onCancel = vi.fn();
    const s = new StreamSocket<number>(onCancel);
    const seen: number[] = [];
    const stop = s.getResponse((n) => seen.push(n));
    s.addResponse(1);
    stop();
    // The second call finds the stream already closed and returns before `onCancel`, which keeps
    // the count at 1.
    stop();
    s.addResponse(2);
    expect(seen).toEqual([1]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a failure ends the stream with the error, also when it came before the listener', () => {
    const live = new StreamSocket<number>();
    const liveErrors: Error[] = [];
    live.getResponse(
      () => {},
      (e) => liveErrors.push(e),
    );
    live.fail(new Error('denied'));
    // Dropped, since `fail` has closed the stream.
    live.addResponse(1);
    expect(liveErrors.map((e) => e.message)).toEqual(['denied']);

    const early = new StreamSocket<number>();
    // With no listener yet, the error is stored, and `getResponse` reports it on subscribing.
    early.fail(new Error('denied'));
    const earlyErrors: Error[] = [];
    early.getResponse(
      () => {},
      (e) => earlyErrors.push(e),
    );
    expect(earlyErrors.map((e) => e.message)).toEqual(['denied']);
  });
});
