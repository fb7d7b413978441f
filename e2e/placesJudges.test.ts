/*
 * Tests the lists of places and referees, each in two modes: opened on a tournament or on the
 * user's own library. The owner function prepares an account, a tournament and optional entries in
 * both stores, then a harness call opens the screen under test. The tests act through the
 * interface and compare the nodes below events/<id> with those below user_id/<uid>, where one
 * entry has the same key on both sides. Writes finish some time after a tap, so the first read
 * after an action is usually polled, and later reads rely on it.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

/**
 * Places and judges are given a tournament and its owner; their library counterparts take no
 * arguments. All four return nothing, so tests wait for the screen itself.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  places(id: string, admin: string): void;
  libraryPlaces(): void;
  judges(id: string, admin: string): void;
  libraryJudges(): void;
  picture(address: string): Promise<{ type: string; width: number; height: number }>;
}
type Win = Window & { harness: Harness };

/**
 * Sends the function to the page as source text and rebuilds it there. Closures do not survive
 * this, so the function may use only the harness and its argument array, and the arguments and
 * result must be serializable. For example, read passes its path as an argument and unpacks it as
 * p instead of capturing it. A returned promise is awaited by evaluate.
 */
const h = <T>(page: Page, run: (harness: Harness, arg: unknown[]) => T | Promise<T>, ...arg: unknown[]): Promise<T> =>
  page.evaluate(
    ([source, args]) => {
      // The parentheses turn the source into an expression that can be called on the spot.
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown[]) => T;
      return fn((window as unknown as Win).harness, args);
    },
    [run.toString(), arg] as const,
  );
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new account owning a new tournament; `nodes` are written below events/<id> and the owner's user node. */
async function owner(
  nodes: { event?: Record<string, unknown>; library?: Record<string, unknown> } = {},
  viewport?: { width: number; height: number },
) {
  // Without a viewport the context receives undefined for it; only the wide-screen test passes a
  // size.
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/placesJudges.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('lib')}@users.torneio.local`);
  const id = unique('-p');
  // Keys may be paths, so "places/11" sets one child next to info in the same update. The spread
  // comes last, so an info given by a test would replace the default one.
  await update(page, `events/${id}`, { info: { admin: uid, info: { title: 'Cup' } }, ...nodes.event });
  // Both writes are awaited before the page is handed over, so a list opened afterwards starts
  // from known data.
  if (nodes.library) await update(page, `user_id/${uid}`, nodes.library);
  return { page, uid, id };
}

/**
 * Returns the titles in screen order, so comparisons check the sorting too. It does not wait for
 * rows to appear, which is why callers poll it. The scope can be narrowed to the import picker,
 * whose rows have the same test id.
 */
const rows = (page: Page, scope = page.getByTestId('library-screen')) => scope.getByTestId('library-row').allInnerTexts();
const placeTitle = (page: Page) => page.getByTestId('place-title').getByRole('textbox');

/**
 * Leaves the title as it is when none is given, which allows an unchanged place to be saved again.
 * Waiting for the dialog to go keeps the next tap from landing on it, so this suits only saves
 * that are expected to succeed.
 */
async function savePlace(page: Page, title?: string) {
  const dialog = page.getByTestId('place-dialog');
  await dialog.locator('.leaflet-container').waitFor();
  if (title !== undefined) await placeTitle(page).fill(title);
  await dialog.getByText('Save', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Ids of a list node whose child has the given title. */
async function idsTitled(page: Page, path: string, title: string): Promise<string[]> {
  // A missing node reads as null and yields an empty array. All matching keys are returned, so a
  // length of 1 also rules out a duplicate.
  const node = ((await read(page, path)) ?? {}) as Record<string, { title?: string }>;
  return Object.keys(node).filter((key) => node[key].title === title);
}

describe('places list', () => {
  it('adds, sorts, imports and saves a tournament place into both lists, dropping old coordinates', async () => {
    const { page, uid, id } = await owner({
      event: { 'places/11': { title: 'campo', address: 'Rua C' } },
      library: {
        // An older library copy of the tournament's place, still with a pin.
        'places/11': { title: 'campo', address: 'Rua C', loc: { lat: 5, lon: 6 } },
        'places/4242': { title: 'bosque', address: 'Rua B', loc: { lat: 1, lon: 2 } },
      },
    });
    await h(page, (x, [i, u]) => x.places(i as string, u as string), id, uid);
    // Only the tournament's place is listed, although the library holds two.
    await expect.poll(() => rows(page)).toEqual(['campo']);

    await page.getByTestId('library-add').click();
    await savePlace(page, 'Arena');
    await expect.poll(() => idsTitled(page, `user_id/${uid}/places`, 'Arena')).toHaveLength(1);
    // The key found in the library is used to read the tournament, which proves that the new place
    // was stored under one key in both.
    const [arena] = await idsTitled(page, `user_id/${uid}/places`, 'Arena');
    expect(await read(page, `events/${id}/places/${arena}`)).toEqual({ title: 'Arena', address: '' });
    expect(await read(page, `user_id/${uid}/places/${arena}`)).toEqual({ title: 'Arena', address: '' });

    await page.getByTestId('library-import').click();
    const picker = page.getByTestId('library-picker');
    // The picker offers the whole library, including Arena and campo, which the tournament already
    // has.
    await expect.poll(() => rows(page, picker)).toEqual(['Arena', 'bosque', 'campo']);
    await picker.getByText('bosque', { exact: true }).click();
    const bosque = { title: 'bosque', address: 'Rua B', loc: { lat: 1, lon: 2 } };
    // Importing copies the place under its own key, 4242, with its coordinates, and leaves the
    // library's copy as it was.
    await expect.poll(() => read(page, `events/${id}/places/4242`)).toEqual(bosque);
    expect(await read(page, `user_id/${uid}/places/4242`)).toEqual(bosque);
    await expect.poll(() => rows(page)).toEqual(['Arena', 'bosque', 'campo']);

    // Saved without a pin: the library's older coordinates go too.
    await page.getByTestId('library-screen').getByText('campo', { exact: true }).click();
    await savePlace(page);
    // The library copy started with loc 5, 6. A write that merged title and address into it would
    // have kept those coordinates and failed here.
    await expect.poll(() => read(page, `user_id/${uid}/places/11`)).toEqual({ title: 'campo', address: 'Rua C' });
    expect(await read(page, `events/${id}/places/11`)).toEqual({ title: 'campo', address: 'Rua C' });
    await page.context().close();
  });

  it('in the library adds and edits only the user library and offers no import', async () => {
    const { page, uid } = await owner({ library: { 'places/77': { title: 'Quadra', address: '' } } });
    await h(page, (x) => x.libraryPlaces());
    await expect.poll(() => rows(page)).toEqual(['Quadra']);
    expect(await page.getByTestId('library-screen').getAttribute('data-mode')).toBe('library');
    expect(await page.getByTestId('library-import').count()).toBe(0);
    await page.getByTestId('library-add').click();
    await savePlace(page, 'Casa');
    await page.getByTestId('library-screen').getByText('Quadra', { exact: true }).click();
    await savePlace(page, 'Quadra 2');
    // A new title does not move the place: it stays under key 77.
    await expect.poll(() => read(page, `user_id/${uid}/places/77`)).toEqual({ title: 'Quadra 2', address: '' });
    expect(await idsTitled(page, `user_id/${uid}/places`, 'Casa')).toHaveLength(1);
    await expect.poll(() => rows(page)).toEqual(['Casa', 'Quadra 2']);
    await page.context().close();
  });
});

describe('on a wide screen', () => {
  // Two fifths of 1000 is the width of 400 expected below.
  const wide = { width: 1000, height: 690 };
  // Computed styles report an opaque colour as rgb(), whatever notation the stylesheet uses, so it
  // can be compared as text.
  const barColour = (page: Page) =>
    page
      .getByTestId('library-screen')
      .locator('header')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);

  it('shows the lists in a box of 2/5 of the width, with the secondary tournament colour or the navy library bar', async () => {
    const { page, uid, id } = await owner({}, wide);
    await h(page, (x, [i, u]) => x.places(i as string, u as string), id, uid);
    // Measured once the 200 ms zoom has ended.
    const size = async () => {
      // boundingBox gives null for an element that is not visible; passing the null on makes the
      // poll try again.
      const box = await page.getByTestId('library-screen').boundingBox();
      return box && [Math.round(box.width), Math.round(box.height)];
    };
    await expect.poll(size).toEqual([400, 600]);
    expect(await barColour(page)).toBe('rgb(12, 13, 71)');
    await page.keyboard.press('Escape');
    // The library list uses the same test id, so the first one must be gone before the second
    // opens, or the locator could match both.
    await page.getByTestId('library-screen').waitFor({ state: 'detached' });
    await h(page, (x) => x.libraryJudges());
    expect(await barColour(page)).toBe('rgb(20, 39, 85)');
    await page.context().close();
  });
});

/** Picks a photo through the gallery and the crop screen. */
async function pickPhoto(page: Page) {
  // The wait starts before the tap that opens the chooser, and is awaited only afterwards;
  // awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('judge-photo').click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: samplePng(1, 600, 500) });
  // The locator matches only while the button is enabled, so the click waits until the crop can be
  // confirmed.
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
  // Returning only when the photo is marked as picked ensures that a following Save includes it.
  await expect.poll(() => page.getByTestId('judge-photo').getAttribute('data-picked')).toBe('true');
}

/** Holds every upload request until `release` answers it (through the services, or refused). */
async function holdUploads(page: Page) {
  // Keeps a save in flight for as long as a test needs, for instance to tap Save again. Reads pass
  // through, so that pictures can still load; only other methods are kept.
  const held: Route[] = [];
  await page.route('**/v0/b/**', (route) => {
    if (route.request().method() === 'GET') return route.continue();
    held.push(route);
  });
  return {
    count: () => held.length,
    release: async (refuse: boolean) => {
      // The interception ends first, so that requests made from now on are not held. Those already
      // held still need an answer, and splice empties the list while handing them over, which
      // returns the count to 0.
      await page.unroute('**/v0/b/**');
      for (const route of held.splice(0)) {
        if (refuse)
          await route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403,"message":"denied"}}' });
        else await route.continue();
      }
    },
  };
}

const editorField = (page: Page, testId: string) => page.getByTestId(testId).getByRole('textbox');

describe('referees list and editor', () => {
  it('adds a referee with a photo once to both lists, ignores an empty name and a second tap, imports into the tournament only', async () => {
    const { page, uid, id } = await owner({
      event: { 'jud_list/5': { f: 'assistant' } },
      library: { 'jud_list/77': { title: 'Bia', f: 'line' } },
    });
    await h(page, (x, [i, u]) => x.judges(i as string, u as string), id, uid);
    // The stored referee has a function but no title, and is listed as a question mark.
    await expect.poll(() => rows(page)).toEqual(['?']);

    await page.getByTestId('library-add').click();
    const editor = page.getByTestId('judge-editor');
    expect(await editor.getByText('Remove', { exact: true }).count()).toBe(0);
    await editor.getByText('Save', { exact: true }).click();
    await pickPhoto(page);
    // The empty name left the editor open.
    await editor.waitFor();

    // Set up before Save, so that the upload cannot slip through.
    const uploads = await holdUploads(page);
    await editorField(page, 'judge-name').fill('Ana');
    await editorField(page, 'judge-function').fill('Main');
    await editor.getByText('Save', { exact: true }).click();
    // Once an upload is held the first save is under way, so the tap below is certain to come in
    // the middle of it.
    await expect.poll(() => uploads.count()).toBeGreaterThan(0);
    await editor.getByText('Save', { exact: true }).click();
    await uploads.release(false);
    await editor.waitFor({ state: 'detached' });

    await expect.poll(() => idsTitled(page, `user_id/${uid}/jud_list`, 'Ana')).toHaveLength(1);
    const [ana] = await idsTitled(page, `user_id/${uid}/jud_list`, 'Ana');
    // The tournament has exactly one Ana, under the same key as the library.
    expect(await idsTitled(page, `events/${id}/jud_list`, 'Ana')).toEqual([ana]);
    const stored = (await read(page, `events/${id}/jud_list/${ana}`)) as { title: string; f: string; url: string };
    // The address is created by the upload, so only its type is known beforehand; the exact
    // comparison still rules out extra fields.
    expect(stored).toEqual({ title: 'Ana', f: 'Main', url: expect.any(String) });
    expect(await read(page, `user_id/${uid}/jud_list/${ana}`)).toEqual(stored);
    // Loads the stored address to prove that it leads to a picture. The source was 600 by 500, so
    // it must have been reduced to fit 200 by 240.
    const picture = await h(page, (x, [u]) => x.picture(u as string), stored.url);
    expect(picture.type).toBe('image/jpeg');
    expect(picture.width).toBeLessThanOrEqual(200);
    expect(picture.height).toBeLessThanOrEqual(240);
    await expect.poll(() => rows(page)).toEqual(['?', 'Ana']);

    await page.getByTestId('library-import').click();
    const picker = page.getByTestId('library-picker');
    await expect.poll(() => rows(page, picker)).toEqual(['Ana', 'Bia']);
    await picker.getByText('Bia', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/jud_list/77`)).toEqual({ title: 'Bia', f: 'line' });
    expect(await read(page, `user_id/${uid}/jud_list/77`)).toEqual({ title: 'Bia', f: 'line' });
    await expect.poll(() => rows(page)).toEqual(['?', 'Ana', 'Bia']);
    // Written after both taps: the second tap added no referee of its own.
    expect(await idsTitled(page, `user_id/${uid}/jud_list`, 'Ana')).toEqual([ana]);
    await page.context().close();
  });

  it('keeps the stored photo address and says so when the upload of a new photo fails', async () => {
    const old = 'https://photos.example/caio.jpg';
    // The referee is stored only in the tournament, so the library entry checked at the end can
    // only come from this save.
    const { page, uid, id } = await owner({ event: { 'jud_list/9': { title: 'Caio', f: 'line', url: old } } });
    await h(page, (x, [i, u]) => x.judges(i as string, u as string), id, uid);
    await page.getByTestId('library-screen').getByText('Caio', { exact: true }).click();
    const editor = page.getByTestId('judge-editor');
    expect(await editorField(page, 'judge-name').inputValue()).toBe('Caio');
    await pickPhoto(page);
    // Held after the photo was picked and before Save, then refused with a 403 below.
    const uploads = await holdUploads(page);
    await editorField(page, 'judge-function').fill('main');
    await editor.getByText('Save', { exact: true }).click();
    await expect.poll(() => uploads.count()).toBeGreaterThan(0);
    await uploads.release(true);
    await page.getByTestId('message-dialog').getByText('The photo could not be sent; the previous one was kept.').waitFor();
    // The changed function is saved even though the photo was refused, and the old address
    // survives in both lists.
    await expect.poll(() => read(page, `user_id/${uid}/jud_list/9`)).toEqual({ title: 'Caio', f: 'main', url: old });
    expect(await read(page, `events/${id}/jud_list/9`)).toEqual({ title: 'Caio', f: 'main', url: old });
    await page.context().close();
  });

  it('in the library adds and edits only the user library, offers no import, and removes one copy', async () => {
    // The same referee under the same key on both sides makes it visible which copy an action
    // touches.
    const { page, uid, id } = await owner({
      event: { 'jud_list/31': { title: 'Edu', f: '' } },
      library: { 'jud_list/31': { title: 'Edu', f: '' } },
    });
    await h(page, (x) => x.libraryJudges());
    await expect.poll(() => rows(page)).toEqual(['Edu']);
    expect(await page.getByTestId('library-import').count()).toBe(0);
    await page.getByTestId('library-add').click();
    await editorField(page, 'judge-name').fill('Davi');
    await page.getByTestId('judge-editor').getByText('Save', { exact: true }).click();
    await expect.poll(() => rows(page)).toEqual(['Davi', 'Edu']);
    const [davi] = await idsTitled(page, `user_id/${uid}/jud_list`, 'Davi');
    // A referee added in the library must not appear in the tournament; an absent node reads as
    // null.
    expect(await read(page, `events/${id}/jud_list/${davi}`)).toBeNull();

    await page.getByTestId('library-screen').getByText('Edu', { exact: true }).click();
    await page.getByTestId('judge-editor').getByText('Remove', { exact: true }).click();
    await expect.poll(() => rows(page)).toEqual(['Davi']);
    // Read after the row has left the library list: removal there leaves the tournament's copy in
    // place.
    expect(await read(page, `events/${id}/jud_list/31`)).toEqual({ title: 'Edu', f: '' });
    await page.context().close();
  });
});
