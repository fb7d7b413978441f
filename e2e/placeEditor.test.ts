/*
 * Drives the place editor and the place view in a real browser, and checks what they did by
 * reading the database back through the harness page. Each test calls placesList, which opens a
 * browser context, signs up an account, writes a tournament and shows its places list, so the
 * browser is what the tests share. The map is observed through two attributes: one holds the
 * camera, the other the pin. They may lag behind an action, so the tests mostly poll them. Address
 * lookups are observed as requests leaving the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latLonToPixel, type Camera } from '../app/src/components/mapCamera.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

/**
 * Calls reach this object inside the page. The last two return nothing, so their effect has to be
 * awaited through the DOM.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  places(id: string, admin: string): void;
  showPlace(address: string | undefined, position: number[] | undefined): void;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * Given to polls that wait for the map or for a write to arrive; vitest otherwise gives a poll one
 * second unless configured differently.
 */
const SLOW = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The places list of a new tournament, its owner signed in; every lookup the page sends is counted. */
async function placesList(places: Record<string, unknown> = {}, preferences: Record<string, string> = {}) {
  const context = await newContext(browser);
  // An init script runs before the page's own scripts, so the preferences are already in
  // localStorage when the page first looks. It has to be registered before openHarness loads the
  // page.
  await context.addInitScript((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
  }, preferences);
  const page = await context.newPage();
  const lookups: string[] = [];
  // Attached before the harness loads, so no lookup is missed. Only the path is compared, whatever
  // host serves it, and the full URL is kept for checking its query.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/maps/api/geocode/json') lookups.push(req.url());
  });
  await openHarness(page, 'e2e/harness/placesJudges.tsx', servicesUrl());
  // The optional chaining lets the wait run while the harness object does not exist yet.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('pl')}@users.torneio.local`);
  const id = unique('-p');
  // The tournament names the new account as its admin and must be stored before the list is opened
  // on it.
  await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, {
    info: { admin: uid, info: { title: 'Cup' } },
    places,
  });
  await h(page, (x, [i, u]) => x.places(i as string, u as string), id, uid);
  const dialog = page.getByTestId('place-dialog');
  return { page, id, uid, lookups, dialog };
}

const field = (page: Page, testId: string) => page.getByTestId(testId).getByRole('textbox');
const map = (page: Page) => page.getByTestId('place-dialog').getByTestId('place-map');
/**
 * Parses "lat,lon,zoom". A missing attribute becomes an empty string, which gives latitude 0 and
 * an undefined longitude and zoom, so wait for the attribute or poll the result.
 */
const camera = async (page: Page): Promise<Camera> => {
  const [lat, lon, zoom] = ((await map(page).getAttribute('data-camera')) ?? '').split(',').map(Number);
  return { center: [lat, lon], zoom };
};

/**
 * Returns only once the map has published a camera, so that taps and camera reads that follow meet
 * a working map.
 */
async function openNew(page: Page) {
  await page.getByTestId('library-add').click();
  await expect.poll(() => map(page).getAttribute('data-camera'), SLOW).toBeTruthy();
}

/** Places stored under the tournament, by title. */
async function storedPlace(page: Page, id: string, title: string): Promise<Record<string, unknown> | undefined> {
  const node = ((await read(page, `events/${id}/places`)) ?? {}) as Record<string, Record<string, unknown>>;
  // Gives undefined while nothing matches, which fails the comparison and makes a surrounding poll
  // try again.
  return Object.values(node).find((p) => p.title === title);
}

describe('place editor from the places list', () => {
  it('looks up 11 characters but not 10, three times per redraw, and a map tap stores the tapped point', async () => {
    const { page, id, lookups, dialog } = await placesList();
    await openNew(page);
    await field(page, 'place-title').fill('Quadra');
    // "Rua Nada 1" has 10 characters and "Rua Nada 12" has 11, so the two addresses lie on either
    // side of the limit.
    await field(page, 'place-address').fill('Rua Nada 1');
    await dialog.getByTestId('place-lookup').click();
    await field(page, 'place-address').fill('Rua Nada 12');
    for (let n = 1; n <= 3; n++) {
      await dialog.getByTestId('place-lookup').click();
      await expect.poll(() => lookups.length).toBe(n);
      // A press counts only once the lookup before it has ended.
      await expect.poll(() => dialog.getByTestId('place-lookup').getAttribute('data-busy')).toBe('false');
    }
    // The first recorded lookup carries the longer address, which proves that the press with 10
    // characters sent nothing.
    expect(new URL(lookups[0]).search).toBe('?address=Rua+Nada+12');
    // A fourth press must send nothing. An absence cannot be polled for, so the page is left to
    // settle before the count is taken.
    await dialog.getByTestId('place-lookup').click();
    await settle(page);
    expect(lookups).toHaveLength(3);

    // A tap redraws the dialog: the pin moves there and one more lookup may go.
    const box = await map(page).boundingBox();
    if (!box) throw new Error('no map');
    // Read before the tap, because the tapped pixel can only be converted with the view it was
    // made in.
    const before = await camera(page);
    // A point 30% in from the left and top, away from the centre, so a pin merely dropped at the
    // middle of the map would fail.
    const tap: [number, number] = [Math.round(box.width * 0.3), Math.round(box.height * 0.3)];
    await page.mouse.click(box.x + tap[0], box.y + tap[1]);
    await expect.poll(() => map(page).getAttribute('data-pin')).not.toBe('');
    const [lat, lon] = ((await map(page).getAttribute('data-pin')) ?? '').split(',').map(Number);
    // The pin is where the finger was, within a pixel.
    const [x, y] = latLonToPixel([lat, lon], before, [box.width, box.height]);
    expect(Math.abs(x - tap[0])).toBeLessThan(1.5);
    expect(Math.abs(y - tap[1])).toBeLessThan(1.5);
    await dialog.getByTestId('place-lookup').click();
    // The count runs on from before the tap: three lookups then, plus this one.
    await expect.poll(() => lookups.length).toBe(4);
    for (const url of lookups) expect(new URL(url).searchParams.has('key')).toBe(false);

    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => storedPlace(page, id, 'Quadra'), SLOW).toMatchObject({ address: 'Rua Nada 12', loc: { lat, lon } });
    await page.context().close();
  });

  it('moves the pin to a found address and keeps no position that is none or on latitude 0', async () => {
    const { page, id, dialog } = await placesList();
    await openNew(page);
    await field(page, 'place-title').fill('Sem pino');
    await dialog.getByText('Save', { exact: true }).click();
    // An exact comparison: a stored loc of any kind would fail it.
    await expect.poll(() => storedPlace(page, id, 'Sem pino'), SLOW).toEqual({ title: 'Sem pino', address: '' });

    await openNew(page);
    await field(page, 'place-title').fill('Equador');
    await field(page, 'place-address').fill('Marco Zero do Equador, Macapá');
    await dialog.getByTestId('place-lookup').click();
    // The found place lies exactly on latitude 0. The pin is displayed there, yet the stored place
    // below has no loc.
    await expect.poll(() => map(page).getAttribute('data-pin')).toBe('0,-51.0664');
    await expect.poll(async () => (await camera(page)).zoom, SLOW).toBeCloseTo(16.4746, 3);
    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => storedPlace(page, id, 'Equador'), SLOW).toEqual({ title: 'Equador', address: 'Marco Zero do Equador, Macapá' });
    await page.context().close();
  });

  it('asks for a title, offers remove only on a stored place and never the public flag', async () => {
    const { page, id, dialog } = await placesList({ 31: { title: 'Ginásio', address: 'Rua G 1' } });
    await openNew(page);
    // count() does not wait, but openNew has already waited for the dialog's map, so zero means
    // the button is absent rather than late.
    expect(await dialog.getByText('Remove', { exact: true }).count()).toBe(0);
    await dialog.getByText('Save', { exact: true }).click();
    await page.getByText('The title is required', { exact: true }).waitFor();
    expect(await dialog.isVisible()).toBe(true);
    // Two presses, as both the title message and the editor are open at this point.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await page.getByTestId('library-screen').getByText('Ginásio', { exact: true }).click();
    await expect.poll(() => map(page).getAttribute('data-camera'), SLOW).toBeTruthy();
    expect(await dialog.getByTestId('place-public').count()).toBe(0);
    await dialog.getByText('Remove', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/places/31`), SLOW).toBeNull();
    await page.context().close();
  });

  it('opens a new place of a tournament without a position on the world, then flies to the last known position', async () => {
    const { page } = await placesList({}, { lat2: '-23.5614', lon2: '-46.6559' });
    await page.getByTestId('library-add').click();
    // Polled without openNew, since the first camera published may still be the world view; the
    // comparison repeats until the flight ends.
    await expect.poll(() => camera(page), SLOW).toEqual({ center: [-23.5614, -46.6559], zoom: 14.4746 });
    // The last known position moves only the camera; it does not set a pin.
    expect(await map(page).getAttribute('data-pin')).toBe('');
    await page.context().close();
  });
});

describe('place view', () => {
  it('shows the address alone without a position, and the pin at close zoom with one', async () => {
    const { page } = await placesList();
    // Closes the places list that placesList left open.
    await page.keyboard.press('Escape');
    await h(page, (x) => x.showPlace('Rua Sem Mapa 1', []));
    const view = page.getByTestId('place-view');
    // textContent waits for the address to appear, which makes the immediate count of maps below
    // meaningful.
    expect(await view.getByTestId('place-view-address').textContent()).toBe('Rua Sem Mapa 1');
    expect(await view.getByTestId('place-map').count()).toBe(0);
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });

    await h(page, (x) => x.showPlace('Maracanã', [-22.9122, -43.2302]));
    // Zoom 16.4746 is the one a found address gets in the editor, two levels closer than the
    // 14.4746 used for the last known position.
    await expect.poll(() => view.getByTestId('place-map').getAttribute('data-camera'), SLOW).toBe('-22.9122,-43.2302,16.4746');
    expect(await view.getByTestId('place-map').getAttribute('data-pin')).toBe('-22.9122,-43.2302');
    expect(await view.locator('.MuiDialogActions-root').count()).toBe(0);
    await page.context().close();
  });
});
