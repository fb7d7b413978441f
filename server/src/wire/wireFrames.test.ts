/*
 * Checks how messages are cut into frames and put together again, with the keep-alive and bad
 * counts as edge cases.
 */
import { describe, expect, it } from 'vitest';
import { FrameAssembler, MAX_FRAME_CHARS, splitMessage } from './wireFrames.ts';

describe('wire frames', () => {
  it('splits a long message into a count and chunks that reassemble to it', () => {
    // The JSON around the text adds 16 characters: 32,789 in all, so two chunks of 16,384 and one
    // of 21.
    const text = JSON.stringify({ t: 'd', d: 'y'.repeat(MAX_FRAME_CHARS * 2 + 5) });
    const frames = splitMessage(text);
    expect(frames[0]).toBe('3');
    expect(frames.slice(1).every((f) => f.length <= MAX_FRAME_CHARS)).toBe(true);
    const assembler = new FrameAssembler();
    expect(frames.map((f) => assembler.push(f))).toEqual([undefined, undefined, undefined, text]);
  });

  it('passes short messages whole and ignores the keep-alive', () => {
    const assembler = new FrameAssembler();
    expect(splitMessage('{"t":"c"}')).toEqual(['{"t":"c"}']);
    expect(assembler.push('0')).toBeUndefined();
    expect(assembler.push('{"t":"c"}')).toBe('{"t":"c"}');
  });

  // 32 MiB in chunks of 16,384 allows a count of 2,048 at most.
  it.each(['-1', '1.5', '999999'])('refuses the frame count %s', (count) => {
    expect(() => new FrameAssembler().push(count)).toThrow();
  });
});
