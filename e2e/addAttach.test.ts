/*
 * Runs the attachment upload dialog on a small page of its own and checks both what the user sees
 * and what is stored. A fresh account is created, the page's record call opens the dialog with a
 * file, and outcome tells whether it has closed. The stored attachments are then read through the
 * same page. One path covers a file that is accepted, the other a file the storage refuses.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

interface AttachHarness {
  createAccount(email: string, password: string): Promise<string>;
  read(path: string): Promise<unknown>;
  /**
   * An empty matchKey attaches the file to the tournament itself; bytes is passed only to make the
   * file too large.
   */
  record(eventId: string, admin: string, matchKey: string, bytes?: number): void;
  outcome(): { done: boolean; result?: string };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Sends fn to the page as source text and rebuilds it there. It can therefore use nothing but x
 * and the string arguments: a variable from the surrounding code would be undefined in the page.
 */
function h<T>(page: Page, fn: (x: AttachHarness, ...args: string[]) => T | Promise<T>, ...args: string[]): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const x = (window as unknown as { harness: AttachHarness }).harness;
      return (new Function('x', 'a', `return (${source})(x, ...a);`) as (x: AttachHarness, a: string[]) => T)(x, a as string[]);
    },
    [fn.toString(), args] as [string, string[]],
  );
}

async function owner(): Promise<{ page: Page; uid: string }> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/addAttach.tsx', servicesUrl());
  await page.waitForFunction(() => 'harness' in window);
  // The time plus a random number keeps the address from colliding with accounts of earlier or
  // parallel runs.
  const uid = await h(page, (x, e) => x.createAccount(e, 'secret1'), `owner${Date.now()}${Math.floor(Math.random() * 1e6)}@attach.test`);
  return { page, uid };
}

type Stored = Record<string, { url: string; title: string }>;

describe('attachment upload dialog', () => {
  it.each([
    ['the tournament', '', (id: string) => `events/${id}/attachevents`],
    ['a match', 'mk1', (id: string) => `events/${id}/attach/mk1`],
  ])('records a file of %s under its title once uploaded, and not with an empty title', async (_name, matchKey, where) => {
    const { page, uid } = await owner();
    const id = `-att${Date.now()}${matchKey}`;
    await h(page, (x, e, a, m) => x.record(e, a, m), id, uid, matchKey);
    await page.getByRole('button', { name: 'Send' }).waitFor();
    // An empty title keeps the dialog open and records nothing.
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByPlaceholder('Title').fill('Rules');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => h(page, (x) => x.outcome())).toEqual({ done: true });
    // Exactly one title also proves that the first Send, with the title still empty, stored
    // nothing.
    await expect
      .poll(async () => Object.values(((await h(page, (x, p) => x.read(p), where(id))) ?? {}) as Stored).map((a) => a.title))
      .toEqual(['Rules']);
    const [stored] = Object.values((await h(page, (x, p) => x.read(p), where(id))) as Stored);
    // The storage path appears encoded in the address, with its slashes as %2F, so the expected
    // part is encoded too.
    expect(stored.url).toContain(encodeURIComponent(`evts/${id}/`));
    // A match also gets an attach mark of its own, here 1.
    if (matchKey) await expect.poll(() => h(page, (x, p) => x.read(p), `events/${id}/matchs/${matchKey}/attach`)).toBe(1);
  });

  it('says so when the storage refuses the file, and its button closes the dialog without recording', async () => {
    const { page, uid } = await owner();
    const id = `-attbig${Date.now()}`;
    // Over the storage's 20 MB for a tournament's files.
    await h(page, (x, e, a, m) => x.record(e, a, m, 21 * 1024 * 1024), id, uid, 'mk1');
    const failed = page.getByTestId('upload-failed');
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.textContent()).toBe('The file could not be uploaded (it may be too large). Nothing was saved; try again.');
    // After a failure the title field is gone, so there is nothing left to send.
    expect(await page.getByPlaceholder('Title').count()).toBe(0);
    await page.getByText('Close', { exact: true }).click();
    await expect.poll(() => h(page, (x) => x.outcome())).toEqual({ done: true });
    expect(await h(page, (x, p) => x.read(p), `events/${id}/attach`)).toBeNull();
    // Neither the attachment nor the match's attach mark may be left behind by a refused upload.
    expect(await h(page, (x, p) => x.read(p), `events/${id}/matchs`)).toBeNull();
  });
});
