/*
 * Drives the dialog stack without a host: calling draw hands the test each dialog's close
 * function, which then settles the promise from openDialog. The stack is module state shared by
 * both cases, so each has to close what it opened.
 */
import { describe, expect, it } from 'vitest';
import { openDialog, openDialogs, subscribeDialogs } from './dialogStack';

describe('dialog stack', () => {
  it('gives the chosen value, removes the dialog and counts only the first close', async () => {
    let close!: (value?: string) => void;
    let changes = 0;
    const stop = subscribeDialogs(() => changes++);
    const choice = openDialog<string>((c) => {
      close = c;
      return null;
    });
    expect(openDialogs()).toHaveLength(1);
    openDialogs()[0]!.draw();
    close('save');
    close('again');
    await expect(choice).resolves.toBe('save');
    expect(openDialogs()).toHaveLength(0);
    // One publish for opening and one for the first close; the second close returns before
    // publishing.
    expect(changes).toBe(2);
    stop();
  });

  it('gives undefined when dismissed and keeps other dialogs open', async () => {
    const closers: ((value?: number) => void)[] = [];
    const first = openDialog<number>((c) => (closers.push(c), null));
    const second = openDialog<number>((c) => (closers.push(c), null));
    openDialogs().forEach((d) => d.draw());
    closers[1]!();
    await expect(second).resolves.toBeUndefined();
    expect(openDialogs()).toHaveLength(1);
    closers[0]!(2);
    await expect(first).resolves.toBe(2);
  });
});
