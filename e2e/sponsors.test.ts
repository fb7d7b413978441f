/*
 * Drives the sponsors screens in a real browser and checks them against the database behind them.
 * A sponsor is stored under ptr in two places, the tournament's node and the owner's library in
 * the user node, and the tests pin down which copy each action touches. The owner helper opens a
 * page with a fresh account and tournament, the harness then mounts one of the two screens, and
 * the test works through the editor and reads the nodes back. One browser serves the whole run,
 * while each test has its own context and ids. Checks poll until a write shows, because it may
 * land after the editor has closed.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  tournament(id: string, admin: string): void;
  library(): void;
  picture(address: string): Promise<{ type: string; width: number; height: number }>;
}
/**
 * Values a callback needs are passed after it and reach it as the array in its second parameter,
 * typed unknown, hence the casts at each call.
 */
const h = harnessCaller<Harness>();
/**
 * Keys of the value may themselves be paths: 'ptr/-a1' sets that one child and leaves its siblings
 * alone.
 */
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, so the optional call keeps that first
  // error from being followed by a second one here.
  await browser?.close();
});

/** A new account owning a new tournament; `nodes` are written below events/<id> and the owner's user node. */
async function owner(nodes: { event?: Record<string, unknown>; library?: Record<string, unknown> } = {}) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/sponsors.tsx', servicesUrl());
  // The harness appears on window only once the page's script has run. Until then the optional
  // call gives undefined, which waitForFunction treats as not yet.
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('ptr')}@users.torneio.local`);
  const id = unique('-s');
  // The given event nodes are spread last, so keys such as 'ptr/-a1' sit beside info, while a key
  // named info would replace the default one and lose the admin.
  await update(page, `events/${id}`, { info: { admin: uid, info: { title: 'Cup' } }, ...nodes.event });
  if (nodes.library) await update(page, `user_id/${uid}`, nodes.library);
  return { page, uid, id };
}

/**
 * Rows are looked up inside a scope because the import picker lists its entries under the same
 * test id as the screen behind it.
 */
const rows = (page: Page, scope = page.getByTestId('sponsors-screen')) => scope.getByTestId('sponsor-row').allInnerTexts();
const field = (page: Page, name: string) => page.getByTestId(`sponsor-${name}`);
const editor = (page: Page) => page.getByTestId('sponsor-editor');

async function save(page: Page) {
  // Clicking is not enough: returning only when the editor is gone keeps the next step from
  // finding the old form still open.
  await editor(page).getByText('Save', { exact: true }).click();
  await editor(page).waitFor({ state: 'detached' });
}

/** Picks a picture for a slot through the gallery and the crop screen, and waits for its upload. */
async function pickPicture(page: Page, slot: string, width: number, height: number, { waitUpload = true } = {}) {
  // Listening starts before the clicks, since the chooser event would be missed if it fired before
  // anyone waited for it. The promise is awaited only after Gallery has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await field(page, `slot-${slot}`).click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: samplePng(2, width, height) });
  // The locator matches the button only while it is enabled, so the click waits until the crop
  // screen accepts it.
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
  if (waitUpload) await expect.poll(() => field(page, `slot-${slot}`).getAttribute('data-address'), { timeout: 15_000 }).toMatch(/^http/);
}

/** Ids of a sponsors node whose child has the given title. */
async function idsTitled(page: Page, path: string, title: string): Promise<string[]> {
  // A node that does not exist yet reads as null and yields no ids, which lets a caller poll this
  // before the first write has landed.
  const node = ((await read(page, path)) ?? {}) as Record<string, { title?: string }>;
  return Object.keys(node).filter((key) => node[key].title === title);
}

describe('sponsors of a tournament', () => {
  it('adds a sponsor with its three pictures to both copies, then stores the site as typed or drops it', async () => {
    const { page, uid, id } = await owner();
    await h(page, (x, [i, u]) => x.tournament(i as string, u as string), id, uid);
    await page.getByTestId('sponsors-screen').waitFor();
    await page.getByTestId('sponsor-add').click();
    expect(await editor(page).getByText('Remove', { exact: true }).count()).toBe(0);
    const slider = field(page, 'seconds').getByRole('slider');
    expect(await slider.getAttribute('aria-valuenow')).toBe('7');
    expect([await slider.getAttribute('aria-valuemin'), await slider.getAttribute('aria-valuemax')]).toEqual(['2', '12']);
    // The samples are exact multiples of the stored sizes checked below: 900 is three times 300,
    // 1610 x 906 is twice 805 x 453, and 1940 x 180 is twice 970 x 90.
    await pickPicture(page, 'logo', 900, 900);
    await pickPicture(page, 'phone', 1610, 906);
    await pickPicture(page, 'wide', 1940, 180);
    // Each new picture shows right after its upload, before the sponsor is saved.
    const loaded = (slot: string) =>
      field(page, `slot-${slot}`)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    // An image that failed to load also counts as complete, so the natural width has to be above
    // zero too.
    for (const slot of ['logo', 'phone', 'wide']) await expect.poll(() => loaded(slot), { timeout: 10_000 }).toBe(true);
    await field(page, 'title').fill('Bar do Zé');
    await field(page, 'site').fill('example.org');
    await field(page, 'phone').fill('+55 11 9999');
    await save(page);

    await expect.poll(() => idsTitled(page, `user_id/${uid}/ptr`, 'Bar do Zé')).toHaveLength(1);
    const [sponsor] = await idsTitled(page, `user_id/${uid}/ptr`, 'Bar do Zé');
    expect(sponsor).toMatch(/^-/);
    const stored = (await read(page, `events/${id}/ptr/${sponsor}`)) as Record<string, string>;
    expect(stored).toEqual({
      title: 'Bar do Zé',
      urlP: 'https://example.org',
      numb: '+55 11 9999',
      seconds: 7,
      url: expect.any(String),
      url2: expect.any(String),
      url_l: expect.any(String),
    });
    // Both copies carry the same id and the same content, so the id found in the library also
    // finds the tournament's copy.
    expect(await read(page, `user_id/${uid}/ptr/${sponsor}`)).toEqual(stored);
    // The order is logo, phone, wide, matching the expected list: the logo stays a PNG, the two
    // banners become JPEGs.
    const pictures = await Promise.all([stored.url_l, stored.url, stored.url2].map((u) => h(page, (x, [a]) => x.picture(a as string), u)));
    expect(pictures).toEqual([
      { type: 'image/png', width: 300, height: 300 },
      { type: 'image/jpeg', width: 805, height: 453 },
      { type: 'image/jpeg', width: 970, height: 90 },
    ]);
    await expect.poll(() => rows(page)).toEqual(['Bar do Zé']);

    await page.getByTestId('sponsors-screen').getByText('Bar do Zé', { exact: true }).click();
    expect(await field(page, 'site').inputValue()).toBe('https://example.org');
    // This address already has a scheme, so it must be stored untouched, unlike example.org above,
    // which gained https.
    await field(page, 'site').fill('http://x');
    await save(page);
    await expect.poll(() => read(page, `events/${id}/ptr/${sponsor}/urlP`)).toBe('http://x');
    await page.getByTestId('sponsors-screen').getByText('Bar do Zé', { exact: true }).click();
    await field(page, 'site').fill('');
    await save(page);
    await expect.poll(() => read(page, `user_id/${uid}/ptr/${sponsor}/urlP`)).toBeNull();
    // The pictures were written back as they were read (the reader's content-host address of the same file).
    const objectName = (address: string) => /ptr_\d+\.\w+/.exec(decodeURIComponent(address))?.[0];
    const url2 = (await read(page, `events/${id}/ptr/${sponsor}/url2`)) as string;
    expect(objectName(url2)).toBe(objectName(stored.url2));
    // Without this line the comparison above would also pass if neither address matched the
    // pattern, as both names would be undefined.
    expect(objectName(url2)).toBeDefined();
    await page.context().close();
  });

  it('keeps the earlier banner when saved during its upload, imports into the tournament only, and removes one copy', async () => {
    const old = 'https://banners.example/old.jpg';
    // Loja stands in both places under one id, so an edit can reach both copies; Padaria is in the
    // library alone and is left to import.
    const { page, uid, id } = await owner({
      event: { 'ptr/-a1': { title: 'Loja', url: old, seconds: 4 } },
      library: { 'ptr/-a1': { title: 'Loja', url: old, seconds: 4 }, 'ptr/-b2': { title: 'Padaria', seconds: 12 } },
    });
    await h(page, (x, [i, u]) => x.tournament(i as string, u as string), id, uid);
    await expect.poll(() => rows(page)).toEqual(['Loja']);
    await page.getByTestId('sponsors-screen').getByText('Loja', { exact: true }).click();
    const held: Route[] = [];
    // Reads go through, but any other request to the storage path is only put in the list and left
    // unanswered. The upload therefore stays pending for as long as the test wants.
    await page.route('**/v0/b/**', (route) => (route.request().method() === 'GET' ? route.continue() : void held.push(route)));
    await pickPicture(page, 'phone', 805, 453, { waitUpload: false });
    await field(page, 'uploading').waitFor();
    await field(page, 'title').fill('Loja 2');
    await save(page);
    await expect.poll(() => read(page, `events/${id}/ptr/-a1/title`)).toBe('Loja 2');
    // The new title has been seen by now, so the save did land, and the old address shows that it
    // did not wait for the upload.
    expect(await read(page, `events/${id}/ptr/-a1/url`)).toBe(old);
    // The route is lifted before the held requests are released, so whatever the upload sends next
    // is not caught again.
    await page.unroute('**/v0/b/**');
    for (const route of held.splice(0)) await route.continue();

    await page.getByTestId('sponsor-import-button').click();
    const picker = page.getByTestId('sponsor-import');
    // Loja 2 in the picker shows that the edit reached the library copy as well.
    await expect.poll(() => rows(page, picker)).toEqual(['Loja 2', 'Padaria']);
    await picker.getByText('Padaria', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/ptr/-b2`)).toEqual({ title: 'Padaria', seconds: 12 });
    await expect.poll(() => rows(page)).toEqual(['Loja 2', 'Padaria']);

    await page.getByTestId('sponsors-screen').getByText('Loja 2', { exact: true }).click();
    await editor(page).getByText('Remove', { exact: true }).click();
    await expect.poll(() => rows(page)).toEqual(['Padaria']);
    expect(await read(page, `user_id/${uid}/ptr/-a1/title`)).toBe('Loja 2');
    await page.context().close();
  });
});

describe('sponsors library', () => {
  it('offers no import and saves and removes only in the library', async () => {
    // The same sponsor is placed in the tournament too, so the last check can tell whether the
    // library's removal spilled over.
    const { page, uid, id } = await owner({ event: { 'ptr/-0c3': { title: 'Café' } }, library: { 'ptr/-0c3': { title: 'Café' } } });
    await h(page, (x) => x.library());
    await expect.poll(() => rows(page)).toEqual(['Café']);
    expect(await page.getByTestId('sponsor-import-button').count()).toBe(0);
    await page.getByTestId('sponsor-add').click();
    await field(page, 'title').fill('');
    await save(page);
    // An empty title is saved as it is, and sorts by its push id after the older entry.
    await expect.poll(() => rows(page)).toEqual(['Café', '']);
    const ids = Object.keys(((await read(page, `user_id/${uid}/ptr`)) ?? {}) as Record<string, unknown>);
    expect(ids).toHaveLength(2);
    await page.getByTestId('sponsors-screen').getByText('Café', { exact: true }).click();
    await editor(page).getByText('Remove', { exact: true }).click();
    await expect.poll(() => rows(page)).toEqual(['']);
    expect(await read(page, `events/${id}/ptr/-0c3`)).toEqual({ title: 'Café' });
    await page.context().close();
  });
});
