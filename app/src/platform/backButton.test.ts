/*
 * Drives the back button through a fake app plugin: a test follows the button, fires the captured
 * listener with a chosen canGoBack and checks which action ran. The fakes are shared by the tests,
 * so counts are compared with their earlier values.
 */
import { describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: true }));
const plugin = vi.hoisted(() => {
  const listeners: ((event: { canGoBack: boolean }) => void)[] = [];
  return {
    listeners,
    removed: 0,
    exits: 0,
    addListener: vi.fn(async (_name: string, listener: (event: { canGoBack: boolean }) => void) => {
      listeners.push(listener);
      return { remove: async () => void plugin.removed++ };
    }),
    exitApp: vi.fn(async () => void plugin.exits++),
  };
});
// The flag is read on each call, so a test can turn the device into a browser after the module has
// loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/app', () => ({ App: plugin }));

const { backButton } = await import('./backButton');
/**
 * A zero timeout lets the plugin import and the listener's registration or removal finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the device's back button", () => {
  it.each([
    ['steps back while there is something behind', true, ['back']],
    ['leaves the app at the first page', false, ['leave']],
  ])('%s', async (_what, canGoBack, expected) => {
    const done: string[] = [];
    const stop = backButton().follow({ back: () => done.push('back'), leave: () => done.push('leave') });
    await settle();
    expect(plugin.addListener).toHaveBeenLastCalledWith('backButton', expect.any(Function));
    plugin.listeners.at(-1)!({ canGoBack });
    expect(done).toEqual(expected);
    const removed = plugin.removed;
    stop();
    await settle();
    expect(plugin.removed).toBe(removed + 1);
  });

  it('is left to the browser on the web, where the plugin is never loaded', async () => {
    platform.native = false;
    const calls = plugin.addListener.mock.calls.length;
    backButton().follow({ back: () => {}, leave: () => {} })();
    await settle();
    expect(plugin.addListener.mock.calls.length).toBe(calls);
    platform.native = true;
  });
});
