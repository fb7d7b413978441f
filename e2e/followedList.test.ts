import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { OPEN_RULES, startTestServices } from '../server/test/testServices.ts';
import { launchBrowser, newContext } from './browser.ts';
import { openHarness } from './harness.ts';

interface ListHarness {
  mount(path: string): void;
  effectRuns(): number;
  mode(): 'direct' | 'rest';
  read(path: string): Promise<unknown>;
  add(path: string, name: string): Promise<string>;
  remove(path: string): Promise<void>;
}

type Services = Awaited<ReturnType<typeof startTestServices>>;

// Its own services: silencing the direct path must not reach the other browser test files.
let services: Services;
let browser: Browser;

async function silence(silent: boolean): Promise<void> {
  const r = await fetch(`${services.url}/__test/direct-silence`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ silent }),
  });
  expect(r.status).toBe(200);
}

const proxyValue = (path: string) => fetch(`${services.url}/proxy/${path}.json`).then((r) => r.json() as Promise<unknown>);

function call<T>(page: Page, fn: (h: ListHarness, arg: string) => T | Promise<T>, arg = ''): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const h = (window as unknown as { harness: ListHarness }).harness;
      return (new Function('h', 'a', `return (${source})(h, a);`) as (h: ListHarness, a: string) => T)(h, a);
    },
    [fn.toString(), arg] as [string, string],
  );
}

/** What the screen shows: the value's children and the children its stream reported (sorted; a double stays). */
async function shown(page: Page): Promise<{ value: string[]; reported: string[] }> {
  const value = (await page.locator('#value li').allTextContents()).sort();
  const reported = (await page.locator('#reported').textContent()) ?? '';
  return { value, reported: reported === '' ? [] : reported.split(',').sort() };
}

async function expectShown(page: Page, names: Record<string, string>): Promise<void> {
  const keys = Object.keys(names).sort();
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual({ value: keys.map((k) => `${k}:${names[k]}`), reported: keys });
}

beforeAll(async () => {
  // The protocols themselves on an arbitrary list: the open rule file.
  services = await startTestServices(OPEN_RULES);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await services?.close();
});

describe('a screen following a list', () => {
  it('under StrictMode and remounts shows each child once, through a mode switch and back', async () => {
    const list = `followed/${Date.now()}`;
    for (const [k, name] of [
      ['a', 'Ana'],
      ['b', 'Bia'],
    ])
      await fetch(`${services.url}/proxy/${list}/${k}`, { method: 'PUT', body: JSON.stringify({ value: { name } }) });
    const page = await (await newContext(browser)).newPage();
    await openHarness(page, 'e2e/harness/followedList.tsx', services.url, 'development');
    await page.waitForFunction(() => 'harness' in window);

    const names: Record<string, string> = { a: 'Ana', b: 'Bia' };
    for (let mount = 1; mount <= 3; mount++) {
      await call(page, (h, p) => h.mount(p), list);
      await expectShown(page, names);
    }
    // StrictMode ran every effect twice: the development checks were on.
    expect(await call(page, (h) => h.effectRuns())).toBe(6);
    expect(await call(page, (h) => h.mode())).toBe('direct');

    // The direct path goes silent; a child added now waits on it, and a read that gets no answer
    // (of a node no screen follows, so the client has no copy) switches the process to the REST mode.
    await silence(true);
    const adding = call(page, (h, p) => h.add(p, 'Cai'), list);
    adding.catch(() => {});
    expect(await call(page, (h, p) => h.read(p), `${list}-title`)).toBeNull();
    expect(await call(page, (h) => h.mode())).toBe('rest');
    const added = await adding;
    names[added] = 'Cai';
    await expectShown(page, names);
    // Stored once, under the one id the screen got.
    expect(Object.keys((await proxyValue(list)) as object).sort()).toEqual(Object.keys(names).sort());

    // While in the REST mode the list follows removals and additions from the socket.
    await call(page, (h, p) => h.remove(p), `${list}/a`);
    delete names.a;
    names[await call(page, (h, p) => h.add(p, 'Dani'), list)] = 'Dani';
    await expectShown(page, names);

    // The direct path answers again: the probe brings the direct mode back within its period.
    const restored = Date.now();
    await silence(false);
    await expect.poll(() => call(page, (h) => h.mode()), { timeout: 10_000, interval: 100 }).toBe('direct');
    expect(Date.now() - restored).toBeLessThan(6500);
    names[await call(page, (h, p) => h.add(p, 'Eva'), list)] = 'Eva';
    await expectShown(page, names);
    await call(page, (h, p) => h.mount(p), list);
    await expectShown(page, names);
    expect(Object.keys((await proxyValue(list)) as object).sort()).toEqual(Object.keys(names).sort());
    await page.context().close();
  });
});
