/*
 * Browser tests of the dialog that sets a tournament's place. placeDialog seeds a tournament,
 * records the page's requests and returns with the map on screen; the tests then set the pin by a
 * tap, by an address lookup or not at all, and save. The result lands in two nodes: the position
 * in info/loc, the address and its public flag in more_info. The position is written first, so a
 * test waits for the address and then reads the position once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, servicesUrl } from './browser.ts';
import { openSettings, ownerPage, read } from './configDialogsPage.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The owner's settings with the place dialog open. */
async function placeDialog(info: Record<string, unknown> = { title: 'Cup' }) {
  const owner = await ownerPage(browser, { info });
  const { page, id } = owner;
  const requests: string[] = [];
  // Listening starts before the settings open, so the requests made while the dialog and its map
  // load are recorded too.
  page.on('request', (r) => requests.push(r.url()));
  await openSettings(page, id);
  await page.getByTestId('set-location').click();
  const dialog = page.getByTestId('place-dialog');
  // Leaflet adds this class to the element it takes over, so the map exists before a test taps it.
  await dialog.locator('.leaflet-container').waitFor();
  return { ...owner, dialog, requests };
}

const address = (page: Page) => page.getByTestId('place-address').getByRole('textbox');
/**
 * The pin as "lat,lon" text, or an empty string while none is set.
 */
const pin = (page: Page) => page.getByTestId('place-map').getAttribute('data-pin');

describe('place of a tournament', () => {
  it('stores the tapped point in info and the address with its public flag in more_info', async () => {
    const { page, id, dialog } = await placeDialog();
    // Without a title field: the owner's own place carries no name.
    expect(await dialog.getByTestId('place-title').count()).toBe(0);
    expect(await dialog.getByText('Remove', { exact: true }).count()).toBe(0);
    await address(page).fill('Rua das Flores 100');
    await dialog.getByTestId('place-public').click();
    const map = dialog.getByTestId('place-map');
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    // 40 pixels right of the centre and 40 above it, as y grows downwards. On a map that opens
    // centred on 0,0 this is east and north, hence the two checks for positive coordinates.
    await map.click({ position: { x: box.width / 2 + 40, y: box.height / 2 - 40 } });
    await expect.poll(() => pin(page)).not.toBe('');
    const [lat, lon] = ((await pin(page)) as string).split(',').map(Number);
    expect(lat).toBeGreaterThan(0);
    expect(lon).toBeGreaterThan(0);
    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/more_info`)).toEqual({ address: 'Rua das Flores 100', publ: true });
    // The stored numbers must equal the ones shown in data-pin exactly, with no rounding in
    // between.
    expect(await read(page, `events/${id}/info/loc`)).toEqual({ lat, lon });
    await page.context().close();
  });

  it('writes only the address and public flag when no pin was set', async () => {
    const { page, id, dialog } = await placeDialog();
    await address(page).fill('Rua Sem Mapa 1');
    await dialog.getByText('Save', { exact: true }).click();
    // The position would have been written before the address.
    await expect.poll(() => read(page, `events/${id}/more_info`)).toEqual({ address: 'Rua Sem Mapa 1', publ: false });
    expect(await read(page, `events/${id}/info/loc`)).toBeNull();
    await page.context().close();
  });

  it('looks up an address of 11 units through the local services only, none of 10, and saves where the pin went', async () => {
    const { page, id, dialog, requests } = await placeDialog();
    // Ten UTF-16 units, counting the space and taking ã as one: just too short, so this tap must
    // send nothing. The next text adds one letter and reaches 11.
    await address(page).fill('Maracanã R');
    await dialog.getByTestId('place-lookup').click();
    await address(page).fill('Maracanã RJ');
    await dialog.getByTestId('place-lookup').click();
    await expect.poll(() => pin(page)).toBe('-22.9122,-43.2302');
    const lookups = requests.filter((url) => new URL(url).pathname === '/maps/api/geocode/json');
    // One lookup is expected although the button was tapped twice. Comparing the full parameter
    // list also rules out anything sent besides the address.
    expect(lookups.map((url) => [...new URL(url).searchParams])).toEqual([[['address', 'Maracanã RJ']]]);
    // The page reached nothing but the local services: no geocoding service, no key.
    const origin = new URL(servicesUrl()).origin;
    // Data addresses are left out because they carry their content themselves and have no origin
    // to compare.
    expect(requests.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin)).toEqual([]);
    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/info/loc`)).toEqual({ lat: -22.9122, lon: -43.2302 });
    expect(await read(page, `events/${id}/more_info/address`)).toBe('Maracanã RJ');
    await page.context().close();
  });
});
