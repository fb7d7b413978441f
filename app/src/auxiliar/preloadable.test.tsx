/*
 * Checks, through server rendering, that a preloadable component shows its Suspense fallback until
 * its code has loaded and its content afterwards, and that callers share a load. Both tests build
 * their own preloadable, so no load state passes between them.
 */
import { Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <b>hello {name}</b>;
}

const draw = (p: ReturnType<typeof preloadable<{ name: string }>>) =>
  renderToString(
    <Suspense fallback={<i>waiting</i>}>
      <p.Component name="Ana" />
    </Suspense>,
  );

describe('a preloadable screen', () => {
  it('suspends before its code is here and draws at once after', async () => {
    const p = preloadable(() => Promise.resolve({ default: Greeting }));
    expect(draw(p)).toContain('waiting');
    await p.preload();
    const drawn = draw(p);
    // React's server rendering puts an empty comment between adjacent pieces of text, here the
    // literal and the name.
    expect(drawn).toContain('<b>hello <!-- -->Ana</b>');
    expect(drawn).not.toContain('waiting');
  });

  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const p = preloadable(load);
    await expect(p.preload()).rejects.toThrow('offline');
    await Promise.all([p.preload(), p.preload()]);
    await p.preload();
    // Two loads: the rejected one, then the one that the three later calls share.
    expect(load).toHaveBeenCalledTimes(2);
    expect(draw(p)).toContain('hello');
  });
});
