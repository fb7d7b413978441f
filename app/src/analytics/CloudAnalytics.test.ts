/*
 * Exercises the hand-over in CloudAnalytics from holding screen views to delivering them, and the
 * choice appAnalytics makes between the two recorders. The first group drives the class with a
 * loader the test settles itself, so views can be logged before and after the service answers. The
 * second group imports the app's own modules anew for each case, because both the settings and the
 * chosen recorder live in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudAnalytics, type ScreenViewSink } from './CloudAnalytics';
import { LocalAnalytics } from './LocalAnalytics';

/** A loader the test settles by hand, as the SDK's support check answers some time after start-up. */
function loader() {
  // A placeholder until load runs and the promise hands over its real resolve function.
  let settle: (sink: ScreenViewSink | undefined) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = () =>
    new Promise<ScreenViewSink | undefined>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
  // The wrappers look the variables up when called. Returning settle and fail themselves would
  // hand out the empty placeholders, since load has not run yet.
  return { load, settle: (sink: ScreenViewSink | undefined) => settle(sink), fail: (error: Error) => fail(error) };
}

/**
 * A timer fires after the pending promise callbacks, so the catch and then steps of the
 * constructor have finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen views of a cloud project', () => {
  it('holds the views until the service is ready, then sends them and every later one in order', async () => {
    const { load, settle } = loader();
    const local = new LocalAnalytics();
    const sent: string[] = [];
    const analytics = new CloudAnalytics(load, local);
    analytics.logScreenView('home');
    analytics.logScreenView('tournament');
    expect(sent).toEqual([]);
    settle((name) => sent.push(name));
    await flush();
    analytics.logScreenView('settings');
    // The empty local list matters as much as the sent one: a view goes to one recorder, not both.
    expect([sent, local.screenViews]).toEqual([['home', 'tournament', 'settings'], []]);
  });

  it.each([
    ['does not support the service', (l: ReturnType<typeof loader>) => l.settle(undefined)],
    ['fails to load it', (l: ReturnType<typeof loader>) => l.fail(new Error('blocked'))],
  ])('records them locally where the browser %s', async (_name, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = loader();
    const local = new LocalAnalytics();
    const analytics = new CloudAnalytics(l.load, local);
    analytics.logScreenView('home');
    end(l);
    await flush();
    analytics.logScreenView('tournament');
    expect(local.screenViews).toEqual(['home', 'tournament']);
  });
});

describe('the app analytics', () => {
  afterEach(() => {
    // appAnalytics remembers its first choice in a module variable; without a reset the second
    // case would get the recorder of the first.
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it.each([
    ['no cloud project: the local recorder', undefined, 'LocalAnalytics'],
    [
      'a cloud project: its analytics service',
      { apiKey: 'k', databaseURL: 'https://p.firebaseio.com', projectId: 'p', storageBucket: 'p.appspot.com', appId: '1:1:web:1' },
      'CloudAnalytics',
    ],
  ])('with %s', async (_name, firebaseConfig, kind) => {
    const { configureSettings } = await import('../settings');
    configureSettings({ localServices: 'http://127.0.0.1:1', firebaseConfig });
    const { appAnalytics } = await import('./appAnalytics');
    // Compared by name because a freshly imported module defines its own class object, different
    // from the one imported at the top.
    expect(appAnalytics().constructor.name).toBe(kind);
    expect(appAnalytics()).toBe(appAnalytics());
  });
});
