/*
 * Runs OverlayHistory against an in-memory history whose steps land later, so the order of closes,
 * navigations and landings can be checked without a browser. Overlay pushes and router pages go
 * into one entry list; go() moves through it on a timer and reports each landing to the registered
 * listener, which decides whether the router sees it. Tests therefore await landed() after a step
 * before reading the position or the closed overlays.
 */
import { describe, expect, it } from 'vitest';
import { OverlayHistory, overlayDepth, type HistoryPort } from './overlayHistory';

/** A history that lands its traversals later, as browsers do, and tells who saw each landing. */
class FakeHistory implements HistoryPort {
  /**
   * entries and fragments run in parallel, with at as the index of the current entry in both.
   */
  entries: Record<string, unknown>[];
  fragments: string[] = [''];
  at = 0;
  routerSaw: unknown[] = [];
  private listener: (state: unknown) => boolean = () => false;

  constructor(first: Record<string, unknown> = { key: 'home' }) {
    this.entries = [first];
  }
  state = () => this.entries[this.at];
  push = (state: Record<string, unknown>, fragment = '') => {
    // Pushing drops everything ahead of the current entry, as a browser does; that is how a stale
    // overlay entry disappears once a page is pushed from the entry below it.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.fragments = [...this.fragments.slice(0, this.at + 1), fragment];
    this.at++;
  };
  fragment = () => this.fragments[this.at] ?? '';
  clearFragment = () => {
    this.fragments[this.at] = '';
  };
  /** A navigation of the router: a page entry of its own. */
  page = (key: string) => this.push({ key });
  go = (delta: number) => {
    const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    // A step clamped to where it already stands lands nowhere and calls no listener, as with Back
    // on the first entry.
    if (to === this.at) return;
    setTimeout(() => {
      this.at = to;
      if (!this.listener(this.state())) this.routerSaw.push(this.state());
    }, 1);
  };
  onPop = (listener: (state: unknown) => boolean) => {
    // One listener is kept, so a second OverlayHistory on the same history takes over from the
    // first; the reload test relies on this.
    this.listener = listener;
  };
  landed = () => new Promise((resolve) => setTimeout(resolve, 10));
  depths = () => this.entries.map(overlayDepth);
}

function overlay(overlays: OverlayHistory, closed: string[], name: string) {
  return overlays.push(() => closed.push(name));
}

describe('overlay history', () => {
  it('gives each overlay an entry and Back closes exactly the top one, unseen by pages below', async () => {
    const history = new FakeHistory();
    const overlays = new OverlayHistory(history);
    const closed: string[] = [];
    overlay(overlays, closed, 'settings');
    overlay(overlays, closed, 'teams');
    expect(history.depths()).toEqual([0, 1, 2]);
    expect(history.state()).toMatchObject({ key: 'home' });
    history.go(-1);
    await history.landed();
    expect(closed).toEqual(['teams']);
    history.go(-1);
    await history.landed();
    expect(closed).toEqual(['teams', 'settings']);
    expect(overlays.size).toBe(0);
  });

  it('drops the entry of an overlay closed from code, and a navigation asked meanwhile lands above the page', async () => {
    const history = new FakeHistory();
    const overlays = new OverlayHistory(history);
    const close = overlay(overlays, [], 'menu');
    close();
    overlays.whenSettled(() => history.page('chat'));
    // close() has asked for the step back but it has not landed, so the page change is still
    // queued and the overlay entry is current.
    expect(history.state()).toMatchObject({ overlay: 1 });
    await history.landed();
    expect(history.entries).toEqual([{ key: 'home' }, { key: 'chat' }]);
    expect(history.at).toBe(1);
    // The step back was the overlays' own: the router never saw it.
    expect(history.routerSaw).toEqual([]);
  });

  it('keeps a page opened over an overlay when the overlay closes, and skips its stale entry on Back', async () => {
    const history = new FakeHistory();
    const overlays = new OverlayHistory(history);
    const closed: string[] = [];
    const close = overlay(overlays, closed, 'menu');
    history.page('chat');
    // The current entry is chat with depth 0 and no overlay is left open; 0 > 0 is false, so
    // closing makes no step.
    close();
    await history.landed();
    expect(history.state()).toEqual({ key: 'chat' });
    // Back lands on the menu entry, depth 1 with nothing open, which starts a further step of 0 -
    // 1 = -1 to the home entry.
    history.go(-1);
    await history.landed();
    await history.landed();
    expect(history.at).toBe(0);
  });

  it.each([
    ['Forward onto a closed overlay is undone', 1, 0],
    ['a reload on an overlay entry returns to the page entry', 2, 0],
  ])('%s', async (what, depth, expected) => {
    const history = new FakeHistory();
    history.entries = [{ key: 'home' }, ...Array.from({ length: depth }, (_, i) => ({ key: 'home', overlay: i + 1 }))];
    if (what.startsWith('a reload')) {
      // The position must be set before construction, because the constructor reads the current
      // depth: 2 here gives a step of -2.
      history.at = depth;
      new OverlayHistory(history);
    } else {
      new OverlayHistory(history);
      history.go(depth);
    }
    await history.landed();
    await history.landed();
    expect(history.at).toBe(expected);
  });

  it('a named overlay shows its name in the address; a reload there steps back and offers it once', async () => {
    const history = new FakeHistory();
    const overlays = new OverlayHistory(history);
    overlays.push(() => {}, 'settings');
    expect(history.fragment()).toBe('settings');
    // The reload: a new page on the same entries.
    const reloaded = new OverlayHistory(history);
    await history.landed();
    expect([history.at, history.fragment()]).toEqual([0, '']);
    expect([reloaded.takeReopen('teams'), reloaded.takeReopen('settings'), reloaded.takeReopen('settings')]).toEqual([false, true, false]);
  });

  it('a name holding a path offers its overlays one after the other, each once', () => {
    const history = new FakeHistory();
    history.fragments = ['settings/places'];
    const overlays = new OverlayHistory(history);
    // The calls run in order and each success changes what is left: 'places' is refused while
    // 'settings/places' is pending, taking 'settings' leaves 'places', and taking that leaves
    // nothing.
    expect([
      overlays.takeReopen('places'),
      overlays.takeReopen('settings'),
      overlays.takeReopen('settings'),
      overlays.takeReopen('places'),
      overlays.takeReopen('places'),
    ]).toEqual([false, true, false, true, false]);
    // A name is matched whole, not as the start of another.
    history.fragments = ['settingsx'];
    expect(new OverlayHistory(history).takeReopen('settings')).toBe(false);
  });

  it('a shared address naming an overlay drops the name from the address and offers it', () => {
    const history = new FakeHistory();
    history.fragments = ['settings'];
    // The entry has no overlay depth, so the fragment is cleared in place instead of stepping
    // back.
    const overlays = new OverlayHistory(history);
    expect([history.fragment(), overlays.takeReopen('settings')]).toEqual(['', true]);
  });

  it.each([
    [undefined, 0],
    [{ key: 'k' }, 0],
    [{ overlay: 2 }, 2],
    [{ overlay: -1 }, 0],
    [{ overlay: '3' }, 0],
  ])('reads the depth of %j as %d', (state, depth) => {
    expect(overlayDepth(state)).toBe(depth);
  });
});
