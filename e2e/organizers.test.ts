/*
 * Drives the organizer directory, the organizer page and its editor in a real browser, against
 * test services started for these tests alone. Each test opens a harness page, mounts a view
 * through the functions that page puts on window.harness, acts on it as a user would and compares
 * the screen with what the database holds. One browser and one set of services are shared from
 * beforeAll to afterAll, so tests stay apart through their own browser contexts and unique names.
 * Database reads and writes go through harness too, except for one directory tile seeded straight
 * into the server's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { Organizer } from '../common/entities/Organizer.ts';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { launchBrowser, newContext } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

/**
 * The calls the harness page offers to the tests. They run inside the page, so arguments and
 * results have to survive being serialized on the way in and out.
 */
interface Harness {
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  showDirectory(mode: number): void;
  showPage(fields: Partial<Organizer>): void;
  showEditor(uid: string): void;
  locationSaved(): number;
  afterRetryWindow(): Promise<void>;
  claimAt(address: string, uid: string, when: number): Promise<string>;
}
/**
 * Typing for code evaluated in the page, where harness hangs on the global window. The cast checks
 * nothing at run time, which is why open waits for the property to exist.
 */
type Win = Window & { harness: Harness };

// Services of their own: the place lookup answers a configured place, as a deployment would set it.
let services: Awaited<ReturnType<typeof startTestServices>>;
let browser: Browser;

beforeAll(async () => {
  services = await startTestServices({ defaultPlace: { country: 'BR', region: 'sao paulo' } });
  browser = await launchBrowser();
});
// The optional chaining matters when beforeAll fails halfway: if the services do not start,
// browser is still undefined, and a plain call here would hide the first error behind a second
// one.
afterAll(async () => {
  await browser?.close();
  await services?.close();
});

/**
 * Gives a fresh page with the harness ready. Without an argument it also makes a new context, so
 * local storage and sign-in start out separate from other tests; the caller closes the returned
 * context.
 */
async function open(context?: BrowserContext): Promise<{ page: Page; context: BrowserContext }> {
  const ctx = context ?? (await newContext(browser));
  const page = await ctx.newPage();
  await openHarness(page, 'e2e/harness/organizers.tsx', services.url);
  // Opening the page does not by itself prove that its script has filled in window.harness, and h
  // would pass undefined to its callback if it ran sooner.
  await page.waitForFunction(() => (window as unknown as Win).harness !== undefined);
  return { page, context: ctx };
}

/**
 * Runs a callback inside the page with harness as its first argument. The callback travels as
 * source text and is rebuilt there, so it cannot see variables of the test around it: any outside
 * value must come in through arg, and naming one directly would fail with a ReferenceError in the
 * page.
 */
function h<T>(page: Page, run: (harness: Harness, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      // Wraps the source in parentheses so that an arrow function parses as an expression and can
      // be called on the spot. A returned promise is awaited by page.evaluate.
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown) => T;
      return fn((window as unknown as Win).harness, a);
    },
    [run.toString(), arg] as const,
  );
}

/**
 * Creates an account through the page and resolves to the string createAccount gives back, which
 * the tests use as the user's id in database paths. The unique part of the e-mail keeps accounts
 * of different tests from colliding.
 */
async function signUp(page: Page, name: string): Promise<string> {
  return h(page, (x, email) => x.createAccount(email as string, 'secret-password'), `${unique(name)}@org.test`);
}

const read = (page: Page, path: string) => h(page, (x, p) => x.read(p as string), path);
/**
 * h carries a single argument, so path and value travel as a pair and are unpacked in the page.
 */
const write = (page: Page, path: string, value: unknown) =>
  h(page, (x, a) => x.write((a as [string, unknown])[0], (a as [string, unknown])[1]), [path, value]);

describe('organizer directory', () => {
  it('first start without a stored place stores the country file spelling of the looked-up region', async () => {
    const { page, context } = await open();
    const asked: string[] = [];
    // Registered before the directory is shown, so the very first list request is caught.
    page.on('request', (r: Request) => r.url().includes('/data-host/organizers') && asked.push(r.url()));
    await h(page, (x) => x.showDirectory(1));
    await page.waitForFunction(() => (window as unknown as Win).harness.locationSaved() === 1);
    // The configured place says "sao paulo", yet "São Paulo" must be stored: the spelling comes
    // from the country file, not from the lookup's answer.
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({
      saved_place: 'true',
      country: 'BR',
      region: 'São Paulo',
      lang: 'en',
    });
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The first request must already carry the stored place. In the encoded region, %C3%A3 is "ã"
    // in UTF-8 and %20 is the space.
    expect(new URL(asked[0]!).search).toBe('?page=0&presential=1&country=BR&lang=en&region=S%C3%A3o%20Paulo');
    await context.close();
  });

  it("a tapped tile opens that organizer's page over the list, and its close button closes it", async () => {
    const name = unique('Tile Club ');
    const site = { publ: true, presential: 1, country: 'BR', region: 'São Paulo', lang: 'en', text1: 'Games every Sunday' };
    // Seeds the organizer on the server side, without an account or a page. Its country, region,
    // language and presential value match the place that the directory looks up, so the tile
    // belongs in the list.
    services.context.store.set(
      ['user_id', unique('tile'), 'info'],
      { public: { name }, site },
      { kind: 'process', name: 'organizers-test' },
    );
    const { page, context } = await open();
    await h(page, (x) => x.showDirectory(1));
    // Filtering by the unique name picks this tile even if other organizers are listed.
    const tile = page.getByTestId('organizer-tile').filter({ hasText: name });
    await tile.click();
    const organizerPage = page.getByTestId('organizer-page');
    await organizerPage.getByRole('heading', { name }).waitFor();
    expect(await organizerPage.getByText('Games every Sunday').count()).toBe(1);
    await organizerPage.getByLabel('Close').click();
    await organizerPage.waitFor({ state: 'detached' });
    // The tile still being there shows that the page lay over the list and did not replace it.
    expect(await tile.count()).toBe(1);
    await context.close();
  });

  it('a data host that always fails gets exactly ten more requests, 500 ms apart, and the placeholders stay', async () => {
    const { page, context } = await open();
    // Set before the directory is shown, so this run starts with a place marked as saved, unlike
    // the first-start test.
    await page.evaluate(() => localStorage.setItem('saved_place', 'true'));
    const times: number[] = [];
    await page.route('**/data-host/organizers?*', (route) => {
      // Arrival times are taken in the test process as the route intercepts each request; none of
      // them reaches the services.
      times.push(Date.now());
      return route.fulfill({ status: 500, body: '{}' });
    });
    await h(page, (x) => x.showDirectory(2));
    // Eleven is the first request plus ten repeats. Ten gaps of 500 ms need at least five seconds,
    // hence the longer timeout.
    await expect.poll(() => times.length, { timeout: 15_000 }).toBe(11);
    // Reaching eleven does not yet show that the requests stop, so the count is checked again
    // after the retry window has passed.
    await h(page, (x) => x.afterRetryWindow());
    expect(times).toHaveLength(11);
    // The limit is 50 ms below the expected 500, because the interception times can jitter against
    // the page's own timer.
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(450);
    expect(await page.getByTestId('organizer-placeholder').count()).toBe(12);
    await context.close();
  });
});

describe('organizer page', () => {
  it('without a colour shows the green cover; 15 public tournaments show as tiles and "show_more"', async () => {
    const { page, context } = await open();
    const owner = await signUp(page, 'pub');
    // The stored title differs on purpose from the "Cup 3" that the list answer gives for the same
    // id, so the end of the test can tell which source the opened tournament came from.
    await write(page, 'events/t3/info', { admin: owner, sport: 1, info: { title: 'Cup 3 stored' } });
    // The public tournaments request belongs to the web host's tournament side; here it answers 15 rows.
    await page.route('**/api/request/public_tournaments?*', (route) => {
      // Page 0 gives 15 rows and later pages an empty list. "Show more" therefore has nothing to
      // add, and the button is expected to vanish after one press.
      const pageNo = new URL(route.request().url()).searchParams.get('page');
      const rows =
        pageNo === '0' ? Array.from({ length: 15 }, (_, i) => ({ id: `t${i}`, title: `Cup ${i}`, sub_title: `Town ${i}`, q_l: 9 })) : [];
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(rows) });
    });
    await h(page, (x) => x.showPage({ id: 'org-1', name: 'Clube' }));
    const cover = page.getByTestId('organizer-cover');
    await cover.waitFor();
    // rgb(76, 175, 80) is the green expected when the organizer has no colour; computed styles
    // report colours in this form.
    expect(await cover.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(76, 175, 80)');
    expect(await cover.locator('img').first().getAttribute('src')).toMatch(/\/site\/img\/capa2\.jpg$/);
    const rows = page.getByTestId('tournament-row');
    await expect.poll(() => rows.count()).toBe(15);
    // Rows count from 0, as do the generated titles, so nth(3) is "Cup 3" with id t3.
    expect(await rows.nth(3).getByTestId('event-title').textContent()).toBe('Cup 3');
    expect(await rows.nth(3).getByText('Town 3').count()).toBe(1);
    expect(await page.getByText(/followers/i).count()).toBe(0);
    await page.getByText('Show more').click();
    await expect.poll(() => page.getByText('Show more').count()).toBe(0);

    // A tapped row opens the tournament as the database holds it, and the page closes.
    await rows.nth(3).click();
    // Waits for the element to be attached rather than visible, since it is looked up for its data
    // attributes and need not show anything.
    await page.locator('[data-testid=route][data-path="/t3"]').waitFor({ state: 'attached' });
    expect(await page.getByTestId('route').getAttribute('data-event-title')).toBe('Cup 3 stored');
    await page.getByTestId('organizer-page').waitFor({ state: 'detached' });
    await context.close();
  });

  it('stored contacts open only as safe addresses through the opener, and a false chat flag shows no chat entry', async () => {
    const { page, context } = await open();
    await page.route('**/api/request/public_tournaments?*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
    // Replaces window.open in the page so that clicks leave a record instead of opening tabs. The
    // list hangs on window because a later evaluate call has to reach it again.
    await page.evaluate(() => {
      const opened: string[][] = [];
      (window as unknown as { opened: string[][] }).opened = opened;
      window.open = (url?: string | URL, target?: string, features?: string) => {
        opened.push([String(url), target ?? '', features ?? '']);
        return null;
      };
    });
    // One contact of each kind to be told apart: a script address that must not appear at all, a
    // web address without a scheme, a phone number with spaces and a plain e-mail address.
    await h(page, (x) =>
      x.showPage({
        id: 'org-2',
        name: 'Liga',
        facebook: 'javascript:alert(1)',
        instagram: 'instagram.com/liga',
        whatsapp: '+55 11 9999',
        email: 'a@b.com',
      }),
    );
    // The empty list's text proves that the page has rendered and its request was answered, so the
    // counts below are not taken too early.
    await page.getByText('No published tournaments').waitFor();
    const icons = page.getByTestId('organizer-page').locator('[data-testid=contact-icon]');
    // Four contacts went in and three icons come out: facebook is left out because its value is a
    // javascript: address.
    expect(await icons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['instagram', 'whatsapp', 'email']);
    // No link elements may exist, so a contact can be opened only by the click handler that calls
    // window.open.
    expect(await page.getByTestId('organizer-page').locator('a').count()).toBe(0);
    for (let i = 0; i < 3; i++) await icons.nth(i).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[][] }).opened)).toEqual([
      ['https://instagram.com/liga', '_blank', 'noopener,noreferrer'],
      ['tel:+55119999', '_blank', 'noopener,noreferrer'],
      ['mailto:a@b.com', '_blank', 'noopener,noreferrer'],
    ]);
    expect(await page.getByLabel('chat').count()).toBe(0);
    await context.close();
  });
});

describe('organizer page editor', () => {
  it('typing writes nothing until Enter or leaving; an invalid e-mail stores nothing; every write removes "sl"', async () => {
    const { page, context } = await open();
    const uid = await signUp(page, 'ed');
    const site = `user_id/${uid}/info/site`;
    await h(page, (x, u) => x.showEditor(u as string), uid);
    // The editor fills in presential and url_site2 by itself once opened. Both must have landed
    // before "sl" is planted, or one of these writes could remove it and spoil the checks below.
    await expect.poll(() => read(page, `${site}/presential`)).toBe(1);
    await expect.poll(async () => typeof (await read(page, `${site}/url_site2`))).toBe('string');
    // "sl" serves as a tripwire here: a write by the editor removes it, so finding it later shows
    // that nothing was written in between.
    await write(page, `${site}/sl`, 1);

    const text1 = page.locator('input[data-field=text1]');
    await text1.fill('Copa da vila');
    // A write sent from the same page after the typing. Awaiting it gives a write started by the
    // typing time to arrive before the two reads that expect none.
    await write(page, `user_id/${uid}/sentinel`, 1);
    expect(await read(page, `${site}/text1`)).toBeNull();
    expect(await read(page, `${site}/sl`)).toBe(1);
    await text1.press('Enter');
    await expect.poll(() => read(page, `${site}/text1`)).toBe('Copa da vila');
    expect(await read(page, `${site}/sl`)).toBeNull();

    // Planted again, since the write after Enter removed it.
    await write(page, `${site}/sl`, 1);
    const email = page.locator('input[data-field=email]');
    // The domain has no dot, which the editor must refuse when the field is left.
    await email.fill('ana@clube');
    await email.blur();
    await write(page, `user_id/${uid}/sentinel`, 2);
    expect(await read(page, `${site}/email`)).toBeNull();
    expect(await read(page, `${site}/sl`)).toBe(1);

    const text2 = page.locator('input[data-field=text2]');
    await text2.fill('Segundo');
    await text2.blur();
    await expect.poll(() => read(page, `${site}/text2`)).toBe('Segundo');
    expect(await read(page, `${site}/sl`)).toBeNull();
    await context.close();
  });

  // Opens the editor for a newly created user and waits until its address field is there. Called
  // without a context it makes a separate one, so two calls give two independent users.
  async function editorFor(name: string, context?: BrowserContext) {
    const { page, context: ctx } = await open(context);
    const uid = await signUp(page, name);
    await h(page, (x, u) => x.showEditor(u as string), uid);
    await page.locator('input[data-field=address]').waitFor();
    return { page, context: ctx, uid };
  }

  // Returns right after the click, not after the claim is settled; callers wait for the message or
  // the stored value.
  const setAddress = async (page: Page, text: string) => {
    await page.locator('input[data-field=address]').fill(text);
    await page.getByRole('button', { name: 'Set' }).click();
  };

  /** Picks a picture from the gallery through the file input and accepts the crop. */
  async function pickAndCrop(page: Page, width: number, height: number) {
    // Starts listening before the click, because the chooser event could otherwise fire before
    // anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Gallery').click();
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: samplePng(3, width, height) });
    // Matches the button only once it is enabled, so the crop is not accepted before the dialog is
    // ready for it.
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
  }

  // Gives an empty array until the picture has loaded, so a poll comparing it with a size keeps
  // trying.
  const loadedSize = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : []));

  it('the colour row opens the shared colour dialog at white and writes the picked colour at once', async () => {
    const { page, context, uid } = await editorFor('color');
    const site = `user_id/${uid}/info/site`;
    // A stored colour that is not white, to show that the dialog opens at white regardless of it.
    await write(page, `${site}/color`, 0xff112233);
    const colourRow = page.locator('[data-testid=edit-item][data-title="Colour"]');
    await colourRow.getByTestId('edit-item-link').click();
    const dialog = page.getByTestId('color-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('color-value').textContent()).toBe('#FFFFFFFF');
    // Saving without a pick must write nothing. If white were written, the stored 0xff112233 would
    // change.
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await write(page, `${site}/sl`, 1);
    await write(page, `user_id/${uid}/sentinel`, 1);
    expect(await read(page, `${site}/color`)).toBe(0xff112233);
    expect(await read(page, `${site}/sl`)).toBe(1);

    await colourRow.getByTestId('edit-item-link').click();
    const area = page.locator('.react-colorful__saturation');
    const box = (await area.boundingBox()) as { x: number; y: number; width: number; height: number };
    // Aims at 80% across and 30% down the colour area, away from the white corner, so the label is
    // sure to change.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    // The label follows the pick a frame later.
    await expect.poll(() => page.getByTestId('color-value').textContent()).not.toBe('#FFFFFFFF');
    const label = (await page.getByTestId('color-value').textContent()) as string;
    await dialog.getByText('Save', { exact: true }).click();
    // The label is "#" and eight hex digits, read as one unsigned number: "#FF112233" would give
    // 4279312947.
    await expect.poll(() => read(page, `${site}/color`)).toBe(parseInt(label.slice(1), 16));
    expect(await read(page, `${site}/sl`)).toBeNull();
    await context.close();
  });

  it("the location row waits for a region, then stores the place dialog's address and pin at once", async () => {
    const { page, context, uid } = await editorFor('place');
    const site = `user_id/${uid}/info/site`;
    const link = page.locator('[data-testid=edit-item][data-title="Location"]').getByTestId('edit-item-link');
    await write(page, `${site}/country`, 'BR');
    // A country alone is not enough. The attribute is "true" while the row is blocked and missing,
    // not "false", once the region is set.
    await expect.poll(() => link.getAttribute('aria-disabled')).toBe('true');
    await write(page, `${site}/region`, 'São Paulo');
    await write(page, `${site}/sl`, 1);
    await expect.poll(() => link.getAttribute('aria-disabled')).toBeNull();
    await link.click();
    const dialog = page.getByTestId('place-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('place-title').count()).toBe(0);
    expect(await dialog.getByText('Remove', { exact: true }).count()).toBe(0);
    expect(await dialog.getByTestId('place-address').getByRole('textbox').inputValue()).toBe('');
    await dialog.getByTestId('place-address').getByRole('textbox').fill('Rua das Flores 100');
    const map = dialog.getByTestId('place-map');
    const box = (await map.boundingBox()) as { width: number; height: number };
    // Clicks 40 pixels right of and 40 above the centre, so the pin cannot be mistaken for the
    // map's middle. The position is relative to the map, which is why only its width and height
    // are needed.
    await map.click({ position: { x: box.width / 2 + 40, y: box.height / 2 - 40 } });
    await expect.poll(() => map.getAttribute('data-pin')).toMatch(/,/);
    const [lat, lon] = ((await map.getAttribute('data-pin')) as string).split(',').map(Number);
    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `${site}/address`)).toBe('Rua das Flores 100');
    // Read without polling: once the address is visible, the pin and the removal of "sl" must be
    // there too. Six digits allow a difference below 0.0000005 degrees.
    expect(await read(page, `${site}/lat`)).toBeCloseTo(lat!, 6);
    expect(await read(page, `${site}/lon`)).toBeCloseTo(lon!, 6);
    expect(await read(page, `${site}/sl`)).toBeNull();
    await context.close();
  });

  it("a photo and a cover from the gallery are cropped, stored under the user's folder and shown", async () => {
    const { page, context, uid } = await editorFor('pic');
    await page.getByRole('button', { name: 'photo' }).click();
    await pickAndCrop(page, 400, 400);
    // Cropping and uploading take longer than a poll's default second.
    const slow = { timeout: 15_000 };
    await expect.poll(() => read(page, `user_id/${uid}/info/public/url`), slow).toEqual(expect.any(String));
    const photo = (await read(page, `user_id/${uid}/info/public/url`)) as string;
    // The address is decoded first because the slashes of the storage path may be percent-encoded
    // in it.
    expect(decodeURIComponent(photo)).toMatch(new RegExp(`users/${uid}/photo_\\d+\\.jpg`));
    expect(photo).not.toContain('token');
    // The square 400 by 400 source comes out as 200 by 240, so the size proves that the crop was
    // applied.
    await expect.poll(() => loadedSize(page, 'photo-shown'), slow).toEqual([200, 240]);

    await page.getByRole('button', { name: 'cover' }).click();
    await page.getByTestId('cover-own').click();
    await pickAndCrop(page, 3000, 1000);
    await expect.poll(() => read(page, `user_id/${uid}/info/site/url_c`), slow).toEqual(expect.any(String));
    expect(decodeURIComponent((await read(page, `user_id/${uid}/info/site/url_c`)) as string)).toMatch(
      new RegExp(`users/${uid}/cover_\\d+\\.jpg`),
    );
    // Both pictures come from files of the same name: the photo keeps its own picture.
    await expect.poll(() => loadedSize(page, 'cover-shown'), slow).toEqual([1440, 482]);
    expect(await read(page, `user_id/${uid}/info/public/url`)).toBe(photo);
    // Fetches the photo's address again past the browser cache. The element alone could go on
    // showing an old picture; had the cover overwritten the file, the size here would be 1440 by
    // 482.
    const photoNow = await page.getByTestId('photo-shown').evaluate(async (img: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(img.src, { cache: 'no-store' })).blob());
      return [bitmap.width, bitmap.height];
    });
    expect(photoNow).toEqual([200, 240]);
    await context.close();
  });

  it('the ten stock covers load in the dialog; choosing one stores its data-host address without an upload', async () => {
    const { page, context, uid } = await editorFor('stock');
    const uploads: string[] = [];
    // Listens from before the dialog opens, so an upload at any point of the choice would be
    // recorded.
    page.on('request', (r: Request) => r.url().includes('/v0/b/') && uploads.push(r.url()));
    await page.getByRole('button', { name: 'cover' }).click();
    const covers = page.getByTestId('stock-cover');
    await expect.poll(() => covers.count()).toBe(10);
    // Unfinished pictures count as 0, and a broken one has a natural width of 0 as well, so the
    // comparison passes only when all ten have loaded.
    const sizes = () => covers.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => (i.complete ? i.naturalWidth : 0)));
    await expect.poll(sizes, { timeout: 10_000 }).toEqual(Array(10).fill(1440));
    // The file names count from 1 while nth counts from 0, so index 3 is capa4.jpg.
    await covers.nth(3).click();
    const address = `${services.url}/data-host/site/img/capa4.jpg`;
    await expect.poll(() => read(page, `user_id/${uid}/info/site/url_c`)).toBe(address);
    await expect.poll(() => loadedSize(page, 'cover-shown')).toEqual([1440, 480]);
    expect(uploads).toEqual([]);
    await context.close();
  });

  it('"ab" is invalid; "  Ábc " becomes "abc"; a taken address gives link_exist and writes nothing', async () => {
    const { page, context, uid } = await editorFor('addr');
    await setAddress(page, 'ab');
    await page.getByText('Invalid address').waitFor();
    const own = unique('Ábc').slice(0, 12);
    await setAddress(page, `  ${own} `);
    // Works out the expected form: spaces trimmed, lower case, accent removed, as "  Ábc " becomes
    // "abc".
    const stored = own.toLowerCase().replace('á', 'a');
    await expect.poll(() => read(page, `user_id/${uid}/info/site/url_site`)).toBe(stored);
    // A claim is stored twice: under the user as url_site, and under link, where the address leads
    // back to its owner.
    expect(await read(page, `link/${stored}`)).toEqual({ uid, organizer: true });
    await page.getByText('Done').waitFor();

    const other = await editorFor('other');
    // Upper case normalizes to the same address, so the second user collides with the first
    // although the typed text differs.
    await setAddress(other.page, stored.toUpperCase());
    await other.page.getByText('This address is already taken').waitFor();
    expect(await read(other.page, `user_id/${other.uid}/info/site/url_site`)).toBeNull();
    expect(await read(other.page, `link/${stored}`)).toEqual({ uid, organizer: true });
    await other.context.close();
    await context.close();
  });

  it('two browsers claiming the same address at once: exactly one wins', async () => {
    const a = await editorFor('race-a');
    const b = await editorFor('race-b');
    const address = unique('race');
    // Both fields are filled beforehand, leaving nothing but the button press for the shared
    // moment.
    await Promise.all([a, b].map((x) => x.page.locator('input[data-field=address]').fill(address)));
    // Both buttons pressed at one moment of the shared clock, so both claims are out together.
    const at = Date.now() + 500;
    await Promise.all(
      [a, b].map((x) =>
        x.page.getByRole('button', { name: 'Set' }).evaluate((button, when) => {
          setTimeout(() => (button as HTMLButtonElement).click(), when - Date.now());
        }, at),
      ),
    );
    await Promise.all([a, b].map((x) => x.page.getByText(/Done|This address is already taken/).waitFor()));
    const entry = (await read(a.page, `link/${address}`)) as { uid: string };
    const stored = await Promise.all([a, b].map((x) => read(x.page, `user_id/${x.uid}/info/site/url_site`)));
    // Three views must agree: the link entry names one of the two users, exactly one of them has
    // the address stored, and it is the same one.
    expect([a.uid, b.uid]).toContain(entry.uid);
    expect(stored.filter((s) => s === address)).toHaveLength(1);
    expect(stored[[a.uid, b.uid].indexOf(entry.uid)]).toBe(address);
    // Several rounds more, straight through the claim, so the two claims overlap closely.
    for (let round = 0; round < 5; round++) {
      // A new address per round, because the previous one is already taken.
      const next = unique('round');
      const when = Date.now() + 300;
      const results = await Promise.all(
        [a, b].map((x) => h(x.page, (y, arg) => y.claimAt(...(arg as [string, string, number])), [next, x.uid, when])),
      );
      // Sorted, because either browser may win; "done" comes before "link_exist".
      expect([...results].sort()).toEqual(['done', 'link_exist']);
      const winner = [a, b][results.indexOf('done')]!;
      expect(await read(a.page, `link/${next}`)).toEqual({ uid: winner.uid, organizer: true });
    }
    await a.context.close();
    await b.context.close();
  });
});
