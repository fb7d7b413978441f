/*
 * Drives a harness page in a real browser against the local services to check password accounts,
 * Google sign-in through a popup, and a cancelled popup. The tests share one browser, but each
 * opens its own context, so a session stored by one is not seen by the next. Within a test, the
 * context carries the session from page to page. Closures given to `evaluate` and
 * `waitForFunction` run inside the page and reach the code under test through `window.harness`,
 * once `open` has seen it ready.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

/**
 * Types only: the object itself lives in the page, so results come back serialised. `signIn`
 * resolves to 'ok' or to an error code such as 'auth/wrong-password', so a refusal is compared as
 * a value and not caught.
 */
interface Harness {
  states: Array<string | null>;
  ready: boolean;
  tokenChanges(): number;
  /**
   * Three states matter: undefined before an outcome, null after a cancelled consent, an object
   * after a successful one.
   */
  googleResult: undefined | null | { uid: string; email: string | null; name: string | null };
  uid(): string | null;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signInMethodsOf(email: string): Promise<string[]>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  idTokenUid(): Promise<string | null>;
}
type Win = Window & { harness: Harness };

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/auth.ts', servicesUrl());
  // The optional chaining lets the poll go on while the page script has not yet set `harness`;
  // without it the first check could throw.
  await page.waitForFunction(() => (window as unknown as Win).harness?.ready);
  return page;
}

describe('sign-in in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, `browser` is still undefined here, and the optional call keeps that
    // first error from being joined by a second one.
    await browser?.close();
  });

  it('creates an account, keeps it across a reload, signs out and in, and hands its token to the tree wrapper', async () => {
    const context = await newContext(browser);
    const requests: string[] = [];
    // Registered on the context before any page exists, so the requests of both pages opened below
    // are collected for the check at the end.
    context.on('request', (r) => requests.push(r.url()));
    let page = await open(context);
    const email = `page.${Date.now()}@example.com`;
    // The address is passed as an argument because the closure is sent to the page as source and
    // cannot see the test's variables.
    const uid = await page.evaluate(([e]) => (window as unknown as Win).harness.createAccount(e, 'secret123'), [email]);
    await page.waitForFunction((u) => (window as unknown as Win).harness.states.includes(u), uid);
    expect(await page.evaluate(() => (window as unknown as Win).harness.idTokenUid())).toBe(uid);
    expect(await page.evaluate(() => (window as unknown as Win).harness.tokenChanges())).toBeGreaterThan(0);

    await page.close();
    // A new page in the same context loses all script memory but keeps the browser's storage, so
    // the uid can only come back from there. The last state is compared, since an earlier entry
    // may still be null.
    page = await open(context);
    await page.waitForFunction((u) => (window as unknown as Win).harness.states.at(-1) === u, uid);

    await page.evaluate(() => (window as unknown as Win).harness.signOut());
    expect(await page.evaluate(() => (window as unknown as Win).harness.idTokenUid())).toBeNull();
    expect(await page.evaluate(([e]) => (window as unknown as Win).harness.signIn(e, 'wrong-one'), [email])).toBe('auth/wrong-password');
    expect(await page.evaluate(([e]) => (window as unknown as Win).harness.signInMethodsOf(e), [email])).toEqual(['password']);
    expect(await page.evaluate(([e]) => (window as unknown as Win).harness.signIn(e, 'secret123'), [email])).toBe('ok');
    expect(await page.evaluate(() => (window as unknown as Win).harness.uid())).toBe(uid);

    await page.evaluate(() => (window as unknown as Win).harness.deleteAccount());
    // The same credentials gave 'ok' a moment ago, so this code shows that the account is gone and
    // not merely signed out.
    expect(await page.evaluate(([e]) => (window as unknown as Win).harness.signIn(e, 'secret123'), [email])).toBe('auth/user-not-found');
    // Nothing is fetched from outside the local services.
    expect(requests.filter((u) => !u.startsWith(servicesUrl()))).toEqual([]);
    await context.close();
  });

  it('signs in with Google through the local consent page, as the same account the second time', async () => {
    const context = await newContext(browser);
    const page = await open(context);
    const email = `gina.${Date.now()}@example.com`;
    const signInOnce = async (name: string) => {
      // The wait for the popup is set up together with the click; started afterwards, it could
      // miss a window that opens at once.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#google')]);
      await popup.waitForLoadState();
      expect(new URL(popup.url()).origin).toBe(servicesUrl());
      await popup.getByLabel('Name').fill(name);
      await popup.getByLabel('E-mail address').fill(email);
      // The window closes itself on the click, which may end the click action before it reports back.
      await Promise.all([
        popup.waitForEvent('close'),
        popup
          .getByRole('button', { name: 'Continue' })
          .click()
          .catch(() => {}),
      ]);
      // Poll on a timer: while the consent window was on top, the opener may be a background tab without animation frames.
      const result = await page.waitForFunction(() => (window as unknown as Win).harness.googleResult, undefined, { polling: 100 });
      // `waitForFunction` resolves on a truthy value, so neither undefined nor null gets this far,
      // which is what makes the cast hold.
      return (await result.jsonValue()) as { uid: string; email: string; name: string };
    };
    const first = await signInOnce('Gina G');
    expect(first).toMatchObject({ email, name: 'Gina G' });
    expect(await page.evaluate(() => (window as unknown as Win).harness.idTokenUid())).toBe(first.uid);
    await page.evaluate(() => (window as unknown as Win).harness.signOut());

    // The address is the same but the name differs, so an equal uid shows that the account is
    // found without regard to the name.
    const second = await signInOnce('Gina');
    expect(second.uid).toBe(first.uid);
    expect(await page.evaluate(([e]) => (window as unknown as Win).harness.signInMethodsOf(e), [email])).toEqual(['google.com']);
    await context.close();
  });

  it('gives no token when the consent window is closed', async () => {
    const context = await newContext(browser);
    const page = await open(context);
    const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#google')]);
    await popup.waitForLoadState();
    await Promise.all([
      popup.waitForEvent('close'),
      popup
        .getByRole('button', { name: 'Cancel' })
        .click()
        .catch(() => {}),
    ]);
    // Compares with null inside the page because null itself is falsy and would keep the poll
    // waiting; undefined, the state before any outcome, does not pass.
    await page.waitForFunction(() => (window as unknown as Win).harness.googleResult === null, undefined, { polling: 100 });
    expect(await page.evaluate(() => (window as unknown as Win).harness.uid())).toBeNull();
    await context.close();
  });
});
