import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller } from './harnessCall.ts';
import { samplePng } from '../server/src/pictures/samplePictures.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  gallery(id: string, match?: string): Promise<void>;
  store(folder: string, name: string, bytes: number[], type: string): Promise<string>;
  picture(url: string): Promise<{ type: string; width: number; height: number }>;
  status(url: string): Promise<number>;
}
const h = harnessCaller<Harness>();

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1300, height: 900 };
const PASSWORD = 'secret-123';
let seq = 0;
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${(seq++).toString(36)}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function harnessPage(viewport = PHONE): Promise<Page> {
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/mediaUploads.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  return page;
}
async function account(page: Page, prefix: string) {
  const email = `${unique(prefix)}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  return { email, uid };
}
const signIn = (page: Page, email: string) => h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
const signOut = (page: Page) => h(page, (x) => x.signOut());
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const children = async (page: Page, path: string) => ((await read(page, path)) ?? {}) as Record<string, Record<string, unknown>>;

/** A tournament of a new owner; the page stays signed in as the owner. */
async function ownedTournament(viewport = PHONE, info: Record<string, unknown> = {}) {
  const page = await harnessPage(viewport);
  const owner = await account(page, 'owner');
  const id = unique('-u');
  await write(page, `events/${id}/info`, { admin: owner.uid, info: { title: 'Upload Cup' }, ...info });
  return { page, id, owner };
}

async function openGallery(page: Page, id: string, match?: string) {
  await h(page, (x, [i, m]) => x.gallery(i as string, m as string | undefined), id, match);
  await page.getByTestId('midias-screen').waitFor({ timeout: 30_000 });
}

/** Opens the add menu (the phone tab, or the wide screen's dialog) and taps an entry. */
async function addEntry(page: Page, entry: string) {
  await page.getByTestId('midia-add').click({ timeout: 30_000 });
  const tile = page.getByTestId(`midia-add-${entry}`);
  await tile.waitFor();
  // The phone menu's entries fade in after it unfolds.
  await page.waitForFunction((e) => {
    let el = document.querySelector(`[data-testid="midia-add-${e}"]`) as HTMLElement | null;
    for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
    return true;
  }, entry);
  await tile.click();
}

/** Picks a 1600 × 900 picture through the gallery entry and accepts the crop. */
async function pickPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await addEntry(page, 'gallery');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: samplePng(1, 1600, 900) });
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click({ timeout: 30_000 });
  await page.getByTestId('midia-photo-dialog').waitFor();
}

const snack = (page: Page) => page.getByTestId('midias-snack').textContent();
const legendInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea').first();

describe('photo upload', () => {
  it('shows no add control to a signed-out visitor unless anyone may add, and then asks for the sign-in', async () => {
    const { page, id } = await ownedTournament();
    await signOut(page);
    await openGallery(page, id);
    await page.getByTestId('midias-empty').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('midia-add').count()).toBe(0);

    await page.context().close();

    const open = await ownedTournament(PHONE, { aut_m: true });
    await signOut(open.page);
    await openGallery(open.page, open.id);
    let chooserOpened = false;
    open.page.on('filechooser', () => (chooserOpened = true));
    await addEntry(open.page, 'gallery');
    await open.page.getByTestId('login-form').waitFor();
    expect(chooserOpened).toBe(false);
    await open.page.context().close();
  });

  it("holds a follower's photo for approval, as a 1024 × 576 JPEG, and keeps the legend for the next photo", async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { aut_m: true });
    const fan = await account(page, 'fan');
    await openGallery(page, id);
    await pickPhoto(page);
    expect(await page.getByTestId('midia-add-logo').count()).toBe(0);
    await legendInput(page, 'midia-photo-legend').fill('Goal!');
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await page.getByTestId('midia-photo-dialog').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => snack(page)).toBe('Sent: it shows once the organizers approve it');

    // The queue is the moderators' to read.
    await signIn(page, owner.email);
    const queued = await children(page, `events/${id}/midia_user`);
    const [key] = Object.keys(queued);
    expect(key).toMatch(/^\d{16}$/);
    const node = queued[key] as { i: Record<string, unknown>; leg: string };
    expect(node.leg).toBe('Goal!');
    expect(node.i).toMatchObject({ p: false, brasao: true, uid: fan.uid });
    expect(Object.keys(node.i).sort()).toEqual(['brasao', 'm', 'p', 'uid', 'url']);
    expect(String(node.i.url)).toContain(encodeURIComponent(`evts/${id}/${key}.jpg`));
    expect(await h(page, (x, [u]) => x.picture(u as string), node.i.url)).toEqual({ type: 'image/jpeg', width: 1024, height: 576 });
    expect(await children(page, `events/${id}/midia`)).toEqual({});

    // The legend belongs to the gallery: the next photo starts with it.
    await pickPhoto(page);
    expect(await legendInput(page, 'midia-photo-legend').inputValue()).toBe('Goal!');
    await page.context().close();
  });

  it("publishes the owner's photo with the logo choice, and a full-access moderator's too", async () => {
    const { page, id, owner } = await ownedTournament(WIDE);
    const moderator = await account(page, 'mod');
    await signIn(page, owner.email);
    await write(page, `events/${id}/emails/${moderator.uid}`, { a_t: true, a_m: false });
    await openGallery(page, id);
    await pickPhoto(page);
    await page.getByTestId('midia-add-logo').locator('input').uncheck();
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => snack(page), { timeout: 30_000 }).toBe('Shared in the gallery');
    const published = Object.values(await children(page, `events/${id}/midia`));
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ leg: '', i: { brasao: false, p: false, uid: owner.uid } });
    expect(published[0]).not.toHaveProperty('evt');
    expect(published[0]).not.toHaveProperty('m_evt');
    await page.keyboard.press('Escape');

    await signIn(page, moderator.email);
    await openGallery(page, id);
    await pickPhoto(page);
    expect(await page.getByTestId('midia-add-logo').count()).toBe(1);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => snack(page), { timeout: 30_000 }).toBe('Shared in the gallery');
    await expect.poll(async () => Object.keys(await children(page, `events/${id}/midia`)).length).toBe(2);
    expect(await children(page, `events/${id}/midia_user`)).toEqual({});
    await page.context().close();
  });

  it('counts a published match photo, not a pending one, and marks category and multi-event items', async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { m_evt: true, aut_m: true });
    await write(page, `events/${id}/matchs/-m1/qm`, 0);
    await openGallery(page, id, '-m1');
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => read(page, `events/${id}/matchs/-m1/qm`), { timeout: 30_000 }).toBe(1);
    expect(Object.values(await children(page, `events/${id}/midia`))[0]).toMatchObject({ ic: '-m1', m_evt: true });

    const fan = await account(page, 'fan');
    await openGallery(page, id, '-m1');
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => snack(page), { timeout: 30_000 }).toBe('Sent: it shows once the organizers approve it');
    await signIn(page, owner.email);
    expect(Object.values(await children(page, `events/${id}/midia_user`))[0]).toMatchObject({ ic: '-m1', i: { uid: fan.uid } });
    expect(await read(page, `events/${id}/matchs/-m1/qm`)).toBe(1);

    await write(page, `events/${id}@2/info`, { admin: owner.uid, parent: id, info: { title: 'Under 14' } });
    await openGallery(page, `${id}@2`);
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect
      .poll(async () => Object.values(await children(page, `events/${id}/midia`)).filter((n) => n.evt === '2').length, {
        timeout: 30_000,
      })
      .toBe(1);
    await page.context().close();
  });

  it('keeps the dialog open with the failure text and writes nothing when storage refuses the file', async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { aut_m: true });
    const fixed = Date.now() + 60_000;
    const key = String(9007199254740991 - fixed);
    // Another uploader's file already holds the name the photo will take: the storage rules refuse to replace it.
    await account(page, 'other');
    const stored = await h(
      page,
      (x, [folder, name]) => x.store(folder as string, name as string, [1, 2, 3], 'image/jpeg'),
      `evts/${id}`,
      `${key}.jpg`,
    );
    expect(stored).toBe('done');
    await account(page, 'fan');
    await page.clock.setFixedTime(fixed);
    await openGallery(page, id);
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await page.getByTestId('midia-photo-failed').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('midia-photo-dialog').count()).toBe(1);
    expect(await page.getByTestId('midia-photo-send').getAttribute('data-disabled')).toBe('false');
    await signIn(page, owner.email);
    expect(await children(page, `events/${id}/midia_user`)).toEqual({});
    expect(await children(page, `events/${id}/midia`)).toEqual({});
    await page.context().close();
  });
});
